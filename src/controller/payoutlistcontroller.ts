import { tost } from '@/base/toasts';
import { type PayoutListModel, payoutListModelFromJson } from '@/models/payoutlistmodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { type Outcome, outcomeOf, outcomeText } from './outcome';
import { failureText } from './payoutdatacontroller';
import { Controller } from './registry';

/** The partner's payout requests, as the server records them. */
export class PayoutListController extends Controller {
  headers = standardHeaders();
  /** On when created; every opening and every pull fetches again. */
  isLoading = true;
  payoutListModel: PayoutListModel | undefined;
  /** Why the last fetch failed, in plain words; null after a success. */
  failure: string | null = null;

  /**
   * POST "p_payout_list". A refusal shows the server's message (an unreadable "Result"
   * says so instead); other failures show none. The last model stays on failure.
   */
  payoutListAPI(pid: string): Promise<Outcome<PayoutListModel>> {
    return this.whileLoading(async () => {
      const call = await callApi('p_payout_list', {
        method: 'POST',
        body: { pid },
        headers: this.headers,
        decode: payoutListModelFromJson,
      });
      const outcome = outcomeOf(call);
      if (outcome.kind === 'ok') {
        this.payoutListModel = outcome.value;
        this.failure = null;
      } else {
        if (call.kind === 'refused') tost(outcomeText(outcome));
        this.failure = failureText(call.kind);
      }
      return outcome;
    });
  }
}
