/*
 * Follows a session token from the login answer into memory and the secure store, then onto later
 * calls, and out again at logout or at a login without one. Logins and calls run through the real
 * controller and call helper over a scripted transport, with in-memory stores underneath. The
 * token changes in memory at once, but its store write is not awaited by the code that starts it,
 * so tests that look at the store or log afterwards wait a turn first.
 */
import { resetForNextPartner } from '@/controller/account';
import { LoginAPIController } from '@/controller/logincontroller';
import { jsonObjectFromJson } from '@/models/decode';
import { setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { setSecureStoreForTests } from '@/platform/securestore';
import { MemorySecureStore } from '@/platform/securestore/memory';
import { deviceStorage } from '@/platform/storage';
import { fakeHttp } from '@/testing/fakehttp';
import { callApi } from './partnerapi';
import { loadSessionToken, sessionToken } from './sessiontoken';

const token = 'tok-3f9a0c1d5e7b';
/**
 * By default the answer has no access_token; extra fields are spread last, so they add to the
 * defaults or replace them.
 */
const loginAnswer = (extra: Record<string, unknown> = {}) => ({
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Login successfully!',
  PartnerLogin: { id: '1', name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '9876543210', aprove: '1' },
  currency: '₹',
  categories: [],
  ...extra,
});

let secure: MemorySecureStore;
beforeEach(() => {
  secure = new MemorySecureStore();
  setSecureStoreForTests(secure);
  setChatStoreForTests(new MemoryChatStore());
});
afterEach(() => {
  setSecureStoreForTests(undefined);
  setChatStoreForTests(undefined);
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited store
 * write or removal time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session token', () => {
  it('is sent as a bearer header on every Partner API call after a login that issued it', async () => {
    // The spy must be in place before the login, or writes made during it would be missed.
    const writes = jest.spyOn(deviceStorage, 'write');
    const http = fakeHttp()
      .on('p_user_login', { json: loginAnswer({ access_token: token }) })
      .on('new_order', { json: { Result: 'true', order_data: [] } })
      .on('p_paymentgateway', { json: { Result: 'true' } });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    await callApi('new_order', { body: { pid: '1', status: 'new' }, decode: jsonObjectFromJson });
    await callApi('p_paymentgateway', { method: 'GET', headers: null, decode: jsonObjectFromJson });
    await settle();
    // Requests are numbered in sending order: the login is 0 and goes out before any token is
    // known.
    expect(http.requests[0].headers?.Authorization).toBeUndefined();
    expect(http.requests[1].headers).toMatchObject({ Authorization: `Bearer ${token}`, Accept: 'application/json' });
    // This call passes null headers, so the match is exact: the bearer header is the only one. The
    // call before it has others, hence the looser match there.
    expect(http.requests[2].headers).toEqual({ Authorization: `Bearer ${token}` });
    // Kept in the secure store only: no plain storage write and no log line carries it.
    expect(secure.values.get('partnerSessionToken')).toBe(token);
    // Turning all recorded calls into one text finds the token however deep in an argument it
    // sits; it has no characters that JSON would escape.
    expect(JSON.stringify(writes.mock.calls)).not.toContain(token);
    // This needs console.log to be a mock already, since a plain function has no recorded calls to
    // read.
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain(token);
  });

  it('never goes to an address outside the Partner API', async () => {
    const http = fakeHttp()
      .on('p_user_login', { json: loginAnswer({ access_token: token }) })
      .on('initialize', { json: { status: true } });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    await callApi('initialize', {
      url: 'https://payments.example.test/initialize',
      body: { amount: 1 },
      decode: jsonObjectFromJson,
      success: null,
    });
    // The token is held in memory at this point, so its absence here comes from the address and
    // not from a missing login.
    expect(http.requests[1].headers?.Authorization).toBeUndefined();
  });

  it('is not sent when the login answer carries none, and a later login without one drops it', async () => {
    const http = fakeHttp()
      .on('p_user_login', { json: loginAnswer({ access_token: token }) }, { json: loginAnswer() })
      .on('new_order', { json: { Result: 'true' } });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    await callApi('new_order', { body: { pid: '1', status: 'new' }, decode: jsonObjectFromJson });
    await settle();
    expect(http.requests[2].headers?.Authorization).toBeUndefined();
    expect(secure.values.size).toBe(0);
  });

  it('is read back from the secure store at start and forgotten at logout', async () => {
    // Written straight to the store, as an earlier run would have left it; memory only learns of
    // it through loadSessionToken.
    await secure.set('partnerSessionToken', token);
    await loadSessionToken();
    expect(sessionToken()).toBe(token);
    resetForNextPartner();
    await settle();
    expect(sessionToken()).toBeNull();
    expect(secure.values.size).toBe(0);
  });

  // An object is refused even when it holds a real token inside, as only a text at the top level
  // counts.
  it.each([42, '', null, { value: token }])('ignores an "access_token" that is not a text: %p', async (issued) => {
    fakeHttp().on('p_user_login', { json: loginAnswer({ access_token: issued }) });
    await new LoginAPIController().loginAPI('partner123', '9876543210');
    expect(sessionToken()).toBeNull();
  });
});
