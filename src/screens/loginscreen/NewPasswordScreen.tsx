/*
 * Takes a new password twice and sends it with the mobile number from the route parameters. Local
 * checks come first: both fields must be filled, then they must match, and only then is a request
 * made. The loading bar stands in for the button while either the action or the controller is
 * busy. A successful answer replaces the stack with the login; with any other answer the user
 * stays here with both fields still filled.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { textForm } from '@/base/numbers';
import { ForgetPasswordController } from '@/controller/forgetpasswordcontroller';
import { useController } from '@/controller/registry';
import { replaceAll, useParams } from '@/navigation';
import { CommonTextField } from '@/utils/CommonTextField';
import { CommonButton } from '@/utils/commonButton';
import { useT } from '@/utils/i18n';
import { LoadingBar } from '@/utils/LoadingBar';
import { plainToast, showNotice } from '@/utils/toasts';
import { useAction } from '@/utils/useAction';
import { AuthFrame, FieldLabel, PasswordEye } from './AuthFrame';

/**
 * Ten seconds, in milliseconds.
 */
const mismatchNoticeMs = 10_000;

/** The new password, typed twice; it goes only into the reset request. */
export function NewPasswordScreen() {
  const t = useT();
  const { mobile } = useParams<'NewPasswordScreen'>();
  const controller = useController(ForgetPasswordController);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each field has its own flag, so revealing one password leaves the other hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  const onConfirm = useAction('password reset', async () => {
    // The empty check has to come before the comparison: two empty fields are equal and would
    // otherwise pass as a matching pair.
    if (password === '' || confirmation === '') {
      plainToast(t('Please fill all details'));
      return;
    }
    // The comparison is exact, so "New-Pass" and "new-pass" count as different and no request is
    // sent.
    if (password !== confirmation) {
      showNotice('warning', t('Your password was not same ! please enter right password.'), mismatchNoticeMs);
      return;
    }
    // Either field could be sent, since they are equal by now. The number goes through textForm
    // because it arrives as a route parameter and the request takes it as text.
    const answer = await controller.newPasswordAPI(textForm(mobile), confirmation);
    // No message is shown here for other answers. Replacing the stack also removes the earlier
    // reset screens, so the user cannot go back into a finished reset.
    if (answer.kind === 'ok') replaceAll('LoginScreen');
  });

  return (
    <AuthFrame title={t('N E W  P A S S W O R D')}>
      <FieldLabel text={t('New Password')} />
      <CommonTextField
        testID="new-password"
        value={password}
        onChangeText={setPassword}
        hintText={t('New Password')}
        obscureText={passwordHidden}
        suffixIcon={
          <PasswordEye
            what="new password"
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((hidden) => !hidden)}
          />
        }
      />
      <View style={{ height: 16 }} />
      <FieldLabel text={t('Confirm Password')} />
      <CommonTextField
        testID="confirm-password"
        value={confirmation}
        onChangeText={setConfirmation}
        hintText={t('Confirm Password')}
        obscureText={confirmationHidden}
        suffixIcon={
          <PasswordEye
            what="confirmed password"
            hidden={confirmationHidden}
            onToggle={() => setConfirmationHidden((hidden) => !hidden)}
          />
        }
      />
      <View style={{ height: 28 }} />
      {controller.isLoading || onConfirm.busy ? (
        <LoadingBar />
      ) : (
        <CommonButton
          testID="new-password-confirm"
          title={t('Confirm')}
          borderRadius={30}
          height={50}
          onPressed={onConfirm.run}
        />
      )}
    </AuthFrame>
  );
}
