import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { callApi, type JsonObject, standardHeaders } from '@/service/partnerapi';
import { unreachableMessage } from './orderstatuschangecontroller';
import { Controller } from './registry';

/** Asks the customer to pay one extra add-on on an ongoing order. */
export class ExtraAddOnController extends Controller {
  headers = standardHeaders();
  /** On when created; the add-on screen clears it when it starts. */
  isLoading = true;

  setLoading(on: boolean): void {
    this.isLoading = on;
    this.notify();
  }

  /**
   * POST "p_order_status_change" with status "add_on"; the description and price go
   * as typed. Completes with the decoded body on success, with nothing otherwise.
   */
  async extraAddonAPI(
    desc: string,
    oid: string,
    pid: string,
    price: string,
    stillWanted: () => boolean = () => true,
  ): Promise<JsonObject | undefined> {
    const outcome = await callApi('p_order_status_change', {
      method: 'POST',
      body: { pid, oid, status: 'add_on', desc, price },
      headers: this.headers,
      decode: jsonObjectFromJson,
    });
    this.setLoading(false);
    if (outcome.kind === 'ok') return outcome.value;
    if (!stillWanted()) {
      log('extra add-on', 'answer came after the screen was left: not shown');
      return undefined;
    }
    if (outcome.kind === 'refused') tost(outcome.message ?? 'Something went wrong');
    // Same endpoint as every status change: no usable answer is said, not swallowed.
    else tost(unreachableMessage);
    return undefined;
  }
}
