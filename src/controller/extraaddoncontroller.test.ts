/*
 * Pins what `extraAddonAPI` sends, returns and says when an add-on is requested for an order. A
 * clear answer settles the matter with one request. When the answer is lost, a second request
 * reads the ongoing orders, and the order's entry there decides whether the add-on was sent. The
 * last group covers an add-on already paid by then, which is judged against the list
 * OrderDetailController loaded earlier.
 */
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { ExtraAddOnController } from './extraaddoncontroller';
import { OrderDetailController } from './orderdetalscontroller';
import { find } from './registry';

const unreachable = 'Could not reach the server. Try again.';

describe('extraAddonAPI', () => {
  it('posts pid, oid, "add_on", desc and price as typed, and completes with the body on success', async () => {
    const http = fakeHttp().on('p_order_status_change', { json: { Result: 'true', ResponseMsg: 'Add-on requested' } });
    const controller = find(ExtraAddOnController);
    const shown = captureToasts();
    const sending = controller.extraAddonAPI('  ', '57', '7', '12.50');
    // Checked before the await: the flag has to be up as soon as the call is made.
    expect(controller.isLoading).toBe(true);
    const outcome = await sending;
    expect(http.requests[0]).toMatchObject({
      endpoint: 'p_order_status_change',
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    // Comparing entries fixes the key order and rejects extra keys. The blank description stays
    // untrimmed and '12.50' stays text.
    expect(Object.entries(http.requests[0].json as object)).toEqual([
      ['pid', '7'],
      ['oid', '57'],
      ['status', 'add_on'],
      ['desc', '  '],
      ['price', '12.50'],
    ]);
    expect(outcome).toEqual({ kind: 'ok', value: { Result: 'true', ResponseMsg: 'Add-on requested' } });
    expect(controller.isLoading).toBe(false);
    expect(shown).toEqual([{ type: 'tost', text: 'Add-on requested' }]);
  });

  // Both answers leave no doubt that the add-on was not taken, so the ongoing list is not asked
  // for and the request count stays at one.
  it.each<[string, Scripted, string]>([
    ['"Result" "false"', { json: { Result: 'false', ResponseMsg: 'Order not found' } }, 'Order not found'],
    ['status 400', { json: { error: 'bad' }, status: 400 }, unreachable],
  ])('%s completes without the add-on, reads nothing back, clears the flag and says why', async (_n, answer, text) => {
    const http = fakeHttp().on('p_order_status_change', answer);
    const controller = find(ExtraAddOnController);
    const notified: boolean[] = [];
    // Records the flag at each notification; exactly two are expected, one when loading starts and
    // one when it ends.
    controller.addListener(() => notified.push(controller.isLoading));
    const shown = captureToasts();
    const outcome = await controller.extraAddonAPI('Extra shelf', '57', '7', '150');
    expect(outcome.kind).not.toBe('ok');
    expect(controller.isLoading).toBe(false);
    expect(notified).toEqual([true, false]);
    expect(shown.map((toast) => toast.text)).toEqual([text]);
    expect(http.requests).toHaveLength(1);
  });

  describe('an answer lost: the ongoing list says whether the order waits for this add-on', () => {
    // After any of these the server may or may not have stored the add-on, so none of them can be
    // reported as a plain failure straight away.
    const lost: Array<[string, Scripted]> = [
      ['"Result" as JSON true', { json: { Result: true, ResponseMsg: 'Done' } }],
      ['status 500 with HTML', { text: '<html><body>500</body></html>', status: 500 }],
      ['a body that is not JSON', { text: 'oops', status: 200 }],
      ['a time-out', { fail: 'timeout' }],
      ['a dropped connection', { fail: 'network' }],
    ];
    // Order 56 comes first, so the right order has to be found by id. Its id is the number 57
    // while the call passes '57', so the match must hold across both types; the price 150 in the
    // first case tests the same.
    const ongoing = (order: Record<string, unknown>): Scripted => ({
      json: { Result: 'true', order_data: [{ order_id: '56' }, { order_id: 57, ...order }] },
    });
    const sentAfterAll = "The answer was lost, but the add-on was sent: the order waits for the customer's payment.";
    const notSent = 'The add-on was not sent: the server did not get it. Try again.';

    it.each(lost)('%s', async (_name, answer) => {
      // A case holds the list answer, the outcome kind and the toast. A refused list still counts
      // as news that the order is not waiting, but a list that cannot be fetched settles nothing,
      // hence the different text for the last one.
      const cases: Array<[Scripted, string, string]> = [
        [ongoing({ add_desc: 'Extra shelf', add_price: 150 }), 'ok', sentAfterAll],
        [ongoing({ add_desc: '', add_price: '' }), 'failed', notSent],
        // Another add-on waits: not this one.
        [ongoing({ add_desc: 'Paint', add_price: '150' }), 'failed', notSent],
        [{ json: { Result: 'false', ResponseMsg: 'No ongoing orders' } }, 'failed', notSent],
        [{ fail: 'network' }, 'failed', unreachable],
      ];
      for (const [list, kind, text] of cases) {
        // The fake server and the toast list are made anew for each case, so requests and toasts
        // are counted per case.
        const http = fakeHttp().on('p_order_status_change', answer).on('new_order', list);
        const shown = captureToasts();
        const outcome = await find(ExtraAddOnController).extraAddonAPI('Extra shelf', '57', '7', '150');
        expect([outcome.kind, shown.map((toast) => toast.text)]).toEqual([kind, [text]]);
        expect(http.requests.map((r) => r.endpoint)).toEqual(['p_order_status_change', 'new_order']);
        expect(http.requests[1].json).toEqual({ pid: '7', status: 'ongoing' });
      }
    });
  });
});

describe('an add-on paid before its lost answer is read back', () => {
  // Once paid, the add-on has left `add_desc` and `add_price` and stands in `add_on_data`, so the
  // check for a waiting add-on cannot find it. The entries are identical, which leaves only their
  // number to tell a new one from an old one.
  const paid = (count: number) => ({
    order_id: '57',
    add_desc: '',
    add_price: '',
    add_on_data: Array.from({ length: count }, () => ({ title: 'Extra shelf', price: '150' })),
  });

  // The numbers are the like add-ons before and after. From 1 to 2 means this one was added; 1 and
  // 1 means it was not. With no earlier list, a single match is enough.
  it.each([
    ['one more like it than the list on show held: sent', 1, 2, 'ok'],
    ['as many as the list on show held: not sent', 1, 1, 'failed'],
    ['one, with no list on show: sent', undefined, 1, 'ok'],
  ] as const)('%s', async (_name, before, after, kind) => {
    const http = fakeHttp();
    if (before !== undefined) {
      http.on('new_order', { json: { Result: 'true', order_data: [paid(before)] } });
      // Loads the earlier list into the shared controller and uses up the first 'new_order'
      // answer, so the read-back gets the one scripted next.
      await find(OrderDetailController).orderDetailAPI('7', 'ongoing');
    }
    http
      .on('p_order_status_change', { fail: 'network' })
      .on('new_order', { json: { Result: 'true', order_data: [paid(after)] } });
    const outcome = await find(ExtraAddOnController).extraAddonAPI('Extra shelf', '57', '7', '150');
    expect(outcome.kind).toBe(kind);
  });
});
