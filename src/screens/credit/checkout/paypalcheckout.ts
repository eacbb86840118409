import type { PaidPayPal } from '@/controller/paypalcontroller';
import { push } from '@/navigation';

// The contract between the add-credit screen and the PayPal checkout page.

export interface PayPalValues {
  /** The first part of the PayPal entry's "attributes". */
  clientId: string;
  /** True exactly when the last part of "attributes" is "0". */
  sandboxMode: boolean;
  /** The pack's credit text, unchanged. */
  amount: string;
}

/**
 * finish: approved and executed; unconfirmed: approved, but the execution's answer was
 * lost (PayPal may have taken the money); error: nothing was taken; cancel: the payer turned back.
 */
export type PayPalOutcome =
  | { kind: 'finish'; paymentId: string; params: Record<string, unknown> }
  | { kind: 'unconfirmed'; unconfirmed: PaidPayPal }
  | { kind: 'error'; reason: string }
  | { kind: 'cancel' };

interface Pending {
  values: PayPalValues;
  settle: (outcome: PayPalOutcome) => void;
}

const pending = new Map<string, Pending>();
let counter = 0;

type Opener = (values: PayPalValues) => Promise<PayPalOutcome>;

const openPage: Opener = (values) =>
  new Promise((resolve) => {
    counter += 1;
    const request = `paypal-${counter}`;
    pending.set(request, { values, settle: resolve });
    push('PayPalPayment', { request });
  });

let opener: Opener = openPage;

/** Opens the PayPal checkout page on top and completes when it closes. */
export function openPayPalCheckout(values: PayPalValues): Promise<PayPalOutcome> {
  return opener(values);
}

/** The values a page was opened with; undefined once it has settled. */
export function payPalRequest(request: string): PayPalValues | undefined {
  return pending.get(request)?.values;
}

/** Reports how the page ended; only the first report of a request counts. */
export function settlePayPal(request: string, outcome: PayPalOutcome): void {
  const entry = pending.get(request);
  if (!entry) return;
  pending.delete(request);
  entry.settle(outcome);
}

export function setPayPalCheckoutForTests(fake: Opener | undefined): void {
  opener = fake ?? openPage;
}
