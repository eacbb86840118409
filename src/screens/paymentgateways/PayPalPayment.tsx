/*
 * Shows the shared placeholder screen under the title PayPal, without props.
 */
import { PlaceholderScreen } from '@/utils/Screen';

export function PayPalPayment() {
  return <PlaceholderScreen title="PayPal" />;
}
