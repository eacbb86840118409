import { log } from '@/base/log';
import { tost } from '@/base/toasts';
import { jsonObjectFromJson } from '@/models/decode';
import type { OrderDatum } from '@/models/newordermodel';
import { orderList, statusChange } from '@/models/wire';
import { callApi, type JsonObject, serverMessage, standardHeaders } from '@/service/partnerapi';
import { OrderDetailController } from './orderdetalscontroller';
import { readBackOrder, unreachableMessage } from './orderreadback';
import { type Outcome, outcomeOf, outcomeText } from './outcome';
import { Controller, find } from './registry';

const sentAfterAll = "The answer was lost, but the add-on was sent: the order waits for the customer's payment.";
const notSent = 'The add-on was not sent: the server did not get it. Try again.';
const sent = 'The add-on was sent to the customer.';

/** The order as the ongoing list on show holds it. */
function shownOrder(oid: string): OrderDatum | undefined {
  return find(OrderDetailController)
    .slotFor(orderList.ongoing)
    ?.order_data.find((order) => order.order_id === oid);
}

/** How many of the order's add-ons have this description and price. */
function paidLike(order: OrderDatum | undefined, desc: string, price: string): number {
  return (order?.add_on_data ?? []).filter((addon) => addon.title === desc && addon.price === price).length;
}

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
      // The add-on may be paid before a lost answer is read back: it then shows among the order's add-ons.
      const paidBefore = paidLike(shownOrder(oid), desc, price);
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
          done: (order) =>
            order !== undefined &&
            ((order.add_desc === desc && order.add_price === price) || paidLike(order, desc, price) > paidBefore),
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
