/** What an address the PayPal page is about to open means. */
export type PayPalStep =
  | { kind: 'return'; paymentId: string; payerId: string }
  | { kind: 'cancel' }
  | { kind: 'other' };

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The same page: origin and path equal; the query does not count. */
function samePage(a: URL, b: URL): boolean {
  return a.origin === b.origin && a.pathname === b.pathname;
}

/**
 * The return address ends the page only with the approval's "paymentId" (this
 * payment's) and a "PayerID": PayPal's own pages may share its path. The cancel
 * address ends it too; anything else is PayPal's own pages.
 */
export function payPalStep(
  address: string,
  payment: { paymentId: string; returnUrl: string; cancelUrl: string },
): PayPalStep {
  const url = parsed(address);
  const back = parsed(payment.returnUrl);
  const cancel = parsed(payment.cancelUrl);
  if (!url) return { kind: 'other' };
  if (cancel && samePage(url, cancel)) return { kind: 'cancel' };
  if (back && samePage(url, back)) {
    const paymentId = url.searchParams.get('paymentId') ?? '';
    const payerId = url.searchParams.get('PayerID') ?? '';
    if (paymentId === payment.paymentId && payerId !== '') return { kind: 'return', paymentId, payerId };
  }
  return { kind: 'other' };
}
