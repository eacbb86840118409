/** @jest-environment node */

import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { buildSandbox } from './server';

// The token endpoint accepts exactly Google's service-account JWT bearer grant.

let app: FastifyInstance;
/**
 * Only fills in the URLs of the credential and serves as a wrong audience below; no request is
 * sent to it.
 */
const origin = 'http://127.0.0.1:1';

// One sandbox serves the whole file, so issued access tokens and stale device tokens carry over
// from test to test. ready() loads the registered plugins, among them the one that holds the token
// and send routes.
beforeAll(async () => {
  app = buildSandbox({ logger: false, distDir: '/nonexistent' });
  await app.ready();
});
afterAll(() => app.close());

type Claims = Record<string, unknown>;

/**
 * Builds an assertion that would be accepted, then lets a caller change the claims, the algorithm
 * or the key, so that each refusal below starts from a valid one.
 */
async function assertion(
  claims: (base: Claims) => Claims = (c) => c,
  { alg = 'RS256', key }: { alg?: string; key?: ReturnType<typeof createPrivateKey> } = {},
) {
  const account = app.fcm.serviceAccount(origin);
  // JWT times are in seconds. With exp at iat + 3600 the lifetime is exactly the longest allowed,
  // as only more than 3600 is refused.
  const iat = Math.floor(Date.now() / 1000);
  const base: Claims = {
    iss: account.client_email,
    scope: 'https://www.googleapis.com/auth/firebase.messaging',
    aud: 'https://oauth2.googleapis.com/token',
    exp: iat + 3600,
    iat,
  };
  // The cast lets through claims of any shape, such as a set without iat.
  return new SignJWT(claims(base) as never)
    .setProtectedHeader({ alg })
    .sign(key ?? createPrivateKey(account.private_key));
}

/**
 * The body is form-encoded whatever the type says, so the "a JSON body" case differs from a valid
 * request only in its content-type header.
 */
const exchange = (form: Record<string, string>, type = 'application/x-www-form-urlencoded') =>
  app.inject({
    method: 'POST',
    url: '/oauth2/token',
    headers: { 'content-type': type },
    payload: new URLSearchParams(form).toString(),
  });

const grant = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

describe('the OAuth token stand-in', () => {
  it('gives an access token for a valid assertion, which the FCM stand-in then accepts', async () => {
    const answer = await exchange({ grant_type: grant, assertion: await assertion() });
    expect(answer.statusCode).toBe(200);
    const { access_token, token_type, expires_in } = answer.json();
    expect(token_type).toBe('Bearer');
    // The endpoint reports 3599, one second less than the hour it keeps the token for.
    expect(expires_in).toBeGreaterThan(3000);
    const sent = await app.inject({
      method: 'POST',
      url: `/fcm/v1/projects/${app.fcm.projectId}/messages:send`,
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      payload: { message: { token: 'device' } },
    });
    expect(sent.statusCode).toBe(200);
    // The bearer token is looked up among those issued before the project or message is examined,
    // so a valid message doesn't help here.
    const refused = await app.inject({
      method: 'POST',
      url: `/fcm/v1/projects/${app.fcm.projectId}/messages:send`,
      headers: { authorization: 'Bearer made-up', 'content-type': 'application/json' },
      payload: { message: { token: 'device' } },
    });
    expect(refused.statusCode).toBe(401);
  });

  // A sound RSA key whose public half the sandbox doesn't hold, so the signature is the only thing
  // wrong.
  const otherKey = createPrivateKey(
    generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    }).privateKey,
  );

  // The forms are functions because the table is built while the file loads, before beforeAll has
  // made the app. Some cases fail inside jwtVerify: key, algorithm, issuer, audience, and the
  // expired one, whose exp lies 2200 s back, beyond the 300 s tolerance. Others pass it and are
  // stopped by the endpoint's own checks: a missing iat, an iat 3600 s old, a lifetime of 7200 s,
  // and the scope.
  it.each(
    (
      [
        ['another grant type', async () => ({ grant_type: 'client_credentials', assertion: await assertion() })],
        ['an extra form field', async () => ({ grant_type: grant, assertion: await assertion(), scope: 'x' })],
        ['no assertion', async () => ({ grant_type: grant })],
        ['a JSON body', async () => ({ grant_type: grant, assertion: await assertion() }), 'application/json'],
        [
          'another signing key',
          async () => ({ grant_type: grant, assertion: await assertion((c) => c, { key: otherKey }) }),
        ],
        ['RS512', async () => ({ grant_type: grant, assertion: await assertion((c) => c, { alg: 'RS512' }) })],
        [
          'another issuer',
          async () => ({ grant_type: grant, assertion: await assertion((c) => ({ ...c, iss: 'x@y' })) }),
        ],
        [
          'another scope',
          async () => ({
            grant_type: grant,
            assertion: await assertion((c) => ({ ...c, scope: 'https://www.googleapis.com/auth/cloud-platform' })),
          }),
        ],
        [
          'another audience',
          async () => ({ grant_type: grant, assertion: await assertion((c) => ({ ...c, aud: origin })) }),
        ],
        ['no iat', async () => ({ grant_type: grant, assertion: await assertion(({ iat: _iat, ...c }) => c) })],
        [
          'an iat an hour old',
          async () => ({ grant_type: grant, assertion: await assertion((c) => ({ ...c, iat: Number(c.iat) - 3600 })) }),
        ],
        [
          'a lifetime over an hour',
          async () => ({ grant_type: grant, assertion: await assertion((c) => ({ ...c, exp: Number(c.iat) + 7200 })) }),
        ],
        [
          'an expired assertion',
          async () => ({
            grant_type: grant,
            assertion: await assertion((c) => ({ ...c, exp: Number(c.iat) - 1000, iat: Number(c.iat) - 1200 })),
          }),
        ],
      ] as Array<[string, () => Promise<Record<string, string>>, string?]>
    ).map(
      ([name, form, type]) =>
        [name, form, type ?? 'application/x-www-form-urlencoded'] as [
          string,
          () => Promise<Record<string, string>>,
          string,
        ],
    ),
  )('refuses %s', async (_name, form, type) => {
    const answer = await exchange(await form(), type);
    expect(answer.statusCode).toBe(400);
    // All refusals share this code; the reason that tells them apart is in error_description.
    expect(answer.json().error).toBe('invalid_grant');
  });
});

