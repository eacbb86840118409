import { describeError, log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { picker } from '@/platform/picker';
import { StorageKeys, save } from '@/service/datastore';
import { callApi, isJsonObject, type JsonObject, refusalMessage } from '@/service/partnerapi';
import { publishPartnerSession } from '@/service/session';
import { Controller } from './registry';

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

/** Sends the profile form ("p_profile", multipart) and stores the partner record it returns. */
export class UpdateProfileController extends Controller {
  /** On when created; the profile page clears it when first shown. */
  isLoading = true;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /**
   * Completes with the answer of any status-200 JSON answer (the caller tests
   * "Result"), with nothing otherwise; every failure has shown its toast.
   */
  async updateProfileApi(update: ProfileUpdate): Promise<JsonObject | undefined> {
    try {
      const form = new FormData();
      // Text fields in this order, then the picture.
      form.append('uid', update.uid);
      form.append('name', update.name);
      form.append('password', update.password);
      form.append('address', update.address);
      form.append('bio', update.bio);
      form.append('size', update.size);
      if (update.size === '1') await picker().appendTo(form, 'image0', update.picturePath);
      return await this.send(form);
    } catch (error) {
      log('p_profile', `picture not sent: ${describeError(error)}`);
      tost(`Error: ${describeError(error)}`);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  private async send(form: FormData): Promise<JsonObject | undefined> {
    // No headers of our own: the platform sets the multipart type and boundary.
    const outcome = await callApi('p_profile', { method: 'POST', form, decode: jsonObjectFromJson, success: null });
    switch (outcome.kind) {
      case 'ok': {
        const answer = outcome.value;
        if (answer.Result !== 'true') {
          tost(refusalMessage(answer, 'Unknown error occurred'));
          return answer;
        }
        if (isJsonObject(answer.PartnerLogin)) {
          await save(StorageKeys.userLoginData, answer.PartnerLogin);
          publishPartnerSession();
        } else {
          // Storing nothing in its place would lose the signed-in record.
          log('p_profile', 'accepted answer without a partner record; the stored one is kept');
        }
        return answer;
      }
      case 'status':
        if (outcome.body === undefined) tost(`Error: the server answered status ${outcome.status} without JSON`);
        else tost(`Failed: ${outcome.reasonPhrase}`);
        return undefined;
      case 'notJson':
        tost('Error: the answer is not JSON');
        return undefined;
      case 'transport':
        tost(`Error: ${outcome.message}`);
        return undefined;
      default:
        tost('Error: the answer could not be read');
        return undefined;
    }
  }
}
