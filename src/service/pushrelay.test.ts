/*
 * Runs pushes and readiness checks against a scripted HTTP transport and checks both the request
 * that goes out and the result the caller gets back. Before each test the config, the "pushes are
 * off" log flag and a stored partner record are set, and the message takes its sender id and user
 * name from that record. The transport has to be installed before the call under test. The session
 * token and the ended-session handler are module state that outlives a test, so tests that set
 * them also clear them.
 */
import * as baseLog from '@/base/log';
import { fakeHttp } from '@/testing/fakehttp';
import { setConfigForTests } from './config';
import { StorageKeys, save } from './datastore';
import { FirebaseAccesstoken, resetPushRelayForTests, sendPushNotification, sendTestPush } from './pushrelay';
import { handleEndedSession, resetSessionForTests } from './session';
import { rememberSessionToken, resetSessionTokenForTests } from './sessiontoken';

/**
 * The trailing slash matters: the relay call joins base and path as plain text, so "relay/" +
 * "push/send" gives "relay/push/send". The scripted transport then matches on the last segment,
 * "send".
 */
const relay = 'http://sandbox.test/relay/';

beforeEach(async () => {
  setConfigForTests({ relayUrl: relay, pushClickAction: 'OPEN_CHAT' });
  resetPushRelayForTests();
  await save(StorageKeys.userLoginData, { id: 12, name: 'Ravi "The Fixer"\nKumar' });
});

describe('a chat push', () => {
  it('is valid JSON for a name with quotes and line breaks, with exactly the three data keys as texts', async () => {
    const http = fakeHttp().on('send', { json: { fcmStatus: 200 } });
    await sendPushNotification('device-34', 'On my way', 'Ravi "The Fixer"\nKumar', '34');
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.url).toBe(`${relay}push/send`);
    expect(request.method).toBe('POST');
    expect(request.headers?.['Content-Type']).toBe('application/json');
    // Parsing is itself a check: a quote or line break put into the body unescaped would make it
    // throw here. The title comes from the argument, while senderId and userName come from the
    // stored record, whose numeric id 12 arrives as '12'.
    const body = JSON.parse(String(request.body));
    expect(body).toEqual({
      receiverId: '34',
      message: {
        token: 'device-34',
        notification: { title: 'Ravi "The Fixer"\nKumar', body: 'On my way' },
        data: { click_action: 'OPEN_CHAT', senderId: '12', userName: 'Ravi "The Fixer"\nKumar' },
      },
    });
    // Keys in the message's own order.
    expect(Object.keys(body.message)).toEqual(['token', 'notification', 'data']);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(body.message.data)).toEqual(['click_action', 'senderId', 'userName']);
    for (const value of Object.values(body.message.data)) expect(typeof value).toBe('string');
  });

  it("carries the partner's session token when the server issued one, and no header when it did not", async () => {
    const http = fakeHttp()
      .on('send', { json: { fcmStatus: 200 } })
      .on('send', { json: { fcmStatus: 200 } });
    await sendPushNotification('device-34', 'hi', 'Ravi', '34');
    rememberSessionToken({ access_token: 'session-12' });
    await sendPushNotification('device-34', 'hi', 'Ravi', '34');
    // Nothing in beforeEach clears the token, so without this line later tests would send it too.
    resetSessionTokenForTests();
    expect(http.requests.map((r) => r.headers?.Authorization)).toEqual([undefined, 'Bearer session-12']);
  });

  // Only status 200 together with a body that parses as JSON gives 'sent': the '<br />Warning' row
  // has the right status and still fails. The dropped connection throws inside the transport, and
  // the catch turns that into 'failed'.
  it.each([
    ['sent', { json: { fcmStatus: 200 } }, 'sent'],
    ['a refusal', { json: { error: 'no' }, status: 403 }, 'failed'],
    ['an HTML error page', { text: '<html>500</html>', status: 500 }, 'failed'],
    ['a body that is not JSON', { text: '<br />Warning', status: 200 }, 'failed'],
    ['a dropped connection', { fail: 'network' as const }, 'failed'],
  ])('never fails its caller, and says whether it went out: %s', async (_name, answer, expected) => {
    fakeHttp().on('send', answer);
    await expect(sendPushNotification('device-34', 'hi', 'Ravi', '34')).resolves.toBe(expected);
  });

  it('is not sent without a relay address, and the log says so once', async () => {
    setConfigForTests({ relayUrl: undefined });
    const http = fakeHttp();
    const lines = jest.spyOn(baseLog, 'log');
    await expect(sendPushNotification('device-34', 'one', 'Ravi', '34')).resolves.toBe('off');
    await sendPushNotification('device-34', 'two', 'Ravi', '34');
    // The readiness check looks up the address through the same function as the two pushes, so
    // three calls share one flag and leave one line.
    await new FirebaseAccesstoken().getAccessToken();
    expect(http.requests).toEqual([]);
    expect(lines.mock.calls.filter(([, message]) => String(message).includes('no relay address'))).toHaveLength(1);
  });
});

describe('FirebaseAccesstoken.getAccessToken', () => {
  it.each([
    ['the relay is ready', { json: { ready: true } }, true],
    ['the relay has no access token', { json: { ready: false }, status: 502 }, false],
    ['push is off on the relay', { json: { error: 'off' }, status: 503 }, false],
    ['the relay is not reached', { fail: 'timeout' as const }, false],
  ])('when %s', async (_name, answer, ready) => {
    const http = fakeHttp().on('ready', answer);
    await expect(new FirebaseAccesstoken().getAccessToken()).resolves.toBe(ready);
    // The transport records a request before it answers, so the timeout row shows its GET as well.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${relay}push/ready`]]);
  });
});

describe('a relay answer of 401', () => {
  // The handler and the token would otherwise stay set, and the test without a signed-in partner
  // would start with a token held.
  afterEach(() => {
    handleEndedSession(undefined);
    resetSessionForTests();
  });

  // Each call is wrapped in a function so that it starts inside the test, after the token and the
  // transport are in place, not while the table is built.
  it.each([
    ['the chat push', () => sendPushNotification('device-34', 'hi', 'Ravi', '34'), 'send', 'signedOut'],
    [
      'the test push',
      () => sendTestPush('12', 'check1'),
      'test',
      { ok: false, reason: 'Please sign in again', surely: true },
    ],
  ])(
    "to %s of a signed-in partner ends the session once, as the Partner API's does",
    async (_name, call, path, result) => {
      const ended: string[] = [];
      handleEndedSession((message) => ended.push(message));
      rememberSessionToken({ access_token: 'session-12' });
      fakeHttp().on(path, { json: { error: 'sign in again' }, status: 401 });
      await expect(call()).resolves.toEqual(result);
      // The list holds one entry per report, so this proves both the message and that it came
      // once.
      expect(ended).toEqual(['Please sign in again']);
    },
  );

  // The stored record from beforeEach is still there, but no token is held and no partner id was
  // published. The 401 then counts as any other status that is not 200.
  it('without a signed-in partner is only a failure', async () => {
    const ended: string[] = [];
    handleEndedSession((message) => ended.push(message));
    fakeHttp().on('send', { json: { error: 'sign in again' }, status: 401 });
    await expect(sendPushNotification('device-34', 'hi', 'Ravi', '34')).resolves.toBe('failed');
    expect(ended).toEqual([]);
  });
});
