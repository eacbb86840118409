import { tost } from '@/base/toasts';
import { type CreditListModel, creditListModelFromJson } from '@/models/creditlistmodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { loadFailureText } from './loadfailure';
import { Controller } from './registry';

/** The credit packs on sale ("p_credit_list"). */
export class CreditListController extends Controller {
  headers = standardHeaders();
  /** Set from the start, so a screen that watches before the first answer shows progress. */
  isLoading = true;
  creditListModel: CreditListModel | undefined;
  /** Why the last load failed; cleared when a load succeeds. */
  failure: string | undefined;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /** GET "p_credit_list" (the partner id is not sent). The decoded answer, or nothing after a failure. */
  async creditListAPI(_pid: string): Promise<CreditListModel | undefined> {
    const outcome = await callApi('p_credit_list', {
      method: 'GET',
      headers: this.headers,
      decode: creditListModelFromJson,
    });
    if (outcome.kind === 'ok') {
      this.creditListModel = outcome.value;
      this.failure = undefined;
      this.isLoading = false;
      this.notify();
      return outcome.value;
    }
    this.failure = loadFailureText(outcome);
    if (outcome.kind === 'status') {
      tost('Something went wrong !');
    } else if (outcome.kind === 'refused') {
      tost(outcome.message ?? 'Something went wrong');
    } else {
      // No answer, or one that cannot be read: the flag is cleared and nothing is shown.
      this.isLoading = false;
    }
    this.notify();
    return undefined;
  }
}
