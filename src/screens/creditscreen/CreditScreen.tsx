import { PlaceholderScreen } from '@/utils/Screen';

export function CreditScreen() {
  return <PlaceholderScreen title="Credit" />;
}
