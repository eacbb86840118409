/*
 * Pins down the wire protocol of the sandbox chat store from the client's side, without a server.
 * Plain operations run against a replaced HTTP function that records each request and gives a
 * fixed answer, so method, URL, body and error handling can be checked. Live queries run against a
 * fake event stream whose messages, errors and ready state the test sets by hand. The expectations
 * cover both what is sent and what the listener is told, including when a broken stream has to be
 * given up.
 */
import { type HttpRequest, setHttpForTests } from '@/platform/http';
import { SandboxChatStore } from './sandbox';

const base = 'http://sandbox.test/chatstore/';

/**
 * Replaces the HTTP function until the next call that sets one, and returns the array that later
 * requests are pushed to, so a test reads it after its call.
 */
function answering(status: number, body: string) {
  const seen: HttpRequest[] = [];
  setHttpForTests(async (request) => {
    seen.push(request);
    return { status, contentType: 'application/json', bytes: new TextEncoder().encode(body) };
  });
  return seen;
}

describe('the sandbox chat store over HTTP', () => {
  it.each([
    [
      'PUT docs',
      (s: SandboxChatStore) => s.setDocument('KelvoPartnerUser', '12', { a: 1 }),
      'PUT',
      'docs/KelvoPartnerUser/12',
      { a: 1 },
    ],
    ['GET docs', (s: SandboxChatStore) => s.getDocument('KelvoUser', '34'), 'GET', 'docs/KelvoUser/34', undefined],
    [
      'DELETE docs',
      (s: SandboxChatStore) => s.deleteDocument('KelvoChat_rooms', '12_34'),
      'DELETE',
      'docs/KelvoChat_rooms/12_34',
      undefined,
    ],
    [
      'POST delete-all',
      (s: SandboxChatStore) => s.deleteSubcollection('KelvoChat_rooms', '12_34', 'message'),
      'POST',
      'delete-all/KelvoChat_rooms/12_34/message',
      undefined,
    ],
    [
      'POST docs (add)',
      (s: SandboxChatStore) => s.addDocument('KelvoChat_rooms', '12_34', 'message', { m: 'hi' }),
      'POST',
      'docs/KelvoChat_rooms/12_34/message',
      { m: 'hi' },
    ],
    [
      'GET docs (list)',
      (s: SandboxChatStore) => s.listSubcollection('KelvoChat_rooms', '12_34', 'message'),
      'GET',
      'docs/KelvoChat_rooms/12_34/message',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, json) => {
    // One body serves all the rows: it holds an id, a deleted count and a docs list together, so
    // each operation finds the key it reads.
    const seen = answering(200, '{"id":"x","deleted":0,"docs":[]}');
    await call(new SandboxChatStore(base));
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(base + path);
    // A request without a body is compared as undefined, since JSON.parse(undefined) would throw.
    expect(seen[0].body === undefined ? undefined : JSON.parse(seen[0].body as string)).toEqual(json);
  });

  it('percent-encodes each path segment', async () => {
    const seen = answering(200, '{}');
    await new SandboxChatStore(base).getDocument('KelvoUser', 'a b?c#d%e');
    // Left unencoded, the question mark would start a query string and the hash a fragment, so the
    // server would see a shorter id. The percent sign becomes %25, which keeps it from being read
    // as the start of an escape.
    expect(seen[0].url).toBe(`${base}docs/KelvoUser/a%20b%3Fc%23d%25e`);
  });

  it('reads a 404 as an absent document', async () => {
    answering(404, '{"error":"not found"}');
    await expect(new SandboxChatStore(base).getDocument('KelvoUser', '1')).resolves.toBeNull();
  });

  it.each([
    ['a 500 with an HTML body', 500, '<html>oops</html>'],
    ['a 404 on a write', 404, '{}'],
    ['a body that is not JSON', 200, 'not json'],
    ['an answer without the expected key', 200, '{"ok":true}'],
  ])('rejects on %s', async (_name, status, body) => {
    // The operation under test is a POST, so its 404 has to reject; only reading a document may
    // take that status as an answer.
    answering(status, body);
    await expect(new SandboxChatStore(base).deleteSubcollection('KelvoChat_rooms', '1_2', 'message')).rejects.toThrow();
  });

  it('rejects when the connection fails', async () => {
    setHttpForTests(async () => {
      throw new Error('connection refused');
    });
    await expect(new SandboxChatStore(base).setDocument('KelvoUser', '1', {})).rejects.toThrow();
  });
});

describe('the sandbox live query over server-sent events', () => {
  /** A stand-in EventSource the test drives. */
  interface FakeStream {
    url: string;
    /**
     * Follows EventSource: 0 is connecting, 1 open, 2 closed for good.
     */
    readyState: number;
    closed: boolean;
    onmessage: ((event: { data: string }) => void) | null;
    onerror: (() => void) | null;
    close(): void;
  }
  function fakeStream() {
    const opened: FakeStream[] = [];
    const factory = (url: string) => {
      const stream: FakeStream = {
        url,
        readyState: 1,
        closed: false,
        onmessage: null,
        onerror: null,
        // Sets the state as a real close does and also leaves a flag, so a test can tell that the
        // store closed the stream from a test setting readyState itself.
        close() {
          stream.closed = true;
          stream.readyState = 2;
        },
      };
      opened.push(stream);
      return stream;
    };
    return { opened, factory };
  }
  const order = { field: 'timestamp', direction: 'desc' } as const;
  // A stored document in wire form, where a timestamp travels as an object with its milliseconds
  // under $timestamp.
  const doc = (id: string, message: string) => ({ id, data: { message, timestamp: { $timestamp: 1000 } } });

  // Opens one live query on a fake stream and records what the listener gets, each change
  // shortened to its type and id, such as 'added a'.
  function watch(timeoutMs = 1000) {
    const { opened, factory } = fakeStream();
    const store = new SandboxChatStore(base, { eventStream: factory, timeoutMs });
    const deliveries: string[][] = [];
    const errors: unknown[] = [];
    const stop = store.watchSubcollection(
      'KelvoChat_rooms',
      '12_34',
      'message',
      order,
      {
        changes: (changes) => deliveries.push(changes.map((c) => `${c.type} ${c.doc.id}`)),
        error: (error) => errors.push(error),
      },
      { value: new Date(5), id: 'a' },
    );
    // The store has to open its stream synchronously inside watchSubcollection, or there would be
    // nothing here yet.
    const stream = opened[0];
    const send = (body: unknown) => stream.onmessage?.({ data: JSON.stringify(body) });
    return { stream, send, deliveries, errors, stop };
  }

  // Restores the clock even after a failed test, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('asks for the query down to its cursor, and applies a reconnection as the changes it missed', () => {
    const live = watch();
    // The cursor given to watch holds new Date(5), which appears in the URL as {"$timestamp":5}.
    // Decoding first keeps the expected text readable.
    expect(decodeURIComponent(live.stream.url)).toBe(
      `${base}watch/KelvoChat_rooms/12_34/message?orderBy=timestamp&direction=desc&endAt={"value":{"$timestamp":5},"id":"a"}`,
    );
    live.send({ reset: [doc('a', 'one'), doc('b', 'two')] });
    live.send({ changes: [{ type: 'added', doc: doc('c', 'three') }] });
    // The connection dropped and came back: the whole result again, with "b" gone meanwhile.
    live.stream.onerror?.();
    // Before this reset the query knows a, b and c. Document a is equal and goes unreported, c has
    // a new message and b is missing, which gives 'modified c' and 'removed b'.
    live.send({ reset: [doc('a', 'one'), doc('c', 'three, edited')] });
    // The same result once more must deliver nothing, which is why the expected list ends at three
    // deliveries.
    live.send({ reset: [doc('a', 'one'), doc('c', 'three, edited')] });
    expect(live.deliveries).toEqual([['added a', 'added b'], ['added c'], ['modified c', 'removed b']]);
    expect(live.errors).toEqual([]);
    live.stop();
    expect(live.stream.closed).toBe(true);
  });

  it.each([
    ['hangs before its first result', (_live: ReturnType<typeof watch>) => {}],
    [
      'drops and does not come back',
      (live: ReturnType<typeof watch>) => {
        // An empty first result ends the opening wait, so the error that follows exercises the
        // wait for a reconnection instead.
        live.send({ reset: [] });
        live.stream.readyState = 0;
        live.stream.onerror?.();
      },
    ],
  ])('a stream that %s ends the query within the time limit', (_name, fault) => {
    // Has to come before watch, so that the timers the store starts are fake ones.
    jest.useFakeTimers();
    const live = watch(1000);
    fault(live);
    // One millisecond short of the limit the query is still alive; the next step reaches exactly
    // 1000 and ends it.
    jest.advanceTimersByTime(999);
    expect(live.errors).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(live.errors).toHaveLength(1);
    expect(live.stream.closed).toBe(true);
  });

  it.each([
    [
      'refused (closed by the browser)',
      (live: ReturnType<typeof watch>) => {
        // In the closed state the browser makes no further attempt, so waiting out the time limit
        // would gain nothing.
        live.stream.readyState = 2;
        live.stream.onerror?.();
      },
    ],
    ['event that is not the protocol', (live: ReturnType<typeof watch>) => live.send({ docs: [] })],
    [
      'a change of an unknown kind',
      (live: ReturnType<typeof watch>) => live.send({ changes: [{ type: 'moved', doc: doc('a', 'x') }] }),
    ],
  ])('ends the query at once on a stream %s', (_name, fault) => {
    const live = watch();
    fault(live);
    // No timer is advanced and nothing is awaited, so the error must have arrived synchronously,
    // and exactly once.
    expect(live.errors).toHaveLength(1);
    expect(live.stream.closed).toBe(true);
  });
});
