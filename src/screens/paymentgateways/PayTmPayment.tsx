/*
 * Renders the shared placeholder screen with Paytm as its title.
 */
import { PlaceholderScreen } from '@/utils/Screen';

export function PayTmPayment() {
  return <PlaceholderScreen title="Paytm" />;
}
