import { PlaceholderScreen } from '../../../utils/Screen';

export function OnGoingOrder() {
  return <PlaceholderScreen title="Ongoing" />;
}
