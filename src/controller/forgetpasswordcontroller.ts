import { jsonObjectFromJson } from '@/models/decode';
import { callApi, type JsonObject, standardHeaders } from '@/service/partnerapi';
import { tost } from '@/utils/toasts';
import { Controller } from './registry';

/** "p_forget_password": sets a new password for a mobile number. */
export class ForgetPasswordController extends Controller {
  headers = standardHeaders();
  isLoading = false;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /** Completes with the answer when it was accepted; with nothing, after a toast, otherwise. */
  async newPasswordAPI(mobile: string, password: string): Promise<JsonObject | undefined> {
    const outcome = await callApi('p_forget_password', {
      method: 'POST',
      headers: this.headers,
      body: { mobile, password },
      decode: jsonObjectFromJson,
    });
    if (outcome.kind === 'ok') {
      this.notify();
      return outcome.value;
    }
    tost(outcome.kind === 'refused' ? (outcome.message ?? 'Something went wrong') : 'Something went wrong');
    return undefined;
  }
}
