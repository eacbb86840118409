import { describeError, log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { chatStore } from '@/platform/chatstore';
import { pushClient } from '@/platform/push';
import { Controller } from './registry';

export const partnerUserCollection = 'KelvoPartnerUser';

interface PartnerDocument {
  email: string;
  name: string;
  mobile: string;
  id: string;
}

/** Writes the signed-in partner's user document, which customers use to reach this device. */
export class FirebaseAuthService extends Controller {
  /** The last write started, resolving to whether it succeeded. */
  private lastWrite: Promise<boolean> = Promise.resolve(true);
  /** The document of a write that failed and has not been tried again. */
  private failed: PartnerDocument | null = null;

  /** Replaces "KelvoPartnerUser"/id with the partner's details and this device's push token. */
  async firebaseStoreData(email: string, name: string, mobile: string, id: string): Promise<void> {
    this.lastWrite = this.write({ email, name, mobile, id });
    await this.lastWrite;
  }

  /**
   * When the home shell starts: if the login's document write failed, customers
   * cannot reach this partner, so it is tried once more (after the write still
   * running, if any, has ended). Only logged, whatever happens.
   */
  async retryFailedWrite(): Promise<void> {
    await this.lastWrite;
    const document = this.failed;
    if (!document) return;
    this.failed = null;
    log('firebase', 'partner document: trying the write again');
    this.lastWrite = this.write(document, false);
    await this.lastWrite;
  }

  private async write(document: PartnerDocument, retryLater = true): Promise<boolean> {
    const { email, name, mobile, id } = document;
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
      this.failed = null;
      return true;
    } catch (error) {
      const message = describeError(error);
      // An adapter's message could quote the data it was given; the token stays out of the log.
      log('firebase', `partner document not written: ${token ? message.split(token).join('[token]') : message}`);
      if (retryLater) this.failed = document;
      return false;
    }
  }
}
