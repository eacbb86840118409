/*
 * Drives the order-list controller with scripted `new_order` answers and reads back what each one
 * changed: the slot of its state, the remembered failure, the loading flag, the stored partner
 * record and the toasts. A partner record is saved before each test, because a decoded list writes
 * its approval into that record. An answer has to be scripted before the fetch that consumes it.
 * Tests about replacing or keeping a list first fill a slot through `loaded`, then script a second
 * answer and compare.
 */
import type { OrderList } from '@/models/wire';
import { getData, StorageKeys, save } from '@/service/datastore';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { OrderDetailController } from './orderdetalscontroller';
import { find } from './registry';

/**
 * "aprove" starts as "0" while `listAnswer` sends "1" by default, so a written approval shows up
 * as a changed record.
 */
const partner = { id: '7', name: 'Ravi', aprove: '0', credit: '25' };
const orders = (...ids: number[]) => ids.map((id) => ({ order_id: id, customer_name: `Customer ${id}` }));
/**
 * `extra` is spread last, so it overrides the defaults: `{ Is_approve: undefined }` takes the "1"
 * away, and `{ g_key: 'maps-key' }` adds a key.
 */
const listAnswer = (ids: number[], extra: Record<string, unknown> = {}) => ({
  json: {
    Result: 'true',
    ResponseCode: '200',
    ResponseMsg: 'Order List Found!',
    Is_approve: '1',
    order_data: orders(...ids),
    ...extra,
  },
});
const storedRecord = () => getData.read<Record<string, unknown>>(StorageKeys.userLoginData);

const html = '<!doctype html><html><body>500 Internal Server Error</body></html>';
/**
 * The JSON row carries a well-formed order 9 under status 500: the status has to win over a body
 * that would decode.
 */
const failures: Array<[string, Scripted]> = [
  ['status 500 with HTML', { text: html, status: 500 }],
  ['status 500 with JSON', { json: { Result: 'true', order_data: orders(9) }, status: 500 }],
  ['a body that is not JSON', { text: 'not json', status: 200 }],
  ['a time-out', { fail: 'timeout' }],
  ['a dropped connection', { fail: 'network' }],
];

beforeEach(async () => {
  await save(StorageKeys.userLoginData, partner);
});

/**
 * Fills the slot by a real fetch, not by assignment, so the side effects happen too: the stored
 * "aprove" becomes "1", a copy of the list is kept, and the slot counts as loaded in this run.
 */
async function loaded(status: OrderList, ids: number[]): Promise<OrderDetailController> {
  fakeHttp().on('new_order', listAnswer(ids));
  const controller = find(OrderDetailController);
  await controller.orderDetailAPI('7', status);
  return controller;
}

