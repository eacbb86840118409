import { tost } from '@/base/toasts';
import { type WalletDataModel, walletDataModelFromJson } from '@/models/walletdatamodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { loadFailureText } from './loadfailure';
import { Controller } from './registry';

/** The partner's wallet: totals and history ("p_getdata"). */
export class WalletHistoryController extends Controller {
  headers = standardHeaders();
  /** Set from the start; a refused or failed answer leaves it set. */
  isLoading = true;
  walletDataModel: WalletDataModel | undefined;
  /** Why the last load failed; cleared when a load succeeds. */
  failure: string | undefined;

  /** POST "p_getdata" with {"pid"}. The decoded answer, or nothing after a failure. */
  async walletHistoryAPI(pid: string): Promise<WalletDataModel | undefined> {
    const outcome = await callApi('p_getdata', {
      method: 'POST',
      body: { pid },
      headers: this.headers,
      decode: walletDataModelFromJson,
    });
    if (outcome.kind === 'ok') {
      this.walletDataModel = outcome.value;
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
      this.isLoading = false;
    }
    this.notify();
    return undefined;
  }
}
