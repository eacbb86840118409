import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type PushDependencies, pushDependencies, reasonOf, sendToFcm } from './push';
import type { RelaySettings } from './settings';

// The delivery check's end-to-end test: one push to the token the partner's own
// chat-store document holds, so the app can see whether an offer could reach it.
// The token is never taken from the caller, so this cannot push to anyone else.

export const TestPushSchema = z.strictObject({
  partnerId: z.string().min(1).max(64),
  // The app's mark for this run, handed back in the push so it knows its own test.
  checkId: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/),
});

export const partnerCollection = 'KelvoPartnerUser';

/** Test pushes allowed per partner in one window. */
export const testPushLimit = { max: 3, windowMs: 60_000 };

/** A fixed-window count per key, in this process. */
export function windowCounter({ max, windowMs }: { max: number; windowMs: number }, now = () => Date.now()) {
  const windows = new Map<string, { start: number; count: number }>();
  return (key: string): { allowed: boolean; retryAfterS: number } => {
    const at = now();
    for (const [k, w] of windows) if (at - w.start >= windowMs) windows.delete(k);
    const current = windows.get(key) ?? { start: at, count: 0 };
    current.count += 1;
    windows.set(key, current);
    return { allowed: current.count <= max, retryAfterS: Math.ceil((current.start + windowMs - at) / 1000) };
  };
}

export function registerTestPush(app: FastifyInstance, settings: RelaySettings, given?: PushDependencies): void {
  const push = settings.push;
  const deps = given ?? (push ? pushDependencies(push) : undefined);
  const count = windowCounter(testPushLimit);

  app.post('/push/test', async (request, reply) => {
    if (!push || !deps) return reply.code(503).send({ error: 'push sending is not configured on this relay' });
    const parsed = TestPushSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: 'body: {partnerId, checkId}' });
    const { partnerId, checkId } = parsed.data;
    const limit = count(partnerId);
    if (!limit.allowed) {
      return reply
        .code(429)
        .header('retry-after', String(limit.retryAfterS))
        .send({ error: 'too many test pushes: try again in a minute' });
    }
    let token: unknown;
    try {
      token = (await deps.rooms.document(partnerCollection, partnerId))?.token;
    } catch (error) {
      request.log.warn({ reason: reasonOf(error) }, 'test push: chat store not readable');
      return reply.code(502).send({ error: 'the chat store could not be read' });
    }
    if (typeof token !== 'string' || token === '') {
      return reply.code(404).send({ error: 'no push token is stored for this partner' });
    }
    const message = {
      message: {
        token,
        notification: { title: 'Test push', body: 'Offers can reach this phone.' },
        data: { kind: 'deliveryCheck', checkId },
      },
    };
    return sendToFcm(push, deps, JSON.stringify(message), request, reply);
  });
}
