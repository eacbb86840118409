import { textForm } from '@/base/numbers';
import type { PaidPayPal } from '@/controller/paypalcontroller';
import type { Datum } from '@/models/paymentgatewaymodel';
import { type GatewayTitle, gatewayTitle } from '@/models/wire';
import { type PageRule, pageRules } from './pagerules';

// Every payment method the add-credit sheet can start, one record each: the
// dispatch, the page addresses and the page rules all read this table, so a
// gateway is added or changed in one place.

/** The page screens a web-page checkout opens on. */
export type PageScreen = 'PaymentViewWeb' | 'PayTmPayment' | 'StripePaymentWeb';

/** The values a page address is built from. */
export interface PageValues {
  /** The selected credits in two-decimal form ("100.00"). */
  amount: string;
  /** The selected credits as entered (Stripe gets these). */
  credits: string;
  /** The add-credit screen's order number. */
  orderNumber: string;
}

/** The stored partner's fields a page address carries, as text. */
export interface PagePartner {
  uid: string;
  name: string;
  email: string;
  phone: string;
}

/** A payment page under the media base URL: its screen, its path and its query pairs in order. */
export interface PageAddress {
  screen: PageScreen;
  path: string;
  query(values: PageValues, partner: PagePartner): ReadonlyArray<readonly [string, string]>;
}

/** How a checkout starts: the Razorpay sheet, the PayPal page, the Paystack start, or a page under the media base. */
export type CheckoutStart = 'razorpay' | 'paypal' | 'paystack' | 'page';

/** A checkout that counted as paid: the reference it gave (where it is kept) and, for PayPal, its payment. */
export interface Paid {
  reference?: string;
  /** A PayPal payment whose execution PayPal has not yet confirmed: its state is read before recording. */
  unconfirmed?: PaidPayPal;
}

/**
 * After a paid checkout: `home if alive` records, then opens the credit tab unless the
 * add-credit screen is gone; `home` opens it in any case; `leave, then home` closes the
 * add-credit screen before recording.
 */
export type AfterPaid = 'home if alive' | 'home' | 'leave, then home';

export interface Gateway {
  /** As the server sends it; the dispatch compares it exactly. */
  title: GatewayTitle;
  start: CheckoutStart;
  /** Whether the method sheet closes before the checkout starts. */
  sheet: 'close' | 'stay';
  /** The page, for the gateways whose checkout is a page under the media base. */
  page?: PageAddress;
  /** The rule a page applies to every address (Paystack's page address comes from its start). */
  rule?: PageRule;
  /** What counts as paid, given the checkout's report (a page's result, PayPal's outcome). */
  paid(report: unknown): Paid | undefined;
  /** Whether a sheet still open closes when the checkout ended, paid or not. */
  sheetAfter: { paid: 'close' | 'stay'; unpaid: 'close' | 'stay' };
  afterPaid: AfterPaid;
}

/** A page closed with a result: that result is the reference. */
const pageResult = (report: unknown): Paid | undefined =>
  report === undefined ? undefined : { reference: textForm(report) };

/** The PayPal page's outcome: executed, or approved with an execution PayPal did not confirm. */
function payPalPaid(report: unknown): Paid | undefined {
  const outcome = report as { kind?: string; paymentId?: string; unconfirmed?: PaidPayPal } | undefined;
  if (outcome?.kind === 'finish') return { reference: outcome.paymentId };
  if (outcome?.kind === 'unconfirmed' && outcome.unconfirmed) {
    return { reference: outcome.unconfirmed.paymentId, unconfirmed: outcome.unconfirmed };
  }
  return undefined;
}

const onlyAmount = (values: PageValues) => [['amt', values.amount]] as const;

/** A page gateway whose sheet stays open during the page and closes after it. */
function webPage(title: GatewayTitle, page: PageAddress, rule: PageRule, more: Partial<Gateway> = {}): Gateway {
  return {
    title,
    start: 'page',
    sheet: 'stay',
    page,
    rule,
    paid: pageResult,
    sheetAfter: { paid: 'close', unpaid: 'close' },
    afterPaid: 'home if alive',
    ...more,
  };
}

