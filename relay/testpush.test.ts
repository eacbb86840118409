/** @jest-environment node */

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import { buildRelay } from './server';
import { parseServiceAccount } from './settings';
import { testPushLimit } from './testpush';

// The delivery check's test push: relay, sandbox FCM and the web build's push stream, over real sockets.

let sandbox: FastifyInstance;
/**
 * The base URL of the one sandbox that serves the whole file. It plays the Partner API, FCM and
 * the chat store at once, so all three relay settings are built from it.
 */
let origin: string;
let relay: FastifyInstance;

beforeAll(async () => {
  sandbox = buildSandbox({ logger: false, distDir: '/nonexistent' });
  // A real socket is needed because the relay and openStream reach the sandbox by URL. Port 0
  // takes any free port, which is known only once listen has resolved, so origin is set after it.
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // The sandbox outlives each test, so stored tokens, recorded sends and delivery switches have to
  // be put back here. The cases that expect an empty list of sends rely on it.
  await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
  // A new relay for each test also starts the per-partner limit afresh. Partner 1 asks in several
  // cases within the same minute, and the last case needs its full allowance.
  relay = buildRelay({
    host: '127.0.0.1',
    port: 0,
    logger: false,
    partnerApiUrl: `${origin}/partner_api/`,
    trustProxy: false,
    push: {
      serviceAccount: parseServiceAccount(JSON.stringify(sandbox.fcm.serviceAccount(origin))),
      fcmBaseUrl: `${origin}/fcm/`,
      chatStore: { kind: 'http', url: `${origin}/chatstore/` },
    },
  });
  await relay.ready();
});
afterEach(() => relay.close());

/**
 * The PUT replaces the whole document, in the collection and under the id from which the handler
 * reads the token.
 */
const storeToken = (id: string, token: string) =>
  sandbox.inject({ method: 'PUT', url: `/chatstore/docs/KelvoPartnerUser/${id}`, payload: { token, uid: id } });
const askTest = (payload: Record<string, unknown>) => relay.inject({ method: 'POST', url: '/push/test', payload });
const delivery = (payload: Record<string, unknown>) =>
  sandbox.inject({ method: 'POST', url: '/sandbox/delivery', payload });
/**
 * Lists what the sandbox's FCM accepted, not what reached a page, so it can tell a send that was
 * refused from one that was dropped.
 */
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
  // Without this wait a push sent straight afterwards could go out before the stream is there to
  // carry it.
  await reader.read(); // the ": open" comment: the stream is registered
  // Reading starts at once but is not awaited, so a test can hold the promise, trigger the send
  // and then look at the result. Aborting makes the pending read reject, which the catch turns
  // into null, just like a stream that ends without a message.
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
  it('acts only for a partner the Partner API knows', async () => {
    // The handler has no 401 of its own, so this answer comes from the check made before it runs.
    expect((await askTest({ partnerId: '99', checkId: 'check-0001' })).statusCode).toBe(401);
    expect(await sentTokens()).toEqual([]);
  });

  it("goes to the token in the partner's own document and reaches the page holding it, with the app's mark", async () => {
    await storeToken('1', 'web-page-1');
    const mine = await openStream('web-page-1');
    // The second page holds a token nobody stored. It is opened before the send, so a push going
    // to the wrong page would be caught.
    const other = await openStream('web-page-2');
    const answer = await askTest({ partnerId: '1', checkId: 'check-0001' });
    expect(answer.statusCode).toBe(200);
    expect(await sentTokens()).toEqual(['web-page-1']);
    expect(await mine.first).toMatchObject({
      kind: 'message',
      push: { data: { kind: 'deliveryCheck', checkId: 'check-0001' } },
    });
    // Closing first is what lets the next line finish: a stream without a message would otherwise
    // stay pending. Had a push arrived earlier, the promise would already hold it instead of null.
    other.close();
    expect(await other.first).toBeNull();
    mine.close();
  });

  // The extra token fails the strict schema, "x" is shorter than the 8 characters a mark needs,
  // and the third body lacks a required field. "1/2" would fit the schema's 1 to 64 characters, so
  // its refusal has to come from before the handler's own parsing.
  it.each([
    ['a token named by the caller', { partnerId: '1', checkId: 'check-0001', token: 'someone-else' }],
    ['a mark that is not one', { partnerId: '1', checkId: 'x' }],
    ['no partner', { checkId: 'check-0001' }],
    ['a partner id that is a path', { partnerId: '1/2', checkId: 'check-0001' }],
  ])('refuses %s (400) and sends nothing', async (_what, body) => {
    // With a token stored a send would be possible, so the empty list below shows that the refusal
    // stopped it.
    await storeToken('1', 'web-page-1');
    expect((await askTest(body)).statusCode).toBe(400);
    expect(await sentTokens()).toEqual([]);
  });

  it('404 when the document holds no token; the sandbox can play a token missing whatever the app writes', async () => {
    // Partner 3 gets past the partner check, or the answer would be 401, and fails only on the
    // missing token.
    expect((await askTest({ partnerId: '3', checkId: 'check-0001' })).statusCode).toBe(404);
    await storeToken('1', 'web-page-1');
    await delivery({ tokenMissing: true });
    expect((await askTest({ partnerId: '1', checkId: 'check-0001' })).statusCode).toBe(404);
    // The token is written again after the switch is set, to show that the switch wins over a
    // later write as well.
    await storeToken('1', 'web-page-1');
    expect((await askTest({ partnerId: '1', checkId: 'check-0002' })).statusCode).toBe(404);
    expect(await sentTokens()).toEqual([]);
  });

  it('with pushes dropped FCM accepts the send but the page gets nothing', async () => {
    await storeToken('1', 'web-page-1');
    await delivery({ dropPushes: true });
    const page = await openStream('web-page-1');
    expect((await askTest({ partnerId: '1', checkId: 'check-0001' })).statusCode).toBe(200);
    expect(await sentTokens()).toEqual(['web-page-1']);
    page.close();
    expect(await page.first).toBeNull();
  });

  it(`is limited to ${testPushLimit.max} a minute per partner, another partner unaffected`, async () => {
    await storeToken('1', 'web-page-1');
    await storeToken('2', 'web-page-2');
    const codes: number[] = [];
    // The bound is inclusive to make one request too many: with max 3, i runs from 0 to 3, giving
    // three 200s and then a 429.
    for (let i = 0; i <= testPushLimit.max; i += 1)
      codes.push((await askTest({ partnerId: '1', checkId: `check-000${i}` })).statusCode);
    expect(codes).toEqual([...Array(testPushLimit.max).fill(200), 429]);
    expect((await askTest({ partnerId: '2', checkId: 'check-0009' })).statusCode).toBe(200);
  });
});
