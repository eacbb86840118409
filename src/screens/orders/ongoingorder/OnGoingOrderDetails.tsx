import { PlaceholderScreen } from '../../../utils/Screen';

export function OnGoingOrderDetails() {
  return <PlaceholderScreen title="Order Details" />;
}
