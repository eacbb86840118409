import { FullPage } from './CheckoutPage';

/** The generic payment page (seven gateways and Paystack): the web view with the gateway's rule. */
export function PaymentViewWeb() {
  return <FullPage route="PaymentViewWeb" toaster />;
}
