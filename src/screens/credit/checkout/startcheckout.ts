import { log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { PayStackController } from '@/controller/paystackcontroller';
import { find } from '@/controller/registry';
import type { RazorpayCheckout } from '@/platform/razorpay';
import { storedPartner } from '@/service/session';
import { openGatewayPage, openPaystackPage, type PageOutcome } from './checkoutpages';
import { type CheckoutStart, type Gateway, payPalKey } from './gateways';
import { openPayPalCheckout } from './paypalcheckout';
import { razorpayOptions } from './razorpayoptions';

/** What a checkout is started with. */
export interface CheckoutRequest {
  gateway: Gateway;
  /** The chosen method's "attributes" (Razorpay's key id, PayPal's client id and mode). */
  key: string;
  /** The selected credits as the pack gave them. */
  credits: string;
  /** The same in two-decimal form. */
  amount: string;
  orderNumber: string;
  razorpay: RazorpayCheckout | undefined;
}

/**
 * How a checkout went: over, with its report (a page's result, undefined when it
 * closed without one; PayPal's outcome); reporting later by its own events (Razorpay);
 * or never started (a refused Paystack start, already told).
 */
export type CheckoutEnd = { kind: 'ended'; report: unknown } | { kind: 'later' } | { kind: 'not started' };

const resultOf = (outcome: PageOutcome): unknown => (outcome.closed === 'result' ? outcome.value : undefined);

const starters: Record<CheckoutStart, (request: CheckoutRequest) => Promise<CheckoutEnd>> = {
  razorpay: async ({ key, credits, razorpay }) => {
    try {
      razorpay?.open(razorpayOptions(key, credits));
    } catch (error) {
      log('razorpay', `checkout not opened: ${error instanceof Error ? error.message : String(error)}`);
    }
    return { kind: 'later' };
  },
  paypal: async ({ key, credits }) => {
    // `paypalPayment`: the amount is the pack's credit text, unchanged.
    const { clientId, sandboxMode } = payPalKey(key);
    return { kind: 'ended', report: await openPayPalCheckout({ clientId, sandboxMode, amount: credits }) };
  },
  paystack: async ({ amount }) => {
    const start = await find(PayStackController).payStackAPI(amount, textForm(storedPartner()?.email));
    if (start.kind !== 'ok') return { kind: 'not started' };
    const page = await openPaystackPage(textForm(start.value.data?.authorization_url));
    return { kind: 'ended', report: resultOf(page) };
  },
  page: async ({ gateway, amount, credits, orderNumber }) => ({
    kind: 'ended',
    report: resultOf(await openGatewayPage(gateway, { amount, credits, orderNumber })),
  }),
};

/** Starts the checkout of the request's gateway, as its row of the gateway table says. */
export function startCheckout(request: CheckoutRequest): Promise<CheckoutEnd> {
  return starters[request.gateway.start](request);
}
