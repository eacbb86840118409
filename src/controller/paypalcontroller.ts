import { log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { tost } from '@/base/toasts';
import {
  type PayPalCreated,
  type PayPalExecuted,
  payPalCreatedFromJson,
  payPalExecutedFromJson,
  payPalStateFromJson,
} from '@/models/paypalmodel';
import { config } from '@/service/config';
import { type CallOutcome, callApi, describeFailure, standardHeaders } from '@/service/partnerapi';
import { storedPartner } from '@/service/session';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';

/** A payment the payer approved whose execution PayPal has not confirmed: enough to read it back and finish it. */
export interface PaidPayPal {
  paymentId: string;
  payerId: string;
  sandbox: boolean;
}

/** Where a payment stands at PayPal after it was read back. */
export type PayPalConfirmation =
  | { kind: 'paid' }
  /** PayPal took nothing under it. */
  | { kind: 'not paid'; message: string }
  | { kind: 'unknown'; reason: string };

const notStarted = 'The PayPal payment could not be started. Nothing was charged; try again.';
const notConfirmed = 'PayPal did not confirm the payment. If you were charged, it shows in your PayPal account.';
const notTaken = 'PayPal did not take the payment. Nothing was charged.';

/**
 * PayPal through the relay, which holds the REST secret: create a payment, then
 * execute it once approved. The relay acts only for the signed-in partner, so
 * each call names them and carries the session token.
 */
export class PayPalController extends Controller {
  headers = standardHeaders();

  async createPayment(clientId: string, sandbox: boolean, amount: string): Promise<Outcome<PayPalCreated>> {
    const relay = config().relayUrl;
    if (!relay) {
      log('paypal', 'no relay address is set: PayPal is not available');
      tost(notStarted);
      return { kind: 'failed', reason: notStarted, unknown: false };
    }
    const call = await this.whileLoading(() =>
      callApi('paypal payment', {
        url: `${relay}paypal/payments`,
        method: 'POST',
        body: { pid: partnerId(), clientId, sandbox, amount },
        headers: this.headers,
        withSessionToken: true,
        decode: payPalCreatedFromJson,
        success: null,
      }),
    );
    if (call.kind !== 'ok') {
      log('paypal', `payment not created: ${describeFailure(call)}`);
      tost(notStarted);
    }
    return outcomeOf(call, notStarted);
  }

  /**
   * Executes the approved payment. Says nothing on failure: an execution whose answer
   * was lost may have taken the money, so the caller reads the payment back first.
   */
  async executePayment(paymentId: string, payerId: string, sandbox: boolean): Promise<Outcome<PayPalExecuted>> {
    const relay = config().relayUrl;
    if (!relay) return { kind: 'failed', reason: notConfirmed, unknown: false };
    const call = await this.whileLoading(() =>
      callApi('paypal execute', {
        url: `${relay}paypal/payments/${encodeURIComponent(paymentId)}/execute`,
        method: 'POST',
        body: { pid: partnerId(), sandbox, payerId },
        headers: this.headers,
        withSessionToken: true,
        decode: payPalExecutedFromJson,
        success: null,
      }),
    );
    if (call.kind !== 'ok') log('paypal', `payment not executed: ${describeFailure(call)}`);
    return outcomeOf(call, notConfirmed);
  }

  /** After a failed execution that certainly did nothing (a refusal before PayPal was asked). */
  tellNotExecuted(): void {
    tost(notConfirmed);
  }

  /**
   * Reads an approved payment back at PayPal (through the relay) and finishes it where
   * it was never executed; PayPal executes a payment at most once, so this cannot charge twice.
   */
  async confirm(payment: PaidPayPal): Promise<PayPalConfirmation> {
    const first = await this.stateOf(payment);
    if (first.kind !== 'created') return first;
    const executed = await this.executePayment(payment.paymentId, payment.payerId, payment.sandbox);
    if (executed.kind === 'ok') return { kind: 'paid' };
    const again = await this.stateOf(payment);
    return again.kind === 'created' ? { kind: 'unknown', reason: 'PayPal has not completed the payment yet.' } : again;
  }

  private async stateOf(payment: PaidPayPal): Promise<PayPalConfirmation | { kind: 'created' }> {
    const relay = config().relayUrl;
    if (!relay) return { kind: 'unknown', reason: 'PayPal is not available on this device.' };
    const call: CallOutcome<{ state: string }> = await this.whileLoading(() =>
      callApi('paypal state', {
        url: `${relay}paypal/payments/${encodeURIComponent(payment.paymentId)}/state`,
        method: 'POST',
        body: { pid: partnerId(), sandbox: payment.sandbox },
        headers: this.headers,
        withSessionToken: true,
        decode: payPalStateFromJson,
        success: null,
      }),
    );
    if (call.kind === 'ok') {
      log('paypal', `payment state ${call.value.state}`);
      switch (call.value.state) {
        case 'approved':
          return { kind: 'paid' };
        case 'created':
          return { kind: 'created' };
        default:
          // "failed", "canceled", "expired": PayPal ended it without the money.
          return { kind: 'not paid', message: notTaken };
      }
    }
    log('paypal', `payment state not read: ${describeFailure(call)}`);
    if (call.kind === 'status' && call.status === 404) return { kind: 'not paid', message: notTaken };
    return { kind: 'unknown', reason: 'PayPal could not be asked whether the payment went through.' };
  }
}

const partnerId = () => textForm(storedPartner()?.id);
