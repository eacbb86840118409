import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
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
  [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([id, data]) => ({ id, data }));

export function registerChatStore(app: FastifyInstance, chat: () => ChatData): void {
  const refuse = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error });
  const badPath = (params: Partial<Params>) => Object.values(params).some((s) => !validSegment(String(s)));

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

  app.get<{ Params: Params }>('/chatstore/docs/:collection/:id/:sub', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    const { collection, id, sub } = request.params;
    return { docs: byId(chat().subs.get(`${collection}/${id}/${sub}`) ?? []) };
  });

  app.post<{ Params: Params }>('/chatstore/docs/:collection/:id/:sub', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    if (!isObject(request.body)) return refuse(reply, 400, 'the body must be a JSON object');
    const { collection, id, sub } = request.params;
    const key = `${collection}/${id}/${sub}`;
    const docs = chat().subs.get(key) ?? new Map<string, JsonObject>();
    const docId = generatedId();
    docs.set(docId, request.body);
    chat().subs.set(key, docs);
    return { id: docId };
  });

  // One step, like a write batch: every document of the sub-collection goes at once.
  app.post<{ Params: Params }>('/chatstore/delete-all/:collection/:id/:sub', async (request, reply) => {
    if (badPath(request.params)) return refuse(reply, 400, 'invalid path segment');
    const { collection, id, sub } = request.params;
    const key = `${collection}/${id}/${sub}`;
    const deleted = chat().subs.get(key)?.size ?? 0;
    chat().subs.delete(key);
    return { deleted };
  });
}
