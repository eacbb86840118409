import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The exported web build, served from one port with everything else. Page
// navigations that match no file get index.html (the app routes in the
// browser); a missing script, image or font stays a 404.

/** Paths that belong to the services and never fall back to the page. */
export const SERVICE_PREFIXES = [
  '/partner_api/',
  '/media/',
  '/google/',
  '/chatstore/',
  '/sandbox/',
  '/relay/',
  '/paypal-api/',
  '/paypal-sandbox/',
  '/razorpay/',
  '/payserver/',
  '/paystack/',
];

export function isPageNavigation(path: string, accept: string | undefined): boolean {
  const last = path.split('/').pop() ?? '';
  return !last.includes('.') || (accept ?? '').includes('text/html');
}

/** Files whose name carries a hash of their content: scripts, pictures and fonts of the export. */
export function isHashedAsset(path: string): boolean {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(path.split('/').pop() ?? '');
}

/** As a production host serves an export: hashed files kept for a year, everything else checked each time. */
export function cacheControlFor(path: string): string {
  return isHashedAsset(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const MISSING_BUILD =
  'The web build is missing. Build it with `npx expo export -p web --output-dir dist` and restart the sandbox.\n';

export function registerWeb(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir);
  const built = existsSync(join(root, 'index.html'));
  if (built) {
    app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/partner_api/')) {
      return reply.code(404).send({ ResponseCode: '404', Result: 'false', ResponseMsg: 'Unknown endpoint' });
    }
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      isPageNavigation(path, request.headers.accept);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
  });
}
