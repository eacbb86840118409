import { log } from '@/base/log';
import { textForm } from '@/base/numbers';
import {
  type PayPalCreated,
  type PayPalExecuted,
  payPalCreatedFromJson,
  payPalExecutedFromJson,
} from '@/models/paypalmodel';
import { config } from '@/service/config';
import { callApi, describeFailure, standardHeaders } from '@/service/partnerapi';
import { storedPartner } from '@/service/session';
import { Controller } from './registry';

/**
 * PayPal through the relay, which holds the REST secret: create a payment, then
 * execute it once approved. The relay acts only for the signed-in partner, so
 * each call names them and carries the session token.
 */
export class PayPalController extends Controller {
  headers = standardHeaders();

  async createPayment(clientId: string, sandbox: boolean, amount: string): Promise<PayPalCreated | undefined> {
    const relay = config().relayUrl;
    if (!relay) {
      log('paypal', 'no relay address is set: PayPal is not available');
      return undefined;
    }
    const outcome = await callApi('paypal payment', {
      url: `${relay}paypal/payments`,
      method: 'POST',
      body: { pid: partnerId(), clientId, sandbox, amount },
      headers: this.headers,
      withSessionToken: true,
      decode: payPalCreatedFromJson,
      success: null,
    });
    if (outcome.kind === 'ok') return outcome.value;
    log('paypal', `payment not created: ${describeFailure(outcome)}`);
    return undefined;
  }

  async executePayment(paymentId: string, payerId: string, sandbox: boolean): Promise<PayPalExecuted | undefined> {
    const relay = config().relayUrl;
    if (!relay) return undefined;
    const outcome = await callApi('paypal execute', {
      url: `${relay}paypal/payments/${encodeURIComponent(paymentId)}/execute`,
      method: 'POST',
      body: { pid: partnerId(), sandbox, payerId },
      headers: this.headers,
      withSessionToken: true,
      decode: payPalExecutedFromJson,
      success: null,
    });
    if (outcome.kind === 'ok') return outcome.value;
    log('paypal', `payment not executed: ${describeFailure(outcome)}`);
    return undefined;
  }
}

const partnerId = () => textForm(storedPartner()?.id);
