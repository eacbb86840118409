/*
 * Checks the wrapper that puts off loading a chat store until something calls it, with the
 * in-memory store as the adapter behind it. The load function is a mock or a promise the test
 * settles by hand, which lets a test count loads, fail one, or act while one is still pending.
 * Live queries are checked separately, since they return their unsubscribe function before any
 * adapter exists.
 */
import { deferredChatStore } from '.';
import { MemoryChatStore } from './memory';

describe('a chat store loaded at first use', () => {
  it('loads the adapter once, at the first call, and hands every call to it', async () => {
    const memory = new MemoryChatStore();
    const load = jest.fn(async () => memory);
    const store = deferredChatStore(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share one pending promise; a
    // wrapper that remembered only the finished adapter would load twice.
    await Promise.all([
      store.setDocument('KelvoPartnerUser', '1', { uid: '1' }),
      store.addDocument('KelvoChat_rooms', '1_2', 'message', { message: 'hi' }),
    ]);
    expect(await store.getDocument('KelvoPartnerUser', '1')).toEqual({ uid: '1' });
    expect(await store.deleteSubcollection('KelvoChat_rooms', '1_2', 'message')).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects that call and is tried again by the next', async () => {
    const memory = new MemoryChatStore();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed to load')).mockResolvedValue(memory);
    const store = deferredChatStore(load);
    await expect(store.getDocument('KelvoUser', '9')).rejects.toThrow('chunk failed to load');
    // Null here is the empty memory store's own answer, which shows that the second load reached
    // it.
    expect(await store.getDocument('KelvoUser', '9')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a live query waits for the adapter, and one dropped before it loaded never subscribes', async () => {
    const memory = new MemoryChatStore();
    memory.put('KelvoChat_rooms/1_2/message/a', { message: 'hi', timestamp: 1 });
    // Filled in when the wrapper calls load, which happens synchronously inside the first
    // watchSubcollection call, so it is set by the time the test uses it.
    let finishLoad: (store: MemoryChatStore) => void = () => {};
    const store = deferredChatStore(() => new Promise((resolve) => (finishLoad = resolve)));
    const order = { field: 'timestamp', direction: 'desc' } as const;
    const seen: string[][] = [];
    const kept: string[][] = [];
    store.watchSubcollection('KelvoChat_rooms', '1_2', 'message', order, {
      changes: (changes) => seen.push(changes.map((c) => String(c.doc.data.message))),
      error: () => {},
    })();
    // The first call above was unsubscribed at once; this one stays.
    store.watchSubcollection('KelvoChat_rooms', '1_2', 'message', order, {
      changes: (changes) => kept.push(changes.map((c) => String(c.doc.data.message))),
      error: () => {},
    });
    finishLoad(memory);
    // A timer runs after the pending microtasks, so the load's callbacks and the memory store's
    // first delivery are both done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect(kept).toEqual([['hi']]);
  });

  it('a live query whose adapter fails to load reports it through error', async () => {
    const store = deferredChatStore(async () => {
      throw new Error('chunk failed to load');
    });
    const errors: unknown[] = [];
    store.watchSubcollection(
      'KelvoChat_rooms',
      '1_2',
      'message',
      { field: 'timestamp', direction: 'desc' },
      {
        changes: () => {},
        error: (error) => errors.push(error),
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toHaveLength(1);
  });
});
