/*
 * Runs the page rules through judgeAddress and compares the verdict for single addresses: let it
 * through, close with a result, or close without one. Most gateways share one table of title,
 * address and verdict, with the rule found by title. Stripe has its own table because its rule
 * also depends on the path and its toasts and loading differ. The last group repeats deciding
 * parameters on origins outside the list, where the rule must not get a say.
 */
import { ruleOf } from '@/testing/gateways';
import { judgeAddress, type PageVerdict } from './pagerules';

const media = 'http://media.test';
const paystack = 'https://pay.server.test';
/**
 * Bare origins, matched whole: scheme, host and port must all agree, and an entry with a trailing
 * slash or a path would match none of the addresses below.
 */
const trusted = [media, paystack, 'https://checkout.paystack.test'];

const go: PageVerdict = { kind: 'proceed' };
/**
 * The value is left open because Khalti reports a map while the other rules report a reference
 * string; a missing reference mostly becomes an empty string and still counts as a result.
 */
const paid = (value: unknown): PageVerdict => ({ kind: 'result', value, proceed: true });
/**
 * Called without text it expects no toast, as for a Paytm address that says successful but has no
 * transaction_id. Otherwise the toast repeats the raw status, so a Midtrans status_code of 202
 * shows "202".
 */
const unpaid = (text?: string): PageVerdict => ({
  kind: 'none',
  toast: text === undefined ? undefined : { kind: 'plain', text },
  proceed: true,
});

// Keyed by the gateway's title: each case runs the rule the gateway table gives it.
const cases: Array<[string, string, PageVerdict]> = [
  // FlutterWave
  ['FlutterWave', `${media}/media/flutterwave?amt=100.00&email=a%40b.c`, go],
  ['FlutterWave', `${media}/media/fw/done?status=successful&transaction_id=FLW-9`, paid('FLW-9')],
  ['FlutterWave', `${media}/media/fw/done?status=successful`, paid('')],
  ['FlutterWave', `${media}/media/fw/done?status=cancelled`, unpaid('cancelled')],
  ['FlutterWave', `${media}/media/fw/done?status=Successful&transaction_id=X`, unpaid('Successful')],
  // SenangPay
  ['SenangPay', `${media}/media/sp?msg=Payment_was_successful&transaction_id=T`, go],
  ['SenangPay', `${media}/media/sp?status_id=1&msg=Payment_was_successful&transaction_id=SP-1`, paid('SP-1')],
  ['SenangPay', `${media}/media/sp?status_id=1&msg=Payment_was_successful`, paid('default_transaction_id')],
  ['SenangPay', `${media}/media/sp?status_id=0&msg=Payment_was_failed`, unpaid('0')],
  // Payfast and MercadoPago
  ['Payfast', `${media}/media/pf?status=success&payment_id=PF-1`, paid('PF-1')],
  ['Payfast', `${media}/media/pf?status=success`, paid('')],
  ['Payfast', `${media}/media/pf?status=failed`, unpaid('failed')],
  ['MercadoPago', `${media}/media/mp?status=success&payment_id=MP-1`, paid('MP-1')],
  ['MercadoPago', `${media}/media/mp?status=SUCCESS&payment_id=MP-1`, unpaid('SUCCESS')],
  // Midtrans
  ['Midtrans', `${media}/media/mt?status_code=200&order_id=MT-1`, paid('MT-1')],
  ['Midtrans', `${media}/media/mt?status_code=202&order_id=MT-1`, unpaid('202')],
  ['Midtrans', `${media}/media/mt?status=success`, go],
  // 2checkout
  ['2checkout', `${media}/media/2co?status=success&pref_id=P-1`, paid('P-1')],
  ['2checkout', `${media}/media/2co?status=success&payment_id=P-1`, paid('')],
  ['2checkout', `${media}/media/2co?status=cancelled`, unpaid('cancelled')],
  // Khalti: a map either way
  [
    'Khalti Payment',
    `${media}/media/kh?status=Completed&transaction_id=K-1&pidx=PX`,
    paid({ success: true, transaction_id: 'K-1' }),
  ],
  ['Khalti Payment', `${media}/media/kh?status=Completed&pidx=PX-7`, paid({ success: true, transaction_id: 'PX-7' })],
  ['Khalti Payment', `${media}/media/kh?status=Completed`, paid({ success: true, transaction_id: '' })],
  [
    'Khalti Payment',
    `${media}/media/kh?status=User%20canceled`,
    {
      kind: 'result',
      value: { success: false },
      toast: { kind: 'plain', text: 'Payment User canceled' },
      proceed: true,
    },
  ],
  // Paystack
  ['PayStack', 'https://checkout.paystack.test/abc', go],
  // Paystack's own redirect carries only "trxref" and "reference": the payment server decides next.
  ['PayStack', `${paystack}/paystack/callback?trxref=R1&reference=R1`, go],
  ['PayStack', `${paystack}/paystack/callback?trxref=R1`, go],
  // The payment server's status address after it verified the reference.
  ['PayStack', `${paystack}/paystack/status?status=success&reference=R1&trxref=R1`, paid('R1')],
  ['PayStack', `${paystack}/paystack/status?status=success`, paid('')],
  ['PayStack', `${paystack}/paystack/status?status=failed&reference=R1&trxref=R1`, unpaid('failed')],
  ['PayStack', `${paystack}/paystack/status?status=abandoned&reference=R1&trxref=R1`, unpaid('abandoned')],
  // Paytm
  ['Paytm', `${media}/media/paytm/done?status=successful&transaction_id=PT-1`, paid('PT-1')],
  ['Paytm', `${media}/media/paytm/done?status=successful`, unpaid()],
  ['Paytm', `${media}/media/paytm/done?status=failed`, unpaid('failed')],
  ['Paytm', `${media}/media/paytm?amt=1.00&uid=1`, go],
];

