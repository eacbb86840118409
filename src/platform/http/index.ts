/*
 * Sends a request through a replaceable transport and returns the whole body as bytes. The default
 * transport wraps fetch, aborts it after timeoutMs and turns a failure into a TransportError whose
 * kind separates a timeout from the rest. An answer with an error status such as 404 still
 * resolves, so callers must look at status themselves.
 */
import { describeError } from '@/base/log';
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The reason phrase; empty over HTTP/2 and in most fakes. */
  statusText?: string;
  contentType: string | null;
  bytes: Uint8Array;
}

export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Sends one request; rejects only with a TransportError. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

const fetchTransport: HttpTransport = async (request) => {
  const abort = new AbortController();
  // An abort makes fetch reject like another failure; this flag tells the catch block that the
  // timer caused it.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    });
    // The body is read while the timer still runs, so the limit covers the download as well as the
    // headers.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      statusText: response.statusText,
      contentType: response.headers.get('content-type'),
      bytes,
    };
  } catch (error) {
    if (timedOut) throw new TransportError('timeout', `no answer within ${request.timeoutMs} ms`);
    throw new TransportError('network', describeError(error));
  } finally {
    clearTimeout(timer);
  }
};

let transport: HttpTransport = fetchTransport;

export function send(request: HttpRequest): Promise<HttpResponse> {
  return transport(request);
}

export function setHttpForTests(fake: HttpTransport | undefined): void {
  transport = fake ?? fetchTransport;
}
