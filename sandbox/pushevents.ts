import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { TokenStreams } from './delivery';

// Pushes that reach the partner's device, for the web build: the page listens on
// an event stream and a test plays FCM delivering a push (in the foreground), a
// tap on a system notification (from the background), or the push that launches
// the app from cold.

const PushSchema = z.object({
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
  data: z.record(z.string(), z.string()).default({}),
});

type Event = { kind: 'message'; push: z.infer<typeof PushSchema> } | { kind: 'opened'; data: Record<string, string> };

export function registerPushEvents(app: FastifyInstance, byToken: TokenStreams = new Map()): void {
  const streams = new Set<(event: Event) => void>();
  let launch: z.infer<typeof PushSchema> | null = null;
  const broadcast = (event: Event) => {
    for (const send of streams) send(event);
    return { delivered: streams.size };
  };
  const bad = (reply: FastifyReply) =>
    reply.code(400).send({ error: 'body: {notification?: {title?, body?}, data?: {text: text}}' });

  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/sandbox/reset') launch = null;
  });

  // A page names its device token, so FCM's stand-in can deliver the pushes sent to it.
  app.get<{ Querystring: { token?: string } }>('/sandbox/push/events', async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' });
    reply.raw.write(': open\n\n');
    const send = (event: Event) => reply.raw.write(`data: ${JSON.stringify(event)}\n\n`);
    streams.add(send);
    const fromFcm = (push: { notification?: unknown; data?: unknown }) => {
      const parsed = PushSchema.safeParse(push);
      if (parsed.success) send({ kind: 'message', push: parsed.data });
    };
    if (token !== '') byToken.set(token, (byToken.get(token) ?? new Set()).add(fromFcm));
    const beat = setInterval(() => reply.raw.write(': keep-alive\n\n'), 15_000);
    request.raw.on('close', () => {
      clearInterval(beat);
      streams.delete(send);
      byToken.get(token)?.delete(fromFcm);
    });
  });
  // How many pages listen (tests wait for the app to be listening before they deliver).
  app.get('/sandbox/push/listeners', async () => ({ listeners: streams.size }));

  app.post('/sandbox/push/deliver', async (request, reply) => {
    const parsed = PushSchema.safeParse(request.body ?? {});
    return parsed.success ? broadcast({ kind: 'message', push: parsed.data }) : bad(reply);
  });
  app.post('/sandbox/push/open', async (request, reply) => {
    const parsed = PushSchema.safeParse(request.body ?? {});
    return parsed.success ? broadcast({ kind: 'opened', data: parsed.data.data }) : bad(reply);
  });
  app.post('/sandbox/push/launch', async (request, reply) => {
    const parsed = PushSchema.safeParse(request.body ?? {});
    if (!parsed.success) return bad(reply);
    launch = parsed.data;
    return { ok: true };
  });
  // Read once, as the platform hands out the launching notification once.
  app.get('/sandbox/push/launch', async () => {
    const push = launch;
    launch = null;
    return { push };
  });
}
