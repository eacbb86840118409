/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { buildSandbox } from '../sandbox/server';
import { type ChatRooms, firestoreChatRooms, httpChatRooms } from './chatrooms';

// One set of cases for both chat-store ports of the relay. Firestore is the
// real Admin SDK, kept offline: it speaks its REST protocol to a small local
// stand-in instead of Google (no credential, no network).

type Fields = Record<string, string>;
/**
 * Both maps are keyed by slash-joined store paths: "collection/id" for docs, "collection/id/sub"
 * for subs. Each harness uses these keys as they stand, either as a lookup after cutting the
 * Firestore root or as the tail of a sandbox URL.
 */
interface Fixture {
  docs: Record<string, Fields>;
  subs: Record<string, Fields[]>;
}

/**
 * Room 1_502 is listed with no messages, while room 2_501, which the cases also ask for, is left
 * out altogether.
 */
const fixture: Fixture = {
  docs: {
    'KelvoUser/501': { name: 'Meera Iyer', token: 'device-501' },
    'KelvoPartnerUser/1': { name: 'Ravi Kumar', uid: '1' },
  },
  subs: {
    'KelvoChat_rooms/1_501/message': [{ message: 'hi' }, { message: 'on my way' }],
    'KelvoChat_rooms/1_502/message': [],
  },
};

/**
 * Both servers bind port 0, so the port exists only once listen() has resolved; before that
 * address() is null and this throws.
 */
const address = (app: FastifyInstance) => `127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/** Firestore's REST answers for the two reads the relay makes: a limited query and a document get. */
function firestoreStandIn(data: Fixture, seen: string[]): FastifyInstance {
  const app = Fastify();
  // The project id here must match the one given to initializeApp, because the slices below cut by
  // this prefix's length.
  const root = 'projects/demo-relay/databases/(default)/documents';
  const time = '2026-01-01T00:00:00.000000Z';
  // Firestore's REST protocol wraps each value in its type, so the SDK decodes { stringValue: 'hi'
  // } back to plain 'hi'.
  const document = (path: string, fields: Fields) => ({
    name: `${root}/${path}`,
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
    createTime: time,
    updateTime: time,
  });
  app.post('/v1/*', async (request) => {
    // The query string is dropped and escapes are decoded first, so that the suffix tests and the
    // cut by root length see the plain resource name.
    const path = decodeURIComponent(request.url.split('?')[0].slice('/v1/'.length));
    seen.push(path);
    const body = request.body as {
      structuredQuery?: { from: Array<{ collectionId: string }>; limit?: number | { value: number } };
      documents?: string[];
    };
    if (path.endsWith(':runQuery')) {
      // For room 1_501 this leaves "KelvoChat_rooms/1_501"; the query's collectionId "message"
      // then completes the key into subs.
      const parent = path.slice(`${root}/`.length, -':runQuery'.length);
      const query = body.structuredQuery;
      // The limit may come as a bare number or wrapped as { value }. With the relay's limit(1),
      // room 1_501 yields one of its two messages.
      const limit = typeof query?.limit === 'object' ? query.limit.value : (query?.limit ?? 1000);
      const docs = (data.subs[`${parent}/${query?.from[0].collectionId}`] ?? []).slice(0, limit);
      // An empty result still needs one element carrying the read time; the SDK turns it into an
      // empty snapshot.
      if (docs.length === 0) return [{ readTime: time }];
      return docs.map((fields, i) => ({
        document: document(`${parent}/${query?.from[0].collectionId}/m${i}`, fields),
        readTime: time,
      }));
    }
    if (path.endsWith(':batchGet')) {
      // Each requested name gets an entry, found or missing; a missing one becomes a snapshot
      // whose exists is false, which the port reports as null.
      return (body.documents ?? []).map((name) => {
        const fields = data.docs[name.slice(`${root}/`.length)];
        return fields
          ? { found: document(name.slice(`${root}/`.length), fields), readTime: time }
          : { missing: name, readTime: time };
      });
    }
    return { error: { code: 404, message: 'not played here', status: 'NOT_FOUND' } };
  });
  return app;
}

interface Opened {
  rooms: ChatRooms;
  /** What reached the store behind the port. */
  seen: string[];
  close(): Promise<void>;
}

/**
 * Each entry is a title and an opener. The opener runs anew for each test, so neither store
 * carries data or seen calls over to the next.
 */
const harnesses: Array<[string, () => Promise<Opened>]> = [
  [
    'Firestore (the Admin SDK, offline)',
    async () => {
      const seen: string[] = [];
      const standIn = firestoreStandIn(fixture, seen);
      await standIn.listen({ host: '127.0.0.1', port: 0 });
      // The SDK keeps its apps in a process-wide registry by name; a random name gives each test
      // its own app and Firestore instance.
      const app = initializeApp({ projectId: 'demo-relay' }, `chatrooms-${Math.random()}`);
      // The settings must be applied before the first read, since Firestore refuses them once the
      // client has been used.
      const db = getFirestore(app);
      // REST to the stand-in; its auth is a no-op (the emulator convention, without an emulator).
      db.settings({
        host: address(standIn),
        ssl: false,
        preferRest: true,
        auth: { getRequestHeaders: async () => new Headers() },
      } as never);
      return {
        rooms: firestoreChatRooms(db),
        seen,
        // The client shuts down before the server it talks to, so no request is left facing a
        // closed port.
        async close() {
          await db.terminate();
          await deleteApp(app);
          await standIn.close();
        },
      };
    },
  ],
  [
    "the sandbox chat store's HTTP API",
    async () => {
      const sandbox = buildSandbox({ logger: false, distDir: '/nonexistent' });
      const seen: string[] = [];
      // Fastify takes no new hooks once it has started, so this comes before listen() and the
      // first inject().
      sandbox.addHook('onRequest', async (request) => {
        seen.push(request.url);
      });
      await sandbox.listen({ host: '127.0.0.1', port: 0 });
      await sandbox.inject({ method: 'POST', url: '/chatstore/delete-all/KelvoChat_rooms/1_501/message' });
      for (const [path, fields] of Object.entries(fixture.docs)) {
        await sandbox.inject({ method: 'PUT', url: `/chatstore/docs/${path}`, payload: fields });
      }
      for (const [path, docs] of Object.entries(fixture.subs)) {
        for (const fields of docs)
          await sandbox.inject({ method: 'POST', url: `/chatstore/docs/${path}`, payload: fields });
      }
      // Seeding went through the same hook. The array is emptied in place because the hook and the
      // returned object share it; a new array would record nothing.
      seen.length = 0;
      // The trailing slash matters: the port appends "docs/..." straight to this text.
      return {
        rooms: httpChatRooms(`http://${address(sandbox)}/chatstore/`),
        seen,
        close: () => sandbox.close(),
      };
    },
  ],
];

