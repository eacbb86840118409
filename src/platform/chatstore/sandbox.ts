/*
 * Implements the chat store over HTTP. Reads and writes go through one request helper, which
 * encodes documents as wire JSON, decodes answers and turns failures into rejections; answers that
 * carry a result are also checked for shape before a caller sees them. Live queries run over
 * server-sent events or, without them, by repeating the list request. Both ways compare a whole
 * result with a map of known documents, so the listener hears of changes rather than full lists,
 * and both end at the first failure with a single error.
 */
import { type HttpRequest, send } from '@/platform/http';
import { changesBetween } from './changes';
import type { Cursor, QueryOrder } from './ordering';
import {
  type ChatDocument,
  type ChatStore,
  checkSegment,
  type DocumentChange,
  type StoredDocument,
  type Unsubscribe,
  type WatchListener,
} from './types';
import { decodeWireValue, encodeWire } from './wire';

type Method = HttpRequest['method'];

/**
 * Arrays are ruled out because `typeof []` is also "object".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJson(bytes: Uint8Array): unknown {
  return decodeWireValue(JSON.parse(new TextDecoder('utf-8').decode(bytes)));
}

/** The part of the browser's EventSource the live query uses. */
interface EventStream {
  onmessage: ((event: { data: string }) => void) | null;
  onerror: (() => void) | null;
  readonly readyState: number;
  close(): void;
}
type EventStreamFactory = (url: string) => EventStream;
const CLOSED = 2;

/**
 * Looked up on `globalThis`, so a runtime without EventSource gives undefined here instead of a
 * ReferenceError.
 */
function browserEventSource(): EventStreamFactory | undefined {
  const EventSourceClass = (globalThis as { EventSource?: new (url: string) => EventStream }).EventSource;
  return EventSourceClass ? (url) => new EventSourceClass(url) : undefined;
}

export interface SandboxChatStoreOptions {
  /** Server-sent events for live queries; absent (React Native has none), live queries poll. */
  eventStream?: EventStreamFactory;
  /** Polling interval of live queries without server-sent events. */
  pollMs?: number;
  /** The request time limit of the settings. */
  timeoutMs?: number;
}

/**
 * Throws rather than returning a partial document; since the lists are mapped through it, one
 * malformed item fails the whole answer.
 */
function storedDocument(item: unknown): StoredDocument {
  if (!isObject(item) || typeof item.id !== 'string' || !isObject(item.data)) {
    throw new Error('chat store: unexpected answer');
  }
  return { id: item.id, data: item.data };
}

function storedDocuments(body: unknown): StoredDocument[] {
  if (!isObject(body) || !Array.isArray(body.docs)) throw new Error('chat store: unexpected answer');
  return body.docs.map(storedDocument);
}

const changeTypes = new Set(['added', 'modified', 'removed']);

/** One event of the live query: the whole result again ("reset", at each connection) or the changes since the last. */
function streamEvent(body: unknown): { reset: StoredDocument[] } | { changes: DocumentChange[] } {
  // `reset` is tested first, so an event carrying both keys counts as a whole result and its
  // `changes` are ignored.
  if (isObject(body) && Array.isArray(body.reset)) return { reset: body.reset.map(storedDocument) };
  if (!isObject(body) || !Array.isArray(body.changes)) throw new Error('chat store: unexpected answer');
  return {
    changes: body.changes.map((item: unknown) => {
      if (!isObject(item) || typeof item.type !== 'string' || !changeTypes.has(item.type)) {
        throw new Error('chat store: unexpected answer');
      }
      // The cast holds because the type was just found in `changeTypes`.
      return { type: item.type as DocumentChange['type'], doc: storedDocument(item.doc) };
    }),
  };
}

/** The query's order and bounds as an address's search part; a cursor travels as wire JSON. */
function queryOf(order: QueryOrder, bounds: { limit?: number; after?: Cursor; endAt?: Cursor } = {}): string {
  // Field "sentAt", direction "asc" and limit 20 give `orderBy=sentAt&direction=asc&limit=20`.
  const parts = [
    `orderBy=${encodeURIComponent(order.field)}`,
    `direction=${order.direction === 'asc' ? 'asc' : 'desc'}`,
  ];
  // Compared with undefined, not tested for truth, so a limit of 0 is still sent.
  if (bounds.limit !== undefined) parts.push(`limit=${bounds.limit}`);
  if (bounds.after) parts.push(`after=${encodeURIComponent(encodeWire(bounds.after))}`);
  if (bounds.endAt) parts.push(`endAt=${encodeURIComponent(encodeWire(bounds.endAt))}`);
  return parts.join('&');
}

/** The chat store served by the sandbox over HTTP (the web build and local runs). */
export class SandboxChatStore implements ChatStore {
  private readonly base: string;

