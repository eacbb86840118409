import { useEffect, useReducer, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import Eye from '../../../assets/svg/eye.svg';
import EyeOff from '../../../assets/svg/eye-off.svg';
import { CountryCodeController } from '../../controller/countrycodecontroller';
import { LoginAPIController } from '../../controller/logincontroller';
import { MobileCheckAPIController } from '../../controller/mobilecheckcontroller';
import { find, useController } from '../../controller/registry';
import { push, replace, replaceAll } from '../../navigation';
import { responseMsg } from '../../service/partnerapi';
import { session } from '../../service/session';
import { CommonText } from '../../utils/CommonText';
import { CommonTextField } from '../../utils/CommonTextField';
import { appColor, borderColor, greyText, useNotifier } from '../../utils/colors';
import { CommonButton } from '../../utils/commonButton';
import { useT } from '../../utils/i18n';
import { LoadingBar } from '../../utils/LoadingBar';
import { log } from '../../utils/log';
import { Screen } from '../../utils/Screen';
import { plainToast } from '../../utils/toasts';

const logoWhite = require('../../../assets/image/logo-white.png');

/** Loads the dial codes and copies them into the session, as each login screen does when it opens. */
export async function loadDialCodesIntoSession(controller: LoginAPIController): Promise<void> {
  await controller.fetchCountryAndCityData();
  session.listItem = controller.dialCodes;
  session.selectedCountryCode = controller.selectedDialCode;
}

function Chevron() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none">
      <Path d="M6 9l6 6 6-6" stroke="#000000" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The dial-code dropdown: the chosen code, and a list of codes to pick from. */
export function DialCodeDropdown({
  items,
  value,
  onChange,
}: {
  items: string[];
  value: string;
  onChange: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel="Dial code"
        accessibilityValue={{ text: value }}
        testID="dial-code"
        onPress={() => setOpen(true)}
        style={{
          height: 50,
          minWidth: 88,
          paddingHorizontal: 12,
          borderWidth: 1,
          borderColor,
          borderRadius: 12,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 6,
        }}
      >
        <CommonText text={value} fontSize={13} fontWeight={600} />
        <Chevron />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityLabel="Close"
          onPress={() => setOpen(false)}
          style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' }}
        >
          <View
            role="menu"
            accessibilityLabel="Dial codes"
            style={{ width: 220, maxHeight: 320, backgroundColor: '#FFFFFF', borderRadius: 12, paddingVertical: 6 }}
          >
            <ScrollView>
              {items.map((code) => (
                <Pressable
                  key={code}
                  role="menuitem"
                  aria-checked={code === value}
                  accessibilityLabel={code}
                  onPress={() => {
                    setOpen(false);
                    onChange(code);
                  }}
                  style={({ pressed }) => ({
                    paddingHorizontal: 18,
                    paddingVertical: 12,
                    backgroundColor: pressed || code === value ? 'rgba(0,0,0,0.06)' : 'transparent',
                  })}
                >
                  <CommonText text={code} fontSize={14} fontWeight={code === value ? 800 : 600} />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

function Checkbox({ checked, label, onToggle }: { checked: boolean; label: string; onToggle: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onToggle}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
    >
      <View
        style={{
          width: 18,
          height: 18,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: '#000000',
          backgroundColor: checked ? '#000000' : '#FFFFFF',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <Svg width={12} height={12} viewBox="0 0 24 24" fill="none">
            <Path
              d="M5 12.5l4.5 4.5L19 7.5"
              stroke="#FFFFFF"
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        ) : null}
      </View>
      <CommonText text={label} fontSize={13} fontWeight={600} />
    </Pressable>
  );
}

export function LoginScreen() {
  useNotifier();
  const t = useT();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const login = useController(LoginAPIController);
  const mobileCheck = useController(MobileCheckAPIController);
  find(CountryCodeController);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    void loadDialCodesIntoSession(login).then(redraw);
  }, [login]);

  const setLoading = (value: boolean) => {
    login.isLoading = value;
    login.notify();
  };

  const onLogin = async () => {
    if (mobile === '' || password === '') {
      plainToast(t('Please Enter Mobile & Password'));
      return;
    }
    setLoading(true);
    try {
      const check = await mobileCheck.mobileCheakAPI(session.selectedCountryCode, mobile);
      setLoading(false);
      if (!check) return;
      if (check.Result !== 'false') {
        plainToast(responseMsg(check));
        return;
      }
      const answer = await login.loginAPI(password, mobile);
      if (answer?.Result === 'true') {
        setLoading(false);
        replaceAll('BottomBar', { tab: 0 });
      }
    } catch (error) {
      log(`login: ${error instanceof Error ? error.message : String(error)}`);
      setLoading(false);
    }
  };

  const toRegister = () => replace('RegisterScreen');

  return (
    <Screen backgroundColor="#000000">
      <View style={{ paddingTop: insets.top + 24, paddingBottom: 28, alignItems: 'center', gap: 10 }}>
        <Image
          testID="login-logo"
          source={logoWhite}
          resizeMode="contain"
          style={{ height: height / 10, width: height / 10 }}
        />
        <CommonText text="Tasklane Partner" color="#FFFFFF" fontWeight={900} fontSize={14} />
      </View>
      <View
        testID="login-panel"
        style={{ flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 30, borderTopRightRadius: 30 }}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 28, paddingBottom: 20 }}
        >
          <View role="heading" aria-level={1} style={{ alignItems: 'center', marginBottom: 24 }}>
            <CommonText text={t('L O G I N')} fontSize={20} fontWeight={800} />
          </View>
          <CommonText text={t('Mobile')} fontSize={14} style={{ marginBottom: 8 }} />
          <View style={{ flexDirection: 'row', gap: 10, marginBottom: 18 }}>
            <DialCodeDropdown
              items={session.listItem}
              value={session.selectedCountryCode}
              onChange={(code) => {
                session.selectedCountryCode = code;
                redraw();
              }}
            />
            <View style={{ flex: 1 }}>
              <CommonTextField
                testID="mobile"
                value={mobile}
                onChangeText={setMobile}
                hintText={t('Mobile')}
                keyboardType="phone-pad"
              />
            </View>
          </View>
          <CommonText text={t('Password')} fontSize={14} style={{ marginBottom: 8 }} />
          <CommonTextField
            testID="password"
            value={password}
            onChangeText={setPassword}
            hintText={t('Password')}
            obscureText={passwordHidden}
            suffixIcon={
              <Pressable
                role="button"
                accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                hitSlop={10}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
              >
                {passwordHidden ? (
                  <Eye testID="eye" width={22} height={22} color="#000000" />
                ) : (
                  <EyeOff testID="eye-off" width={22} height={22} color="#000000" />
                )}
              </Pressable>
            }
          />
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              marginTop: 16,
              marginBottom: 28,
            }}
          >
            <Checkbox
              checked={login.rememberMe}
              label={t('Remember Me')}
              onToggle={() => {
                login.rememberMe = !login.rememberMe;
                login.notify();
              }}
            />
            <Pressable role="link" onPress={() => push('ForgotPasswordScreen')} hitSlop={8}>
              <CommonText text={t('Forgot Password?')} fontSize={13} fontWeight={700} />
            </Pressable>
          </View>
          {login.isLoading ? (
            <LoadingBar />
          ) : (
            <CommonButton testID="login-button" title={t('LOGIN')} borderRadius={30} height={50} onPressed={onLogin} />
          )}
        </ScrollView>
      </View>
      <View
        style={{
          backgroundColor: '#FFFFFF',
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
          paddingVertical: 16,
          gap: 4,
        }}
      >
        <Pressable onPress={toRegister}>
          <CommonText text={t('Don’t have an account?')} color={greyText} fontSize={13} fontWeight={600} />
        </Pressable>
        <Pressable role="link" onPress={toRegister}>
          <CommonText text={t('Register')} color={appColor} fontSize={13} fontWeight={800} />
        </Pressable>
      </View>
    </Screen>
  );
}
