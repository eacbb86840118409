import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { compareFirestoreValues, compareUtf8, type FieldOrder, orderByField, TIMESTAMP_KEY } from './firestoreorder';
import type { JsonObject } from './seed';
import type { ChatData } from './state';

// The chat store's HTTP face: documents in collections, one level of
// sub-collections, with Firestore's rules for ids. A document's
// sub-collections live apart from it, as in Firestore: deleting the document
// leaves them, and adding to one needs no parent document.

type Params = { collection: string; id: string; sub: string };

// Firestore refuses these ids; so does every chat store adapter of the app.
function validSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !segment.includes('/') && !/^__.*__$/.test(segment);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like Firestore's generated ones. */
export function generatedId(): string {
  return [...randomBytes(20)].map((byte) => ID_CHARS[byte % ID_CHARS.length]).join('');
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const byId = (entries: Iterable<[string, JsonObject]>) =>
  [...entries].sort(([a], [b]) => compareUtf8(a, b)).map(([id, data]) => ({ id, data }));

type OrderQuery = { orderBy?: string; direction?: string; limit?: string; after?: string; endAt?: string };
type Stored = { id: string; data: JsonObject };

/** A place in a query: a document's value of the ordered field (as stored: JSON), and its id. */
interface Cursor {
  value: unknown;
  id: string;
}

/** A cursor from its JSON ({value, id}, a timestamp as {"$timestamp": ms}); undefined when absent, 'bad' when unreadable. */
function cursorParam(text: string | undefined): Cursor | undefined | 'bad' {
  if (text === undefined) return undefined;
  try {
    const cursor = JSON.parse(text);
    return isObject(cursor) && typeof cursor.id === 'string' && 'value' in cursor
      ? { value: cursor.value, id: cursor.id }
      : 'bad';
  } catch {
    return 'bad';
  }
}

interface Query {
  order: FieldOrder;
  limit?: number;
  after?: Cursor;
  endAt?: Cursor;
}

/** A query from ?orderBy=&direction=&limit=&after=&endAt= (no orderBy: document-id order, no bounds). */
function queryOf(query: OrderQuery): Query | undefined | 'bad' {
  if (query.orderBy === undefined) return undefined;
  if (query.orderBy === '' || (query.direction !== undefined && !['asc', 'desc'].includes(query.direction)))
    return 'bad';
  const limit = query.limit === undefined ? undefined : Number(query.limit);
  if (limit !== undefined && !(Number.isInteger(limit) && limit >= 0)) return 'bad';
  const after = cursorParam(query.after);
  const endAt = cursorParam(query.endAt);
  if (after === 'bad' || endAt === 'bad') return 'bad';
  return {
    order: { field: query.orderBy, direction: query.direction === 'desc' ? 'desc' : 'asc' },
    limit,
    after,
    endAt,
  };
}

/** Where a document falls against a cursor in the query's order: below 0 before it. */
function against(doc: Stored, cursor: Cursor, { field, direction }: FieldOrder): number {
  const sign = direction === 'asc' ? 1 : -1;
  return sign * (compareFirestoreValues(doc.data[field], cursor.value) || compareUtf8(doc.id, cursor.id));
}

/** Whether the query takes the document: it has the field, is not past `endAt`, and comes after `after`. */
function inWindow(doc: Stored, { order, endAt, after }: Query): boolean {
  if (!Object.hasOwn(doc.data, order.field)) return false;
  if (endAt && against(doc, endAt, order) > 0) return false;
  if (after && against(doc, after, order) <= 0) return false;
  return true;
}

/** A sub-collection's documents as a query returns them (document-id order without an ordering). */
function queried(docs: Map<string, JsonObject> | undefined, query: Query | undefined): Stored[] {
  const all = byId(docs ?? []);
  if (!query) return all;
  const picked = orderByField(
    all.filter((doc) => inWindow(doc, query)),
    query.order,
  );
  return query.limit === undefined ? picked : picked.slice(0, query.limit);
}

/** One change of a sub-collection: the document before and after (absent: did not exist / deleted). */
type Change = { id: string; before?: JsonObject; after?: JsonObject };

const badQuery = 'orderBy: a field name; direction: asc or desc; limit: a whole number; after, endAt: cursors';

export function registerChatStore(app: FastifyInstance, chat: () => ChatData): void {
  const refuse = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error });
  const badPath = (params: Partial<Params>) => Object.values(params).some((s) => !validSegment(String(s)));

  // Live queries: sub-collection key → the streams that watch it. A change reaches each stream
  // as what it changes in that stream's query, never as the whole room again.
  type Watcher = { changes(changes: Change[]): void; reset(): void };
  const watchers = new Map<string, Set<Watcher>>();
  const changed = (key: string, changes: Change[]) => {
    for (const watcher of watchers.get(key) ?? []) watcher.changes(changes);
  };
  // A reset replaces every document: every open query gets the new state.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/sandbox/reset') {
      for (const set of watchers.values()) for (const watcher of set) watcher.reset();
    }
  });

  /** Writes one document of a sub-collection (a client's add or set). */
  const writeTo = (key: string, docId: string, data: JsonObject): void => {
    const docs = chat().subs.get(key) ?? new Map<string, JsonObject>();
    const before = docs.get(docId);
    docs.set(docId, data);
    chat().subs.set(key, docs);
    changed(key, [{ id: docId, before, after: data }]);
  };

  /** Adds a message to a sub-collection as a client would. */
  const addTo = (key: string, data: JsonObject): string => {
    const docId = generatedId();
    writeTo(key, docId, data);
    return docId;
  };

  app.get<{ Params: Pick<Params, 'collection'> }>('/chatstore/docs/:collection', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    const prefix = `${request.params.collection}/`;
    const found = [...chat().docs]
      .filter(([key]) => key.startsWith(prefix))
      .map(([key, data]) => [key.slice(prefix.length), data]);
    return { docs: byId(found as [string, JsonObject][]) };
  });

  app.put<{ Params: Omit<Params, 'sub'> }>('/chatstore/docs/:collection/:id', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    if (!isObject(request.body)) return refuse(reply, 400, 'the body must be a JSON object');
    chat().docs.set(`${request.params.collection}/${request.params.id}`, request.body);
    return { ok: true };
  });

  app.get<{ Params: Omit<Params, 'sub'> }>('/chatstore/docs/:collection/:id', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    const found = chat().docs.get(`${request.params.collection}/${request.params.id}`);
    return found ?? refuse(reply, 404, 'not found');
  });

  app.delete<{ Params: Omit<Params, 'sub'> }>('/chatstore/docs/:collection/:id', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    chat().docs.delete(`${request.params.collection}/${request.params.id}`);
    return { ok: true };
  });

  app.get<{ Params: Params; Querystring: OrderQuery }>(
    '/chatstore/docs/:collection/:id/:sub',
    async (request, reply) => {
      if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
      const query = queryOf(request.query);
      if (query === 'bad') return refuse(reply, 400, badQuery);
      const { collection, id, sub } = request.params;
      return { docs: queried(chat().subs.get(`${collection}/${id}/${sub}`), query) };
    },
  );

  // The live query as server-sent events: the whole result at once ({reset: docs}, on every
  // connection), then only what each write changes in it ({changes: [{type, doc}]}).
  app.get<{ Params: Params; Querystring: OrderQuery }>(
    '/chatstore/watch/:collection/:id/:sub',
    async (request, reply) => {
      if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
      const query = queryOf(request.query);
      if (query === 'bad' || query === undefined || query.limit !== undefined || query.after !== undefined) {
        return refuse(reply, 400, 'orderBy: a field name; direction: asc or desc; endAt: a cursor');
      }
      const { order, endAt } = query;
      const { collection, id, sub } = request.params;
      const key = `${collection}/${id}/${sub}`;
      reply.hijack();
      reply.raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      const send = (body: unknown) => reply.raw.write(`data: ${JSON.stringify(body)}\n\n`);
      const taken = (docId: string, data: JsonObject | undefined) =>
        data !== undefined && inWindow({ id: docId, data }, { order, endAt });
      const watcher: Watcher = {
        reset: () => send({ reset: queried(chat().subs.get(key), query) }),
        changes(changes) {
          const out: Array<{ type: string; doc: Stored }> = [];
          for (const { id: docId, before, after } of changes) {
            const was = taken(docId, before);
            const is = taken(docId, after);
            if (is && after) {
              if (!was) out.push({ type: 'added', doc: { id: docId, data: after } });
              else if (JSON.stringify(before) !== JSON.stringify(after))
                out.push({ type: 'modified', doc: { id: docId, data: after } });
            } else if (was && before) out.push({ type: 'removed', doc: { id: docId, data: before } });
          }
          if (out.length > 0) send({ changes: out });
        },
      };
      const set = watchers.get(key) ?? new Set();
      set.add(watcher);
      watchers.set(key, set);
      watcher.reset();
      // Keeps proxies and idle timers from closing a quiet stream.
      const beat = setInterval(() => reply.raw.write(': keep-alive\n\n'), 15_000);
      request.raw.on('close', () => {
        clearInterval(beat);
        set.delete(watcher);
        if (set.size === 0) watchers.delete(key);
      });
    },
  );

  app.put<{ Params: Params & { docId: string } }>(
    '/chatstore/docs/:collection/:id/:sub/:docId',
    async (request, reply) => {
      if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
      if (!isObject(request.body)) return refuse(reply, 400, 'the body must be a JSON object');
      const { collection, id, sub, docId } = request.params;
      writeTo(`${collection}/${id}/${sub}`, docId, request.body);
      return { ok: true };
    },
  );

  app.get<{ Params: Params & { docId: string } }>(
    '/chatstore/docs/:collection/:id/:sub/:docId',
    async (request, reply) => {
      if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
      const { collection, id, sub, docId } = request.params;
      return chat().subs.get(`${collection}/${id}/${sub}`)?.get(docId) ?? refuse(reply, 404, 'not found');
    },
  );

  app.post<{ Params: Params }>('/chatstore/docs/:collection/:id/:sub', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    if (!isObject(request.body)) return refuse(reply, 400, 'the body must be a JSON object');
    const { collection, id, sub } = request.params;
    return { id: addTo(`${collection}/${id}/${sub}`, request.body) };
  });

  // One step, like a write batch: every document of the sub-collection goes at once.
  app.post<{ Params: Params }>('/chatstore/delete-all/:collection/:id/:sub', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    const { collection, id, sub } = request.params;
    const key = `${collection}/${id}/${sub}`;
    const gone = [...(chat().subs.get(key) ?? [])];
    chat().subs.delete(key);
    if (gone.length > 0)
      changed(
        key,
        gone.map(([docId, before]) => ({ id: docId, before })),
      );
    return { deleted: gone.length };
  });

  // For tests: the customer of a room ("partner_customer") writes, as the customer's app would.
  app.post<{ Params: { room: string } }>('/sandbox/chat/rooms/:room/customer-message', async (request, reply) => {
    const { room } = request.params;
    const [partnerId, customerId, ...rest] = room.split('_');
    if (!validSegment(room) || !partnerId || !customerId || rest.length > 0) {
      return refuse(reply, 400, 'room: partner id "_" customer id');
    }
    const body = isObject(request.body) ? request.body : {};
    if (typeof body.message !== 'string') return refuse(reply, 400, 'body: {message: text, timestamp?: ms}');
    const at = typeof body.timestamp === 'number' ? body.timestamp : Date.now();
    const customer = chat().docs.get(`KelvoUser/${customerId}`);
    const id = addTo(`KelvoChat_rooms/${room}/message`, {
      message: body.message,
      senderId: customerId,
      senderName: typeof customer?.name === 'string' ? customer.name : 'Customer',
      receiverId: partnerId,
      timestamp: { [TIMESTAMP_KEY]: at },
      status: '1',
    });
    return { id };
  });

  // For tests: a customer's device registers (or changes) its push token.
  app.put<{ Params: { id: string } }>('/sandbox/chat/users/:id/token', async (request, reply) => {
    if (!validSegment(request.params.id)) return refuse(reply, 400, 'invalid path segment');
    const body = isObject(request.body) ? request.body : {};
    if (typeof body.token !== 'string') return refuse(reply, 400, 'body: {token: text}');
    const key = `KelvoUser/${request.params.id}`;
    chat().docs.set(key, { ...(chat().docs.get(key) ?? { uid: request.params.id }), token: body.token });
    return { ok: true };
  });
}
