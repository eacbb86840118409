import Fastify, { type FastifyInstance, type FastifyRequest, LogController } from 'fastify';
import { routeModules } from './routes';
import type { RelaySettings } from './settings';

/** The relay with every route module registered; listening is the caller's business. */
export function buildRelay(settings: RelaySettings): FastifyInstance {
  const app = Fastify({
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
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ message: error.message }, 'relay failure');
    return reply.code(status).send({ error: status >= 500 ? 'relay error' : error.message });
  });
  for (const register of routeModules) register(app, settings);
  return app;
}
