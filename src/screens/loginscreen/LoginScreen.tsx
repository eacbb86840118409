import { PlaceholderScreen } from '../../utils/Screen';

export function LoginScreen() {
  return <PlaceholderScreen title="Login" />;
}
