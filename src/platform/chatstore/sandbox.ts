import { type HttpRequest, send } from '@/platform/http';
import type { QueryOrder } from './ordering';
import {
  type ChatDocument,
  type ChatStore,
  checkSegment,
  type StoredDocument,
  type Unsubscribe,
  type WatchListener,
} from './types';
import { decodeWireValue, encodeWire } from './wire';

type Method = HttpRequest['method'];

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

function storedDocuments(body: unknown): StoredDocument[] {
  if (!isObject(body) || !Array.isArray(body.docs)) throw new Error('chat store: unexpected answer');
  return body.docs.map((item: unknown) => {
    if (!isObject(item) || typeof item.id !== 'string' || !isObject(item.data)) {
      throw new Error('chat store: unexpected answer');
    }
    return { id: item.id, data: item.data };
  });
}

const orderQuery = (order: QueryOrder) =>
  `orderBy=${encodeURIComponent(order.field)}&direction=${order.direction === 'asc' ? 'asc' : 'desc'}`;

/** The chat store served by the sandbox over HTTP (the web build and local runs). */
export class SandboxChatStore implements ChatStore {
  private readonly base: string;

  private readonly eventStream: EventStreamFactory | undefined;
  private readonly pollMs: number;

  /** Start-up gives the chat store address and the request time limit of the settings. */
  private readonly timeoutMs: number;

  constructor(baseUrl: string, options: SandboxChatStoreOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.eventStream = 'eventStream' in options ? options.eventStream : browserEventSource();
    this.pollMs = options.pollMs ?? 2000;
  }

  async setDocument(collection: string, id: string, data: ChatDocument): Promise<void> {
    await this.call('PUT', ['docs', collection, id], data);
  }

  async getDocument(collection: string, id: string): Promise<ChatDocument | null> {
    const body = await this.call('GET', ['docs', collection, id], undefined, true);
    if (body === null) return null;
    if (!isObject(body)) throw new Error('chat store: unexpected answer');
    return body;
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    await this.call('DELETE', ['docs', collection, id]);
  }

  async deleteSubcollection(collection: string, id: string, sub: string): Promise<number> {
    const body = await this.call('POST', ['delete-all', collection, id, sub]);
    if (!isObject(body) || typeof body.deleted !== 'number') throw new Error('chat store: unexpected answer');
    return body.deleted;
  }

  async addDocument(collection: string, id: string, sub: string, data: ChatDocument): Promise<string> {
    const body = await this.call('POST', ['docs', collection, id, sub], data);
    if (!isObject(body) || typeof body.id !== 'string') throw new Error('chat store: unexpected answer');
    return body.id;
  }

  async listSubcollection(collection: string, id: string, sub: string): Promise<StoredDocument[]> {
    return storedDocuments(await this.call('GET', ['docs', collection, id, sub]));
  }

  watchSubcollection(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    listener: WatchListener,
  ): Unsubscribe {
    let url: string;
    try {
      url = `${this.address(['watch', collection, id, sub])}?${orderQuery(order)}`;
    } catch (error) {
      queueMicrotask(() => listener.error(error));
      return () => {};
    }
    return this.eventStream
      ? this.streamed(this.eventStream, url, listener)
      : this.polled(collection, id, sub, order, listener);
  }

  private streamed(open: EventStreamFactory, url: string, listener: WatchListener): Unsubscribe {
    const stream = open(url);
    let active = true;
    const stop = () => {
      active = false;
      stream.close();
    };
    stream.onmessage = (event) => {
      if (!active) return;
      try {
        listener.next(storedDocuments(decodeWireValue(JSON.parse(event.data))));
      } catch (error) {
        stop();
        listener.error(error);
      }
    };
    // A dropped stream reconnects by itself; one the server refused (not 200, not an event stream) is closed.
    stream.onerror = () => {
      if (active && stream.readyState === CLOSED) {
        active = false;
        listener.error(new Error('chat store: live query refused'));
      }
    };
    return stop;
  }

  private polled(collection: string, id: string, sub: string, order: QueryOrder, listener: WatchListener): Unsubscribe {
    let active = true;
    let last = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const docs = storedDocuments(
          await this.call('GET', ['docs', collection, id, sub], undefined, false, orderQuery(order)),
        );
        if (!active) return;
        const key = encodeWire(docs);
        if (key !== last) {
          last = key;
          listener.next(docs);
        }
        timer = setTimeout(poll, this.pollMs);
      } catch (error) {
        if (active) {
          active = false;
          listener.error(error);
        }
      }
    };
    void poll();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }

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
    if (answer.status === 404 && notFoundIsNull) return null;
    if (answer.status < 200 || answer.status >= 300)
      throw new Error(`chat store: ${method} ${route} answered ${answer.status}`);
    if (answer.bytes.length === 0) return null;
    try {
      return decodeJson(answer.bytes);
    } catch {
      throw new Error(`chat store: ${method} ${route} answer is not JSON`);
    }
  }
}
