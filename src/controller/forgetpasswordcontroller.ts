import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { callApi, type JsonObject, standardHeaders } from '@/service/partnerapi';
import { failureOf, type Outcome, outcomeText } from './outcome';
import { Controller } from './registry';

/** "p_forget_password": sets a new password for a mobile number. */
export class ForgetPasswordController extends Controller {
  headers = standardHeaders();

  /**
   * Completes with the answer when it was accepted; a refusal is told with the server's words,
   * anything else with "Something went wrong" (or that the answer could not be read).
   */
  async newPasswordAPI(mobile: string, password: string): Promise<Outcome<JsonObject>> {
    const call = await this.whileLoading(() =>
      callApi('p_forget_password', {
        method: 'POST',
        headers: this.headers,
        body: { mobile, password },
        decode: jsonObjectFromJson,
      }),
    );
    if (call.kind === 'ok') {
      this.notify();
      return { kind: 'ok', value: call.value };
    }
    const outcome = failureOf(call);
    tost(call.kind === 'refused' ? outcomeText(outcome) : 'Something went wrong');
    return outcome;
  }
}
