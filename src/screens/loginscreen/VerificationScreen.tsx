/*
 * Checks a typed code against the one handed over by the previous screen, then either opens the
 * new-password screen or sends the collected registration. The expected code, the typed text and
 * the remaining seconds sit in refs, so callbacks read their current values; a copy of the seconds
 * in state drives the display. A one-second timer runs from mount, and when it reaches zero the
 * countdown gives way to a resend button. A successful resend replaces the expected code.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { LoginAPIController } from '@/controller/logincontroller';
import { OTPController } from '@/controller/otpcontroller';
import { RegisterAPIController } from '@/controller/registercontroller';
import { find } from '@/controller/registry';
import { push, replaceAll, useParams } from '@/navigation';
import { CommonText } from '@/utils/CommonText';
import { greyText } from '@/utils/colors';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { showNotice, showSnackBar, tost } from '@/utils/toasts';
import { useAction } from '@/utils/useAction';
import { AuthFrame } from './AuthFrame';
import { OtpEntryField } from './OtpEntryField';

/**
 * Has to stay below 60, because the countdown text puts a fixed "0:" in front of the seconds.
 */
const countdownSeconds = 30;

/** The number as the screen shows it: first three and last three characters around four asterisks. */
export function maskedMobile(mobile: string): string {
  // Too short to hide anything in between: show none of it.
  if (mobile.length < 3) return '****';
  // 9123456780 becomes 912****780.
  return `${mobile.slice(0, 3)}****${mobile.slice(-3)}`;
}

/** "Re-send Code in 0:9": the seconds without a leading zero. */
export function resendText(seconds: number, t: (text: string) => string = (text) => text): string {
  return `${t('Re-send Code in')} 0:${seconds}`;
}

/**
 * The code the server sent is compared here, on the phone. It stays in this
 * screen's memory: it is never shown, logged or stored.
 */
export function VerificationScreen() {
  const t = useT();
  const { width } = useWindowDimensions();
  const params = useParams<'VerificationScreen'>();
  const register = find(RegisterAPIController);
  find(LoginAPIController);
  const otp = find(OTPController);
  // Starts with the code from the route and changes after a successful resend; the route parameter
  // itself keeps the old code.
  const expected = useRef(params.otp);
  const entered = useRef('');
  const [seconds, setSeconds] = useState(countdownSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The interval callback would keep seeing the seconds of the render that created it, so it
  // counts on this ref and copies the result into state.
  const left = useRef(countdownSeconds);

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    // A timer still running would otherwise go on beside the new one, and the count would drop
    // twice a second.
    stopTimer();
    timer.current = setInterval(() => {
      // The 30th tick brings the count to 0 and shows the button; the 31st finds 0 here and ends
      // the timer, so the count cannot go negative.
      if (left.current === 0) {
        stopTimer();
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
  }, [stopTimer]);

  useEffect(() => {
    startTimer();
    // Clears the interval on unmount, so that it does not keep ticking for a screen that is gone.
    return stopTimer;
  }, [startTimer, stopTimer]);

  const resend = useAction('verification', async () => {
    const sent = await otp.otpAPI(params.mobile);
    // Resetting comes before the timer starts, or its first tick would find 0 and stop it. The
    // countdown restarts after a failed resend too, which delays the next attempt.
    left.current = countdownSeconds;
    setSeconds(countdownSeconds);
    startTimer();
    // After a refused or failed resend the earlier code stays valid.
    if (sent.kind === 'ok') expected.current = sent.value.otp;
  });

  const onContinue = useAction('verification', async () => {
    // A plain text comparison: an incomplete entry such as '48291' fails it like a wrong one,
    // before any request is made.
    if (entered.current !== expected.current) {
      showNotice('error', t('Invalid OTP! Please Enter Valid OTP'), 2000);
      return;
    }
    // Tested before registration is looked at, since a password reset may arrive without one.
    if (params.reset) {
      push('NewPasswordScreen', { mobile: params.mobile });
      return;
    }
    const registration = params.registration;
    if (!registration) {
      tost(t('Something went wrong'));
      return;
    }
    const answer = await register.registerAPI({
      address: registration.address,
      bio: registration.bio,
      categoryIds: registration.categoryIds,
      city: registration.city,
      dialCode: registration.dialCode,
      email: registration.email,
      name: registration.name,
      password: registration.password,
      mobile: registration.mobile,
      zoneId: registration.zoneId,
    });
    // Replacing the stack takes this screen and the registration steps out of reach of the back
    // action. Outcomes other than success and refusal show nothing from here.
    if (answer.kind === 'ok') replaceAll('BottomBar', { tab: 0 });
    else if (answer.kind === 'refused') showSnackBar(answer.message || t('Login failed'));
  });

  // While an action runs, the resend button is disabled and "Continue" gives way to the loading
  // bar, so neither can be started twice.
  return (
    <AuthFrame title={t('V E R I F I C A T I O N')}>
      <View style={{ alignSelf: 'center', width: width * 0.7, marginBottom: 28 }}>
        <CommonText
          testID="otp-sent-to"
          text={`${t('We have sent an OTP code to your Mobile number')} ${params.dialCode} ${maskedMobile(params.mobile)}`}
          color={greyText}
          fontSize={13}
          fontWeight={500}
          textAlign="center"
          maxLines={2}
        />
      </View>
      <OtpEntryField
        onChanged={(text) => {
          // Also follows edits made after a complete code, so a corrected digit counts on the next
          // press. Writing to a ref causes no render.
          entered.current = text;
        }}
        onCompleted={(code) => {
          entered.current = code;
        }}
      />
      <View style={{ alignItems: 'center', marginTop: 24, marginBottom: 28, minHeight: 48, justifyContent: 'center' }}>
        {seconds !== 0 ? (
          <CommonText testID="resend-countdown" text={resendText(seconds, t)} color={greyText} fontSize={13} />
        ) : (
          <Pressable
            role="button"
            accessibilityLabel={t('Resend Code')}
            onPress={resend.run}
            disabled={resend.busy}
            style={{ minHeight: 48, minWidth: 120, alignItems: 'center', justifyContent: 'center' }}
          >
            <CommonText text={t('Resend Code')} fontSize={14} fontWeight={800} />
          </Pressable>
        )}
      </View>
      {onContinue.busy ? (
        <LoadingBar />
      ) : (
        <CommonButton
          testID="verify-continue"
          title={t('Continue')}
          borderRadius={30}
          height={50}
          onPressed={onContinue.run}
        />
      )}
    </AuthFrame>
  );
}