export const gateways: readonly Gateway[] = [
  {
    title: gatewayTitle.razorpay,
    start: 'razorpay',
    sheet: 'close',
    // Its "payment.success" event; the event's details are not read.
    paid: () => ({}),
    sheetAfter: { paid: 'close', unpaid: 'close' },
    afterPaid: 'home',
  },
  webPage(
    gatewayTitle.stripe,
    {
      screen: 'StripePaymentWeb',
      path: 'stripe',
      // Stripe takes the credits as entered, not the two-decimal amount.
      query: (values, p) => [
        ['name', p.name],
        ['email', p.email],
        ['amt', values.credits],
      ],
    },
    pageRules.stripe,
    { sheet: 'close', afterPaid: 'leave, then home' },
  ),
  {
    title: gatewayTitle.paypal,
    start: 'paypal',
    sheet: 'close',
    paid: payPalPaid,
    sheetAfter: { paid: 'close', unpaid: 'close' },
    afterPaid: 'home if alive',
  },
  {
    title: gatewayTitle.paystack,
    start: 'paystack',
    sheet: 'stay',
    rule: pageRules.paystack,
    paid: pageResult,
    // Left without a result, the partner is back on the open sheet.
    sheetAfter: { paid: 'close', unpaid: 'stay' },
    afterPaid: 'home if alive',
  },
  webPage(
    gatewayTitle.flutterwave,
    {
      screen: 'PaymentViewWeb',
      path: 'flutterwave',
      query: (values, p) => [
        ['amt', values.amount],
        ['email', p.email],
      ],
    },
    pageRules.flutterwave,
    // A paid FlutterWave goes straight on to the recording.
    { sheetAfter: { paid: 'stay', unpaid: 'close' } },
  ),
  webPage(
    gatewayTitle.paytm,
    {
      screen: 'PayTmPayment',
      path: 'paytm',
      query: (values, p) => [
        ['amt', values.amount],
        ['uid', p.uid],
      ],
    },
    pageRules.paytm,
  ),
  webPage(
    gatewayTitle.senangpay,
    {
      screen: 'PaymentViewWeb',
      path: 'result.php',
      query: (values, p) => [
        ['detail', 'Movers'],
        ['amount', values.amount],
        ['order_id', values.orderNumber],
        ['name', p.name],
        ['email', p.email],
        ['phone', p.phone],
      ],
    },
    pageRules.senangpay,
  ),
  webPage(gatewayTitle.payfast, { screen: 'PaymentViewWeb', path: 'payfast', query: onlyAmount }, pageRules.payfast),
  webPage(
    gatewayTitle.mercadopago,
    { screen: 'PaymentViewWeb', path: 'merpago', query: onlyAmount },
    pageRules.mercadopago,
  ),
  webPage(
    gatewayTitle.midtrans,
    {
      screen: 'PaymentViewWeb',
      path: 'midtrans',
      query: (values, p) => [
        ['name', p.name],
        ['email', p.email],
        ['phone', p.phone],
        ['amt', values.amount],
      ],
    },
    pageRules.midtrans,
  ),
  webPage(
    gatewayTitle.twocheckout,
    { screen: 'PaymentViewWeb', path: '2checkout', query: onlyAmount },
    pageRules.twocheckout,
  ),
  webPage(gatewayTitle.khalti, { screen: 'PaymentViewWeb', path: 'khalti', query: onlyAmount }, pageRules.khalti, {
    // Khalti closes with a map either way; its reference is not kept.
    paid: (report) =>
      typeof report === 'object' && report !== null && (report as { success?: unknown }).success === true
        ? {}
        : undefined,
  }),
];

/** The gateway of a method title: exact, case-sensitive; undefined for any other title. */
export function gatewayFor(title: string | undefined): Gateway | undefined {
  return gateways.find((gateway) => gateway.title === title);
}

/** The rows of the method sheet, each with its index in the server's list (hidden ones keep theirs). */
export function offeredMethods(data: Datum[]): Array<{ index: number; datum: Datum }> {
  return data
    .map((datum, index) => ({ index, datum }))
    .filter(({ datum }) => datum.title !== gatewayTitle.cashOnDelivery);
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
