import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

export const FAULT_KINDS = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop', 'commitThenDrop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const FaultRequestSchema = z.object({
  endpoint: z.string().min(1),
  kind: z.enum(FAULT_KINDS),
  times: z.enum(['once', 'always']).default('once'),
});
export type FaultRequest = z.infer<typeof FaultRequestSchema>;

declare module 'fastify' {
  interface FastifyRequest {
    /** A fault applied once the handler has run ("resultBoolean" by the handler, "commitThenDrop" on sending). */
    sandboxFault: FaultKind | null;
  }
}

// Names that only reach the stand-ins outside the Partner API, where there is no "Result" to turn into a boolean.
const OUTSIDE_NAMES = new Set([
  'json',
  'directions',
  'geocode',
  'chatstore',
  'chatstoreWrite',
  'relay',
  'paypalCreate',
  'paypalExecute',
  'paypalState',
  'pushSend',
  'pushTest',
  'paystack',
]);

export function resultBooleanAllowed(endpoint: string): boolean {
  return !OUTSIDE_NAMES.has(endpoint);
}

/**
 * The names a request can be faulted by: a Partner API endpoint's own name;
 * for the Google stand-ins "json" (either) or "directions" / "geocode"; for the
 * chat store "chatstore" (any request) or "chatstoreWrite" (all but GET); for
 * the relay "relay" (any request), "paypalCreate", "paypalExecute", "paypalState",
 * "pushSend" or "pushTest"; "paystack" for the payment server's Paystack start.
 */
export function faultNames(path: string, method = 'GET'): string[] {
  const segments = path.split('/').filter(Boolean);
  if (segments[0] === 'partner_api' && segments.length === 2) return [segments[1]];
  if (segments[0] === 'google') {
    const names = [segments[segments.length - 1]];
    if (segments.includes('directions')) names.push('directions');
    if (segments.includes('geocode')) names.push('geocode');
    return names;
  }
  if (segments[0] === 'chatstore') return method === 'GET' ? ['chatstore'] : ['chatstoreWrite', 'chatstore'];
  if (segments[0] === 'relay') {
    const paypal = segments[1] === 'paypal' && segments[2] === 'payments';
    if (paypal && segments.length === 3) return ['paypalCreate', 'relay'];
    if (paypal && segments.length === 5 && segments[4] === 'execute') return ['paypalExecute', 'relay'];
    if (paypal && segments.length === 5 && segments[4] === 'state') return ['paypalState', 'relay'];
    if (segments[1] === 'push' && segments[2] === 'send' && segments.length === 3) return ['pushSend', 'relay'];
    if (segments[1] === 'push' && segments[2] === 'test' && segments.length === 3) return ['pushTest', 'relay'];
    return ['relay'];
  }
  if (segments[0] === 'payserver' && segments[1] === 'paystack' && segments.length === 2) return ['paystack'];
  return [];
}

export class FaultBoard {
  private readonly armed = new Map<string, { kind: FaultKind; times: 'once' | 'always' }>();

  arm({ endpoint, kind, times }: FaultRequest): void {
    this.armed.set(endpoint, { kind, times });
  }

  clear(): void {
    this.armed.clear();
  }

  list(): FaultRequest[] {
    return [...this.armed].map(([endpoint, fault]) => ({ endpoint, ...fault }));
  }

  /** The fault armed for any of the names, used up when it was armed "once". */
  take(names: string[]): FaultKind | undefined {
    for (const name of names) {
      const fault = this.armed.get(name);
      if (!fault) continue;
      if (fault.times === 'once') this.armed.delete(name);
      return fault.kind;
    }
    return undefined;
  }
}

const HTML_500 = `<!DOCTYPE html>
<html><head><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an internal error and was unable to complete your request.</p></body></html>
`;

// What a misconfigured PHP back end prints in place of its JSON.
const NOT_JSON =
  '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002): Connection refused in <b>/var/www/api/db.php</b> on line <b>7</b><br />\n';

/**
 * Applies armed faults before any handler runs, so a faulted request never
 * changes state. A hang outlasts the app's time limit, then closes the connection.
 */
export function registerFaultHook(app: FastifyInstance, board: FaultBoard, hangMs: number): void {
  const hanging = new Map<Socket, NodeJS.Timeout>();
  app.decorateRequest('sandboxFault', null);

  app.addHook('onRequest', async (request, reply) => {
    const kind = board.take(faultNames(request.url.split('?')[0], request.method));
    if (!kind) return;
    switch (kind) {
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'notJson':
        return reply.code(200).type('application/json; charset=utf-8').send(NOT_JSON);
      case 'resultBoolean':
      case 'commitThenDrop':
        request.sandboxFault = kind;
        return;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        const timer = setTimeout(() => {
          hanging.delete(socket);
          socket.destroy();
        }, hangMs);
        hanging.set(socket, timer);
        socket.once('close', () => {
          clearTimeout(timer);
          hanging.delete(socket);
        });
        return;
      }
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  });

  // The handler has acted (state changed, the relay called); the answer is cut off after its
  // head. Closing before any byte would let a browser take it for a stale kept-alive connection
  // and send the request again by itself; a started answer it never repeats.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.sandboxFault !== 'commitThenDrop') return payload;
    const socket = request.raw.socket;
    socket.write(
      'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 4096\r\nconnection: close\r\n\r\n{',
    );
    socket.destroySoon();
    return payload;
  });

  app.addHook('preClose', async () => {
    for (const [socket, timer] of hanging) {
      clearTimeout(timer);
      socket.destroy();
    }
    hanging.clear();
  });
}
