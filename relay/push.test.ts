/** @jest-environment node */

import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';
import { buildSandbox } from '../sandbox/server';
import { buildRelay } from './server';
import { parseServiceAccount, type RelaySettings } from './settings';

// The relay against the sandbox's token and FCM stand-ins, over real sockets.

let sandbox: FastifyInstance;
let origin: string;
let capture: FastifyInstance;
let forms: URLSearchParams[];
let relay: FastifyInstance;
let logLines: string[];

const address = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

async function startRelay(overrides: Partial<RelaySettings['push']> = {}): Promise<FastifyInstance> {
  const account = { ...sandbox.fcm.serviceAccount(origin), token_uri: `${address(capture)}/token` };
  const app = buildRelay({
    host: '127.0.0.1',
    port: 0,
    logger: true,
    logStream: { write: (line) => logLines.push(line) },
    push: {
      serviceAccount: parseServiceAccount(JSON.stringify(account)),
      fcmBaseUrl: `${origin}/fcm/`,
      chatStoreUrl: `${origin}/chatstore/`,
      ...overrides,
    },
  });
  await app.ready();
  return app;
}

const send = (app: FastifyInstance, receiverId: string, token: string, senderId = '1') =>
  app.inject({
    method: 'POST',
    url: '/push/send',
    payload: {
      receiverId,
      message: {
        token,
        notification: { title: 'Ravi Kumar', body: 'On my way' },
        data: { click_action: 'OPEN_CHAT', senderId, userName: 'Ravi Kumar' },
      },
    },
  });

beforeAll(async () => {
  sandbox = buildSandbox({ logger: false, distDir: '/nonexistent' });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  origin = address(sandbox);
  // Sees the form the relay posts, then hands it to the sandbox's token endpoint.
  capture = Fastify();
  capture.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, body));
  capture.post('/token', async (request, reply) => {
    forms.push(new URLSearchParams(String(request.body)));
    const answer = await fetch(`${origin}/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type']) },
      body: String(request.body),
    });
    return reply.code(answer.status).send(await answer.json());
  });
  await capture.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await capture.close();
  await sandbox.close();
});

beforeEach(async () => {
  forms = [];
  logLines = [];
  await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
  relay = await startRelay();
});

afterEach(async () => {
  await relay.close();
});

async function fcmMessages(): Promise<Array<{ raw: string; message: unknown }>> {
  return (await sandbox.inject({ method: 'GET', url: '/sandbox/fcm/messages' })).json().messages;
}

describe('the push relay', () => {
  it('signs an RS256 JWT for the FCM scope that the public key verifies, posted as RFC 7523 asks', async () => {
    const answer = await send(relay, '501', 'sandbox-device-501');
    expect(answer.statusCode).toBe(200);
    expect(forms).toHaveLength(1);
    expect([...forms[0].keys()]).toEqual(['grant_type', 'assertion']);
    expect(forms[0].get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const assertion = forms[0].get('assertion') ?? '';
    expect(decodeProtectedHeader(assertion)).toEqual({ alg: 'RS256' });
    const { payload } = await jwtVerify(assertion, await importSPKI(sandbox.fcm.publicKeyPem, 'RS256'), {
      algorithms: ['RS256'],
    });
    expect(payload).toMatchObject({
      iss: sandbox.fcm.serviceAccount(origin).client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth2.googleapis.com/token',
    });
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
    expect(forms).toHaveLength(1);
    const sent = await fcmMessages();
    expect(sent).toHaveLength(2);
    expect(sent[0].raw).toBe(
      '{"message":{"token":"sandbox-device-501","notification":{"title":"Ravi Kumar","body":"On my way"},' +
        '"data":{"click_action":"OPEN_CHAT","senderId":"1","userName":"Ravi Kumar"}}}',
    );
  });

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
    await sandbox.inject({ method: 'POST', url: '/chatstore/delete-all/KelvoChat_rooms/1_501/message' });
    expect((await send(relay, '501', 'sandbox-device-501')).statusCode).toBe(403);
  });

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

  it('keeps the credential, the tokens and the assertion out of its log, also when things fail', async () => {
    const account = sandbox.fcm.serviceAccount(origin);
    await send(relay, '501', 'sandbox-device-501');
    await send(relay, '502', 'sandbox-device-502');
    // A relay whose exchange is refused (wrong project path for FCM, a key the sandbox does not know).
    const other = await startRelay({ fcmBaseUrl: 'http://127.0.0.1:9/' });
    await send(other, '501', 'sandbox-device-501');
    await other.close();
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
    expect(logLines.length).toBeGreaterThan(2);
    const keyBody = account.private_key.split('\n')[5];
    for (const secret of [keyBody, 'PRIVATE KEY', account.private_key_id, 'sandbox-device-', 'ya29.', 'eyJ']) {
      expect(log).not.toContain(secret);
    }
  });
});
