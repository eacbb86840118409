/*
 * Collects a mobile number and picks the next screen of the reset from the server's answer. The
 * number is local state, while the dial code lives in the session, where MobileNumberRow writes it
 * and the action reads it. The requests run in order: the number check first, then the code
 * request if one is required.
 */
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { CountryCodeController } from '@/controller/countrycodecontroller';
import { MobileCheckAPIController } from '@/controller/mobilecheckcontroller';
import { OTPController } from '@/controller/otpcontroller';
import { find } from '@/controller/registry';
import { push } from '@/navigation';
import { session } from '@/service/session';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { plainToast } from '@/utils/toasts';
import { useAction } from '@/utils/useAction';
import { AuthFrame, FieldLabel, MobileNumberRow } from './AuthFrame';

/** The start of a password reset: the mobile number, then a code when the server asks for one. */
export function ForgetPassword() {
  const t = useT();
  const { width } = useWindowDimensions();
  const mobileCheck = find(MobileCheckAPIController);
  const otp = find(OTPController);
  find(CountryCodeController);
  const [mobile, setMobile] = useState('');

  // Registered or not, the flow goes on: the reset request's answer decides.
  const onContinue = useAction('password reset', async () => {
    // Only an empty field is stopped here; any other text goes to the server as typed.
    if (mobile === '') {
      plainToast(t('Please Enter Mobile Number'));
      return;
    }
    // Read once before the first await, so the check and the verification screen get the same dial
    // code even if the menu changes during the requests.
    const dialCode = session.selectedCountryCode;
    const check = await mobileCheck.mobileCheakAPI(dialCode, mobile);
    // Any other kind of answer ends the action on this screen, with the typed number kept for
    // another try.
    if (check.kind !== 'ok') return;
    // Without a required code the verification step is skipped, and the new password screen gets
    // just the number.
    if (!check.value.otpRequired) {
      push('NewPasswordScreen', { mobile });
      return;
    }
    const sent = await otp.otpAPI(mobile);
    // Moves on only once the code request has succeeded. The reset flag goes along with the code,
    // number and dial code to the verification screen.
    if (sent.kind === 'ok') push('VerificationScreen', { otp: sent.value.otp, mobile, dialCode, reset: true });
  });

  return (
    <AuthFrame title={t('R E S E T  P A S S W O R D')}>
      <View style={{ alignSelf: 'center', width: width * 0.75, marginBottom: 28 }}>
        <CommonText
          text={t(
            'Please enter your mobile number and we will send an OTP code in the next step to reset your password',
          )}
          color={greyText}
          fontSize={13}
          fontWeight={500}
          textAlign="center"
          maxLines={3}
        />
      </View>
      <FieldLabel text={t('Mobile Number')} />
      <MobileNumberRow mobile={mobile} onChangeText={setMobile} style={{ marginBottom: 28 }} />
      {onContinue.busy ? (
        <LoadingBar />
      ) : (
        <CommonButton
          testID="reset-continue"
          title={t('Continue')}
          borderRadius={30}
          height={50}
          onPressed={onContinue.run}
        />
      )}
    </AuthFrame>
  );
}
