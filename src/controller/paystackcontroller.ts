import { textForm } from '@/base/numbers';
import { plainToast } from '@/base/toasts';
import { type PayStackModel, payStackModelFromMap } from '@/models/paystackmodel';
import { config } from '@/service/config';
import { callApi, isJsonObject, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

export const authorizationCreated = 'Authorization URL created';

/** Starts a Paystack payment on the separate payment server. */
export class PayStackController extends Controller {
  headers = standardHeaders();
  payStackModel: PayStackModel | undefined;

  /**
   * POST {"email", "amount"} to the Paystack initialisation endpoint. Completes
   * with the decoded answer whenever one was decoded (callers test "status");
   * the HTTP status is not looked at.
   */
  async payStackAPI(amount: string, email: string): Promise<PayStackModel | undefined> {
    const outcome = await callApi('paystack', {
      url: config().paystackUrl,
      method: 'POST',
      body: { email, amount },
      headers: this.headers,
      decode: payStackModelFromMap,
      success: null,
    });
    let answer: PayStackModel | undefined;
    if (outcome.kind === 'ok') answer = outcome.value;
    else if (outcome.kind === 'status' && isJsonObject(outcome.body)) {
      const decoded = payStackModelFromMap(outcome.body);
      if (decoded.ok) answer = decoded.model;
    }
    if (!answer) {
      plainToast('The payment could not be started. Nothing was charged; try again.');
      return undefined;
    }
    if (answer.status === true) {
      this.payStackModel = answer;
      if (answer.message === authorizationCreated) this.notify();
      else plainToast(textForm(answer.message));
    } else {
      plainToast(textForm(answer.message));
    }
    return answer;
  }
}
