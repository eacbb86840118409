import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { StorageKeys, save } from '@/service/datastore';
import { callApi, isJsonObject, type JsonObject, refusalMessage, standardHeaders } from '@/service/partnerapi';
import { publishPartnerSession } from '@/service/session';
import { Controller } from './registry';

/** Sends the partner's new service categories ("update_category"). */
export class UpdateCategoryController extends Controller {
  headers = standardHeaders();
  /** On when created; the profile page clears it when first shown. */
  isLoading = true;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /**
   * On "Result" "true" stores the record, its approval and the categories.
   * Completes with any status-200 JSON answer, with nothing otherwise; no toast.
   */
  async updateCategoryAPI(categoryIds: string, uid: string): Promise<JsonObject | undefined> {
    const outcome = await callApi('update_category', {
      method: 'POST',
      body: { uid, category_id: categoryIds },
      headers: this.headers,
      decode: jsonObjectFromJson,
      success: null,
    });
    if (outcome.kind !== 'ok') {
      this.setLoading(false);
      tost('Your categories were not changed. Try again.');
      return undefined;
    }
    const answer = outcome.value;
    const partner = answer.PartnerLogin;
    if (answer.Result === 'true' && isJsonObject(partner)) {
      await save(StorageKeys.userLoginData, partner);
      await save(StorageKeys.isApprove, partner.aprove);
      await save(StorageKeys.categories, answer.categories);
      publishPartnerSession();
    } else {
      tost(refusalMessage(answer, 'Your categories were not changed. Try again.'));
    }
    this.setLoading(false);
    return answer;
  }
}
