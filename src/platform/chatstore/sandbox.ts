import { type HttpRequest, send } from '@/platform/http';
import { type ChatDocument, type ChatStore, checkSegment, type StoredDocument } from './types';

type Method = HttpRequest['method'];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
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

/** The chat store served by the sandbox over HTTP (the web build and local runs). */
export class SandboxChatStore implements ChatStore {
  private readonly base: string;

  /** Start-up gives the chat store address and the request time limit of the settings. */
  constructor(
    baseUrl: string,
    private readonly timeoutMs = 30_000,
  ) {
    this.base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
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

  /** One request; resolves with the decoded body (null for a 404 where one is allowed), rejects otherwise. */
  private async call(
    method: Method,
    segments: string[],
    data?: ChatDocument,
    notFoundIsNull = false,
  ): Promise<unknown> {
    const [route, ...names] = segments;
    const url = this.base + [route, ...names.map((name) => encodeURIComponent(checkSegment(name)))].join('/');
    const answer = await send({
      url,
      method,
      headers:
        data === undefined
          ? { Accept: 'application/json' }
          : { 'Content-type': 'application/json', Accept: 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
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
