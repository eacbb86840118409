import { log } from '@/base/log';
import { plainToast, tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { fieldText } from '@/models/partnerloginmodel';
import { callApi, type JsonObject, serverMessage, standardHeaders } from '@/service/partnerapi';
import { session, storedPartner } from '@/service/session';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';

const somethingWrong = 'Something went wrong!';
export const deletedAfterLostAnswer = 'The answer was lost, but your account is deleted.';
export const notDeleted = 'Your account was not deleted. Try again.';
export const deletionNotKnown = 'Something went wrong! We could not tell whether your account was deleted.';

/** Deletes the partner's account on the server ("acc_delete"). */
export class DeleteAccountController extends Controller {
  headers = standardHeaders();

  /**
   * Says how it went, once: the server's words on success (plain toast) and on a refusal,
   * "Something went wrong!" when no usable answer came. An answer lost after the server may
   * have deleted the account is checked against the mobile check (a deleted partner's number
   * is free again) before anything is said.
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
        if (outcome.unknown) return this.afterLostAnswer();
        tost(somethingWrong);
        return { ...outcome, reason: somethingWrong };
      }
    }
  }

  private async afterLostAnswer(): Promise<Outcome<JsonObject>> {
    const record = storedPartner();
    const mobile = fieldText(record?.mobile);
    const ccode = fieldText((record as JsonObject | null)?.ccode, session.selectedCountryCode);
    // "Result" "true": the number belongs to nobody now; "false": the partner is still registered.
    const check = mobile
      ? await callApi('p_mobile_check', {
          method: 'POST',
          headers: this.headers,
          body: { mobile, ccode },
          decode: jsonObjectFromJson,
          success: null,
        })
      : undefined;
    const registered = check?.kind === 'ok' ? check.value.Result : undefined;
    if (registered === 'true') {
      log('acc_delete', 'answer lost; the mobile check says the account is gone');
      plainToast(deletedAfterLostAnswer);
      return { kind: 'ok', value: {} };
    }
    if (registered === 'false') {
      tost(notDeleted);
      return { kind: 'failed', reason: notDeleted, unknown: false };
    }
    tost(deletionNotKnown);
    return { kind: 'failed', reason: deletionNotKnown, unknown: true };
  }
}
