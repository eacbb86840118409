import { PlaceholderScreen } from '../../../utils/Screen';

export function ExtraAddOnScreen() {
  return <PlaceholderScreen title="Extra Add-On" />;
}
