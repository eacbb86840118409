import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { StorageKeys, save } from '@/service/datastore';
import { callApi, isJsonObject, type JsonObject, serverMessage, standardHeaders } from '@/service/partnerapi';
import { publishPartnerSession } from '@/service/session';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';
import { sendSetting } from './settingrequest';

export const categoriesNotChanged = 'Your categories were not changed. Try again.';
export const categoriesSaved = 'Your categories were saved.';
export const categoriesSavedAfterLostAnswer = 'The answer was lost, but your categories are saved.';

/** Sends the partner's new service categories ("update_category"). */
export class UpdateCategoryController extends Controller {
  headers = standardHeaders();

  /**
   * On success stores the record, its approval and the categories, and says so. An answer lost
   * after the server may have acted sends the same categories once more, so the partner hears
   * what the server holds. Every other case is told too: the server's refusal, or what failed.
   */
  updateCategoryAPI(categoryIds: string, uid: string): Promise<Outcome<JsonObject>> {
    return this.whileLoading(async () => {
      const { call, repeated } = await sendSetting(() =>
        callApi('update_category', {
          method: 'POST',
          body: { uid, category_id: categoryIds },
          headers: this.headers,
          decode: jsonObjectFromJson,
        }),
      );
      const outcome = outcomeOf(call, categoriesNotChanged);
      switch (outcome.kind) {
        case 'ok':
          await this.keep(outcome.value);
          tost(repeated ? categoriesSavedAfterLostAnswer : (serverMessage(outcome.value) ?? categoriesSaved));
          return outcome;
        case 'refused':
          tost(outcome.message);
          return outcome;
        case 'failed': {
          // Sent twice without an answer: the server may hold either choice, so say only what is known.
          const reason = outcome.unknown
            ? `${outcome.reason} Your categories may not have been changed. Try again.`
            : categoriesNotChanged;
          tost(reason);
          return { ...outcome, reason };
        }
      }
    });
  }

  private async keep(answer: JsonObject): Promise<void> {
    const partner = answer.PartnerLogin;
    // An accepted answer without a record keeps the stored one rather than storing nothing.
    if (!isJsonObject(partner)) return;
    await save(StorageKeys.userLoginData, partner);
    await save(StorageKeys.isApprove, partner.aprove);
    await save(StorageKeys.categories, answer.categories);
    publishPartnerSession();
  }
}
