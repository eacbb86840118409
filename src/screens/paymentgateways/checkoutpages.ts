// The contract between the add-credit screen and the payment page screens.
// The page screens and the address table behind `openGatewayPage` fill this in.

/** The gateways whose checkout is a payment web page. */
export type WebGatewayTitle =
  | 'Stripe'
  | 'FlutterWave'
  | 'Paytm'
  | 'SenangPay'
  | 'Payfast'
  | 'MercadoPago'
  | 'Midtrans'
  | '2checkout'
  | 'Khalti Payment';

export interface PageValues {
  /** The selected credits in two-decimal form ("100.00"). */
  amount: string;
  /** The selected credits as entered (Stripe gets these). */
  credits: string;
  /** The add-credit screen's order number. */
  orderNumber: string;
}

/** How a page closed: with a result (the payment succeeded), or without one (failure, back action). */
export type PageOutcome = { closed: 'result'; value: unknown } | { closed: 'none' };

/** Opens the page of a gateway on top and completes when it closes. */
export async function openGatewayPage(_title: WebGatewayTitle, _values: PageValues): Promise<PageOutcome> {
  return { closed: 'none' };
}

/** Opens the Paystack page at the address its start answer gave, and completes when it closes. */
export async function openPaystackPage(_authorizationUrl: string): Promise<PageOutcome> {
  return { closed: 'none' };
}
