import { PlaceholderScreen } from '@/utils/Screen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Register" />;
}
