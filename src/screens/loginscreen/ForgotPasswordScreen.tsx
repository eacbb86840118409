/*
 * Shows a placeholder titled "Forgot Password" and holds no reset logic.
 */
import { PlaceholderScreen } from '@/utils/Screen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen title="Forgot Password" />;
}
