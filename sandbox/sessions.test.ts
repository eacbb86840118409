/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { loginModelFromJson } from '@/models/mobilecheckmodel';
import { buildSandbox } from './server';

let app: FastifyInstance;
beforeEach(() => {
  // A new app for each test starts with no counts and no tokens, because registerSessions keeps
  // both in its own closure. The token mode starts from SANDBOX_TOKEN_MODE here, since
  // buildSandbox passes no option for it.
  app = buildSandbox({ distDir: '/nonexistent', requestTimeoutMs: 200 });
});
afterEach(() => app.close());

const login = (mobile = '9876543210') =>
  app.inject({ method: 'POST', url: '/partner_api/p_user_login', payload: { mobile, password: 'partner123' } });
/**
 * Without a token no authorization header is sent at all, which is the signed-out case.
 */
const orders = (pid: string, token?: string) =>
  app.inject({
    method: 'POST',
    url: '/partner_api/new_order',
    payload: { pid, status: 'new' },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
/**
 * Switching the mode in either direction also empties the token map, so a test has to sign in
 * after this call for its token to count.
 */
const tokenMode = (on: boolean) => app.inject({ method: 'POST', url: '/sandbox/token-mode', payload: { on } });

describe('request counts', () => {
  it('counts every Partner API request per endpoint, faulted ones too, until reset', async () => {
    // Paths under /sandbox/ are not Partner API endpoints, so arming the fault does not show up in
    // the counts. The session hook is registered before the fault hook and counts first, so a
    // faulted request is still counted.
    await app.inject({ method: 'POST', url: '/sandbox/faults', payload: { endpoint: 'new_order', kind: 'html500' } });
    await orders('1');
    await orders('1');
    await login();
    expect((await app.inject({ url: '/sandbox/requests' })).json()).toEqual({
      counts: { new_order: 2, p_user_login: 1 },
    });
    await app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect((await app.inject({ url: '/sandbox/requests' })).json()).toEqual({ counts: {} });
  });
});

describe('token mode', () => {
  it('is off by default: no token is issued and none is asked for', async () => {
    expect((await login()).json().access_token).toBeUndefined();
    expect((await orders('1')).json().Result).toBe('true');
  });

  it('issues a token with the login answer, which the app decodes, and asks for it on partner calls', async () => {
    await tokenMode(true);
    const answer = (await login()).json();
    expect(loginModelFromJson(answer).ok).toBe(true);
    expect(typeof answer.access_token).toBe('string');
    // The token sits beside PartnerLogin at the top level of the answer, not inside the partner
    // record.
    expect(answer.PartnerLogin.access_token).toBeUndefined();
    const refused = await orders('1');
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ Result: 'false' });
    // This value has the form of a bearer token but matches no issued one, so it is refused like a
    // missing header.
    expect((await orders('1', 'not-the-token')).statusCode).toBe(401);
    expect((await orders('1', answer.access_token)).json().Result).toBe('true');
  });

  it("refuses a token used for another partner's id", async () => {
    await tokenMode(true);
    const ravi = (await login('9876543210')).json().access_token;
    // The token itself is valid, so the onRequest check lets it through. The refusal comes from
    // the preHandler hook, which runs once the body is parsed and compares pid "2" with the
    // token's partner "1".
    expect((await orders('2', ravi)).statusCode).toBe(401);
    const statusChange = await app.inject({
      method: 'POST',
      url: '/partner_api/p_order_status_change',
      payload: { oid: '601', pid: '2', status: 'accept' },
      headers: { authorization: `Bearer ${ravi}` },
    });
    expect(statusChange.statusCode).toBe(401);
  });

  it('leaves the calls made before sign-in open', async () => {
    await tokenMode(true);
    expect((await app.inject({ url: '/partner_api/p_country_code' })).json().Result).toBe('true');
    const check = await app.inject({
      method: 'POST',
      url: '/partner_api/p_mobile_check',
      payload: { mobile: '9876543210', ccode: '+91' },
    });
    // Only the status matters here: the number is already registered, so the endpoint's own Result
    // may well be "false".
    expect(check.statusCode).toBe(200);
  });

  it('a reset goes back to the mode the sandbox started in and forgets the tokens', async () => {
    await tokenMode(true);
    const token = (await login()).json().access_token;
    await app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect((await app.inject({ url: '/sandbox/token-mode' })).json()).toEqual({ on: false });
    // The mode must be on again before the old token is tried, because with it off no token is
    // looked at.
    await tokenMode(true);
    expect((await orders('1', token)).statusCode).toBe(401);
  });
});
