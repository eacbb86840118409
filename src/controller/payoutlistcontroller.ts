import { tost } from '@/base/toasts';
import { type PayoutListModel, payoutListModelFromJson } from '@/models/payoutlistmodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { failureText } from './payoutdatacontroller';
import { Controller } from './registry';

/** The partner's payout requests, as the server records them. */
export class PayoutListController extends Controller {
  headers = standardHeaders();
  /** On when created; every opening and every pull sets it again. */
  isLoading = true;
  payoutListModel: PayoutListModel | undefined;
  /** Why the last fetch failed, in plain words; null after a success. */
  failure: string | null = null;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /**
   * POST "p_payout_list". The decoded answer on success; a refusal shows the
   * server's message; nothing otherwise. The last model stays on failure.
   */
  async payoutListAPI(pid: string): Promise<PayoutListModel | undefined> {
    const outcome = await callApi('p_payout_list', {
      method: 'POST',
      body: { pid },
      headers: this.headers,
      decode: payoutListModelFromJson,
    });
    if (outcome.kind === 'ok') {
      this.payoutListModel = outcome.value;
      this.failure = null;
    } else {
      if (outcome.kind === 'refused') tost(outcome.message ?? 'Something went wrong');
      this.failure = failureText(outcome.kind);
    }
    this.setLoading(false);
    return outcome.kind === 'ok' ? outcome.value : undefined;
  }
}
