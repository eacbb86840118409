import { textForm } from '@/base/numbers';
import { plainToast } from '@/base/toasts';
import { type PayStackModel, payStackModelFromMap } from '@/models/paystackmodel';
import { config } from '@/service/config';
import { callApi, isJsonObject, standardHeaders } from '@/service/partnerapi';
import type { Outcome } from './outcome';
import { Controller } from './registry';

export const authorizationCreated = 'Authorization URL created';

/** Starts a Paystack payment on the separate payment server. */
export class PayStackController extends Controller {
  headers = standardHeaders();
  payStackModel: PayStackModel | undefined;

  /**
   * POST {"email", "amount"} to the Paystack initialisation endpoint: ok when its
   * "status" is true, refused with its message otherwise (the HTTP status is not
   * looked at), failed when no answer could be decoded.
   */
  async payStackAPI(amount: string, email: string): Promise<Outcome<PayStackModel>> {
    const outcome = await this.whileLoading(() =>
      callApi('paystack', {
        url: config().paystackUrl,
        method: 'POST',
        body: { email, amount },
        headers: this.headers,
        decode: payStackModelFromMap,
        success: null,
      }),
    );
    let answer: PayStackModel | undefined;
    if (outcome.kind === 'ok') answer = outcome.value;
    else if (outcome.kind === 'status' && isJsonObject(outcome.body)) {
      const decoded = payStackModelFromMap(outcome.body);
      if (decoded.ok) answer = decoded.model;
    }
    if (!answer) {
      const reason = 'The payment could not be started. Nothing was charged; try again.';
      plainToast(reason);
      return { kind: 'failed', reason, unknown: false };
    }
    if (answer.status !== true) {
      plainToast(textForm(answer.message));
      return { kind: 'refused', message: textForm(answer.message) };
    }
    this.payStackModel = answer;
    if (answer.message === authorizationCreated) this.notify();
    else plainToast(textForm(answer.message));
    return { kind: 'ok', value: answer };
  }
}
