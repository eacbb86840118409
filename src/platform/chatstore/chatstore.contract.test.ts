/*
 * Runs the same cases against three chat stores: one in memory, one that speaks the http protocol
 * to a fake server in this process, and one on the real Firestore SDK with its network off. A
 * harness opens a new store before each test and says what that store can do; the cases send most
 * of their writes through `write` and poll slow effects with `eventually`. Live query cases
 * rebuild their list from the delivered changes with `applyChanges`, so they exercise that merging
 * as well as the stores. The http, push and chat-store overrides outlive a test unless reset, so
 * the teardown has to undo them.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  disableNetwork,
  doc,
  getDocFromCache,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { FirebaseAuthService } from '@/controller/partnerdocument';
import { type HttpTransport, setHttpForTests } from '@/platform/http';
import { setPushForTests } from '@/platform/push';
import { applyChanges } from './changes';
import { FirestoreChatStore } from './firestore';
import { setChatStoreForTests } from './index';
import { MemoryChatStore } from './memory';
import { cursorOf, inWindow, orderDocuments } from './ordering';
import { SandboxChatStore } from './sandbox';
import type { ChatDocument, ChatStore, Cursor, DocumentChange, StoredDocument } from './types';
import { decodeWireValue, encodeWire } from './wire';

/**
 * One set of cases for every adapter. Offline Firestore applies writes to its
 * cache at once but never settles their promises, and cannot read a document
 * it has never seen; the harness says so and the cases wait on reads instead.
 */
interface Opened {
  /**
   * The store under test. The cases reach it through the `ChatStore` interface alone, and anything
   * particular to one adapter goes through the other members here.
   */
  store: ChatStore;
  close(): Promise<void>;
  /** Whether the document is gone; offline Firestore answers this from its cache only. */
  isAbsent(collection: string, id: string): Promise<boolean>;
  /** Write batches the clean-up has used so far. */
  batches(): number;
}

interface Harness {
  name: string;
  open(): Promise<Opened>;
  /**
   * When false, awaiting a write would hang the test, so `write` leaves it running and the value
   * it would resolve to, such as a count of deleted documents, is not checked.
   */
  writesSettle: boolean;
  /**
   * When false, the checks that expect null for a document never written are skipped; the other
   * cases write a document before they read it or wait for it.
   */
  readsUnseenDocuments: boolean;
}

/**
 * Raised before each use, so the names run contract-1, contract-2 and so on. A name of its own
 * gives every test a separate app, and with it a separate Firestore instance and cache.
 */
let appCount = 0;

const firestoreOffline: Harness = {
  name: 'Firestore (real SDK, offline)',
  writesSettle: false,
  readsUnseenDocuments: false,
  async open() {
    appCount += 1;
    const app = initializeApp(
      { apiKey: 'offline', projectId: 'demo-offline', appId: '1:1:web:1' },
      `contract-${appCount}`,
    );
    // The cache lives in memory and belongs to this instance, so documents from one test cannot
    // turn up in the next.
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    // Awaited before the store is built, so no write or listener of a test can start while the
    // network is still on.
    await disableNetwork(db);
    const store = new FirestoreChatStore(db);
    return {
      store,
      batches: () => store.batches,
      // `getDocFromCache` rejects when the cache knows nothing of the document. The question
      // therefore makes sense only for a document this test has written or deleted; a locally
      // deleted one is found as not existing.
      isAbsent: async (collection, id) => !(await getDocFromCache(doc(db, collection, id))).exists(),
      async close() {
        // The database is shut down before the app that owns it. `terminate` does not wait for
        // queued writes to be acknowledged, so closing completes even though those promises stay
        // pending.
        await terminate(db);
        await deleteApp(app);
      },
    };
  },
};

const memory: Harness = {
  name: 'MemoryChatStore',
  writesSettle: true,
  readsUnseenDocuments: true,
  async open() {
    const store = new MemoryChatStore();
    return {
      store,
      close: async () => {},
      isAbsent: async (c, id) => (await store.getDocument(c, id)) === null,
      batches: () => store.batches,
    };
  },
};

