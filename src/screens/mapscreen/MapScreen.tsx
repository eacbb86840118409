import { PlaceholderScreen } from '../../utils/Screen';

export function MapScreen() {
  return <PlaceholderScreen title="Map" />;
}
