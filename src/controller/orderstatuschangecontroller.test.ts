/*
 * Checks what changing an order's status does beyond the request itself: which words are shown,
 * when the partner's list is read back because the answer was lost, and when the order's chat room
 * is deleted. HTTP answers are scripted, and the chat store is an in-memory one whose remaining
 * documents are compared. The chat clean-up is not part of the awaited call, so a test has to let
 * it run, with `settle` or by advancing fake timers, before it looks at the store. A failed
 * clean-up leaves a retry timer behind, which is cancelled after each test.
 */
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import {
  type ChatCleanUp,
  cancelChatCleanUpRetriesForTests,
  chatCleanUpRetryMs,
  OrderStatusController,
  unreachableMessage,
} from './orderstatuschangecontroller';
import { find } from './registry';

const room = '7_9';
/**
 * Points at the room `chatWith` fills. Tests blank or drop one of these fields to show that a
 * completion then leaves the chat alone.
 */
const cleanUp = { chatRoomID: room, customerID: '7', userID: '9' };
const accepted: Scripted = { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Order Completed!' } };

/** Lets the clean-up that nobody waits for run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Installs the store as well as building it, so it has to run before the status change. Room
 * "7_10" is a neighbour sharing the user "7": its two documents must survive, which exposes a
 * deletion that reaches too far.
 */
function chatWith(messages: number): MemoryChatStore {
  const store = new MemoryChatStore();
  store.put(`KelvoChat_rooms/${room}`, { users: ['7', '9'] });
  for (let i = 0; i < messages; i++) store.put(`KelvoChat_rooms/${room}/message/m${i}`, { message: `hello ${i}` });
  store.put('KelvoChat_rooms/7_10', { users: ['7', '10'] });
  store.put('KelvoChat_rooms/7_10/message/m0', { message: 'other room' });
  setChatStoreForTests(store);
  return store;
}

/**
 * Copies the keys into a new sorted array, so a list taken before the action stays as it was while
 * the store changes, and insertion order does not matter.
 */
const paths = (store: MemoryChatStore) => [...store.docs.keys()].sort();

afterEach(() => {
  setChatStoreForTests(undefined);
  // The retry of a failed clean-up would otherwise still be waiting when a later test runs, and
  // could act on that test's store.
  cancelChatCleanUpRetriesForTests();
});

describe('orderStatusChangeAPI', () => {
  it('posts oid, pid and status and completes with the body on "Result" "true"', async () => {
    const http = fakeHttp().on('p_order_status_change', accepted);
    chatWith(0);
    const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'accept');
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      json: { oid: '57', pid: '7', status: 'accept' },
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    // `toMatchObject` accepts additional keys, so this pins the body to exactly these three, in
    // this order.
    expect(Object.keys(http.requests[0].json as object)).toEqual(['oid', 'pid', 'status']);
    expect(outcome).toEqual({
      kind: 'ok',
      value: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Order Completed!' },
    });
  });

  it('a completion with 30 messages deletes them in one batch, then the room, and nothing else', async () => {
    fakeHttp().on('p_order_status_change', accepted);
    const store = chatWith(30);
    const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'complete', cleanUp);
    expect(outcome.kind).toBe('ok');
    // The outcome is already there while the clean-up may still be running; without this wait the
    // store could be read too early.
    await settle();
    expect(store.batches).toBe(1);
    expect(paths(store)).toEqual(['KelvoChat_rooms/7_10', 'KelvoChat_rooms/7_10/message/m0']);
  });

  it('a completion whose room has no messages deletes only the room document', async () => {
    fakeHttp().on('p_order_status_change', accepted);
    const store = chatWith(0);
    await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'complete', cleanUp);
    await settle();
    // With no messages there is nothing to batch, so not even an empty batch may be counted.
    expect(store.batches).toBe(0);
    expect(paths(store)).toEqual(['KelvoChat_rooms/7_10', 'KelvoChat_rooms/7_10/message/m0']);
  });

  // In the last two rows the completion itself succeeds and only the clean-up is skipped, because
  // it lacks an id it needs. The status "cancle" is posted as it stands, so its spelling is part
  // of the request.
  it.each<[string, 'accept' | 'cancle' | 'complete', ChatCleanUp | undefined]>([
    ['accept', 'accept', undefined],
    ['cancel', 'cancle', undefined],
    ['a completion with an empty customer id', 'complete', { ...cleanUp, userID: '' }],
    ['a completion without a room id', 'complete', { customerID: '7', userID: '9' }],
  ])('%s never touches the chat store', async (_name, status, args) => {
    fakeHttp().on('p_order_status_change', accepted);
    const store = chatWith(3);
    const before = paths(store);
    const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', status, args);
    await settle();
    expect(outcome.kind).toBe('ok');
    expect(paths(store)).toEqual(before);
    expect(store.batches).toBe(0);
  });

  // The rows cover how the message is chosen: the server's text as sent, the number 404 turned
  // into the text "404", and a general sentence when there is none. A refusal is a definite
  // answer, so the order is not complete and its chat has to stay.
  it.each<[string, Scripted, string]>([
    [
      '"Result" "false"',
      { json: { Result: 'false', ResponseMsg: 'Order already completed' } },
      'Order already completed',
    ],
    ['a numeric "ResponseMsg"', { json: { Result: 'false', ResponseMsg: 404 } }, '404'],
    ['no "ResponseMsg"', { json: { Result: 'false' } }, 'Something went wrong'],
  ])('a refused completion (%s) shows the message and deletes nothing', async (_name, answer, message) => {
    fakeHttp().on('p_order_status_change', answer);
    const store = chatWith(5);
    const before = paths(store);
    const shown = captureToasts();
    const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'complete', cleanUp);
    await settle();
    expect(outcome).toEqual({ kind: 'refused', message });
    expect(shown).toEqual([{ type: 'tost', text: message }]);
    expect(paths(store)).toEqual(before);
  });

  it('a 4xx did nothing: it says the server was not reached and reads nothing back', async () => {
    const http = fakeHttp().on('p_order_status_change', { json: { error: 'bad request' }, status: 400 });
    const shown = captureToasts();
    const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'cancle');
    // `unknown: false` separates this from a 5xx: the change is known not to have happened, so
    // there is nothing to look up in a list.
    expect(outcome).toMatchObject({ kind: 'failed', unknown: false });
    expect(shown).toEqual([{ type: 'tost', text: unreachableMessage }]);
    expect(http.requests.map((r) => r.endpoint)).toEqual(['p_order_status_change']);
  });

  it("a cancellation shows the server's words; one without words shows nothing", async () => {
    const http = fakeHttp().on('p_order_status_change', accepted);
    const shown = captureToasts();
    await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'cancle');
    // The second answer is accepted but carries no "ResponseMsg". The one toast expected below
    // therefore belongs to the first call.
    http.on('p_order_status_change', { json: { Result: 'true' } });
    await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'cancle');
    expect(shown).toEqual([{ type: 'tost', text: 'Order Completed!' }]);
  });

  describe('an answer lost (the server may have acted): the list it changed is read back', () => {
    // Two rows look like success and must not count as one: "Result" "true" under status 500, and
    // "Result" as a JSON boolean instead of the text "true".
    const lost: Array<[string, Scripted]> = [
      ['status 500 with HTML', { text: '<html><body>500</body></html>', status: 500 }],
      ['status 500 with "Result" "true"', { json: { Result: 'true' }, status: 500 }],
      ['a body that is not JSON', { text: 'oops', status: 200 }],
      ['"Result" as JSON true', { json: { Result: true, ResponseMsg: 'Done' } }],
      ['a time-out', { fail: 'timeout' }],
      ['a dropped connection', { fail: 'network' }],
    ];
    // Without ids it gives the "Result" "false" answer of an empty list. `readBackOrder` has to
    // take that as a list holding no orders, not as a failed read.
    const list = (...ids: string[]): Scripted => ({
      json: ids.length
        ? { Result: 'true', order_data: ids.map((order_id) => ({ order_id })) }
        : { Result: 'false', ResponseMsg: 'No orders' },
    });
    // For each change: the list read back, one that shows it made and one that shows it not made.
    const changes = [
      {
        status: 'accept',
        list: 'ongoing',
        made: list('56', '57'),
        notMade: list('56'),
        doneText: 'The answer was lost, but the order is accepted: it is in your ongoing orders.',
        notDoneText: 'The order was not accepted: the server did not get it. Try again.',
      },
      {
        status: 'cancle',
        list: 'ongoing',
        made: list(),
        notMade: list('57'),
        doneText: 'The answer was lost, but the order is cancelled: it is no longer in your ongoing orders.',
        notDoneText: 'The order was not cancelled: the server did not get it. Try again.',
      },
      {
        status: 'complete',
        list: 'complete',
        made: list('12', '57'),
        notMade: list(),
        doneText: 'The answer was lost, but the order is completed: it is in your completed orders.',
        notDoneText: 'The order was not completed: the server did not get it. Try again.',
      },
    ] as const;

    describe.each(changes)('$status', ({ status, list: listName, made, notMade, doneText, notDoneText }) => {
      // Only a completion names a chat room, so in the other two groups the room has to stay
      // whatever the list shows.
      const args = status === 'complete' ? cleanUp : undefined;

      // Order "57" is looked up in the list read back. Accepting is proved by finding it in 56 and
      // 57, completing by finding it in 12 and 57, and cancelling by not finding it, since the
      // list is then empty.
      it.each(lost)('%s, and the list shows it made: ok, said so, sent once', async (_name, answer) => {
        const http = fakeHttp().on('p_order_status_change', answer).on('new_order', made);
        const store = chatWith(2);
        const shown = captureToasts();
        const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', status, args);
        await settle();
        expect(outcome).toEqual({ kind: 'ok', value: { Result: 'true', ResponseMsg: doneText } });
        expect(shown).toEqual([{ type: 'tost', text: doneText }]);
        // Exactly two requests in this order: the change goes out once, and the second call only
        // reads. Sending the change again could carry it out twice.
        expect(http.requests.map((r) => [r.endpoint, r.json])).toEqual([
          ['p_order_status_change', { oid: '57', pid: '7', status }],
          ['new_order', { pid: '7', status: listName }],
        ]);
        // A completion the server holds clears its chat as a confirmed one does.
        expect(paths(store).some((path) => path.startsWith(`KelvoChat_rooms/${room}`))).toBe(status !== 'complete');
      });

      // The opposite evidence: "57" is missing from the ongoing list after accepting, still in it
      // after cancelling, and missing from the completed list after completing. The outcome is
      // then known, hence `unknown: false` and the invitation to try again.
      it.each(lost)('%s, and the list shows it not made: told so, nothing deleted', async (_name, answer) => {
        fakeHttp().on('p_order_status_change', answer).on('new_order', notMade);
        const store = chatWith(2);
        const before = paths(store);
        const shown = captureToasts();
        const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', status, args);
        await settle();
        expect(outcome).toEqual({ kind: 'failed', reason: notDoneText, unknown: false });
        expect(shown).toEqual([{ type: 'tost', text: notDoneText }]);
        expect(paths(store)).toEqual(before);
      });

      // With the list unreadable too, nothing tells whether the server acted. The outcome stays
      // `unknown: true`, and the chat is kept because the order may still be open.
      it.each<[string, Scripted]>([
        ['cannot be read', { fail: 'network' }],
        ['answers 500', { text: '<html>500</html>', status: 500 }],
      ])('a lost answer whose list %s: still unknown, said so, nothing deleted', async (_name, read) => {
        fakeHttp().on('p_order_status_change', { fail: 'network' }).on('new_order', read);
        const store = chatWith(2);
        const before = paths(store);
        const shown = captureToasts();
        const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', status, args);
        await settle();
        expect(outcome).toEqual({ kind: 'failed', reason: unreachableMessage, unknown: true });
        expect(shown).toEqual([{ type: 'tost', text: unreachableMessage }]);
        expect(paths(store)).toEqual(before);
      });
    });

    it('a screen left meanwhile hears nothing', async () => {
      fakeHttp().on('p_order_status_change', { fail: 'network' }).on('new_order', list('57'));
      const shown = captureToasts();
      const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'accept', {
        // Silences the toast only. The read-back still runs and finds "57", so the caller gets
        // `ok`.
        stillWanted: () => false,
      });
      expect(outcome.kind).toBe('ok');
      expect(shown).toEqual([]);
    });
  });

  it('a clean-up that fails is tried once more later, and only once', async () => {
    // Has to come before the status change, so that the retry is scheduled on the fake clock and
    // the test can step up to it.
    jest.useFakeTimers();
    try {
      fakeHttp().on('p_order_status_change', accepted);
      const store = chatWith(3);
      // Bound before the method is replaced, so the second try can still delete for real with the
      // store as its `this`.
      const realDelete = store.deleteSubcollection.bind(store);
      let messageTries = 0;
      let roomTries = 0;
      store.deleteSubcollection = (...args) => {
        messageTries += 1;
        return messageTries === 1 ? Promise.reject(new Error('offline')) : realDelete(...args);
      };
      // Fails on every try, so the retry fails as well. That is the case in which a clean-up
      // rescheduling itself without limit would show.
      store.deleteDocument = () => {
        roomTries += 1;
        return Promise.reject(new Error('offline'));
      };
      await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'complete', cleanUp);
      await jest.advanceTimersByTimeAsync(chatCleanUpRetryMs - 1);
      // One millisecond before the delay ends there has been one try of each. The room was tried
      // although deleting its messages had already failed: the two steps do not depend on each
      // other.
      expect([messageTries, roomTries]).toEqual([1, 1]);
      await jest.advanceTimersByTimeAsync(1);
      expect([messageTries, roomTries]).toEqual([2, 2]);
      // The second try at the messages went through to the real delete, so they are gone even
      // though the room still cannot be deleted.
      expect(paths(store)).not.toContain(`KelvoChat_rooms/${room}/message/m0`);
      // Three more full delays pass and the counts stay at two, so the failed retry scheduled no
      // other.
      await jest.advanceTimersByTimeAsync(chatCleanUpRetryMs * 3);
      expect([messageTries, roomTries]).toEqual([2, 2]);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock, where
      // the `setTimeout` inside `settle` would never fire.
      jest.useRealTimers();
    }
  });

  it('a failing chat store is only logged: the completion still succeeds, nothing is left unhandled', async () => {
    fakeHttp().on('p_order_status_change', accepted);
    const failing = chatWith(3);
    failing.deleteDocument = () => Promise.reject(new Error('permission denied'));
    failing.deleteSubcollection = () => Promise.reject(new Error('batch too large'));
    const shown = captureToasts();
    const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'complete', cleanUp);
    await settle();
    expect(outcome.kind).toBe('ok');
    expect(shown).toEqual([]);
    // `jest.mocked` only changes the type, so `console.log` must already be a mock when this runs.
    const lines = jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
    // `arrayContaining` ignores order and other lines. Both messages have to be there, which shows
    // that each failure is logged separately.
    expect(lines).toEqual(
      expect.arrayContaining([
        'chat clean-up: messages not deleted: batch too large',
        'chat clean-up: room not deleted: permission denied',
      ]),
    );
  });

  it('a chat store that throws instead of rejecting is only logged', async () => {
    fakeHttp().on('p_order_status_change', accepted);
    // Throws before any promise exists, so a `.catch` on the returned promise would not be enough
    // to contain it. The completion has to stay `ok` in this case too.
    const broken = () => {
      throw new Error('store not ready');
    };
    const store = chatWith(3);
    store.deleteDocument = broken;
    store.deleteSubcollection = broken;
    const outcome = await find(OrderStatusController).orderStatusChangeAPI('57', '7', 'complete', cleanUp);
    await settle();
    expect(outcome.kind).toBe('ok');
  });
});
