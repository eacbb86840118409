import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { picker } from '@/platform/picker';
import { StorageKeys, save } from '@/service/datastore';
import {
  type CallFailure,
  callApi,
  isJsonObject,
  type JsonObject,
  serverMessage,
  unreadableAnswer,
} from '@/service/partnerapi';
import { publishPartnerSession } from '@/service/session';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';
import { sendSetting } from './settingrequest';

export interface ProfileUpdate {
  address: string;
  bio: string;
  /** The picked picture's path; empty when none was picked. */
  picturePath: string;
  name: string;
  password: string;
  /** "1" when the picture is attached, "0" otherwise. */
  size: '0' | '1';
  uid: string;
}

export const profileSaved = 'Your profile was saved.';
export const profileSavedAfterLostAnswer = 'The answer was lost, but your profile is saved.';

/** Sends the profile form ("p_profile", multipart) and stores the partner record it returns. */
export class UpdateProfileController extends Controller {
  /**
   * Sends the form and says how it went (every case has its toast). An answer lost after the
   * server may have saved it sends the same form once more, so the partner learns what the
   * server holds: saved (and stored here), or not, with the fields kept by the page.
   */
  updateProfileApi(update: ProfileUpdate): Promise<Outcome<JsonObject>> {
    return this.whileLoading(async () => {
      let form: FormData;
      try {
        form = await profileForm(update);
      } catch (error) {
        log('p_profile', `picture not sent: ${describeError(error)}`);
        const reason = `Error: ${describeError(error)}`;
        tost(reason);
        return { kind: 'failed', reason, unknown: false };
      }
      // No headers of our own: the platform sets the multipart type and boundary.
      const { call, repeated } = await sendSetting(() =>
        callApi('p_profile', { method: 'POST', form, decode: jsonObjectFromJson }),
      );
      const outcome = outcomeOf(call, 'Unknown error occurred');
      switch (outcome.kind) {
        case 'ok':
          await this.keep(outcome.value);
          tost(repeated ? profileSavedAfterLostAnswer : (serverMessage(outcome.value) ?? profileSaved));
          return outcome;
        case 'refused':
          tost(outcome.message);
          return outcome;
        case 'failed': {
          const reason = call.kind === 'ok' ? outcome.reason : failureText(call);
          tost(reason);
          return { ...outcome, reason };
        }
      }
    });
  }

  private async keep(answer: JsonObject): Promise<void> {
    if (isJsonObject(answer.PartnerLogin)) {
      await save(StorageKeys.userLoginData, answer.PartnerLogin);
      publishPartnerSession();
    } else {
      // Storing nothing in its place would lose the signed-in record.
      log('p_profile', 'accepted answer without a partner record; the stored one is kept');
    }
  }
}

/** The six text fields in their order, then the picture when one is attached. */
async function profileForm(update: ProfileUpdate): Promise<FormData> {
  const form = new FormData();
  form.append('uid', update.uid);
  form.append('name', update.name);
  form.append('password', update.password);
  form.append('address', update.address);
  form.append('bio', update.bio);
  form.append('size', update.size);
  if (update.size === '1') await picker().appendTo(form, 'image0', update.picturePath);
  return form;
}

/** What the partner is told when no usable answer came. */
function failureText(call: CallFailure<unknown>): string {
  switch (call.kind) {
    case 'status':
      return call.body === undefined
        ? `Error: the server answered status ${call.status} without JSON`
        : `Failed: ${call.reasonPhrase}`;
    case 'notJson':
      return 'Error: the answer is not JSON';
    case 'transport':
      return `Error: ${call.message}`;
    case 'refused':
      // Only a "Result" that is not text reaches here: never the server's words.
      return unreadableAnswer;
    case 'undecodable':
      return 'Error: the answer could not be read';
  }
}
