/*
 * Renders the shared placeholder screen under the general title Payment.
 */
import { PlaceholderScreen } from '@/utils/Screen';

export function PaymentViewWeb() {
  return <PlaceholderScreen title="Payment" />;
}
