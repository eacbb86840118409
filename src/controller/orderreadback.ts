import { log } from '@/base/log';
import { textForm } from '@/base/numbers';
import { newOrderDetailModelFromJson, type OrderDatum } from '@/models/newordermodel';
import type { OrderList } from '@/models/wire';
import { callApi, type JsonObject, standardHeaders } from '@/service/partnerapi';
import type { Outcome } from './outcome';

/** What a partner sees when an order action got no usable answer and its list could not be read either. */
export const unreachableMessage = 'Could not reach the server. Try again.';

/**
 * How to tell, from one of the partner's lists, whether an order action whose
 * answer was lost was carried out anyway.
 */
export interface ReadBack {
  /** The list that shows the change. */
  list: OrderList;
  /** Whether the order as that list holds it (undefined: not in it) shows the change made. */
  done: (order: OrderDatum | undefined) => boolean;
  /** Said when it was: the answer was lost, but ... */
  doneText: string;
  /** Said when it was not: the partner may send it again. */
  notDoneText: string;
}

/**
 * Reads the list an action changed, after its answer was lost (no answer, a 5xx,
 * a body the app cannot read). `ok` (with `doneText` as the message) when the
 * server holds the change; `failed` and known when it does not, so sending again
 * is safe; `failed` and unknown when the list could not be read either.
 * Read aside: the lists on show keep theirs, and nothing is sent again.
 */
export async function readBackOrder(pid: string, oid: string, check: ReadBack): Promise<Outcome<JsonObject>> {
  const read = await callApi('new_order', {
    method: 'POST',
    body: { pid, status: check.list },
    headers: standardHeaders(),
    decode: newOrderDetailModelFromJson,
    // An empty list comes with "Result" "false": it is still the list.
    success: null,
  });
  if (read.kind !== 'ok') {
    log('read back', `the ${check.list} list could not be read either`);
    return { kind: 'failed', reason: unreachableMessage, unknown: true };
  }
  const order = read.value.order_data.find((o) => textForm(o.order_id) === oid);
  if (check.done(order)) {
    log('read back', `the ${check.list} list shows the change made`);
    return { kind: 'ok', value: { Result: 'true', ResponseMsg: check.doneText } };
  }
  log('read back', `the ${check.list} list shows the change not made`);
  return { kind: 'failed', reason: check.notDoneText, unknown: false };
}
