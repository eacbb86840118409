import { PlaceholderScreen } from '@/utils/Screen';

export function VerificationScreen() {
  return <PlaceholderScreen title="Verification" />;
}