  private readonly eventStream: EventStreamFactory | undefined;
  private readonly pollMs: number;

  /** Start-up gives the chat store address and the request time limit of the settings. */
  private readonly timeoutMs: number;

  constructor(baseUrl: string, options: SandboxChatStoreOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 30_000;
    // One slash at the end either way: a base ending in `/api` or in `/api/` gives addresses under
    // `/api/docs/`.
    this.base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    // `in` tells an option given as undefined from one left out: the first forces polling even in
    // a browser that has EventSource, the second takes the browser's own.
    this.eventStream = 'eventStream' in options ? options.eventStream : browserEventSource();
    this.pollMs = options.pollMs ?? 2000;
  }

  async setDocument(collection: string, id: string, data: ChatDocument): Promise<void> {
    await this.call('PUT', ['docs', collection, id], data);
  }

  async getDocument(collection: string, id: string): Promise<ChatDocument | null> {
    // The last argument lets a 404 resolve to null, meaning no such document; without it a missing
    // document would reject.
    const body = await this.call('GET', ['docs', collection, id], undefined, true);
    if (body === null) return null;
    if (!isObject(body)) throw new Error('chat store: unexpected answer');
    return body;
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    await this.call('DELETE', ['docs', collection, id]);
  }

  async deleteSubcollection(collection: string, id: string, sub: string): Promise<number> {
    // One request does the whole deletion; the count is the one the answer reports.
    const body = await this.call('POST', ['delete-all', collection, id, sub]);
    if (!isObject(body) || typeof body.deleted !== 'number') throw new Error('chat store: unexpected answer');
    return body.deleted;
  }

  async addDocument(collection: string, id: string, sub: string, data: ChatDocument): Promise<string> {
    const body = await this.call('POST', ['docs', collection, id, sub], data);
    // The id is read from the answer, so the caller learns it only when the request succeeds.
    if (!isObject(body) || typeof body.id !== 'string') throw new Error('chat store: unexpected answer');
    return body.id;
  }

  async setSubDocument(collection: string, id: string, sub: string, docId: string, data: ChatDocument): Promise<void> {
    await this.call('PUT', ['docs', collection, id, sub, docId], data);
  }

  async getSubDocument(collection: string, id: string, sub: string, docId: string): Promise<ChatDocument | null> {
    const body = await this.call('GET', ['docs', collection, id, sub, docId], undefined, true);
    if (body === null) return null;
    if (!isObject(body)) throw new Error('chat store: unexpected answer');
    return body;
  }

  async listSubcollection(collection: string, id: string, sub: string): Promise<StoredDocument[]> {
    return storedDocuments(await this.call('GET', ['docs', collection, id, sub]));
  }

  async queryPage(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    limit: number,
    after?: Cursor,
  ): Promise<StoredDocument[]> {
    const search = queryOf(order, { limit, after });
    // The undefined and false fill the places of the body and the 404 allowance: this is a plain
    // GET, and a 404 rejects.
    return storedDocuments(await this.call('GET', ['docs', collection, id, sub], undefined, false, search));
  }

  watchSubcollection(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    listener: WatchListener,
    endAt?: Cursor,
  ): Unsubscribe {
    let url: string;
    // Building the address throws at once for a segment `checkSegment` refuses. The error goes to
    // the listener in a microtask, so the caller already holds its unsubscribe function when
    // `error` runs.
    try {
      url = `${this.address(['watch', collection, id, sub])}?${queryOf(order, { endAt })}`;
    } catch (error) {
      queueMicrotask(() => listener.error(error));
      return () => {};
    }
    return this.eventStream
      ? this.streamed(this.eventStream, url, listener)
      : this.polled(collection, id, sub, queryOf(order, { endAt }), listener);
  }

