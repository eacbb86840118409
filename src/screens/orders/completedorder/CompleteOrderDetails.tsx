import { PlaceholderScreen } from '../../../utils/Screen';

export function CompleteOrderDetails() {
  return <PlaceholderScreen title="Order Details" />;
}
