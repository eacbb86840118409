/*
 * Renders the partner login and runs it in two requests: first whether the number is registered,
 * then the login with the password. The dial code comes from the shared session, which is filled
 * when the screen opens and changed by the number row's dropdown. The typed number and password
 * live in local state, while the "Remember Me" choice lives on the login controller. After each
 * request the flow checks that the user is still on this screen before it shows or opens anything.
 * Success replaces the whole stack with the bottom bar.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CountryCodeController } from '@/controller/countrycodecontroller';
import { LoginAPIController, loadDialCodesIntoSession } from '@/controller/logincontroller';
import { MobileCheckAPIController } from '@/controller/mobilecheckcontroller';
import { find, useController } from '@/controller/registry';
import { push, replace, replaceAll } from '@/navigation';
import { session } from '@/service/session';
import { enterActivates, Heading } from '@/utils/a11y';
import { Checkbox } from '@/utils/Checkbox';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { appColor, greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { Logo } from '@/utils/Logo';
import { logoPlate } from '@/utils/pagestyle';
import { Screen } from '@/utils/Screen';
import { plainToast } from '@/utils/toasts';
import { minTouch, palette } from '@/utils/tokens';
import { type Action, useAction } from '@/utils/useAction';
import { MobileNumberRow, PasswordEye } from './AuthFrame';

export function LoginScreen() {
  const t = useT();
  // The logo is a square with sides of a tenth of the window height: a height of 800 gives 80 by
  // 80.
  const { height } = useWindowDimensions();
  // The top inset is added to a fixed 24 so the logo clears the status bar; an inset of 44 gives a
  // padding of 68.
  const insets = useSafeAreaInsets();
  const login = useController(LoginAPIController);
  const mobileCheck = useController(MobileCheckAPIController);
  // Called for its effect on the registry; the returned controller is not used here.
  find(CountryCodeController);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  // Runs on mount, and again only if the registry hands out another login controller. The promise
  // is dropped with void because an effect may return nothing but a cleanup function.
  useEffect(() => {
    void loadDialCodesIntoSession(login);
  }, [login]);

  // One login at a time, with the loading bar from the tap until the login answer is in
  // (a LOGIN shown during the login request would send a second one).
  const onLogin: Action<[]> = useAction('login', async () => {
    // Only an exactly empty string counts as missing. Returning here ends the action before any
    // request, so the button stays available.
    if (mobile === '' || password === '') {
      plainToast(t('Please Enter Mobile & Password'));
      return;
    }
    // The dial code is read from the session at the tap, so a choice made in the dropdown since
    // the last render still counts. Using onLogin inside its own initializer works because this
    // body runs only later, when the constant is already set.
    const check = await mobileCheck.mobileCheakAPI(session.selectedCountryCode, mobile, onLogin.stillHere);
    // Ends without a toast of its own, because a failed check has already been reported by then;
    // adding one here would show two.
    if (check.kind !== 'ok') return;
    // The user may have left during the check. Stopping here keeps the login request from being
    // sent for a screen that is gone.
    if (!onLogin.stillHere()) return onLogin.dropped('the mobile check');
    // An unregistered number is a valid answer and not a failure, so its message is shown here.
    // The fallback text is used only when the answer carries no message.
    if (!check.value.registered) {
      plainToast(check.value.message ?? 'Something went wrong');
      return;
    }
    // The password goes first and the number second. Both are strings, so the compiler would not
    // notice a swap.
    const answer = await login.loginAPI(password, mobile, onLogin.stillHere);
    if (answer.kind !== 'ok') return;
    // The stack is replaced and not pushed to, so going back from the bottom bar cannot return to
    // the login. If the user has left meanwhile, the answer is only noted as dropped and the
    // current screen stays.
    if (onLogin.stillHere()) replaceAll('BottomBar', { tab: 0 });
    else onLogin.dropped('the login answer');
  });

  // Takes the login's place on the stack, so switching between login and registration does not
  // pile up screens.
  const toRegister = () => replace('RegisterScreen');

  return (
    <Screen backgroundColor={palette.black}>
      <View style={{ paddingTop: insets.top + 24, paddingBottom: 28, alignItems: 'center', gap: 10 }}>
        <View {...logoPlate}>
          <Logo variant="white" testID="login-logo" width={height / 10} height={height / 10} />
        </View>
        <CommonText text="Tasklane Partner" color={palette.white} fontWeight={900} fontSize={14} />
      </View>
      <View
        testID="login-panel"
        style={{ flex: 1, backgroundColor: palette.white, borderTopLeftRadius: 30, borderTopRightRadius: 30 }}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 28, paddingBottom: 20 }}
        >
          <Heading label={t('Login')} style={{ alignItems: 'center', marginBottom: 24 }}>
            <CommonText text={t('L O G I N')} fontSize={20} fontWeight={800} />
          </Heading>
          <CommonText text={t('Mobile')} fontSize={14} style={{ marginBottom: 8 }} />
          <MobileNumberRow mobile={mobile} onChangeText={setMobile} style={{ marginBottom: 18 }} />
          <CommonText text={t('Password')} fontSize={14} style={{ marginBottom: 8 }} />
          <CommonTextField
            testID="password"
            value={password}
            onChangeText={setPassword}
            hintText={t('Password')}
            obscureText={passwordHidden}
            onSubmit={onLogin.run}
            suffixIcon={<PasswordEye hidden={passwordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} />}
          />
          <View
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              columnGap: 12,
              marginTop: 16,
              marginBottom: 28,
            }}
          >
            <Checkbox
              checked={login.rememberMe}
              label={t('Remember Me')}
              onToggle={() => {
                // The choice is a plain field on the controller, so changing it redraws nothing by
                // itself. The notify call that follows makes the checkbox show the new value.
                login.rememberMe = !login.rememberMe;
                login.notify();
              }}
            />
            <Pressable
              role="link"
              onPress={() => push('ForgetPassword')}
              {...enterActivates(() => push('ForgetPassword'))}
              style={{ minHeight: minTouch, justifyContent: 'center' }}
            >
              <CommonText text={t('Forgot Password?')} fontSize={13} fontWeight={700} />
            </Pressable>
          </View>
          {onLogin.busy ? (
            <LoadingBar />
          ) : (
            <CommonButton
              testID="login-button"
              title={t('LOGIN')}
              borderRadius={30}
              height={50}
              onPressed={onLogin.run}
            />
          )}
        </ScrollView>
      </View>
      <View
        style={{
          backgroundColor: palette.white,
          flexDirection: 'row',
          flexWrap: 'wrap',
          paddingHorizontal: 16,
          justifyContent: 'center',
          alignItems: 'center',
          paddingVertical: 1,
          gap: 4,
        }}
      >
        {/* A tap on the question registers too; for the keyboard and readers the link alone is the stop. */}
        <Pressable onPress={toRegister} tabIndex={-1} style={{ minHeight: minTouch, justifyContent: 'center' }}>
          <CommonText text={t('Don’t have an account?')} color={greyText} fontSize={13} fontWeight={600} />
        </Pressable>
        <Pressable
          role="link"
          onPress={toRegister}
          {...enterActivates(toRegister)}
          style={{ minHeight: minTouch, justifyContent: 'center' }}
        >
          <CommonText text={t('Register')} color={appColor} fontSize={13} fontWeight={800} />
        </Pressable>
      </View>
    </Screen>
  );
}
