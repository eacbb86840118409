import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { callApi, type JsonObject, refusalMessage, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

/** Deletes the partner's account on the server ("acc_delete"). */
export class DeleteAccountController extends Controller {
  headers = standardHeaders();

  /**
   * Completes with any status-200 JSON answer (a refusal also shows its message),
   * with nothing after "Something went wrong!" otherwise.
   */
  async deleteAccountAPI(uid: string): Promise<JsonObject | undefined> {
    const outcome = await callApi('acc_delete', {
      method: 'POST',
      body: { uid },
      headers: this.headers,
      decode: jsonObjectFromJson,
      success: null,
    });
    this.notify();
    if (outcome.kind !== 'ok') {
      tost('Something went wrong!');
      return undefined;
    }
    if (outcome.value.Result !== 'true') tost(refusalMessage(outcome.value, 'Something went wrong!'));
    return outcome.value;
  }
}
