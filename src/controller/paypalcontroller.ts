import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import {
  type PayPalCreated,
  type PayPalExecuted,
  payPalCreatedFromJson,
  payPalExecutedFromJson,
} from '@/models/paypalmodel';
import { config } from '@/service/config';
import { callApi, describeFailure, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

/** PayPal through the relay, which holds the REST secret: create a payment, then execute it once approved. */
export class PayPalController extends Controller {
  headers = standardHeaders();

  async createPayment(clientId: string, sandbox: boolean, amount: string): Promise<PayPalCreated | undefined> {
    const outcome = await callApi('paypal payment', {
      url: `${config().relayUrl}paypal/payments`,
      method: 'POST',
      body: { clientId, sandbox, amount, cancelUrl: payPalCancelUrl() },
      headers: this.headers,
      decode: payPalCreatedFromJson,
      success: null,
    });
    if (outcome.kind === 'ok') return outcome.value;
    log('paypal', `payment not created: ${describeFailure(outcome)}`);
    tost('The PayPal payment could not be started. Nothing was charged; try again.');
    return undefined;
  }

  async executePayment(paymentId: string, payerId: string, sandbox: boolean): Promise<PayPalExecuted | undefined> {
    const outcome = await callApi('paypal execute', {
      url: `${config().relayUrl}paypal/payments/${encodeURIComponent(paymentId)}/execute`,
      method: 'POST',
      body: { sandbox, payerId },
      headers: this.headers,
      decode: payPalExecutedFromJson,
      success: null,
    });
    if (outcome.kind === 'ok') return outcome.value;
    log('paypal', `payment not executed: ${describeFailure(outcome)}`);
    tost('PayPal did not confirm the payment. If you were charged, it shows in your PayPal account.');
    return undefined;
  }
}

/** Where PayPal sends a payer who turns back: the media base followed by "/dinova/paypal/cancle.php". */
export function payPalCancelUrl(): string {
  return `${config().mediaBaseUrl}/dinova/paypal/cancle.php`;
}
