import { type CreditListModel, creditListModelFromJson } from '@/models/creditlistmodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { loadFailureText, toastLoadFailure } from './loadfailure';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';

/** The credit packs on sale ("p_credit_list"). */
export class CreditListController extends Controller {
  headers = standardHeaders();
  /** Set from the start, so a screen that watches before the first answer shows progress. */
  isLoading = true;
  creditListModel: CreditListModel | undefined;
  /** Why the last load failed; cleared when a load succeeds. */
  failure: string | undefined;

  /** GET "p_credit_list" (the partner id is not sent): the packs, or the failure in words and its toast. */
  async creditListAPI(_pid: string): Promise<Outcome<CreditListModel>> {
    const call = await this.whileLoading(() =>
      callApi('p_credit_list', {
        method: 'GET',
        headers: this.headers,
        decode: creditListModelFromJson,
      }),
    );
    if (call.kind === 'ok') {
      this.creditListModel = call.value;
      this.failure = undefined;
    } else {
      this.failure = loadFailureText(call);
      toastLoadFailure(call);
    }
    this.notify();
    return outcomeOf(call);
  }
}
