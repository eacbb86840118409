import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { compareUtf8, type FieldOrder, orderByField, TIMESTAMP_KEY } from './firestoreorder';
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

type OrderQuery = { orderBy?: string; direction?: string };

/** A query's order from ?orderBy=&direction= (none: document-id order). */
function orderOf(query: OrderQuery): FieldOrder | undefined | 'bad' {
  if (query.orderBy === undefined) return undefined;
  if (query.orderBy === '' || (query.direction !== undefined && !['asc', 'desc'].includes(query.direction)))
    return 'bad';
  return { field: query.orderBy, direction: query.direction === 'desc' ? 'desc' : 'asc' };
}

/** A sub-collection's documents as a query returns them (document-id order without an ordering). */
function queried(docs: Map<string, JsonObject> | undefined, order: FieldOrder | undefined) {
  const all = byId(docs ?? []);
  return order ? orderByField(all, order) : all;
}

export function registerChatStore(app: FastifyInstance, chat: () => ChatData): void {
  const refuse = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error });
  const badPath = (params: Partial<Params>) => Object.values(params).some((s) => !validSegment(String(s)));

  // Live queries: sub-collection key → the streams that watch it.
  const watchers = new Map<string, Set<() => void>>();
  const changed = (key: string) => {
    for (const push of watchers.get(key) ?? []) push();
  };
  // A reset replaces every document: every open query gets the new state.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/sandbox/reset') {
      for (const set of watchers.values()) for (const push of set) push();
    }
  });

  /** Adds a message to a sub-collection as a client would. */
  const addTo = (key: string, data: JsonObject): string => {
    const docs = chat().subs.get(key) ?? new Map<string, JsonObject>();
    const docId = generatedId();
    docs.set(docId, data);
    chat().subs.set(key, docs);
    changed(key);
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
      const order = orderOf(request.query);
      if (order === 'bad') return refuse(reply, 400, 'orderBy: a field name; direction: asc or desc');
      const { collection, id, sub } = request.params;
      return { docs: queried(chat().subs.get(`${collection}/${id}/${sub}`), order) };
    },
  );

  // The live query as server-sent events: the whole ordered list at once, then after every change.
  app.get<{ Params: Params; Querystring: OrderQuery }>(
    '/chatstore/watch/:collection/:id/:sub',
    async (request, reply) => {
      if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
      const order = orderOf(request.query);
      if (order === 'bad') return refuse(reply, 400, 'orderBy: a field name; direction: asc or desc');
      const { collection, id, sub } = request.params;
      const key = `${collection}/${id}/${sub}`;
      reply.hijack();
      reply.raw.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      let last = '';
      const push = () => {
        const text = JSON.stringify({ docs: queried(chat().subs.get(key), order) });
        if (text === last) return;
        last = text;
        reply.raw.write(`data: ${text}\n\n`);
      };
      const set = watchers.get(key) ?? new Set();
      set.add(push);
      watchers.set(key, set);
      push();
      // Keeps proxies and idle timers from closing a quiet stream.
      const beat = setInterval(() => reply.raw.write(': keep-alive\n\n'), 15_000);
      request.raw.on('close', () => {
        clearInterval(beat);
        set.delete(push);
        if (set.size === 0) watchers.delete(key);
      });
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
    const deleted = chat().subs.get(key)?.size ?? 0;
    chat().subs.delete(key);
    if (deleted > 0) changed(key);
    return { deleted };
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
