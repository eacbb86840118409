import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { Controller } from '@/controller/registry';
import { chatStore } from '@/platform/chatstore';
import { pushClient } from '@/platform/push';

export const partnerUserCollection = 'KelvoPartnerUser';

/** Writes the signed-in partner's user document, which customers use to reach this device. */
export class FirebaseAuthService extends Controller {
  /** Replaces "KelvoPartnerUser"/id with the partner's details and this device's push token. */
  async firebaseStoreData(email: string, name: string, mobile: string, id: string): Promise<void> {
    let token: string | null = null;
    try {
      token = await pushClient().getToken();
      await chatStore().setDocument(partnerUserCollection, id, {
        email,
        name,
        number: mobile,
        token: textForm(token),
        uid: id,
      });
    } catch (error) {
      const message = describeError(error);
      // An adapter's message could quote the data it was given; the token stays out of the log.
      log('firebase', `partner document not written: ${token ? message.split(token).join('[token]') : message}`);
    }
  }
}
