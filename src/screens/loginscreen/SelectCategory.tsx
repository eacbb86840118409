import { PlaceholderScreen } from '@/utils/Screen';

export function SelectCategory() {
  return <PlaceholderScreen title="Select Category" />;
}