  /**
   * Messages, the time limit and stream errors all meet in `fail` or `stop`, and `active` makes
   * sure that nothing reaches the listener once either has run.
   */
  private streamed(open: EventStreamFactory, url: string, listener: WatchListener): Unsubscribe {
    const stream = open(url);
    const known = new Map<string, StoredDocument>();
    let active = true;
    let first = true;
    // A stream that hangs, or drops and does not come back, within the time limit ends the query:
    // the screen must not wait for ever.
    let limit: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: unknown) => {
      if (!active) return;
      // Stopping comes before the report, so a listener that unsubscribes inside `error`, or a
      // late timer, cannot cause a second report.
      stop();
      listener.error(error);
    };
    const waitForAnswer = () => {
      // `??=` keeps a running timer, so repeated errors do not extend the wait. With the default
      // 30 seconds, a drop at 0 s and failed retries at 5 s and 10 s still end the query at 30 s.
      limit ??= setTimeout(() => fail(new Error('chat store: live query did not answer')), this.timeoutMs);
    };
    const stop = () => {
      active = false;
      clearTimeout(limit);
      stream.close();
    };
    stream.onmessage = (event) => {
      if (!active) return;
      // Any message proves the stream alive. The variable must go back to undefined as well, or
      // the `??=` in `waitForAnswer` would never start another timer after a later drop.
      clearTimeout(limit);
      limit = undefined;
      // The try also covers `listener.changes`: a listener that throws ends the query just as an
      // unreadable event does.
      try {
        const body = streamEvent(decodeWireValue(JSON.parse(event.data)));
        let changes: DocumentChange[];
        if ('reset' in body) {
          changes = changesBetween(known, body.reset);
        } else {
          changes = body.changes;
          // The server's changes are applied to `known` too, so that the next reset is compared
          // with what the listener has already been told.
          for (const change of changes) {
            if (change.type === 'removed') known.delete(change.doc.id);
            else known.set(change.doc.id, change.doc);
          }
        }
        // After a reconnection the same result is no change.
        if (changes.length > 0 || first) listener.changes(changes);
        // Until this is set, even an empty result is delivered; that is how the listener learns
        // that the collection is empty and not still loading.
        first = false;
      } catch (error) {
        fail(error);
      }
    };
    // A dropped stream reconnects by itself and starts again with the whole result; one the server
    // refused (not 200, not an event stream) is closed.
    stream.onerror = () => {
      if (!active) return;
      if (stream.readyState === CLOSED) fail(new Error('chat store: live query refused'));
      else waitForAnswer();
    };
    // Started before any event, so a stream that opens but sends nothing also runs into the limit.
    waitForAnswer();
    return stop;
  }

  /**
   * Each round reads the whole result again and plans the next only after handling the answer, so
   * requests of one query never overlap. With the default 2000 ms and an answer taking 300 ms,
   * rounds start about 2300 ms apart.
   */
  private polled(collection: string, id: string, sub: string, search: string, listener: WatchListener): Unsubscribe {
    let active = true;
    let first = true;
    const known = new Map<string, StoredDocument>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const docs = storedDocuments(await this.call('GET', ['docs', collection, id, sub], undefined, false, search));
        // The query may have been stopped while the request was under way; its answer is then
        // dropped and no further round is planned.
        if (!active) return;
        const changes = changesBetween(known, docs);
        if (changes.length > 0 || first) listener.changes(changes);
        first = false;
        timer = setTimeout(poll, this.pollMs);
      } catch (error) {
        // A failure after unsubscribing is not reported.
        if (active) {
          active = false;
          listener.error(error);
        }
      }
    };
    void poll();
    // Cancels a planned round. A request already sent is not aborted; the `active` checks discard
    // its outcome.
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }

  /**
   * The first segment is the fixed route and is used as it is; the rest are checked, then encoded.
   * `['docs', 'rooms', 'a b']` becomes `docs/rooms/a%20b` after the base. The check has to see the
   * raw name, because encoding would turn a slash into `%2F` and hide it.
   */
  private address(segments: string[]): string {
    const [route, ...names] = segments;
    return this.base + [route, ...names.map((name) => encodeURIComponent(checkSegment(name)))].join('/');
  }

  /** One request; resolves with the decoded body (null for a 404 where one is allowed), rejects otherwise. */
  private async call(
    method: Method,
    segments: string[],
    data?: ChatDocument,
    notFoundIsNull = false,
    search?: string,
  ): Promise<unknown> {
    const route = segments[0];
    // `search` arrives already encoded from `queryOf`. As this method is async, a segment refused
    // by `address` becomes a rejection, not a synchronous throw.
    const url = this.address(segments) + (search ? `?${search}` : '');
    const answer = await send({
      url,
      method,
      headers:
        data === undefined
          ? { Accept: 'application/json' }
          : { 'Content-type': 'application/json', Accept: 'application/json' },
      body: data === undefined ? undefined : encodeWire(data),
      timeoutMs: this.timeoutMs,
    });
    // Must come before the range check, which would throw for the 404.
    if (answer.status === 404 && notFoundIsNull) return null;
    if (answer.status < 200 || answer.status >= 300)
      throw new Error(`chat store: ${method} ${route} answered ${answer.status}`);
    // An empty successful answer is not JSON and would fail to parse. Writes ignore the null;
    // methods that need a result reject it, except the single-document reads, which return it as
    // "not found".
    if (answer.bytes.length === 0) return null;
    try {
      return decodeJson(answer.bytes);
    } catch {
      throw new Error(`chat store: ${method} ${route} answer is not JSON`);
    }
  }
}
