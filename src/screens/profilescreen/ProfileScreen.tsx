/*
 * Shows the shared placeholder screen under the title "Profile".
 */
import { PlaceholderScreen } from '@/utils/Screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}
