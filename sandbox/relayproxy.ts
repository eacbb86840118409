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

// The partner's session token goes on: the relay has the Partner API vouch for the caller with it.
const forwarded = ['content-type', 'accept', 'authorization'];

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
      // The caller's address, for the relay's limits per address (it trusts this proxy only).
      headers['x-forwarded-for'] = request.ip;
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