/** The sandbox's side of the chat-store protocol, over a memory store, behind the http port. */
function sandboxServer(base: string, backing = new MemoryChatStore()): HttpTransport {
  // Values are encoded with `encodeWire`, the same form the store has to decode, so a date travels
  // through real bytes here instead of being handed over as an object.
  const json = (value: unknown, status = 200) => ({
    status,
    contentType: 'application/json; charset=utf-8',
    bytes: new TextEncoder().encode(encodeWire(value)),
  });
  return async (request) => {
    // Without a question mark the split gives one part and `search` falls back to empty text. For
    // example, "docs/KelvoUser/34" after the base gives the route "docs" and the names "KelvoUser"
    // and "34".
    const [path, search = ''] = request.url.slice(base.length).split('?');
    const [route, ...rest] = path.split('/');
    // Decoding comes after the split on slashes, so an encoded slash inside a name stays part of
    // that name and does not change how many names there are.
    const names = rest.map(decodeURIComponent);
    const params = new URLSearchParams(search);
    // A request without a text body, such as a read or a delete, gets an empty document here, so
    // the parser is not run on a missing body.
    const data = typeof request.body === 'string' ? (decodeWireValue(JSON.parse(request.body)) as ChatDocument) : {};
    const [collection, id, sub, docId] = names;
    // A cursor travels as encoded JSON in a query parameter. An absent one becomes undefined,
    // which leaves that end of the list open.
    const cursor = (name: string) => {
      const text = params.get(name);
      return text === null ? undefined : (decodeWireValue(JSON.parse(text)) as Cursor);
    };
    // The number of names selects the target: four for a document in a sub-collection, two for a
    // top-level document, three for a sub-collection as a whole.
    if (route === 'docs' && names.length === 4) {
      if (request.method === 'PUT') {
        return json(await backing.setSubDocument(collection, id, sub, docId, data).then(() => ({})));
      }
      const found = await backing.getSubDocument(collection, id, sub, docId);
      // Absence is told by the 404 status, not by a null body. The shared cases expect the store
      // to turn that answer back into null.
      return found ? json(found) : json({ error: 'not found' }, 404);
    }
    if (route === 'docs' && names.length === 2) {
      if (request.method === 'PUT') return json(await backing.setDocument(collection, id, data).then(() => ({})));
      if (request.method === 'DELETE') return json(await backing.deleteDocument(collection, id).then(() => ({})));
      const found = await backing.getDocument(collection, id);
      return found ? json(found) : json({ error: 'not found' }, 404);
    }
    if (route === 'docs' && names.length === 3) {
      // With three names, the posted document gets its id from the backing store, and the id goes
      // back in the answer because the caller cannot know it otherwise.
      if (request.method === 'POST') return json({ id: await backing.addDocument(collection, id, sub, data) });
      const docs = await backing.listSubcollection(collection, id, sub);
      const field = params.get('orderBy');
      // Three kinds of listing share this route: no `orderBy` gives the plain list, `orderBy` with
      // `limit` gives one page after a cursor, and `orderBy` alone gives the ordered list down to
      // `endAt`.
      if (!field) return json({ docs });
      // Anything but "desc", a missing direction included, counts as ascending.
      const order = { field, direction: params.get('direction') === 'desc' ? 'desc' : 'asc' } as const;
      const limit = params.get('limit');
      if (limit !== null)
        return json({ docs: await backing.queryPage(collection, id, sub, order, Number(limit), cursor('after')) });
      const endAt = cursor('endAt');
      // `orderDocuments` sorts first and `inWindow` then drops what lies beyond the end cursor.
      // This is the list a polling live query compares with its last one.
      return json({ docs: orderDocuments(docs, order).filter((doc) => inWindow(doc, order, { endAt })) });
    }
    if (route === 'delete-all' && names.length === 3 && request.method === 'POST') {
      // The whole clean-up runs on this side in one request, so the caller learns the count but
      // not the batches used.
      return json({ deleted: await backing.deleteSubcollection(collection, id, sub) });
    }
    return json({ error: 'no route' }, 404);
  };
}