describe('the FCM stand-in refuses as FCM does', () => {
  let accessToken: string;
  // Runs after the outer beforeAll, so the app is ready. The token is reused by all the tests
  // below, even after a reset, which doesn't clear issued tokens.
  beforeAll(async () => {
    accessToken = (await exchange({ grant_type: grant, assertion: await assertion() })).json().access_token;
  });

  const send = (message: unknown) =>
    app.inject({
      method: 'POST',
      url: `/fcm/v1/projects/${app.fcm.projectId}/messages:send`,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ message }),
    });
  // Only the FcmError detail carries an errorCode. The BadRequest detail has none and is filtered
  // out, so one refusal gives one code.
  const errorCodes = (body: { error?: { details?: Array<{ errorCode?: string }> } }) =>
    (body.error?.details ?? []).map((d) => d.errorCode).filter(Boolean);

  // messageProblem reports the first problem it meets, in the order token, notification, data,
  // size. Each message therefore breaks a single rule, and the expected field shows which check
  // caught it.
  it.each([
    ['no token', { notification: { title: 't', body: 'b' } }, 'message.token'],
    ['a data value that is not text', { token: 'device', data: { senderId: 1 } }, 'message.data[senderId]'],
    ['a title that is not text', { token: 'device', notification: { title: 7 } }, 'message.notification.title'],
    ['a payload over 4 KB', { token: 'device', notification: { title: 't', body: 'x'.repeat(4100) } }, 'message'],
  ])('400 INVALID_ARGUMENT with details for %s', async (_name, message, field) => {
    const answer = await send(message);
    expect(answer.statusCode).toBe(400);
    const body = answer.json();
    expect(body.error).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
    expect(errorCodes(body)).toEqual(['INVALID_ARGUMENT']);
    // Index 1 is the BadRequest detail; the FcmError detail comes first.
    expect(body.error.details[1].fieldViolations[0].field).toBe(field);
  });

  it('takes a payload of exactly 4 KB', async () => {
    // Measures the same JSON that messageProblem measures: undefined data is left out, and the
    // device token doesn't count. The wrapper takes 40 characters, so the body gets 4056 and the
    // total is 4096, which passes because only more than the limit is refused. With plain ASCII,
    // length equals bytes.
    const overhead = JSON.stringify({ notification: { title: 't', body: '' }, data: undefined }).length;
    const answer = await send({ token: 'device', notification: { title: 't', body: 'x'.repeat(4096 - overhead) } });
    expect(answer.statusCode).toBe(200);
  });

  it('404 NOT_FOUND with UNREGISTERED for a token marked stale, until the next reset', async () => {
    await app.inject({ method: 'POST', url: '/sandbox/fcm/stale', payload: { token: 'device-stale' } });
    const answer = await send({ token: 'device-stale' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().error).toMatchObject({ code: 404, status: 'NOT_FOUND' });
    expect(errorCodes(answer.json())).toEqual(['UNREGISTERED']);
    // Another device token still works, so the mark affects only the one that was named.
    expect((await send({ token: 'device-fresh' })).statusCode).toBe(200);
    // The reset empties the set of stale tokens, so the same device token is accepted again.
    await app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect((await send({ token: 'device-stale' })).statusCode).toBe(200);
  });
});
