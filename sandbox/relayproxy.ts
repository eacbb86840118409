import type { FastifyInstance } from 'fastify';

// The web build reaches the relay at its own origin, /relay/..., as the phone
// reaches the relay's public address; the sandbox forwards to the relay process.

export interface RelayTarget {
  /** The relay's base address, ends in "/"; unset: /relay/ answers 502. */
  url?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    relayTarget: RelayTarget;
  }
}

const forwarded = ['content-type', 'accept'];

export function registerRelayProxy(app: FastifyInstance, url: string | undefined): void {
  app.decorate('relayTarget', { url } satisfies RelayTarget);
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, String(body)));
    scope.all('/relay/*', async (request, reply) => {
      const base = app.relayTarget.url;
      if (!base) return reply.code(502).send({ error: 'no relay runs beside this sandbox' });
      const path = request.url.slice('/relay/'.length);
      const headers: Record<string, string> = {};
      for (const name of forwarded) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      try {
        const answer = await fetch(base + path, {
          method: request.method,
          headers,
          body:
            request.method === 'GET' || request.method === 'HEAD' ? undefined : (request.body as string | undefined),
          signal: AbortSignal.timeout(30_000),
        });
        reply.code(answer.status);
        const type = answer.headers.get('content-type');
        if (type) reply.header('content-type', type);
        return reply.send(Buffer.from(await answer.arrayBuffer()));
      } catch {
        return reply.code(502).send({ error: 'the relay did not answer' });
      }
    });
  });
}
