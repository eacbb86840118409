import { type WalletDataModel, walletDataModelFromJson } from '@/models/walletdatamodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { loadFailureText, toastLoadFailure } from './loadfailure';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';

/** The partner's wallet: totals and history ("p_getdata"). */
export class WalletHistoryController extends Controller {
  headers = standardHeaders();
  /** Set from the start, so the credit tab shows its placeholder until the first answer. */
  isLoading = true;
  walletDataModel: WalletDataModel | undefined;
  /** Why the last load failed; cleared when a load starts. */
  failure: string | undefined;

  /** POST "p_getdata" with {"pid"}: the wallet, or the failure in words beside Retry and its toast. */
  async walletHistoryAPI(pid: string): Promise<Outcome<WalletDataModel>> {
    // A failure of an earlier load is not shown while this one is awaited.
    this.failure = undefined;
    const call = await this.read(pid);
    if (call.kind !== 'ok') {
      this.failure = loadFailureText(call);
      toastLoadFailure(call);
      this.notify();
    }
    return outcomeOf(call);
  }

  /** The same read without a word to the partner (the purchase check reads the wallet in the background). */
  async readWallet(pid: string): Promise<Outcome<WalletDataModel>> {
    return outcomeOf(await this.read(pid));
  }

  private async read(pid: string) {
    const call = await this.whileLoading(() =>
      callApi('p_getdata', {
        method: 'POST',
        body: { pid },
        headers: this.headers,
        decode: walletDataModelFromJson,
      }),
    );
    if (call.kind === 'ok') {
      this.walletDataModel = call.value;
      this.failure = undefined;
      this.notify();
    }
    return call;
  }
}
