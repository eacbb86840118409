import { PlaceholderScreen } from '@/utils/Screen';

export function SelectAddressScreen() {
  return <PlaceholderScreen title="Select Address" />;
}
