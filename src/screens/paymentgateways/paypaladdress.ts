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
 * The return address (after approval, with "paymentId" and "PayerID") and the
 * cancel address end the page; anything else is PayPal's own pages.
 */
export function payPalStep(address: string, returnUrl: string, cancelUrl: string): PayPalStep {
  const url = parsed(address);
  const back = parsed(returnUrl);
  const cancel = parsed(cancelUrl);
  if (!url) return { kind: 'other' };
  if (cancel && samePage(url, cancel)) return { kind: 'cancel' };
  if (back && samePage(url, back)) {
    const paymentId = url.searchParams.get('paymentId') ?? '';
    const payerId = url.searchParams.get('PayerID') ?? '';
    // A return without the approval's parameters is a payer who did not approve.
    return paymentId && payerId ? { kind: 'return', paymentId, payerId } : { kind: 'cancel' };
  }
  return { kind: 'other' };
}
