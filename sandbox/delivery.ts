import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ChatData } from './state';

// What stands between an offer and the partner's page, for the delivery check:
// FCM delivers a push to the page whose stream named its token, and a test can
// make each link fail (no token in the partner's document, pushes dropped, the
// phone's notification permission denied).

export const DeliveryFaultsSchema = z.strictObject({
  tokenMissing: z.boolean().optional(),
  dropPushes: z.boolean().optional(),
  permissionDenied: z.boolean().optional(),
});
export type DeliveryFaults = Required<z.infer<typeof DeliveryFaultsSchema>>;

const none = (): DeliveryFaults => ({ tokenMissing: false, dropPushes: false, permissionDenied: false });
const partnerDocs = 'KelvoPartnerUser/';

declare module 'fastify' {
  interface FastifyInstance {
    delivery: {
      faults(): DeliveryFaults;
      /** FCM's stand-in hands over each accepted message; false when it was dropped or no page has the token. */
      deliver(token: string, push: { notification?: unknown; data?: unknown }): boolean;
    };
  }
}

function stripTokens(chat: ChatData): void {
  for (const [key, doc] of chat.docs) {
    if (key.startsWith(partnerDocs) && 'token' in doc) {
      const { token: _dropped, ...rest } = doc;
      chat.docs.set(key, rest);
    }
  }
}

/** The streams of the pages that named their token; the push events module sends through them. */
export type TokenStreams = Map<string, Set<(push: { notification?: unknown; data?: unknown }) => void>>;

export function registerDelivery(app: FastifyInstance, chat: () => ChatData): TokenStreams {
  const streams: TokenStreams = new Map();
  let faults = none();

  app.decorate('delivery', {
    faults: () => faults,
    deliver(token, push) {
      if (faults.dropPushes) return false;
      const pages = streams.get(token);
      if (!pages || pages.size === 0) return false;
      for (const send of pages) send(push);
      return true;
    },
  });

  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/sandbox/reset') faults = none();
  });
  // While the token is "missing", the partner's document never holds one, whatever the app writes.
  app.addHook('preHandler', async (request) => {
    if (!faults.tokenMissing || request.method !== 'PUT') return;
    if (!request.url.startsWith(`/chatstore/docs/${partnerDocs}`)) return;
    const body = request.body as Record<string, unknown> | undefined;
    if (body && typeof body === 'object') delete body.token;
  });

  app.get('/sandbox/delivery', async () => faults);
  app.post('/sandbox/delivery', async (request, reply) => {
    const parsed = DeliveryFaultsSchema.safeParse(request.body ?? {});
    if (!parsed.success)
      return reply.code(400).send({ error: 'body: {tokenMissing?, dropPushes?, permissionDenied?}' });
    faults = { ...faults, ...parsed.data };
    if (faults.tokenMissing) stripTokens(chat());
    return faults;
  });
  return streams;
}
