/** @jest-environment node */

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import { buildRelay } from './server';
import { parseServiceAccount } from './settings';
import { testPushLimit, windowCounter } from './testpush';

// The delivery check's test push: relay, sandbox FCM and the web build's push stream, over real sockets.

let sandbox: FastifyInstance;
let origin: string;
let relay: FastifyInstance;

beforeAll(async () => {
  sandbox = buildSandbox({ logger: false, distDir: '/nonexistent' });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
  relay = buildRelay({
    host: '127.0.0.1',
    port: 0,
    logger: false,
    push: {
      serviceAccount: parseServiceAccount(JSON.stringify(sandbox.fcm.serviceAccount(origin))),
      fcmBaseUrl: `${origin}/fcm/`,
      chatStoreUrl: `${origin}/chatstore/`,
    },
  });
  await relay.ready();
});
afterEach(() => relay.close());

const storeToken = (id: string, token: string) =>
  sandbox.inject({ method: 'PUT', url: `/chatstore/docs/KelvoPartnerUser/${id}`, payload: { token, uid: id } });
const askTest = (payload: Record<string, unknown>) => relay.inject({ method: 'POST', url: '/push/test', payload });
const delivery = (payload: Record<string, unknown>) =>
  sandbox.inject({ method: 'POST', url: '/sandbox/delivery', payload });
const sentTokens = async () =>
  (await sandbox.inject({ method: 'GET', url: '/sandbox/fcm/messages' }))
    .json()
    .messages.map((m: { message: { token: string } }) => m.message.token);

/** The web build's push stream for one token; resolves with the first message event it carries. */
async function openStream(token: string) {
  const controller = new AbortController();
  const answer = await fetch(`${origin}/sandbox/push/events?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  await reader.read(); // the ": open" comment: the stream is registered
  const first = (async () => {
    let text = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return null;
      text += decoder.decode(value);
      const line = text.split('\n').find((l) => l.startsWith('data: '));
      if (line) return JSON.parse(line.slice(6)) as { kind: string; push: { data: Record<string, string> } };
    }
  })().catch(() => null);
  return { first, close: () => controller.abort() };
}

describe('the test push', () => {
  it("goes to the token in the partner's own document and reaches the page holding it, with the app's mark", async () => {
    await storeToken('7', 'web-page-7');
    const mine = await openStream('web-page-7');
    const other = await openStream('web-page-8');
    const answer = await askTest({ partnerId: '7', checkId: 'check-0001' });
    expect(answer.statusCode).toBe(200);
    expect(await sentTokens()).toEqual(['web-page-7']);
    expect(await mine.first).toMatchObject({
      kind: 'message',
      push: { data: { kind: 'deliveryCheck', checkId: 'check-0001' } },
    });
    other.close();
    expect(await other.first).toBeNull();
    mine.close();
  });

  it.each([
    ['a token named by the caller', { partnerId: '7', checkId: 'check-0001', token: 'someone-else' }],
    ['a mark that is not one', { partnerId: '7', checkId: 'x' }],
    ['no partner', { checkId: 'check-0001' }],
  ])('refuses %s (400) and sends nothing', async (_what, body) => {
    await storeToken('7', 'web-page-7');
    expect((await askTest(body)).statusCode).toBe(400);
    expect(await sentTokens()).toEqual([]);
  });

  it('404 when the document holds no token; the sandbox can play a token missing whatever the app writes', async () => {
    expect((await askTest({ partnerId: '9', checkId: 'check-0001' })).statusCode).toBe(404);
    await storeToken('7', 'web-page-7');
    await delivery({ tokenMissing: true });
    expect((await askTest({ partnerId: '7', checkId: 'check-0001' })).statusCode).toBe(404);
    await storeToken('7', 'web-page-7');
    expect((await askTest({ partnerId: '7', checkId: 'check-0002' })).statusCode).toBe(404);
    expect(await sentTokens()).toEqual([]);
  });

  it('with pushes dropped FCM accepts the send but the page gets nothing', async () => {
    await storeToken('7', 'web-page-7');
    await delivery({ dropPushes: true });
    const page = await openStream('web-page-7');
    expect((await askTest({ partnerId: '7', checkId: 'check-0001' })).statusCode).toBe(200);
    expect(await sentTokens()).toEqual(['web-page-7']);
    page.close();
    expect(await page.first).toBeNull();
  });

  it(`is limited to ${testPushLimit.max} a minute per partner, another partner unaffected`, async () => {
    await storeToken('7', 'web-page-7');
    await storeToken('8', 'web-page-8');
    const codes: number[] = [];
    for (let i = 0; i <= testPushLimit.max; i += 1)
      codes.push((await askTest({ partnerId: '7', checkId: `check-000${i}` })).statusCode);
    expect(codes).toEqual([...Array(testPushLimit.max).fill(200), 429]);
    expect((await askTest({ partnerId: '8', checkId: 'check-0009' })).statusCode).toBe(200);
  });
});

describe('the window counter', () => {
  it('counts per key and starts again after the window', () => {
    let now = 0;
    const count = windowCounter({ max: 2, windowMs: 1000 }, () => now);
    expect([count('a'), count('a'), count('a'), count('b')].map((r) => r.allowed)).toEqual([true, true, false, true]);
    now = 999;
    expect(count('a')).toEqual({ allowed: false, retryAfterS: 1 });
    now = 1000;
    expect(count('a').allowed).toBe(true);
  });
});
