import { decodeComponent, parseAddress } from '@/base/address';

// What a payment page does with each address it is about to open. The pages
// never read content: the first trusted address that carries a status decides.

/** Which rule a page applies. */
export type PageRuleName =
  | 'FlutterWave'
  | 'SenangPay'
  | 'Payfast'
  | 'MercadoPago'
  | 'Midtrans'
  | '2checkout'
  | 'Khalti Payment'
  | 'Paystack'
  | 'Paytm'
  | 'Stripe';

export interface PageToast {
  kind: 'plain' | 'tost';
  text: string;
}

/** `proceed`: whether the web view still loads the address (moot once the page closes). */
export type PageVerdict =
  | { kind: 'proceed' }
  | { kind: 'result'; value: unknown; toast?: PageToast; proceed: boolean }
  | { kind: 'none'; toast?: PageToast; proceed: boolean };

const proceed: PageVerdict = { kind: 'proceed' };

const paid = (value: unknown): PageVerdict => ({ kind: 'result', value, proceed: true });
const unpaid = (text?: string): PageVerdict => ({
  kind: 'none',
  toast: text === undefined ? undefined : { kind: 'plain', text },
  proceed: true,
});

type Query = ReadonlyMap<string, string>;

/** Rules of the pages whose outcome is one status parameter and one reference. */
function statusRule(status: string, paidWhen: string, reference: string): (q: Query) => PageVerdict {
  return (q) => {
    const value = q.get(status);
    if (value === undefined) return proceed;
    return value === paidWhen ? paid(q.get(reference) ?? '') : unpaid(value);
  };
}

const queryRules: Record<Exclude<PageRuleName, 'Stripe'>, (q: Query) => PageVerdict> = {
  FlutterWave: statusRule('status', 'successful', 'transaction_id'),
  SenangPay: (q) => {
    const statusId = q.get('status_id');
    if (statusId === undefined) return proceed;
    if (q.get('msg') === 'Payment_was_successful') return paid(q.get('transaction_id') ?? 'default_transaction_id');
    return unpaid(statusId);
  },
  Payfast: statusRule('status', 'success', 'payment_id'),
  MercadoPago: statusRule('status', 'success', 'payment_id'),
  Midtrans: statusRule('status_code', '200', 'order_id'),
  '2checkout': statusRule('status', 'success', 'pref_id'),
  'Khalti Payment': (q) => {
    const status = q.get('status');
    if (status === undefined) return proceed;
    if (status === 'Completed') {
      return paid({ success: true, transaction_id: q.get('transaction_id') ?? q.get('pidx') ?? '' });
    }
    return {
      kind: 'result',
      value: { success: false },
      toast: { kind: 'plain', text: `Payment ${status}` },
      proceed: true,
    };
  },
  Paystack: statusRule('status', 'success', 'reference'),
  Paytm: (q) => {
    const status = q.get('status');
    if (status === undefined) return proceed;
    if (status !== 'successful') return unpaid(status);
    const transaction = q.get('transaction_id');
    return transaction === undefined ? unpaid() : paid(transaction);
  },
};

function stripeRule(path: string, q: Query): PageVerdict {
  const status = q.get('status')?.toLowerCase();
  const transaction = q.get('Transaction_id');
  const message = decodeComponent(q.get('message') ?? '');
  if (path.endsWith('/stripe/success')) {
    if (status === 'success') {
      if (!transaction) return proceed;
      return { kind: 'result', value: transaction, proceed: false };
    }
    if (status === 'failed') {
      return { kind: 'none', toast: { kind: 'tost', text: message || 'Payment failed' }, proceed: false };
    }
  }
  if (path.endsWith('/stripe/cancel')) {
    return { kind: 'none', toast: { kind: 'tost', text: message || 'Payment cancelled' }, proceed: false };
  }
  return proceed;
}

/**
 * The verdict of one rule on one address. Addresses from origins outside
 * `trustedOrigins` are let through untouched whatever they carry: only the
 * payment servers and the page the flow opened may end a payment.
 */
export function judgeAddress(rule: PageRuleName, url: string, trustedOrigins: readonly string[]): PageVerdict {
  const address = parseAddress(url);
  if (!address?.origin || !trustedOrigins.includes(address.origin)) return proceed;
  if (rule === 'Stripe') return stripeRule(address.path, address.query);
  return queryRules[rule](address.query);
}
