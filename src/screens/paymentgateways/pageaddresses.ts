/*
 * Works out, for a chosen web gateway, the address of its checkout page, the screen that shows it
 * and the rule that judges the addresses opened there. `gatewayPage` first turns the partner's
 * fields into text, then picks path and parameters by title, and `query` encodes and joins them.
 * Nothing is opened or stored here; checkoutpages.ts passes the result on to the page screen.
 */
import { textForm } from '@/base/numbers';
import type { PartnerLogin } from '@/models/partnerloginmodel';
import type { PageValues, WebGatewayTitle } from './checkoutpages';
import type { PageRuleName } from './pagerules';

/** Which page screen shows a gateway. */
export type PageScreen = 'PaymentViewWeb' | 'PayTmPayment' | 'StripePaymentWeb';

export interface GatewayPage {
  screen: PageScreen;
  rule: PageRuleName;
  url: string;
}

type Partner = Pick<PartnerLogin, 'id' | 'name' | 'email' | 'mobile'> | null | undefined;

// Every value is percent-encoded, so a blank in a name or the "+" of a phone
// number reaches the payment server as written.
function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  // Names go in unencoded, so they must stay URL-safe literals; a value such as "+91 98" becomes
  // "%2B91%2098".
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The page address of a web-page gateway, under the media base URL. */
export function gatewayPage(
  title: WebGatewayTitle,
  values: PageValues,
  partner: Partner,
  mediaBaseUrl: string,
): GatewayPage {
  const name = textForm(partner?.name);
  const email = textForm(partner?.email);
  const phone = textForm(partner?.mobile);
  const uid = textForm(partner?.id);
  const amount = values.amount;
  // No slash is added between base and path, so `mediaBaseUrl` has to end with one for "paytm" to
  // form its own path segment.
  const page = (path: string, pairs: ReadonlyArray<readonly [string, string]>): string =>
    `${mediaBaseUrl}${path}?${query(pairs)}`;
  // Each member of `WebGatewayTitle` has a case and there is no default, so under strict checks a
  // new title without a case fails to compile. `rule: title` likewise needs the title to be a
  // `PageRuleName`.
  switch (title) {
    case 'FlutterWave':
      return {
        screen: 'PaymentViewWeb',
        rule: title,
        url: page('flutterwave', [
          ['amt', amount],
          ['email', email],
        ]),
      };
    // The only case that sends the order number.
    case 'SenangPay':
      return {
        screen: 'PaymentViewWeb',
        rule: title,
        url: page('result.php', [
          ['detail', 'Movers'],
          ['amount', amount],
          ['order_id', values.orderNumber],
          ['name', name],
          ['email', email],
          ['phone', phone],
        ]),
      };
    case 'Payfast':
      return { screen: 'PaymentViewWeb', rule: title, url: page('payfast', [['amt', amount]]) };
    case 'MercadoPago':
      return { screen: 'PaymentViewWeb', rule: title, url: page('merpago', [['amt', amount]]) };
    case 'Midtrans':
      return {
        screen: 'PaymentViewWeb',
        rule: title,
        url: page('midtrans', [
          ['name', name],
          ['email', email],
          ['phone', phone],
          ['amt', amount],
        ]),
      };
    case '2checkout':
      return { screen: 'PaymentViewWeb', rule: title, url: page('2checkout', [['amt', amount]]) };
    case 'Khalti Payment':
      return { screen: 'PaymentViewWeb', rule: title, url: page('khalti', [['amt', amount]]) };
    // The partner is identified by id alone here, without name, email or phone.
    case 'Paytm':
      return {
        screen: 'PayTmPayment',
        rule: title,
        url: page('paytm', [
          ['amt', amount],
          ['uid', uid],
        ]),
      };
    case 'Stripe':
      // Stripe takes the credits as entered, not the two-decimal amount.
      return {
        screen: 'StripePaymentWeb',
        rule: title,
        url: page('stripe', [
          ['name', name],
          ['email', email],
          ['amt', values.credits],
        ]),
      };
  }
}
