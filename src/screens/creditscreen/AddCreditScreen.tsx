import { PlaceholderScreen } from '@/utils/Screen';

export function AddCreditScreen() {
  return <PlaceholderScreen title="Add Credit" />;
}
