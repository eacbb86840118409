import { plainToast, tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { callApi, type JsonObject, serverMessage, standardHeaders, unreadableAnswer } from '@/service/partnerapi';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';

const somethingWrong = 'Something went wrong!';

/** Deletes the partner's account on the server ("acc_delete"). */
export class DeleteAccountController extends Controller {
  headers = standardHeaders();

  /**
   * Says how it went, once: the server's words on success (plain toast) and on a refusal,
   * "Something went wrong!" when no usable answer came.
   */
  async deleteAccountAPI(uid: string): Promise<Outcome<JsonObject>> {
    const call = await callApi('acc_delete', {
      method: 'POST',
      body: { uid },
      headers: this.headers,
      decode: jsonObjectFromJson,
    });
    this.notify();
    const outcome = outcomeOf(call, somethingWrong);
    switch (outcome.kind) {
      case 'ok':
        plainToast(serverMessage(outcome.value) ?? 'Your account was deleted.');
        return outcome;
      case 'refused':
        tost(outcome.message);
        return outcome;
      case 'failed': {
        // A "Result" that is not text is never shown as the server's words of success.
        const reason = call.kind === 'refused' ? unreadableAnswer : somethingWrong;
        tost(reason);
        return { ...outcome, reason };
      }
    }
  }
}