describe('payment page rules', () => {
  it.each(cases)('%s: %s', (rule, url, verdict) => {
    // Both steps run here: the origin check first, then the gateway's rule on the parsed path and
    // query. For Khalti with status=Completed and only pidx=PX-7, transaction_id is absent, so
    // PX-7 takes its place in the map.
    expect(judgeAddress(ruleOf(rule), url, trusted)).toEqual(verdict);
  });
});

describe('Stripe page rule', () => {
  // Stripe's closing verdicts do not load the address, unlike the shared helpers above, so proceed
  // defaults to false here.
  const tost = (text: string, proceed = false): PageVerdict => ({
    kind: 'none',
    toast: { kind: 'tost', text },
    proceed,
  });
  // The status is compared in lower case, but the parameter name Transaction_id is matched
  // exactly, so transaction_id=pi_3 does not end the page, nor does an empty value. The message is
  // decoded once more after the query is parsed: "You%2520left" becomes "You%20left" and then "You
  // left". The path must end in /stripe/success or /stripe/cancel, which is why
  // /stripe/cancel/more goes through.
  it.each<[string, PageVerdict]>([
    [`${media}/media/stripe?name=A&email=B&amt=100`, go],
    [
      `${media}/media/stripe/success?status=success&Transaction_id=pi_1`,
      { kind: 'result', value: 'pi_1', proceed: false },
    ],
    [
      `${media}/media/stripe/success?status=SUCCESS&Transaction_id=pi_2`,
      { kind: 'result', value: 'pi_2', proceed: false },
    ],
    [`${media}/media/stripe/success?status=SUCCESS`, go],
    [`${media}/media/stripe/success?status=success&Transaction_id=`, go],
    [`${media}/media/stripe/success?status=success&transaction_id=pi_3`, go],
    [`${media}/media/stripe/success?status=failed&message=Card%20declined`, tost('Card declined')],
    [`${media}/media/stripe/success?status=failed`, tost('Payment failed')],
    [`${media}/media/stripe/success?status=pending`, go],
    [`${media}/media/stripe/cancel?message=You%2520left%2520the%2520page`, tost('You left the page')],
    [`${media}/media/stripe/cancel?message=Cancelled%20by%20you`, tost('Cancelled by you')],
    [`${media}/media/stripe/cancel`, tost('Payment cancelled')],
    [`${media}/media/stripe/cancel/more?message=x`, go],
  ])('%s', (url, verdict) => {
    expect(judgeAddress(ruleOf('Stripe'), url, trusted)).toEqual(verdict);
  });
});

describe('addresses from untrusted origins', () => {
  // The http and https rows carry parameters or a path that would end the payment on a listed
  // origin, so a proceed verdict can come only from the origin check. Dropping that check would
  // let any site the web view reaches report a payment as paid.
  it.each<[string, string]>([
    ['FlutterWave', 'https://evil.test/done?status=successful&transaction_id=X'],
    ['Payfast', 'https://evil.test/?status=success&payment_id=1'],
    ['PayStack', 'https://evil.test/paystack/status?status=success&reference=R'],
    ['Khalti Payment', 'https://evil.test/?status=Completed&pidx=1'],
    ['Stripe', 'https://evil.test/stripe/success?status=success&Transaction_id=pi_x'],
    ['Stripe', 'https://evil.test/stripe/cancel'],
    // The same host on another port or scheme is another origin.
    ['Payfast', 'http://media.test:8081/?status=success'],
    ['Payfast', 'https://media.test/?status=success'],
    ['2checkout', 'javascript:location="?status=success"'],
  ])('%s ignores %s', (rule, url) => {
    expect(judgeAddress(ruleOf(rule), url, trusted)).toEqual({ kind: 'proceed' });
  });

  it('still reads the same address from a trusted origin', () => {
    // The counterpart to the rows above: the same status=success query now decides, which shows
    // that the origin made the difference. With no payment_id the reference is an empty string,
    // and the bare "/" path is fine because Payfast's rule reads only the query.
    expect(judgeAddress(ruleOf('Payfast'), `${media}/?status=success`, trusted)).toEqual(paid(''));
  });
});
