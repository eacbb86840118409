import { PlaceholderScreen } from '../../utils/Screen';

export function BottomBar() {
  return <PlaceholderScreen title="Home" />;
}
