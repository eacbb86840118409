import { PlaceholderScreen } from '../../../utils/Screen';

export function NewOrderDetailsScreen() {
  return <PlaceholderScreen title="Order Details" />;
}
