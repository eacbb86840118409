import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { isDocumentId } from './chatrooms';
import { httpPartnerApi, type PartnerApi, PartnerApiError } from './partnerapi';
import { type PushDependencies, pushDependencies } from './push';
import { type RelayRoute, relayRoutes } from './routes';
import type { RelaySettings } from './settings';

/** What tests put in place of the relay's upstreams. */
export interface RelayOverrides {
  partnerApi?: PartnerApi;
  push?: PushDependencies;
}

const MINUTE = 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The partner the Partner API vouched for (partner routes). */
    partnerId: string;
  }
}

/**
 * The limit for one partner on one route. (The plugin's own preHandler would
 * not run after the per-address limit has run for the request.)
 */
function partnerLimit(scope: FastifyInstance, route: RelayRoute, perMinute: number) {
  const limit = scope.createRateLimit({
    max: perMinute,
    timeWindow: MINUTE,
    keyGenerator: (request) => `partner:${request.partnerId}:${route.method} ${route.url}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const counted = await limit(request);
    if (counted.isAllowed || !counted.isExceeded) return;
    request.log.warn('partner over the rate limit');
    return reply
      .code(429)
      .header('retry-after', String(counted.ttlInSeconds))
      .send({ error: `Too many requests; try again in ${counted.ttlInSeconds} s` });
  };
}

/** The relay with every route registered; listening is the caller's business. */
export function buildRelay(settings: RelaySettings, overrides: RelayOverrides = {}): FastifyInstance {
  const options: FastifyServerOptions = {
    logger: settings.logger
      ? {
          level: 'warn',
          stream: settings.logStream,
          // Method and path only: bodies carry device tokens and headers carry bearer tokens.
          serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
    trustProxy: settings.trustProxy,
  };
  const app = Fastify(options);
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ message: error.message }, 'relay failure');
    return reply.code(status).send({ error: status >= 500 ? 'relay error' : error.message });
  });
  app.decorateRequest('partnerId', '');

  const partnerApi = overrides.partnerApi ?? httpPartnerApi(settings.partnerApiUrl);
  const push = overrides.push ?? (settings.push ? pushDependencies(settings.push) : undefined);
  if (push && !overrides.push) app.addHook('onClose', () => push.rooms.close());

  // Counted in memory, or in the shared store when several relays stand behind one address.
  app.register(rateLimit, {
    global: false,
    redis: settings.rateLimitRedis as never,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      error: `Too many requests; try again in ${context.after}`,
    }),
  });

  app.register(async (scope) => {
    for (const route of relayRoutes({ settings, partnerApi, push })) {
      const partner = route.partner;
      scope.route({
        method: route.method,
        url: route.url,
        config: { rateLimit: { max: route.perAddress, timeWindow: MINUTE } },
        preHandler: partner
          ? [
              async (request, reply) => {
                const id = partner.idOf(request.body);
                if (typeof id !== 'string' || !isDocumentId(id) || id.length > 128) {
                  return reply.code(400).send({ error: 'the request names no partner id' });
                }
                try {
                  await partnerApi.verifyPartner(id, request.headers.authorization);
                } catch (error) {
                  const status = error instanceof PartnerApiError ? error.status : 502;
                  request.log.warn({ status }, 'partner not verified');
                  return reply
                    .code(status)
                    .send({ error: status === 401 ? 'sign in again' : 'the Partner API could not be asked' });
                }
                request.partnerId = id;
              },
              // After the check, so nobody can use up another partner's allowance by naming them.
              partnerLimit(scope, route, partner.perMinute),
            ]
          : undefined,
        handler: (request, reply) => route.handler(request, reply, request.partnerId),
      });
    }
  });
  return app;
}
