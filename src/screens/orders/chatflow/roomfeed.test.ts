/*
 * Drives openRoom against an in-memory chat store and checks the states it reports: loading, ready
 * with older pages, and failed. The open helper wraps the store to count page reads and collects
 * each state passed to the callback. Results arrive through promises, so a test calls settle
 * before it looks at what an opening or an older page brought. Failures are made by replacing a
 * method on the store object itself.
 */
import type { ChatStore } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { openRoom, type RoomState } from './roomfeed';

// A room of n messages a minute apart, "m0000" the oldest.
function roomOf(n: number): MemoryChatStore {
  const store = new MemoryChatStore();
  for (let i = 0; i < n; i++) {
    const id = `m${String(i).padStart(4, '0')}`;
    // Timestamps grow with the number, so m0009 sits at minute 9 and id order is also time order.
    store.docs.set(`KelvoChat_rooms/12_34/message/${id}`, { message: id, timestamp: new Date(i * 60_000) });
  }
  return store;
}

/** Opens the room and records what the screen would be given; counts page reads. */
function open(store: ChatStore, size = 5) {
  const states: RoomState[] = [];
  let pageReads = 0;
  // Inherits everything else from the given store. The override looks up store.queryPage at call
  // time, so a test that swaps it after opening still reaches the running feed.
  const counting: ChatStore = Object.create(store);
  counting.queryPage = (...args) => {
    pageReads += 1;
    return store.queryPage(...args);
  };
  const feed = openRoom(counting, '12_34', (state) => states.push(state), size);
  const last = () => states[states.length - 1];
  // Gives message texts once ready and otherwise the state's kind, so an empty room ([]) cannot
  // pass for 'loading'.
  const shown = () => {
    const state = last();
    return state?.kind === 'ready' ? state.docs.map((d) => String(d.data.message)) : state?.kind;
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { feed, states, last, shown, settle, reads: () => pageReads };
}

/**
 * Both ends are included, newest first: ids(11, 7) is m0011 down to m0007.
 */
const ids = (from: number, to: number) => {
  const out: string[] = [];
  for (let i = from; i >= to; i--) out.push(`m${String(i).padStart(4, '0')}`);
  return out;
};

describe('a room as the chat holds it', () => {
  it('opens with its newest page, pages back to the oldest with nothing twice or missing, and stays live', async () => {
    const store = roomOf(12);
    const room = open(store);
    expect(room.shown()).toBe('loading');
    await room.settle();
    expect(room.shown()).toEqual(ids(11, 7));
    expect(room.last()).toMatchObject({ older: 'more' });

    room.feed.loadOlder();
    // A second request while the first runs is not sent.
    room.feed.loadOlder();
    expect(room.last()).toMatchObject({ older: 'loading' });
    await room.settle();
    // One read for the opening page and one for the older page; the repeated request added none.
    expect(room.reads()).toBe(2);
    expect(room.shown()).toEqual(ids(11, 2));
    room.feed.loadOlder();
    await room.settle();
    expect(room.shown()).toEqual(ids(11, 0));
    // The third page holds only m0001 and m0000; 2 is less than the page size of 5, which marks
    // the end.
    expect(room.last()).toMatchObject({ older: 'end' });
    room.feed.loadOlder();
    expect(room.reads()).toBe(3);

    // A new message lands on top; one the customer's app wrote late, in its place.
    await store.setSubDocument('KelvoChat_rooms', '12_34', 'message', 'new', {
      message: 'new',
      timestamp: new Date(99 * 60_000),
    });
    // Minute 9.5 falls between m0010 and m0009, inside the live part, which reaches back to m0007.
    await store.setSubDocument('KelvoChat_rooms', '12_34', 'message', 'late', {
      message: 'late',
      timestamp: new Date(9.5 * 60_000),
    });
    await room.settle();
    expect(room.shown()).toEqual(['new', ...ids(11, 10), 'late', ...ids(9, 0)]);
    room.feed.stop();
  });

  it('a room smaller than a page is all live, with no older page to read', async () => {
    const room = open(roomOf(3));
    await room.settle();
    expect(room.shown()).toEqual(ids(2, 0));
    expect(room.last()).toMatchObject({ older: 'end' });
    room.feed.loadOlder();
    expect(room.reads()).toBe(1);
    room.feed.stop();
  });

  it('an empty room is ready and empty, not loading', async () => {
    const room = open(new MemoryChatStore());
    await room.settle();
    expect(room.last()).toEqual({ kind: 'ready', docs: [], older: 'end' });
  });

  it.each([
    ['the first page cannot be read', 'queryPage'],
    ['the live query fails', 'watchSubcollection'],
  ] as const)('a failed opening (%s) is a failure, never an empty room', async (_name, broken) => {
    const store = roomOf(12);
    if (broken === 'queryPage') store.queryPage = () => Promise.reject(new Error('offline'));
    else
      store.watchSubcollection = (_c, _i, _s, _o, listener) => {
        // Deferred so that the error comes after watchSubcollection has returned its unsubscribe
        // function.
        queueMicrotask(() => listener.error(new Error('offline')));
        return () => {};
      };
    const room = open(store);
    await room.settle();
    expect(room.last()).toEqual({ kind: 'failed' });
  });

  it('an older page that fails keeps what is shown and can be asked again', async () => {
    const store = roomOf(12);
    const room = open(store);
    await room.settle();
    // Bound because the method is later called as a saved value and put back.
    const pages = store.queryPage.bind(store);
    store.queryPage = () => Promise.reject(new Error('dropped'));
    room.feed.loadOlder();
    await room.settle();
    expect(room.last()).toMatchObject({ kind: 'ready', older: 'failed' });
    expect(room.shown()).toEqual(ids(11, 7));
    store.queryPage = pages;
    room.feed.loadOlder();
    await room.settle();
    // The failed read added no documents, so the retry starts again after m0007.
    expect(room.shown()).toEqual(ids(11, 2));
  });
});
