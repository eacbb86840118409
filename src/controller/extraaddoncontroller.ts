import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import { orderList, statusChange } from '@/models/wire';
import { callApi, type JsonObject, serverMessage, standardHeaders } from '@/service/partnerapi';
import { readBackOrder, unreachableMessage } from './orderreadback';
import { type Outcome, outcomeOf, outcomeText } from './outcome';
import { Controller } from './registry';

const sentAfterAll = "The answer was lost, but the add-on was sent: the order waits for the customer's payment.";
const notSent = 'The add-on was not sent: the server did not get it. Try again.';
const sent = 'The add-on was sent to the customer.';

/** Asks the customer to pay one extra add-on on an ongoing order. */
export class ExtraAddOnController extends Controller {
  headers = standardHeaders();

  /**
   * POST "p_order_status_change" with status "add_on"; the description and price go
   * as typed. `ok` when the server holds the add-on (a lost answer is read back from
   * the ongoing list: the order then waits for this add-on's payment); anything
   * else leaves the order as it was, and the partner has been told.
   */
  extraAddonAPI(
    desc: string,
    oid: string,
    pid: string,
    price: string,
    stillWanted: () => boolean = () => true,
  ): Promise<Outcome<JsonObject>> {
    return this.whileLoading(async () => {
      const call = await callApi('p_order_status_change', {
        method: 'POST',
        body: { pid, oid, status: statusChange.addOn, desc, price },
        headers: this.headers,
        decode: jsonObjectFromJson,
      });
      let outcome = outcomeOf(call);
      if (outcome.kind === 'failed' && outcome.unknown) {
        outcome = await readBackOrder(pid, oid, {
          list: orderList.ongoing,
          done: (order) => order !== undefined && order.add_desc === desc && order.add_price === price,
          doneText: sentAfterAll,
          notDoneText: notSent,
        });
      } else if (outcome.kind === 'failed') outcome = { ...outcome, reason: unreachableMessage };
      if (!stillWanted()) {
        log('extra add-on', 'answer came after the screen was left: not shown');
        return outcome;
      }
      if (outcome.kind !== 'ok') tost(outcomeText(outcome));
      else if (call.kind !== 'ok') tost(sentAfterAll);
      else tost(serverMessage(outcome.value) ?? sent);
      return outcome;
    });
  }
}
