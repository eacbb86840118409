import { PlaceholderScreen } from '../../../utils/Screen';

export function CompletedOrder() {
  return <PlaceholderScreen title="Completed" />;
}
