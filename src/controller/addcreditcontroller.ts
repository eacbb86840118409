import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import { type CreditUpModel, creditUpModelFromJson } from '@/models/envelopemodel';
import { callApi, standardHeaders } from '@/service/partnerapi';
import { storedPartner, updatePartnerField } from '@/service/session';
import { Controller } from './registry';

/** Records a paid credit pack ("p_credit_up") and stores the balance the server returns. */
export class AddCreditController extends Controller {
  headers = standardHeaders();

  /** POST {"pid", "credit"}. The decoded answer on success, nothing otherwise. */
  async addCreditAPI(credit: string, pid: string): Promise<CreditUpModel | undefined> {
    const outcome = await callApi('p_credit_up', {
      method: 'POST',
      body: { pid, credit },
      headers: this.headers,
      decode: creditUpModelFromJson,
    });
    if (outcome.kind === 'refused') tost(outcome.message ?? 'Something went wrong');
    if (outcome.kind !== 'ok') return undefined;
    if (storedPartner()) {
      // Kept exactly as received, text or number.
      await updatePartnerField('credit', outcome.value.Partner_credit);
    } else {
      log('p_credit_up', 'no partner record stored, balance not written');
    }
    this.notify();
    return outcome.value;
  }
}
