import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

// Two test aids for the Partner API:
// - a request counter per endpoint, so browser tests can check that one tap sent one request;
// - a token mode, playing a server that issues a session token with each sign-in
//   ("access_token") and refuses every partner call that does not carry the
//   matching one as "Authorization: Bearer <token>".

/** Calls made before anyone is signed in: they never need a token. */
const OPEN_ENDPOINTS = new Set([
  'p_user_login',
  'p_country_code',
  'p_mobile_check',
  'send_otp',
  'p_reg_user',
  'p_forget_password',
  'p_cat_list',
  'zone_list',
]);

/** Answers that sign a partner in, and so carry a new token. */
const SIGN_IN_ENDPOINTS = new Set(['p_user_login', 'p_reg_user']);

const TokenModeSchema = z.object({ on: z.boolean() });

function endpointOf(url: string): string | null {
  const segments = url.split('?')[0].split('/').filter(Boolean);
  return segments[0] === 'partner_api' && segments.length === 2 ? segments[1] : null;
}

const refusal = {
  ResponseCode: '401',
  Result: 'false',
  ResponseMsg: 'Please sign in again',
};

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function registerSessions(app: FastifyInstance, options: { tokenMode?: boolean } = {}): void {
  const startMode = options.tokenMode ?? process.env.SANDBOX_TOKEN_MODE === '1';
  let tokenMode = startMode;
  const counts = new Map<string, number>();
  /** token → partner id */
  const tokens = new Map<string, string>();

  const partnerOfRequest = (request: FastifyRequest): string | undefined => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]+)$/.exec(header) : null;
    if (!match) return undefined;
    for (const [token, partnerId] of tokens) if (sameText(token, match[1])) return partnerId;
    return undefined;
  };

  const refuse = (reply: FastifyReply) => reply.code(401).type('application/json; charset=utf-8').send(refusal);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'POST' && path === '/sandbox/reset') {
      counts.clear();
      tokens.clear();
      tokenMode = startMode;
      return;
    }
    const endpoint = endpointOf(request.url);
    if (!endpoint) return;
    counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
    if (tokenMode && !OPEN_ENDPOINTS.has(endpoint) && partnerOfRequest(request) === undefined) return refuse(reply);
  });

  // The token must belong to the partner the call names ("pid", or "uid" for the account calls).
  app.addHook('preHandler', async (request, reply) => {
    if (!tokenMode) return;
    const endpoint = endpointOf(request.url);
    if (!endpoint || OPEN_ENDPOINTS.has(endpoint)) return;
    const body = request.body as Record<string, unknown> | undefined;
    const named = body && typeof body === 'object' ? (body.pid ?? body.uid) : undefined;
    if (named !== undefined && String(named) !== partnerOfRequest(request)) return refuse(reply);
  });

  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const endpoint = endpointOf(request.url);
    if (!tokenMode || !endpoint || !SIGN_IN_ENDPOINTS.has(endpoint)) return payload;
    const answer = payload as Record<string, unknown> | null;
    const partner = answer?.PartnerLogin as Record<string, unknown> | undefined;
    if (answer?.Result !== 'true' || partner?.id === undefined) return payload;
    const token = randomBytes(24).toString('base64url');
    tokens.set(token, String(partner.id));
    return { ...answer, access_token: token };
  });

  app.get('/sandbox/requests', async () => ({ counts: Object.fromEntries(counts) }));
  app.delete('/sandbox/requests', async () => {
    counts.clear();
    return { ok: true };
  });

  app.get('/sandbox/token-mode', async () => ({ on: tokenMode }));
  app.post('/sandbox/token-mode', async (request, reply) => {
    const parsed = TokenModeSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: 'body: {on: boolean}' });
    tokenMode = parsed.data.on;
    tokens.clear();
    return { ok: true };
  });
}
