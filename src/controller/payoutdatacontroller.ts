import { type PayoutDataModel, payoutDataModelFromJson } from '@/models/payoutdatamodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { Controller } from './registry';

/** The payout limit and the partner's earnings, shown at the top of the payout sheet. */
export class PayoutDataController extends Controller {
  headers = standardHeaders();
  /** On when created; the sheet sets it on every opening. */
  isLoading = true;
  payoutDataModel: PayoutDataModel | undefined;
  /** Why the last fetch failed, in plain words; null after a success. */
  failure: string | null = null;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /** POST "p_payoutdata". The decoded answer on success; nothing (and no message) otherwise, keeping the last model. */
  async payoutDataAPI(pid: string): Promise<PayoutDataModel | undefined> {
    const outcome = await callApi('p_payoutdata', {
      method: 'POST',
      body: { pid },
      headers: this.headers,
      decode: payoutDataModelFromJson,
    });
    if (outcome.kind === 'ok') {
      this.payoutDataModel = outcome.value;
      this.failure = null;
    } else {
      this.failure = failureText(outcome.kind);
    }
    this.setLoading(false);
    return outcome.kind === 'ok' ? outcome.value : undefined;
  }
}

/** Why a load failed, in words a partner can act on. */
export function failureText(kind: string): string {
  switch (kind) {
    case 'transport':
      return 'The server could not be reached. Check your connection and try again.';
    case 'refused':
      return 'The server did not send the data.';
    default:
      return 'The server sent an answer the app cannot read. Please try again later.';
  }
}
