/**
 * The payment request handed to the Stripe page: who pays and how many credits.
 * The card fields exist for the page's own form; this app never fills them.
 */
export interface PaymentCardCreated {
  name: string;
  email: string;
  /** The chosen pack's credit count, as the pack gave it. */
  amount: string;
  type?: string;
  number?: string;
  month?: string;
  year?: string;
  cvv?: string;
}

export function paymentCardCreated(name: string, email: string, amount: string): PaymentCardCreated {
  return { name, email, amount };
}

export const emptyPaymentCard = (): PaymentCardCreated => paymentCardCreated('', '', '');