describe.each(harnesses)('the relay reads the chat store: %s', (_name, open) => {
  let opened: Opened;
  beforeEach(async () => {
    opened = await open();
  });
  afterEach(async () => {
    await opened.close();
  });

  // The last two cases differ in the fixture, an empty list against no entry at all, yet the port
  // must answer false to both.
  it.each([
    ['a room with messages', '1_501', true],
    ['a room whose messages were deleted', '1_502', false],
    ['a room that never was', '2_501', false],
  ])('%s', async (_case, room, expected) => {
    expect(await opened.rooms.hasDocuments('KelvoChat_rooms', room, 'message')).toBe(expected);
  });

  it('reads a document with its fields, and an absent one as null', async () => {
    expect(await opened.rooms.document('KelvoUser', '501')).toEqual({ name: 'Meera Iyer', token: 'device-501' });
    expect(await opened.rooms.document('KelvoPartnerUser', '1')).toEqual({ name: 'Ravi Kumar', uid: '1' });
    expect(await opened.rooms.document('KelvoUser', '999')).toBeNull();
  });

  // Each id breaks a different rule of isDocumentId or another form of it: a slash, the two dot
  // names, the empty text and the reserved double underscores. The empty log shows that the check
  // runs before a request is built, in both ports.
  it.each(['501/x', '..', '.', '', '__501__'])('refuses the id %j before asking the store', async (id) => {
    await expect(opened.rooms.document('KelvoUser', id)).rejects.toThrow('invalid path segment');
    await expect(opened.rooms.hasDocuments('KelvoChat_rooms', id, 'message')).rejects.toThrow('invalid path segment');
    expect(opened.seen).toEqual([]);
  });
});
