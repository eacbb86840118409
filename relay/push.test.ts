/** @jest-environment node */

import type { AddressInfo } from 'node:net';
import type { fcm_v1 } from '@googleapis/fcm';
import Fastify, { type FastifyInstance } from 'fastify';
import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';
import { buildSandbox } from '../sandbox/server';
import { FCM_PAYLOAD_LIMIT, fcmMessage, payloadBytes } from './push';
import { buildRelay } from './server';
import { type PushSettings, parseServiceAccount, type RelaySettings } from './settings';
import { signInInTokenMode } from './tokenmode';

// The relay against the sandbox's token and FCM stand-ins, over real sockets.

let sandbox: FastifyInstance;
/**
 * The sandbox's base address, known once it listens because port 0 lets the system pick the port.
 * Helpers that use it must therefore run after `beforeAll` has assigned it.
 */
let origin: string;
/**
 * Stands between the relay and the sandbox's token endpoint, so that tests can read the exchange
 * as the relay posted it.
 */
let capture: FastifyInstance;
/**
 * The token forms seen by `capture`, in order of arrival. Its length is the number of token
 * exchanges that went through `capture` in the current test.
 */
let forms: URLSearchParams[];
let relay: FastifyInstance;
let logLines: string[];

/**
 * Needs an app that is already listening: before that `server.address()` is null and reading
 * `port` throws.
 */
const address = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/**
 * Builds a relay wired to the sandbox. `overrides` is merged into the push settings field by
 * field, while `relay` is spread last over the whole settings, so a `push` given there would
 * replace the entire block. The caller closes the relay it gets.
 */
async function startRelay(
  overrides: Partial<PushSettings> = {},
  relay: Partial<RelaySettings> = {},
): Promise<FastifyInstance> {
  // Points the token exchange at `capture` instead of the sandbox, leaving the rest of the account
  // as the sandbox issued it.
  const account = { ...sandbox.fcm.serviceAccount(origin), token_uri: `${address(capture)}/token` };
  const app = buildRelay({
    host: '127.0.0.1',
    port: 0,
    logger: true,
    logStream: { write: (line) => logLines.push(line) },
    partnerApiUrl: `${origin}/partner_api/`,
    trustProxy: false,
    push: {
      serviceAccount: parseServiceAccount(JSON.stringify(account)),
      fcmBaseUrl: `${origin}/fcm/`,
      chatStore: { kind: 'http', url: `${origin}/chatstore/` },
      ...overrides,
    },
    ...relay,
  });
  // Readies the app without opening a port, which is enough because the tests reach the relay
  // through `inject`. The relay's own calls to the sandbox still go over sockets.
  await app.ready();
  return app;
}

interface Sent {
  receiverId: string;
  token: string;
  senderId?: string;
  title?: string;
  body?: string;
  headers?: Record<string, string>;
}

/**
 * `title` fills both the notification title and `data.userName`, so a changed title forges both
 * names at once. `token` is the customer's device token; a partner's session token goes in
 * `headers`.
 */
const sendAs = (
  app: FastifyInstance,
  { receiverId, token, senderId = '1', title = 'Ravi Kumar', body = 'On my way', headers }: Sent,
) =>
  app.inject({
    method: 'POST',
    url: '/push/send',
    headers,
    payload: {
      receiverId,
      message: {
        token,
        notification: { title, body },
        data: { click_action: 'OPEN_CHAT', senderId, userName: title },
      },
    },
  });

const send = (app: FastifyInstance, receiverId: string, token: string, senderId = '1') =>
  sendAs(app, { receiverId, token, senderId });

