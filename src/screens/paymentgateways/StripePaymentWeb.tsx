/*
 * Puts the title Stripe on the shared placeholder screen, nothing more.
 */
import { PlaceholderScreen } from '@/utils/Screen';

export function StripePaymentWeb() {
  return <PlaceholderScreen title="Stripe" />;
}
