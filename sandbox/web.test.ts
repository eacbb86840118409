/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

// The web build on the same port: page navigations get index.html, missing files stay missing.

const page = `<!DOCTYPE html><html><head><title>Tasklane Partner</title></head><body>${'<div id="root"></div>'.repeat(100)}</body></html>`;
/**
 * The script comes to 3016 characters, nearly all one repeated letter, so gzip has a sizeable body
 * to shrink.
 */
const script = `console.log(${JSON.stringify('x'.repeat(3000))});`;
let dist: string;
let app: FastifyInstance;

// The folder is filled once, since the tests only read it. It must be complete before beforeEach
// runs, because registerWeb looks for index.html once, while the app is being built.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, '_expo/static/js/web/app.js'), script);
  // isHashedAsset needs at least 20 hex digits between a dot or dash and the extension. This name
  // has 32 after a dash; the font below has exactly 20 after a dot.
  writeFileSync(join(dist, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), script);
  mkdirSync(join(dist, 'assets/fonts'), { recursive: true });
  writeFileSync(join(dist, 'assets/fonts/Manrope_700Bold.0123456789abcdef0123.woff2'), 'font');
  writeFileSync(join(dist, 'favicon.ico'), 'icon');
});
beforeEach(() => {
  app = buildSandbox({ distDir: dist });
});
afterEach(() => app.close());

/**
 * What a browser sends when it opens a page. Its text/html makes isPageNavigation true even when
 * the last path segment contains a dot.
 */
const html = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('serving the web build', () => {
  // The deep path has no dot, so it counts as a page under any Accept value; v1.2 has one and gets
  // the page only because text/html is asked for.
  it.each([
    ['the root', '/', html],
    ['a deep page path', '/orders/ongoing/201', '*/*'],
    ['a page path with a dot, asked for as a page', '/profile/v1.2', html],
  ])('answers %s with index.html', async (_label, url, accept) => {
    const answer = await app.inject({ url, headers: { accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toBe(page);
  });

  it('serves the files that exist', async () => {
    const answer = await app.inject({ url: '/_expo/static/js/web/app.js' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(script);
  });

  // The script and font names contain a dot and their Accept lacks text/html, so they are no page
  // navigation. For the last two rows the service prefix outweighs an Accept header that asks for
  // a page.
  it.each([
    ['a missing script', '/_expo/static/js/web/missing.js', '*/*'],
    ['a missing font', '/assets/fonts/Manrope.ttf', '*/*'],
    ['a missing picture', '/media/images/none.png', 'image/avif,image/webp,*/*'],
    ['an unknown Partner API endpoint, even asked for as a page', '/partner_api/no_such_thing', html],
    ['an unknown sandbox path', '/sandbox/nothing', html],
  ])('answers %s with a 404 that is not the page', async (_label, url, accept) => {
    const answer = await app.inject({ url, headers: { accept } });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('<html');
  });

  it.each([
    ['the page', '/'],
    ['a script', '/_expo/static/js/web/app.js'],
    ['a page path', '/orders/new'],
  ])('sends %s gzip-compressed to a browser that accepts it', async (_label, url) => {
    // Brotli is offered as well, yet the answer is expected to be gzip.
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br', accept: html } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    // inject does not decompress, so the raw bytes are unpacked here and compared with the whole
    // original.
    expect(gunzipSync(answer.rawPayload).toString()).toBe(url.endsWith('.js') ? script : page);
  });
});

describe('caching like a production host', () => {
  // The max-age is one year in seconds: 365 × 24 × 3600 = 31536000.
  const forever = 'public, max-age=31536000, immutable';
  // Two code paths set this header: setHeaders for files found on disk, and the not-found handler
  // for page paths such as /orders/new. Both must give no-cache for index.html, or a browser could
  // keep a page that names old scripts.
  it.each([
    ['a hashed script', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', forever],
    ['a hashed font', '/assets/fonts/Manrope_700Bold.0123456789abcdef0123.woff2', forever],
    ['the page', '/', 'no-cache'],
    ['a page path', '/orders/new', 'no-cache'],
    ['a file without a hash', '/favicon.ico', 'no-cache'],
    ['a script without a hash', '/_expo/static/js/web/app.js', 'no-cache'],
  ])('serves %s with "%s"', async (_label, url, expected) => {
    const answer = await app.inject({ url, headers: { accept: html } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(expected);
  });
});

describe('compressed service answers', () => {
  it.each([
    ['the Partner API', '/partner_api/p_country_code'],
    ['the category list', '/partner_api/p_cat_list'],
  ])('sends %s gzip-compressed like the web build', async (_label, url) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(answer.rawPayload).toString()).Result).toBe('true');
  });
});

describe('without a web build', () => {
  it('keeps the services working and says why pages are missing', async () => {
    // This subfolder is never created, so the build counts as missing.
    const bare = buildSandbox({ distDir: join(dist, 'not-built') });
    const pageAnswer = await bare.inject({ url: '/orders', headers: { accept: html } });
    expect(pageAnswer.statusCode).toBe(503);
    expect(pageAnswer.body).toMatch(/npx expo export -p web --output-dir dist/);
    // With a dot in the name and no Accept header this is no page navigation, so it gets a plain
    // 404 rather than the 503 with the build hint.
    expect((await bare.inject({ url: '/app.js' })).statusCode).toBe(404);
    expect((await bare.inject({ url: '/partner_api/p_cat_list' })).json().Result).toBe('true');
    expect((await bare.inject({ url: '/sandbox/health' })).json()).toEqual({ ok: true });
    // afterEach closes only the shared app, so this second one is closed by hand.
    await bare.close();
  });
});
