import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type PushDependencies, reasonOf, sendToFcm } from './push';
import type { PushSettings } from './settings';

// The delivery check's end-to-end test: one push to the token the partner's own
// chat-store document holds, so the app can see whether an offer could reach it.
// The token is never taken from the caller, so this cannot push to anyone else.
// Who may ask, and how often, is declared with the route (routes.ts).

export const TestPushSchema = z.strictObject({
  partnerId: z.string().min(1).max(64),
  // The app's mark for this run, handed back in the push so it knows its own test.
  checkId: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/),
});

export const partnerCollection = 'KelvoPartnerUser';

/** Test pushes allowed per partner in one minute. */
export const testPushLimit = { max: 3 };

export function testPushHandler(push: PushSettings | undefined, deps: PushDependencies | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply, partnerId: string) => {
    if (!push || !deps) return reply.code(503).send({ error: 'push sending is not configured on this relay' });
    const parsed = TestPushSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: 'body: {partnerId, checkId}' });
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
        data: { kind: 'deliveryCheck', checkId: parsed.data.checkId },
      },
    };
    return sendToFcm(push, deps, JSON.stringify(message), request, reply);
  };
}
