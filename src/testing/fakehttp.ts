import { type HttpRequest, type HttpResponse, setHttpForTests, TransportError } from '@/platform/http';

/** One scripted answer: JSON, raw text/bytes, or a transport failure. */
export type Scripted =
  | { json: unknown; status?: number; contentType?: string }
  | { text: string; status?: number; contentType?: string }
  | { bytes: Uint8Array; status?: number; contentType?: string }
  | { fail: 'timeout' | 'network' };

export interface FakeHttp {
  /** Every request sent, in order, with its JSON body parsed. */
  requests: Array<HttpRequest & { endpoint: string; json: unknown }>;
  /** Answers for an endpoint (the last path segment), used in order; the last one repeats. */
  on(endpoint: string, ...answers: Scripted[]): FakeHttp;
  /** Answers a request with a promise the test resolves itself. */
  hold(endpoint: string): { release: (answer: Scripted) => void };
}

function toResponse(answer: Scripted): HttpResponse {
  if ('fail' in answer)
    throw new TransportError(answer.fail, answer.fail === 'timeout' ? 'no answer in time' : 'connection refused');
  const status = answer.status ?? 200;
  if ('json' in answer) {
    return {
      status,
      contentType: answer.contentType ?? 'application/json; charset=utf-8',
      bytes: new TextEncoder().encode(JSON.stringify(answer.json)),
    };
  }
  if ('text' in answer) {
    return {
      status,
      contentType: answer.contentType ?? 'text/html; charset=utf-8',
      bytes: new TextEncoder().encode(answer.text),
    };
  }
  return { status, contentType: answer.contentType ?? null, bytes: answer.bytes };
}

/** Installs a scripted transport for the current test; unknown endpoints fail like a refused connection. */
export function fakeHttp(): FakeHttp {
  const scripts = new Map<string, Scripted[]>();
  const held = new Map<string, Promise<Scripted>[]>();
  const fake: FakeHttp = {
    requests: [],
    on(endpoint, ...answers) {
      scripts.set(endpoint, answers);
      return fake;
    },
    hold(endpoint) {
      let release: (answer: Scripted) => void = () => {};
      const waiting = new Promise<Scripted>((resolve) => {
        release = resolve;
      });
      held.set(endpoint, [...(held.get(endpoint) ?? []), waiting]);
      return { release };
    },
  };
  setHttpForTests(async (request) => {
    const endpoint =
      request.url
        .replace(/[?#].*$/, '')
        .split('/')
        .pop() ?? '';
    let json: unknown;
    if (typeof request.body === 'string') {
      try {
        json = JSON.parse(request.body);
      } catch {
        json = request.body;
      }
    } else json = request.body;
    fake.requests.push({ ...request, endpoint, json });
    const waiting = held.get(endpoint);
    if (waiting && waiting.length > 0) {
      const next = waiting.shift() as Promise<Scripted>;
      return toResponse(await next);
    }
    const queue = scripts.get(endpoint);
    if (!queue || queue.length === 0) throw new TransportError('network', `no answer scripted for ${endpoint}`);
    const answer = queue.length > 1 ? (queue.shift() as Scripted) : queue[0];
    return toResponse(answer);
  });
  return fake;
}
