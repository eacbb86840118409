import { PlaceholderScreen } from '../../../utils/Screen';

export function NewOrder() {
  return <PlaceholderScreen title="New" />;
}
