import { type PayoutDataModel, payoutDataModelFromJson } from '@/models/payoutdatamodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { type Outcome, outcomeOf } from './outcome';
import { Controller } from './registry';

/** The payout limit and the partner's earnings, shown at the top of the payout sheet. */
export class PayoutDataController extends Controller {
  headers = standardHeaders();
  /** On when created; every opening of the sheet fetches again. */
  isLoading = true;
  payoutDataModel: PayoutDataModel | undefined;
  /** Why the last fetch failed, in plain words; null after a success. */
  failure: string | null = null;

  /** POST "p_payoutdata". No message either way; a failure keeps the last model. */
  payoutDataAPI(pid: string): Promise<Outcome<PayoutDataModel>> {
    return this.whileLoading(async () => {
      const call = await callApi('p_payoutdata', {
        method: 'POST',
        body: { pid },
        headers: this.headers,
        decode: payoutDataModelFromJson,
      });
      if (call.kind === 'ok') {
        this.payoutDataModel = call.value;
        this.failure = null;
      } else {
        this.failure = failureText(call.kind);
      }
      return outcomeOf(call);
    });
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
