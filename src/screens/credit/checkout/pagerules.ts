import { decodeComponent, parseAddress } from '@/base/address';

// What a payment page does with each address it is about to open. The pages
// never read content: the first trusted address that carries a status decides.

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

/** A page's rule: the verdict on one address it is about to open (its path and query). */
export type PageRule = (address: { path: string; query: Query }) => PageVerdict;

/** Rules of the pages whose outcome is one status parameter and one reference. */
function statusRule(status: string, paidWhen: string, reference: string): PageRule {
  return ({ query: q }) => {
    const value = q.get(status);
    if (value === undefined) return proceed;
    return value === paidWhen ? paid(q.get(reference) ?? '') : unpaid(value);
  };
}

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

/** The rules of the payment pages; the gateway table names each gateway's. */
export const pageRules = {
  flutterwave: statusRule('status', 'successful', 'transaction_id'),
  senangpay: ({ query: q }) => {
    const statusId = q.get('status_id');
    if (statusId === undefined) return proceed;
    if (q.get('msg') === 'Payment_was_successful') return paid(q.get('transaction_id') ?? 'default_transaction_id');
    return unpaid(statusId);
  },
  payfast: statusRule('status', 'success', 'payment_id'),
  mercadopago: statusRule('status', 'success', 'payment_id'),
  midtrans: statusRule('status_code', '200', 'order_id'),
  twocheckout: statusRule('status', 'success', 'pref_id'),
  khalti: ({ query: q }) => {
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
  paystack: statusRule('status', 'success', 'reference'),
  paytm: ({ query: q }) => {
    const status = q.get('status');
    if (status === undefined) return proceed;
    if (status !== 'successful') return unpaid(status);
    const transaction = q.get('transaction_id');
    return transaction === undefined ? unpaid() : paid(transaction);
  },
  stripe: ({ path, query }) => stripeRule(path, query),
} satisfies Record<string, PageRule>;

/**
 * The verdict of one rule on one address. Addresses from origins outside
 * `trustedOrigins` are let through untouched whatever they carry: only the
 * payment servers and the page the flow opened may end a payment.
 */
export function judgeAddress(rule: PageRule, url: string, trustedOrigins: readonly string[]): PageVerdict {
  const address = parseAddress(url);
  if (!address?.origin || !trustedOrigins.includes(address.origin)) return proceed;
  return rule({ path: address.path, query: address.query });
}
