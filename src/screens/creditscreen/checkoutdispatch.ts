import type { Datum } from '@/models/paymentgatewaymodel';
import type { WebGatewayTitle } from '@/screens/paymentgateways/checkoutpages';

/** Which checkout a method title starts, and whether the sheet closes before it. */
export type Checkout =
  | { kind: 'razorpay'; sheet: 'close' }
  | { kind: 'stripe'; sheet: 'close' }
  | { kind: 'paypal'; sheet: 'close' }
  | { kind: 'paystack'; sheet: 'stay' }
  | { kind: 'page'; title: Exclude<WebGatewayTitle, 'Stripe'>; sheet: 'stay' };

const pageTitles: ReadonlyArray<Exclude<WebGatewayTitle, 'Stripe'>> = [
  'FlutterWave',
  'Paytm',
  'SenangPay',
  'Payfast',
  'MercadoPago',
  'Midtrans',
  '2checkout',
  'Khalti Payment',
];

/** The checkout of a method title: exact, case-sensitive; undefined for any other title. */
export function checkoutFor(title: string | undefined): Checkout | undefined {
  switch (title) {
    case 'Razorpay':
      return { kind: 'razorpay', sheet: 'close' };
    case 'Stripe':
      return { kind: 'stripe', sheet: 'close' };
    case 'Paypal':
      return { kind: 'paypal', sheet: 'close' };
    case 'PayStack':
      return { kind: 'paystack', sheet: 'stay' };
  }
  const page = pageTitles.find((t) => t === title);
  return page ? { kind: 'page', title: page, sheet: 'stay' } : undefined;
}

/** Never offered for credits. */
export const hiddenMethod = 'Cash On Delivery';

/** The rows of the method sheet, each with its index in the server's list (hidden ones keep theirs). */
export function offeredMethods(data: Datum[]): Array<{ index: number; datum: Datum }> {
  return data.map((datum, index) => ({ index, datum })).filter(({ datum }) => datum.title !== hiddenMethod);
}

/** PayPal's client id is the first part of "attributes", the mode flag the last ("0": sandbox). */
export function payPalKey(attributes: string): { clientId: string; sandboxMode: boolean } {
  const parts = attributes.split(',');
  return { clientId: parts[0], sandboxMode: parts[parts.length - 1] === '0' };
}

const decimal = /^\s*\d+(\.\d+)?\s*$/;

/** The selected credits with exactly two decimals ("100" → "100.00"); undefined when not a decimal number. */
export function twoDecimals(credits: string): string | undefined {
  return decimal.test(credits) ? Number(credits).toFixed(2) : undefined;
}