describe('orderDetailAPI', () => {
  it('posts pid and status and fills only the slot of that status', async () => {
    const http = fakeHttp().on('new_order', listAnswer([57, 58]));
    const controller = find(OrderDetailController);
    expect(controller.isLoading).toBe(true);
    const body = await controller.orderDetailAPI('7', 'ongoing');
    expect(http.requests[0]).toMatchObject({
      endpoint: 'new_order',
      method: 'POST',
      json: { pid: '7', status: 'ongoing' },
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    // The answer holds the numbers 57 and 58, and decoding turns the ids into text.
    expect(controller.slotFor('ongoing')?.order_data.map((o) => o.order_id)).toEqual(['57', '58']);
    expect(controller.ongoingOrders).toBe(controller.slotFor('ongoing'));
    // Null, not an empty list: these two states have not been fetched yet.
    expect([controller.newOrders, controller.completeOrders]).toEqual([null, null]);
    expect(controller.isLoading).toBe(false);
    expect(body).toMatchObject({ Result: 'true' });
  });

  it('notifies when loading starts and when it ends', async () => {
    fakeHttp().on('new_order', listAnswer([1]));
    const controller = find(OrderDetailController);
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.isLoading));
    await controller.orderDetailAPI('7', 'new');
    // The flag is already true before the fetch, yet the start is still announced. The single
    // false at the end is also the redraw for the new list, since `fetchList` sends no
    // notification of its own.
    expect(seen).toEqual([true, false]);
  });

  it('keeps the Maps key of the last "new" answer', async () => {
    fakeHttp().on('new_order', listAnswer([1], { g_key: 'maps-key' }));
    const controller = find(OrderDetailController);
    // `gKey` reads the "new" slot only, so the same answer fetched for "ongoing" would leave it
    // null.
    await controller.orderDetailAPI('7', 'new');
    expect(controller.gKey).toBe('maps-key');
  });

  it('an answer refused without "order_data" replaces the slot with an empty list carrying the message', async () => {
    const controller = await loaded('new', [1, 2]);
    fakeHttp().on('new_order', { json: { Result: 'false', ResponseCode: '401', ResponseMsg: 'No New Order Found!' } });
    const shown = captureToasts();
    await controller.orderDetailAPI('7', 'new');
    // Orders 1 and 2 have to go: with `success: null` a "Result" of "false" is still a decoded
    // answer, and its missing "order_data" decodes to an empty list.
    expect(controller.slotFor('new')?.order_data).toEqual([]);
    expect(controller.responseMsgFor('new')).toBe('No New Order Found!');
    expect(shown).toEqual([]);
  });

  it.each<[string, Scripted]>([
    ...failures,
    ['a status-200 answer with "Result" as JSON true', { json: { Result: true, order_data: orders(5) } }],
    [
      'a status-200 answer with a number under a text key',
      { json: { Result: 'true', order_data: [{ customer_name: 5 }] } },
    ],
    [
      'a status-200 answer with an unparsable "order_date"',
      { json: { Result: 'true', order_data: [{ order_date: 'soon' }] } },
    ],
    ['a status-200 JSON list', { json: [1, 2] }],
  ])(
    '%s leaves the slots and the stored record as they were, clears the flag, shows nothing',
    async (_name, answer) => {
      // A list loaded in this run makes `showKeptCopy` return early. That is why the slot must
      // still be the very same object below, although `loaded` also left a kept copy that could
      // have replaced it.
      const controller = await loaded('complete', [3]);
      const before = controller.slotFor('complete');
      const record = storedRecord();
      fakeHttp().on('new_order', answer);
      const shown = captureToasts();
      // The first fetch left the flag false. Raising it by hand means the false expected below has
      // to come from the failing fetch.
      controller.isLoading = true;
      await controller.orderDetailAPI('7', 'complete');
      expect(controller.slotFor('complete')).toBe(before);
      expect(storedRecord()).toEqual(record);
      expect(controller.isLoading).toBe(false);
      expect(shown).toEqual([]);
    },
  );

  // The two "unreadable" rows fail at different points, one in parsing the JSON and one in
  // decoding the order, but both end in the default case of `failureOf`.
  it.each<[string, Scripted, string, string]>([
    ['status 500 with HTML', { text: html, status: 500 }, 'status', 'The server had a problem (status 500).'],
    [
      'a body that is not JSON',
      { text: 'not json', status: 200 },
      'unreadable',
      'The server sent an answer the app cannot read.',
    ],
    [
      'an answer of the wrong shape',
      { json: { Result: 'true', order_data: [{ customer_name: 5 }] } },
      'unreadable',
      'The server sent an answer the app cannot read.',
    ],
    ['a time-out', { fail: 'timeout' }, 'timeout', 'The server did not answer in time.'],
    ['a dropped connection', { fail: 'network' }, 'network', 'The server could not be reached.'],
  ])(
    'remembers that the last fetch failed (%s) and why, until a fetch of that state succeeds',
    async (_name, answer, kind, reason) => {
      const controller = find(OrderDetailController);
      fakeHttp().on('new_order', answer);
      await controller.orderDetailAPI('7', 'new');
      expect(controller.lastFailure('new')).toEqual({ kind, reason });
      // A failed fetch with an empty slot looks for a kept copy, so this holds only while none is
      // kept for partner "7" and "new". A copy left over from another test would fill the slot.
      expect(controller.slotFor('new')).toBeNull();
      expect(controller.lastFailure('ongoing')).toBeNull();
      fakeHttp().on('new_order', listAnswer([1]));
      await controller.orderDetailAPI('7', 'new');
      expect(controller.lastFailure('new')).toBeNull();
      expect(controller.slotFor('new')?.order_data).toHaveLength(1);
    },
  );

  it('a refused answer is a successful fetch of an empty list, not a failure', async () => {
    const controller = find(OrderDetailController);
    fakeHttp().on('new_order', { json: { Result: 'false', ResponseMsg: 'No New Order Found!' } });
    await controller.orderDetailAPI('7', 'new');
    expect(controller.lastFailure('new')).toBeNull();
  });

  it('a status outside the three shows "Invalid status" and changes nothing', async () => {
    const controller = await loaded('complete', [3]);
    const slots = [controller.newOrders, controller.ongoingOrders, controller.completeOrders];
    const record = storedRecord();
    // The record holds "1" after `loaded`, so the "0" here would be noticed if an answer for an
    // unknown status were written into it.
    fakeHttp().on('new_order', listAnswer([8], { Is_approve: '0' }));
    const shown = captureToasts();
    // "completed" is not the known "complete". The request is sent all the same, as the status is
    // checked only once the answer is there.
    await controller.orderDetailAPI('7', 'completed');
    expect(shown).toEqual([{ type: 'tost', text: 'Invalid status' }]);
    expect([controller.newOrders, controller.ongoingOrders, controller.completeOrders]).toEqual(slots);
    expect(storedRecord()).toEqual(record);
    expect(controller.isLoading).toBe(false);
  });

  // An absent and a null approval both overwrite the stored "0" with null; the old value is not
  // kept.
  it.each([
    ['"1"', { Is_approve: '1' }, '1'],
    ['absent', { Is_approve: undefined }, null],
    ['null', { Is_approve: null }, null],
  ])('"Is_approve" %s is written into the stored record\'s "aprove"', async (_name, extra, expected) => {
    fakeHttp().on('new_order', listAnswer([1], extra));
    await find(OrderDetailController).orderDetailAPI('7', 'ongoing');
    expect(storedRecord()).toEqual({ ...partner, aprove: expected });
    expect(getData.read(StorageKeys.isApprove)).toBeNull();
  });

  it('writes no record when none is stored', async () => {
    await save(StorageKeys.userLoginData, null);
    fakeHttp().on('new_order', listAnswer([1]));
    const controller = find(OrderDetailController);
    await controller.orderDetailAPI('7', 'new');
    expect(storedRecord()).toBeNull();
    // The slot is filled before the approval is handled, so a missing record costs only the
    // approval, not the list.
    expect(controller.newOrders?.order_data).toHaveLength(1);
  });

  it('overlapping fetches of two states each fill their own slot', async () => {
    const http = fakeHttp();
    const first = http.hold('new_order');
    const second = http.hold('new_order');
    const controller = find(OrderDetailController);
    // Neither call is awaited until both answers are released, since a held request cannot finish
    // before that.
    const newList = controller.orderDetailAPI('7', 'new');
    const ongoingList = controller.orderDetailAPI('7', 'ongoing');
    // The answers arrive in reverse order. Each call files its list under the status it was given,
    // so order 2 lands in "ongoing" and order 1 in "new", whichever comes first.
    second.release(listAnswer([2]));
    first.release(listAnswer([1]));
    await Promise.all([newList, ongoingList]);
    expect(controller.newOrders?.order_data[0].order_id).toBe('1');
    expect(controller.ongoingOrders?.order_data[0].order_id).toBe('2');
  });
});
