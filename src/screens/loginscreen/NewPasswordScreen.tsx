import { PlaceholderScreen } from '@/utils/Screen';

export function NewPasswordScreen() {
  return <PlaceholderScreen title="New Password" />;
}