// The sandbox and `capture` are started once for all tests, and the sandbox must listen first
// because `origin` is read from its port.
beforeAll(async () => {
  sandbox = buildSandbox({ logger: false, distDir: '/nonexistent' });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  origin = address(sandbox);
  // Sees the form the relay posts, then hands it to the sandbox's token endpoint.
  capture = Fastify();
  // Fastify has no built-in parser for form bodies and would answer 415. Keeping the body as text
  // also lets it be forwarded unchanged.
  capture.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, body));
  capture.post('/token', async (request, reply) => {
    forms.push(new URLSearchParams(String(request.body)));
    const answer = await fetch(`${origin}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type']) },
      body: String(request.body),
    });
    // Passes the sandbox's status on, so a refused exchange reaches the relay as a refusal.
    return reply.code(answer.status).send(await answer.json());
  });
  await capture.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await capture.close();
  await sandbox.close();
});

// Resets what the tests share, then starts a new relay. Tests that count exchanges, sends or log
// lines rely on this: the rate limit test, for one, expects 30 accepted sends whatever ran before
// it.
beforeEach(async () => {
  forms = [];
  logLines = [];
  await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
  // The partner's own chat document, as the app writes it at sign-in.
  await sandbox.inject({
    method: 'PUT',
    url: '/chatstore/docs/KelvoPartnerUser/1',
    payload: { email: 'ravi.kumar@example.com', name: 'Ravi Kumar', number: '9876543210', token: 'web-1', uid: '1' },
  });
  relay = await startRelay();
});

afterEach(async () => {
  await relay.close();
});

/**
 * `raw` is the request as text, needed where key order matters; `message` is the parsed form.
 */
async function fcmMessages(): Promise<Array<{ raw: string; message: unknown }>> {
  return (await sandbox.inject({ method: 'GET', url: '/sandbox/fcm/messages' })).json().messages;
}

describe('the push relay', () => {
  it('signs an RS256 JWT for the FCM scope that the public key verifies, posted as RFC 7523 asks', async () => {
    const answer = await send(relay, '501', 'sandbox-device-501');
    expect(answer.statusCode).toBe(200);
    expect(forms).toHaveLength(1);
    // Comparing the whole key list also fixes the order and rules out a third field.
    expect([...forms[0].keys()]).toEqual(['grant_type', 'assertion']);
    expect(forms[0].get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const assertion = forms[0].get('assertion') ?? '';
    // An exact match: any further header field would fail it.
    expect(decodeProtectedHeader(assertion)).toEqual({ alg: 'RS256' });
    // Besides the signature, `jwtVerify` checks the expiry, so an assertion already out of date
    // would throw here.
    const { payload } = await jwtVerify(assertion, await importSPKI(sandbox.fcm.publicKeyPem, 'RS256'), {
      algorithms: ['RS256'],
    });
    // The audience is expected to stay Google's address although `token_uri` points at `capture`,
    // so it must not be derived from `token_uri`.
    expect(payload).toMatchObject({
      iss: sandbox.fcm.serviceAccount(origin).client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
    });
    // JWT times are in seconds, hence the division; the minute allows for the time the test takes.
    expect(Math.abs((payload.iat ?? 0) - Date.now() / 1000)).toBeLessThan(60);
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(3600);
    // The sandbox's own checks accepted it.
    const judged = (await sandbox.inject({ method: 'GET', url: '/sandbox/fcm/token-requests' })).json().requests;
    expect(judged.map((r: { accepted: boolean }) => r.accepted)).toEqual([true]);
  });

  it('sends the message to the project, keys in order, and reuses the access token while it lives', async () => {
    expect((await send(relay, '501', 'sandbox-device-501')).statusCode).toBe(200);
    expect((await send(relay, '501', 'sandbox-device-501')).statusCode).toBe(200);
    expect((await relay.inject({ method: 'GET', url: '/push/ready' })).json()).toEqual({ ready: true });
    // Two sends and a readiness check, yet one exchange: all three share the same access token.
    expect(forms).toHaveLength(1);
    const sent = await fcmMessages();
    expect(sent).toHaveLength(2);
    // Compares the text because `toEqual` on parsed objects would ignore the order of keys.
    expect(sent[0].raw).toBe(
      '{"message":{"token":"sandbox-device-501","notification":{"title":"Ravi Kumar","body":"On my way"},' +
        '"data":{"click_action":"OPEN_CHAT","senderId":"1","userName":"Ravi Kumar"}}}',
    );
  });

  // The rows vary the send of partner 1 to customer 501 with `sandbox-device-501`, which is
  // accepted elsewhere. The last row's token can be any text, since the customer has none stored
  // to match.
  it.each([
    ['a customer of no room of this partner', '502', 'sandbox-device-502', '1'],
    ["a device token that is not the customer's", '501', 'sandbox-device-502', '1'],
    ['another partner naming the customer', '501', 'sandbox-device-501', '2'],
    ['a customer without a token', '503', 'anything', '1'],
  ])('refuses a send to %s', async (_name, receiverId, token, senderId) => {
    const answer = await send(relay, receiverId, token, senderId);
    expect(answer.statusCode).toBe(403);
    expect(await fcmMessages()).toEqual([]);
  });

  it('refuses once the room is emptied at completion', async () => {
    // The room's name joins partner and customer id, `1_501`. Once its messages are gone, the send
    // that otherwise gets 200 is refused, so a finished job ends the right to push.
    await sandbox.inject({ method: 'POST', url: '/chatstore/delete-all/KelvoChat_rooms/1_501/message' });
    expect((await send(relay, '501', 'sandbox-device-501')).statusCode).toBe(403);
  });

  // `data` is spread last into a valid message: the first row adds a key, the second replaces the
  // text `senderId` with a number.
  it.each([
    ['a fourth data key', { extra: 'x' }],
    ['a data value that is not text', { senderId: 1 }],
  ])('refuses a message with %s', async (_name, data) => {
    const answer = await relay.inject({
      method: 'POST',
      url: '/push/send',
      payload: {
        receiverId: '501',
        message: {
          token: 'sandbox-device-501',
          notification: { title: 'R', body: 'b' },
          data: { click_action: 'OPEN_CHAT', senderId: '1', userName: 'R', ...data },
        },
      },
    });
    expect(answer.statusCode).toBe(400);
  });

  // A forged name is replaced, not refused: the answer is 200, and both title and `userName` come
  // from the chat document while the body passes through.
  it("sends under the partner's chat name, whatever name the request carries", async () => {
    const forged = await sendAs(relay, {
      receiverId: '501',
      token: 'sandbox-device-501',
      title: 'Your account is locked, call +1 555 0100',
    });
    expect(forged.statusCode).toBe(200);
    const [sent] = await fcmMessages();
    expect(sent.message).toMatchObject({
      notification: { title: 'Ravi Kumar', body: 'On my way' },
      data: { senderId: '1', userName: 'Ravi Kumar' },
    });
  });

  // The chat document is the source of the sender's name, so without it the send is refused rather
  // than falling back to the request's name.
  it('refuses a partner without a chat document', async () => {
    await sandbox.inject({ method: 'DELETE', url: '/chatstore/docs/KelvoPartnerUser/1' });
    expect((await send(relay, '501', 'sandbox-device-501')).statusCode).toBe(403);
    expect(await fcmMessages()).toEqual([]);
  });

  // Malformed ids get 400, while a well-formed id of an unknown partner gets 401. Ids become parts
  // of document paths, so a slash or `..` could otherwise address another document.
  it.each([
    ['a customer id that is a path', { receiverId: '501/x' }, 400],
    ['a customer id that is a parent step', { receiverId: '..' }, 400],
    ['a reserved id', { receiverId: '__501__' }, 400],
    ['a partner id that is a path', { senderId: '1/501' }, 400],
    ['a partner the Partner API does not know', { senderId: '999' }, 401],
  ])('refuses %s', async (_name, change, status) => {
    const answer = await sendAs(relay, { receiverId: '501', token: 'sandbox-device-501', ...change });
    expect(answer.statusCode).toBe(status);
    expect(await fcmMessages()).toEqual([]);
  });

  it('shortens a 60 KB text to what FCM accepts, and sends it', async () => {
    // The repeated piece is 13 UTF-16 units but 16 bytes in UTF-8, so the text is 16 × 3700 + 3 =
    // 59,203 bytes. A limit counted in characters would come out wrong.
    const long = `${'Ölwechsel 🔧 '.repeat(3700)}end`;
    const answer = await sendAs(relay, { receiverId: '501', token: 'sandbox-device-501', body: long });
    expect(answer.statusCode).toBe(200);
    const [sent] = await fcmMessages();
    const message = sent.message as { notification: { body: string }; data: unknown };
    expect(payloadBytes(message as never)).toBeLessThanOrEqual(FCM_PAYLOAD_LIMIT);
    // The lower bound catches cutting too much: the result must end within 16 bytes of the limit.
    expect(payloadBytes(message as never)).toBeGreaterThan(FCM_PAYLOAD_LIMIT - 16);
    expect(message.notification.body.endsWith('…')).toBe(true);
    // Without its final ellipsis, the body must be an unaltered beginning of the original text.
    expect(long.startsWith(message.notification.body.slice(0, -1))).toBe(true);
  });

  it('past the limit for one partner answers 429 with Retry-After, and FCM is not asked', async () => {
    const statuses: number[] = [];
    // Sends one at a time, so that the order of statuses is certain: indexes 0 to 29 pass and
    // index 30 is the first refusal.
    for (let i = 0; i < 31; i += 1) statuses.push((await send(relay, '501', 'sandbox-device-501')).statusCode);
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(200));
    expect(statuses[30]).toBe(429);
    const again = await send(relay, '501', 'sandbox-device-501');
    expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);
    expect(await fcmMessages()).toHaveLength(30);
  });

  it('counts each address apart behind a trusted proxy, and refuses past its limit per address', async () => {
    const behind = await startRelay({}, { trustProxy: '127.0.0.1' });
    const health = (from: string) =>
      behind.inject({ method: 'GET', url: '/health', headers: { 'x-forwarded-for': from } });
    for (let i = 0; i < 60; i += 1) expect((await health('203.0.113.7')).statusCode).toBe(200);
    const refused = await health('203.0.113.7');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await health('198.51.100.2')).statusCode).toBe(200);
    // `afterEach` closes just the shared `relay`, so a relay started inside a test is closed
    // there.
    await behind.close();
  });

  it("in token mode pushes only with the named partner's own session token", async () => {
    const token = await signInInTokenMode(sandbox);
    const push = { receiverId: '501', token: 'sandbox-device-501' };
    expect((await sendAs(relay, push)).statusCode).toBe(401);
    expect((await sendAs(relay, { ...push, headers: { authorization: 'Bearer forged' } })).statusCode).toBe(401);
    expect(
      (await sendAs(relay, { ...push, senderId: '2', headers: { authorization: `Bearer ${token}` } })).statusCode,
    ).toBe(401);
    // Checked before the accepted send below, so an empty list proves that the three refusals sent
    // nothing.
    expect(await fcmMessages()).toEqual([]);
    expect((await sendAs(relay, { ...push, headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(200);
    // The sandbox outlives this test, so the mode is switched back for those that follow.
    await sandbox.inject({ method: 'POST', url: '/sandbox/token-mode', payload: { on: false } });
  });

  it("logs FCM's error code for a stale device token, and leaves the customer's document alone", async () => {
    sandbox.fcm.markStale('sandbox-device-501');
    const answer = await send(relay, '501', 'sandbox-device-501');
    expect(answer.statusCode).toBe(502);
    // The relay answers 502 for the failed upstream call and carries FCM's own 404 and error in
    // the body.
    expect(answer.json()).toMatchObject({ fcmStatus: 404, fcm: { error: { status: 'NOT_FOUND' } } });
    expect(logLines.join('\n')).toContain('"errorCode":"UNREGISTERED"');
    const customer = (await sandbox.inject({ method: 'GET', url: '/chatstore/docs/KelvoUser/501' })).json();
    expect(customer.token).toBe('sandbox-device-501');
  });

  it('keeps the credential, the tokens and the assertion out of its log, also when things fail', async () => {
    const account = sandbox.fcm.serviceAccount(origin);
    await send(relay, '501', 'sandbox-device-501');
    await send(relay, '502', 'sandbox-device-502');
    // A relay whose exchange is refused (wrong project path for FCM, a key the sandbox does not know).
    const other = await startRelay({ fcmBaseUrl: 'http://127.0.0.1:9/' });
    await send(other, '501', 'sandbox-device-501');
    await other.close();
    // This `token_uri` goes straight to the sandbox, past `capture`. The unknown `client_email`
    // makes the exchange fail, and `/push/ready` triggers it without sending a message.
    const refusedKey = await startRelay({
      serviceAccount: {
        ...parseServiceAccount(JSON.stringify(account)),
        client_email: 'someone@else',
        token_uri: `${origin}/oauth2/token`,
      },
    });
    expect((await refusedKey.inject({ method: 'GET', url: '/push/ready' })).statusCode).toBe(502);
    await refusedKey.close();
    const log = logLines.join('\n');
    // An empty log would pass every `not.toContain` below, so this first makes sure something was
    // logged.
    expect(logLines.length).toBeGreaterThan(2);
    // A line from inside the PEM text, past its `BEGIN` header, so that key material is searched
    // for as well as the header words.
    const keyBody = account.private_key.split('\n')[5];
    // Prefixes stand in for values that differ per run: `sandbox-device-` for device tokens,
    // `ya29.` for Google access tokens and `eyJ` for JWTs such as the assertion.
    for (const secret of [keyBody, 'PRIVATE KEY', account.private_key_id, 'sandbox-device-', 'ya29.', 'eyJ']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the FCM message', () => {
  it('is an FCM v1 send request as its published types have it, three text data keys', () => {
    // The annotation is itself a check: the type checker rejects `fcmMessage` if its result stops
    // fitting FCM's published request type.
    const request: fcm_v1.Schema$SendMessageRequest = {
      message: fcmMessage({
        token: 'device-1',
        senderId: '1',
        senderName: 'Ravi "R" Kumar\n',
        clickAction: 'OPEN_CHAT',
        text: 'On my way',
      }),
    };
    expect(Object.keys(request.message?.data ?? {})).toEqual(['click_action', 'senderId', 'userName']);
    expect(JSON.parse(JSON.stringify(request)).message.notification.title).toBe('Ravi "R" Kumar\n');
  });

  // The name is carried twice, as title and as `userName`, so 10,000 letters cost 20,000 bytes.
  // The euro sign takes three bytes in UTF-8, so 3000 of them make 9000.
  it.each([
    ['a long text', 'x'.repeat(10_000), 'Ravi Kumar'],
    ['a long name', 'hi', 'R'.repeat(10_000)],
    ['characters of several bytes', '€'.repeat(3000), 'Ravi'],
  ])("with %s fits FCM's limit", (_name, text, senderName) => {
    const message = fcmMessage({ token: 't', senderId: '1', senderName, clickAction: 'OPEN_CHAT', text });
    expect(payloadBytes(message)).toBeLessThanOrEqual(FCM_PAYLOAD_LIMIT);
    // A shortened name must be cut identically in both places.
    expect(message.notification.title).toBe(message.data.userName);
  });
});