const sandbox: Harness = {
  name: 'SandboxChatStore (protocol over the http port)',
  writesSettle: true,
  readsUnseenDocuments: true,
  async open() {
    const base = 'http://sandbox.test/chatstore/';
    const backing = new MemoryChatStore();
    // Replaces the transport for the whole module, so requests made by the store below end in
    // `sandboxServer`. It stays in place until `close` clears it.
    setHttpForTests(sandboxServer(base, backing));
    // No server-sent events under Jest: the live query polls the ordered list.
    const store = new SandboxChatStore(base, { eventStream: undefined, pollMs: 10 });
    return {
      store,
      close: async () => setHttpForTests(undefined),
      isAbsent: async (c, id) => (await store.getDocument(c, id)) === null,
      // Counted on the backing store, since that is where the clean-up commits its batches.
      batches: () => backing.batches,
    };
  },
};

/** Polls an assertion until it holds (offline Firestore applies a batch after its query resolves). */
async function eventually(check: () => Promise<void>, timeoutMs = 3000): Promise<void> {
  // The limit is looked at only after a failed attempt, so the check runs at least once. A check
  // whose own promise never settles is not cut short by it.
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      // Rethrows the latest failure, so a timeout reports the actual mismatch between expected and
      // received values.
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

describe.each([memory, sandbox, firestoreOffline])('chat store contract: $name', (harness) => {
  let store: ChatStore;
  let close: () => Promise<void>;
  let isAbsent: Opened['isAbsent'];
  let batches: Opened['batches'];
  const unsettled: Array<Promise<unknown>> = [];

  /** A write: waited for where it settles, otherwise left running (its effect is checked by reads). */
  async function write<T>(operation: Promise<T>): Promise<T | undefined> {
    // Here a rejected write fails the test directly, and the resolved value reaches the caller.
    if (harness.writesSettle) return operation;
    // The catch is attached at once, so a write that rejects later, for instance during teardown,
    // does not surface as an unhandled rejection. Such a failure shows only through the reads that
    // follow.
    unsettled.push(operation.catch(() => undefined));
    return undefined;
  }

  beforeEach(async () => {
    ({ store, close, isAbsent, batches } = await harness.open());
  });
  afterEach(async () => {
    // These overrides are module-wide and only the sign-in cases set them. Clearing them after
    // every test keeps a closed store from being used by the next one.
    setPushForTests(undefined);
    setChatStoreForTests(undefined);
    await close();
    unsettled.length = 0;
  });

  it('reads back exactly the fields written, and replaces rather than merges', async () => {
    await write(store.setDocument('KelvoUser', '34', { token: 'abc', name: 'Asha', extra: { n: 1 } }));
    expect(await store.getDocument('KelvoUser', '34')).toEqual({ token: 'abc', name: 'Asha', extra: { n: 1 } });
    // The second write carries one field. A merging store would still return `name` and `extra` in
    // the read below.
    await write(store.setDocument('KelvoUser', '34', { token: 'def' }));
    expect(await store.getDocument('KelvoUser', '34')).toEqual({ token: 'def' });
  });

  it('replaces "KelvoPartnerUser"/id with exactly the five fields at sign-in', async () => {
    // Puts an older document in place with a field that sign-in does not write, so the exact
    // comparison below fails if `stale` survives.
    await write(store.setDocument('KelvoPartnerUser', '12', { token: 'old', stale: true, email: 'x' }));
    setChatStoreForTests(store);
    setPushForTests({ getToken: async () => 'device-token-1' });
    const writing = new FirebaseAuthService().firebaseStoreData('ravi@example.com', 'Ravi', '9876543210', '12');
    // Sign-in awaits a store write inside, so offline its promise may stay pending; the polling
    // read then decides the result.
    if (harness.writesSettle) await writing;
    await eventually(async () => {
      expect(await store.getDocument('KelvoPartnerUser', '12')).toEqual({
        email: 'ravi@example.com',
        name: 'Ravi',
        number: '9876543210',
        token: 'device-token-1',
        uid: '12',
      });
    });
  });

  it('a device without a token writes the text "null"', async () => {
    setChatStoreForTests(store);
    setPushForTests({ getToken: async () => null });
    const writing = new FirebaseAuthService().firebaseStoreData('', 'Ravi', '1', '7');
    if (harness.writesSettle) await writing;
    await eventually(async () => {
      // While the document is not there yet, the read gives null or rejects, depending on the
      // store. Both count as a failed attempt and are tried again.
      expect((await store.getDocument('KelvoPartnerUser', '7'))?.token).toBe('null');
    });
  });

  it('deletes a document but not its sub-collection', async () => {
    await write(store.setDocument('KelvoChat_rooms', '12_34', { a: 1 }));
    await write(store.addDocument('KelvoChat_rooms', '12_34', 'message', { message: 'hi' }));
    await write(store.deleteDocument('KelvoChat_rooms', '12_34'));
    expect(await isAbsent('KelvoChat_rooms', '12_34')).toBe(true);
    // The message has to be listed although its parent document is gone: deleting a document does
    // not reach the collections beneath it.
    const left = await store.listSubcollection('KelvoChat_rooms', '12_34', 'message');
    expect(left.map((d) => d.data)).toEqual([{ message: 'hi' }]);
  });

  it('deletes every document of one sub-collection and nothing else', async () => {
    for (const message of ['one', 'two', 'three']) {
      await write(store.addDocument('KelvoChat_rooms', '12_34', 'message', { message }));
    }
    // Two controls for the clean-up: the same sub-collection name under another room, and the
    // parent document of the room being emptied. Both must survive.
    await write(store.addDocument('KelvoChat_rooms', '12_35', 'message', { message: 'other room' }));
    await write(store.setDocument('KelvoChat_rooms', '12_34', { kept: true }));
    const deleted = await write(store.deleteSubcollection('KelvoChat_rooms', '12_34', 'message'));
    if (harness.writesSettle) expect(deleted).toBe(3);
    await eventually(async () => {
      expect(await store.listSubcollection('KelvoChat_rooms', '12_34', 'message')).toEqual([]);
    });
    expect((await store.listSubcollection('KelvoChat_rooms', '12_35', 'message')).map((d) => d.data)).toEqual([
      { message: 'other room' },
    ]);
    expect(await store.getDocument('KelvoChat_rooms', '12_34')).toEqual({ kept: true });
  });

  it('cleans up a room of 1,200 messages entirely, in three batches (Firestore takes at most 500 writes each)', async () => {
    for (let i = 0; i < 1200; i += 1) {
      await write(store.addDocument('KelvoChat_rooms', '12_34', 'message', { message: `m${i}` }));
    }
    // The 1,200 deletes exceed two full batches: 500, 500 and the remaining 200 make three.
    const deleted = await write(store.deleteSubcollection('KelvoChat_rooms', '12_34', 'message'));
    if (harness.writesSettle) expect(deleted).toBe(1200);
    // A hang guard: offline Firestore takes a while to apply 1,200 queued writes.
    await eventually(async () => {
      expect(await store.listSubcollection('KelvoChat_rooms', '12_34', 'message')).toHaveLength(0);
    }, 30_000);
    // Read after the room is seen empty, because offline the clean-up is not awaited and could
    // still be committing batches before that.
    expect(batches()).toBe(3);
  });

  it('an empty sub-collection deletes nothing', async () => {
    const deleted = store.deleteSubcollection('KelvoChat_rooms', '99_1', 'message');
    // Nothing to commit, so this settles offline too.
    await expect(deleted).resolves.toBe(0);
  });

  it('adds documents under distinct generated ids, listed in id order', async () => {
    for (const message of ['a', 'b', 'c']) {
      await write(store.addDocument('KelvoChat_rooms', '1_2', 'message', { message }));
    }
    const listed = await store.listSubcollection('KelvoChat_rooms', '1_2', 'message');
    expect(listed).toHaveLength(3);
    expect(new Set(listed.map((d) => d.id)).size).toBe(3);
    // The default sort compares code units, which for ids made of letters and digits puts digits
    // first, then capitals, then small letters.
    expect(listed.map((d) => d.id)).toEqual([...listed.map((d) => d.id)].sort());
    // Generated ids do not follow the order of writing, so the messages are sorted before they are
    // compared.
    expect(listed.map((d) => d.data.message).sort()).toEqual(['a', 'b', 'c']);
    for (const { id } of listed) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  if (harness.readsUnseenDocuments) {
    it('reads a document that does not exist as null', async () => {
      expect(await store.getDocument('KelvoUser', 'nobody')).toBeNull();
      await write(store.setDocument('KelvoUser', '5', { token: 't' }));
      // Covers the second way to be absent: a document that existed and was deleted must read the
      // same as one never written.
      await write(store.deleteDocument('KelvoUser', '5'));
      expect(await store.getDocument('KelvoUser', '5')).toBeNull();
    });
  }

  describe('live query ordered by "timestamp", newest first', () => {
    // The first three arguments of the sub-collection methods, kept as a tuple so that they can be
    // spread into each call.
    const room = ['KelvoChat_rooms', '12_34', 'message'] as const;
    const newestFirst = { field: 'timestamp', direction: 'desc' } as const;

    /** Holds the query's result as a screen does: built from the changes alone. */
    function watching(endAt?: Cursor) {
      const seen: StoredDocument[][] = [];
      const deliveries: DocumentChange[][] = [];
      const errors: unknown[] = [];
      // Starts empty, so the first delivery has to bring the whole result as added documents for
      // the list to come out right.
      let held: StoredDocument[] = [];
      const stop = store.watchSubcollection(
        ...room,
        newestFirst,
        {
          changes: (changes) => {
            deliveries.push(changes);
            // `applyChanges` returns a new list and leaves the old one alone, so each entry in
            // `seen` is a separate snapshot of one delivery.
            held = applyChanges(held, changes, newestFirst);
            seen.push(held);
          },
          error: (error) => errors.push(error),
        },
        endAt,
      );
      // Undefined before the first delivery, which is not equal to an empty list. Waiting for `[]`
      // therefore cannot succeed before something has been delivered.
      const latest = () => seen[seen.length - 1]?.map((d) => d.data.message);
      const kinds = (delivery: DocumentChange[] | undefined) =>
        delivery?.map((change) => `${change.type} ${change.doc.data.message}`);
      return { seen, deliveries, errors, stop, latest, kinds };
    }

    it('sends only what changed after the first result: an added, a modified and a removed document', async () => {
      await write(store.setSubDocument(...room, 'a', { message: 'one', timestamp: new Date(1_000) }));
      await write(store.setSubDocument(...room, 'b', { message: 'two', timestamp: new Date(2_000) }));
      const live = watching();
      // The first delivery holds both documents in query order: "two" at 2,000 ms comes before
      // "one" at 1,000 ms.
      await eventually(async () => expect(live.kinds(live.deliveries[0])).toEqual(['added two', 'added one']));
      await write(store.setSubDocument(...room, 'c', { message: 'three', timestamp: new Date(3_000) }));
      await eventually(async () => expect(live.kinds(live.deliveries.at(-1))).toEqual(['added three']));
      // Edited to an earlier time: the same document moves down the list.
      await write(store.setSubDocument(...room, 'c', { message: 'three, edited', timestamp: new Date(500) }));
      await eventually(async () => expect(live.kinds(live.deliveries.at(-1))).toEqual(['modified three, edited']));
      // Before the edit the list is c, b, a. The place for c at 500 ms is index 3, where nothing
      // sits, so `applyChanges` finds the old entry by id at index 0, removes it and inserts the
      // new one after b and a.
      expect(live.latest()).toEqual(['two', 'one', 'three, edited']);
      await write(store.deleteSubcollection(...room));
      await eventually(async () => expect(live.latest()).toEqual([]));
      // Counted over all deliveries, because the three removals may arrive together or in several
      // steps.
      expect(live.deliveries.flat().filter((change) => change.type === 'removed')).toHaveLength(3);
      live.stop();
    });

    it('a query down to a cursor takes newer documents and ignores older ones', async () => {
      for (const [docId, at] of [
        ['m1', 1_000],
        ['m2', 2_000],
        ['m3', 3_000],
      ] as const) {
        await write(store.setSubDocument(...room, docId, { message: docId, timestamp: new Date(at) }));
      }
      // The cursor is an inclusive end: m2 itself belongs to the result, while m1 at 1,000 ms lies
      // beyond it.
      const live = watching({ value: new Date(2_000), id: 'm2' });
      await eventually(async () => expect(live.latest()).toEqual(['m3', 'm2']));
      // Written before "new", so by the time "new" shows up a store that ignores the cursor has
      // had the chance to deliver this one too.
      await write(store.setSubDocument(...room, 'old', { message: 'old', timestamp: new Date(500) }));
      await write(store.setSubDocument(...room, 'new', { message: 'new', timestamp: new Date(4_000) }));
      await eventually(async () => expect(live.latest()).toEqual(['new', 'm3', 'm2']));
      // Looks through every delivery, not just the final list, so a document sent and later taken
      // away would also be noticed.
      expect(live.deliveries.flat().map((change) => change.doc.id)).not.toContain('old');
      live.stop();
    });

    it('delivers the whole ordered list at once and after every change', async () => {
      await write(store.addDocument(...room, { message: 'old', timestamp: new Date(1_000) }));
      const live = watching();
      await eventually(async () => expect(live.latest()).toEqual(['old']));
      await write(store.addDocument(...room, { message: 'new', timestamp: new Date(3_000) }));
      await write(store.addDocument(...room, { message: 'middle', timestamp: new Date(2_000) }));
      await eventually(async () => expect(live.latest()).toEqual(['new', 'middle', 'old']));
      // Timestamps come back as dates, whatever the adapter stores.
      expect(live.seen[live.seen.length - 1][0].data.timestamp).toEqual(new Date(3_000));
      expect(live.errors).toEqual([]);
      live.stop();
    });

    it('orders by type first: timestamps above numbers, and leaves out documents without the field', async () => {
      await write(store.addDocument(...room, { message: 'ms 9000', timestamp: 9_000 }));
      await write(store.addDocument(...room, { message: 'date 1000', timestamp: new Date(1_000) }));
      await write(store.addDocument(...room, { message: 'ms 5000', timestamp: 5_000 }));
      await write(store.addDocument(...room, { message: 'no time' }));
      await write(store.addDocument(...room, { message: 'date 2000', timestamp: new Date(2_000) }));
      const live = watching();
      // Value counts only within a type: the number 9,000 stands below the date at 1,000 ms. The
      // message without the field does not appear.
      await eventually(async () => expect(live.latest()).toEqual(['date 2000', 'date 1000', 'ms 9000', 'ms 5000']));
      live.stop();
    });

    it('breaks ties by document id in the same direction', async () => {
      for (const message of ['a', 'b', 'c']) await write(store.addDocument(...room, { message, timestamp: 7 }));
      const live = watching();
      // Waits for all three documents, since the ids compared below are taken from the latest
      // snapshot.
      await eventually(async () => expect(live.seen[live.seen.length - 1] ?? []).toHaveLength(3));
      const ids = live.seen[live.seen.length - 1].map((d) => d.id);
      expect(ids).toEqual([...ids].sort().reverse());
      live.stop();
    });

    it('sees the room emptied by the completion clean-up, and nothing after unsubscribing', async () => {
      await write(store.addDocument(...room, { message: 'hi', timestamp: new Date(1_000) }));
      const live = watching();
      await eventually(async () => expect(live.latest()).toEqual(['hi']));
      await write(store.deleteSubcollection(...room));
      await eventually(async () => expect(live.latest()).toEqual([]));
      live.stop();
      // Taken right after unsubscribing, so any later delivery, even one with no changes in it,
      // would raise the length above this count.
      const count = live.seen.length;
      await write(store.addDocument(...room, { message: 'late', timestamp: new Date(2_000) }));
      // Reads settle after any delivery the write could have caused.
      await eventually(async () => expect(await store.listSubcollection(...room)).toHaveLength(1));
      // The polling store asks every 10 ms, so this pause leaves room for several polls if its
      // timer were still running.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(live.seen).toHaveLength(count);
    });

    it('an empty room delivers an empty list, not nothing', async () => {
      const live = watching();
      // One delivery that holds an empty list. A screen needs it to tell an empty room from one
      // still loading, and `[]` here would mean that nothing had arrived.
      await eventually(async () => expect(live.seen).toEqual([[]]));
      live.stop();
    });

    it('reports an id no adapter can address through error, never by throwing', async () => {
      const errors: unknown[] = [];
      // The call is not wrapped in a try, so a direct throw would fail the case. It must also
      // still return a function that can be called to stop.
      const stop = store.watchSubcollection('KelvoChat_rooms', 'a/b', 'message', newestFirst, {
        changes: () => {},
        error: (error) => errors.push(error),
      });
      await eventually(async () => expect(errors).toHaveLength(1));
      stop();
    });
  });

  it('a document written twice under an id made on the phone is one document', async () => {
    const room = ['KelvoChat_rooms', '12_34', 'message'] as const;
    await write(store.setSubDocument(...room, 'phoneMadeId000000001', { message: 'hi', status: '0' }));
    await write(store.setSubDocument(...room, 'phoneMadeId000000001', { message: 'hi', status: '0' }));
    await eventually(async () => {
      expect(await store.listSubcollection(...room)).toEqual([
        { id: 'phoneMadeId000000001', data: { message: 'hi', status: '0' } },
      ]);
    });
    expect(await store.getSubDocument(...room, 'phoneMadeId000000001')).toEqual({ message: 'hi', status: '0' });
    if (harness.readsUnseenDocuments) expect(await store.getSubDocument(...room, 'neverWritten')).toBeNull();
  });

  it('pages through an ordered room, newest first, each document once, ties by id', async () => {
    const room = ['KelvoChat_rooms', '12_34', 'message'] as const;
    // Seven messages, two of them at the same moment, and one without a time (never listed).
    const times = [5, 1, 3, 3, 7, 2, 6];
    for (const [i, at] of times.entries()) {
      await write(store.setSubDocument(...room, `m${i}`, { message: `m${i}`, timestamp: new Date(at * 1000) }));
    }
    await write(store.setSubDocument(...room, 'untimed', { message: 'untimed' }));
    const order = { field: 'timestamp', direction: 'desc' } as const;
    // Eight counts the untimed message too, so every write is in place before paging starts and
    // none can shift the pages midway.
    await eventually(async () => expect(await store.listSubcollection(...room)).toHaveLength(8));
    const pages: string[][] = [];
    let after: Cursor | undefined;
    for (;;) {
      // The page begins just after the cursor. With an inclusive start the last document would
      // repeat and the loop would not reach its empty page.
      const page = await store.queryPage(...room, order, 3, after);
      // A short page does not end the loop. The third page has one document, and a fourth query
      // has to come back empty.
      if (page.length === 0) break;
      pages.push(page.map((doc) => doc.id));
      after = cursorOf(page[page.length - 1], order);
    }
    // By time this is 7, 6, 5, then 3, 3, 2, then 1. At 3 seconds m3 precedes m2, because ties
    // follow the descending direction by id. The untimed message is on no page.
    expect(pages).toEqual([['m4', 'm6', 'm0'], ['m3', 'm2', 'm5'], ['m1']]);
  });

  it('reads one customer document and its "token"', async () => {
    await write(store.setDocument('KelvoUser', '34', { uid: '34', token: 'device-34' }));
    await eventually(async () => expect((await store.getDocument('KelvoUser', '34'))?.token).toBe('device-34'));
  });

  it.each(['', '.', '..', 'a/b', '__id__'])('refuses the id %p', async (bad) => {
    // Awaited directly in every harness, since a refusal has to settle without a server. It must
    // come as a rejected promise: a direct throw would escape before `rejects` could examine it.
    await expect(store.setDocument('KelvoUser', bad, { a: 1 })).rejects.toThrow();
    await expect(store.getDocument('KelvoUser', bad)).rejects.toThrow();
    await expect(store.deleteSubcollection('KelvoChat_rooms', bad, 'message')).rejects.toThrow();
  });
});
