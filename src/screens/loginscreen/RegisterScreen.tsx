/*
 * Collects the sign-up details and passes them to the address step; no account is created at this
 * point. The text fields live in component state, while the dial code comes from the shared
 * session, which is read at the moment of submitting. Pressing "Next" checks that the fields are
 * filled, asks the mobile check about the number, and pushes the address screen with the typed
 * values and the answer's OTP flag as route parameters. A mount effect fills the session's dial
 * codes when they are missing.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { CountryCodeController } from '@/controller/countrycodecontroller';
import { LoginAPIController } from '@/controller/logincontroller';
import { MobileCheckAPIController } from '@/controller/mobilecheckcontroller';
import { OTPController } from '@/controller/otpcontroller';
import { RegisterAPIController } from '@/controller/registercontroller';
import { find, useController } from '@/controller/registry';
import { push, replaceAll } from '@/navigation';
import { session, setSession } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { CommonTextField } from '@/utils/CommonTextField';
import { appColor, greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { plainToast, tost } from '@/utils/toasts';
import { palette } from '@/utils/tokens';
import { useAction } from '@/utils/useAction';
import { AuthFrame, FieldLabel, MobileNumberRow, PasswordEye } from './AuthFrame';

/** The registration form: name, e-mail, mobile with dial code, password and bio. */
export function RegisterScreen() {
  const t = useT();
  const register = useController(RegisterAPIController);
  const mobileCheck = useController(MobileCheckAPIController);
  const login = useController(LoginAPIController);
  find(CountryCodeController);
  find(OTPController);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [bio, setBio] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  // loadCityData: its failure toasts show here; the dropdown keeps the session's codes, unless a
  // failed start left it none.
  useEffect(() => {
    // The codes are read from the controller after the fetch has settled, so the callback sees
    // what it brought. The session is checked just as late: a list that arrived meanwhile, along
    // with the code selected in it, is left alone. An empty fetch writes nothing. List and
    // selection are set in one call so that they match.
    void login.fetchCountryAndCityData().then(() => {
      if (session.listItem.length > 0 || login.dialCodes.length === 0) return;
      setSession({ listItem: login.dialCodes, selectedCountryCode: login.selectedDialCode });
    });
  }, [login]);

  // While this runs, next.busy swaps the button for the loading bar, so the form offers no second
  // submit during the mobile check.
  const next = useAction('registration', async () => {
    // One empty field out of the five stops the submit, with the same toast whichever it is. The
    // test is for emptiness alone and comes before the request, so an incomplete form costs no
    // network call.
    if (mobile === '' || name === '' || email === '' || password === '' || bio === '') {
      plainToast(t('Please Enter Valid Details'));
      return;
    }
    // Read once, before the await. The code that was checked and the code handed on are then the
    // same, even if the session's selection changes while the request is running.
    const dialCode = session.selectedCountryCode;
    const check = await mobileCheck.mobileCheakAPI(dialCode, mobile);
    // Any other result ends the step with the form as it was, and this screen adds no message of
    // its own.
    if (check.kind !== 'ok') return;
    // A number that already has an account stops here with the server's message. The fallback text
    // covers a missing message; an empty string would be shown as it is, because ?? replaces just
    // null and undefined.
    if (check.value.registered) {
      tost(check.value.message ?? 'Mobile check failed');
      return;
    }
    // A push keeps this form mounted underneath, so coming back from the address step finds the
    // typed values still in place. The login link in the footer uses replaceAll instead, which
    // drops the form.
    push('SelectAddressScreen', {
      otpRequired: check.value.otpRequired,
      name,
      email,
      mobile,
      password,
      dialCode,
      bio,
    });
  });

  return (
    <AuthFrame
      title={t('R e g i s t e r').toUpperCase()}
      footer={
        <View
          style={{
            backgroundColor: palette.white,
            flexDirection: 'row',
            justifyContent: 'center',
            alignItems: 'center',
            paddingVertical: 16,
            gap: 4,
          }}
        >
          <CommonText text={t('Already have an account?')} color={greyText} fontSize={13} fontWeight={600} />
          <Pressable role="link" hitSlop={14} onPress={() => replaceAll('LoginScreen')}>
            <CommonText text={t('Login')} color={appColor} fontSize={13} fontWeight={800} />
          </Pressable>
        </View>
      }
    >
      <FieldLabel text={t('Name')} />
      <CommonTextField testID="name" value={name} onChangeText={setName} hintText={t('Name')} />
      <View style={{ height: 16 }} />
      <FieldLabel text={t('Email')} />
      <CommonTextField testID="email" value={email} onChangeText={setEmail} hintText={t('Email')} />
      <View style={{ height: 16 }} />
      <FieldLabel text={t('Mobile')} />
      <MobileNumberRow mobile={mobile} onChangeText={setMobile} />
      <View style={{ height: 16 }} />
      <FieldLabel text={t('Password')} />
      <CommonTextField
        testID="password"
        value={password}
        onChangeText={setPassword}
        hintText={t('Password')}
        obscureText={passwordHidden}
        suffixIcon={<PasswordEye hidden={passwordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} />}
      />
      <View style={{ height: 16 }} />
      <FieldLabel text={t('Bio')} />
      <CommonTextField testID="bio" value={bio} onChangeText={setBio} hintText={t('Bio')} maxLines={4} height={90} />
      <View style={{ height: 28 }} />
      {register.isLoading || next.busy ? (
        <LoadingBar />
      ) : (
        <CommonButton
          testID="register-next"
          title={t('Next').toUpperCase()}
          borderRadius={30}
          height={50}
          onPressed={next.run}
        />
      )}
    </AuthFrame>
  );
}
