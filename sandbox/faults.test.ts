/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { faultNames } from './faults';
import { buildSandbox } from './server';

// The five network failures the app must survive, armed per endpoint.

let app: FastifyInstance;
// Each test gets its own sandbox, so an armed fault or a changed credit can't leak into the next
// one. The short 200 ms limit keeps the hang test quick, because the length of a hang is built on
// it.
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent', requestTimeoutMs: 200 });
});
// Closing also runs the fault hook's preClose step, which clears the timers of requests still
// hanging and destroys their sockets.
afterEach(() => app.close());

/**
 * Goes through the HTTP route, so the request checks apply. The status isn't looked at here: a
 * fault that was refused shows up only later, as a request answered normally.
 */
const arm = (endpoint: string, kind: string, times = 'once') =>
  app.inject({ method: 'POST', url: '/sandbox/faults', payload: { endpoint, kind, times } });

const countryCodes = () => app.inject({ url: '/partner_api/p_country_code' });
const creditUp = () =>
  app.inject({ method: 'POST', url: '/partner_api/p_credit_up', payload: { pid: '1', credit: '100' } });
/**
 * Reading the state can't use up an armed fault, since faultNames gives no names for a /sandbox
 * path.
 */
const ravi = async () =>
  (await app.inject({ url: '/sandbox/state' })).json().partners.find((p: { id: string }) => p.id === '1');

describe('faults seen through the answer', () => {
  it('html500: status 500 with an HTML body', async () => {
    await arm('p_country_code', 'html500');
    const answer = await countryCodes();
    expect(answer.statusCode).toBe(500);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toMatch(/<html>/);
  });

  it('notJson: status 200 with a body that does not parse', async () => {
    await arm('p_country_code', 'notJson');
    const answer = await countryCodes();
    expect(answer.statusCode).toBe(200);
    // The content type still says JSON, so only parsing the body reveals this fault.
    expect(() => JSON.parse(answer.body)).toThrow();
  });

  it('resultBoolean: the real answer with "Result" as the JSON boolean true', async () => {
    await arm('p_country_code', 'resultBoolean');
    const answer = (await countryCodes()).json();
    expect(answer.Result).toBe(true);
    expect(answer.CountryCode.length).toBeGreaterThan(0);
  });

  // For html500 and notJson the onRequest hook sends the answer itself, so the handler never runs.
  // resultBoolean lets the request through to the handler, which must then leave the credit alone.
  // The first call keeps 500; the second finds the "once" fault gone and gives 500 + 100 = 600.
  it.each(['html500', 'notJson', 'resultBoolean'])('%s leaves the state as it was', async (kind) => {
    await arm('p_credit_up', kind);
    await creditUp();
    expect((await ravi()).credit).toBe(500);
    expect((await creditUp()).json().Partner_credit).toBe(600);
  });

  // FaultBoard.take deletes a "once" entry as it hands it out, while an "always" entry stays in
  // the map until the board is cleared.
  it('"once" is used up by the first request; "always" stays until cleared', async () => {
    await arm('p_country_code', 'html500');
    expect((await countryCodes()).statusCode).toBe(500);
    expect((await countryCodes()).statusCode).toBe(200);

    await arm('p_country_code', 'html500', 'always');
    expect((await countryCodes()).statusCode).toBe(500);
    expect((await countryCodes()).statusCode).toBe(500);
    await app.inject({ method: 'DELETE', url: '/sandbox/faults' });
    expect((await countryCodes()).statusCode).toBe(200);
  });

  it('touches only the endpoint it was armed for, and a reset clears it', async () => {
    await arm('p_cat_list', 'html500', 'always');
    expect((await countryCodes()).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/sandbox/reset' });
    expect((await app.inject({ url: '/partner_api/p_cat_list' })).statusCode).toBe(200);
  });

  // The path ends in "json", so its names are "json" and then "directions". The board finds
  // nothing under the first and goes on to the second. The query is cut off before the names are
  // worked out.
  it('reaches the Directions stand-in by the name "directions"', async () => {
    await arm('directions', 'html500');
    const answer = await app.inject({ url: `/google/maps/api/directions/json?origin=1,1&destination=1,1&key=k` });
    expect(answer.statusCode).toBe(500);
  });

  it.each([
    [{ endpoint: 'p_cat_list', kind: 'slow' }],
    [{ endpoint: '', kind: 'hang' }],
    [{ endpoint: 'p_cat_list', kind: 'hang', times: 'twice' }],
    [{ endpoint: 'directions', kind: 'resultBoolean' }],
    [{ endpoint: 'paypalExecute', kind: 'resultBoolean' }],
    [{ endpoint: 'paystack', kind: 'resultBoolean' }],
  ])('refuses to arm %j', async (fault) => {
    const answer = await app.inject({ method: 'POST', url: '/sandbox/faults', payload: fault });
    expect(answer.statusCode).toBe(400);
  });
});

describe('the names a request answers to', () => {
  // Order matters as well as content, because take stops at the first armed name. With both
  // "paypalCreate" and "relay" armed, creating a payment uses up "paypalCreate" and leaves "relay"
  // for later. An empty list means the request can't be faulted: /payserver/paystack/status has
  // three segments, and only the two-segment path matches.
  it.each([
    ['GET', '/partner_api/p_credit_up', ['p_credit_up']],
    ['GET', '/google/maps/api/directions/json', ['json', 'directions']],
    ['GET', '/chatstore/watch/KelvoChat_rooms/1_501/message', ['chatstore']],
    ['PUT', '/chatstore/docs/KelvoChat_rooms/1_501', ['chatstoreWrite', 'chatstore']],
    ['POST', '/relay/paypal/payments', ['paypalCreate', 'relay']],
    ['POST', '/relay/paypal/payments/PAY-1/execute', ['paypalExecute', 'relay']],
    ['POST', '/relay/paypal/payments/PAY-1/state', ['paypalState', 'relay']],
    ['POST', '/relay/push/send', ['pushSend', 'relay']],
    ['POST', '/relay/push/test', ['pushTest', 'relay']],
    ['GET', '/relay/push/ready', ['relay']],
    ['POST', '/payserver/paystack', ['paystack']],
    ['GET', '/payserver/paystack/status', []],
    ['GET', '/sandbox/state', []],
  ])('%s %s', (method, path, names) => {
    expect(faultNames(path, method)).toEqual(names);
  });
});

// These tests listen on a real port, because inject opens no network connection that could be seen
// to close.
describe('faults seen on the connection', () => {
  interface Outcome {
    status?: number;
    error?: string;
    /** The whole body arrived. */
    complete?: boolean;
    /**
     * Milliseconds from the start of the request until it settled.
     */
    at: number;
  }

  async function listen(): Promise<number> {
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    return (app.server.address() as AddressInfo).port;
  }

  // One request through Node's own client; settles on the first answer or connection failure.
  function send(port: number, path: string, body: string, method = 'POST'): Promise<Outcome> {
    // Several of the events below can fire for one request. Only the first resolve counts; later
    // calls do nothing.
    return new Promise((resolve) => {
      const started = Date.now();
      const req = httpRequest({
        host: '127.0.0.1',
        port,
        path,
        method,
        headers: { 'content-type': 'application/json' },
      });
      req.on('response', (res) => {
        // The body must be drained, or "end" would never fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, complete: res.complete, at: Date.now() - started }));
        res.on('error', (error) => resolve({ status: res.statusCode, error: error.message, at: Date.now() - started }));
        // An answer cut off after its head ends up here or in the error handler above, with a
        // status but without "complete".
        res.on('aborted', () => resolve({ status: res.statusCode, error: 'aborted', at: Date.now() - started }));
      });
      // Reached when the connection fails before any answer head, which is why the status stays
      // undefined for drop and hang.
      req.on('error', (error) => resolve({ error: error.message, at: Date.now() - started }));
      req.end(body);
    });
  }

  it('drop: the connection closes without any answer, and the state is untouched', async () => {
    const port = await listen();
    await arm('p_credit_up', 'drop');
    const outcome = await send(port, '/partner_api/p_credit_up', '{"pid":"1","credit":"100"}');
    expect(outcome.status).toBeUndefined();
    expect(outcome.error).toMatch(/socket hang up|ECONNRESET/);
    expect((await ravi()).credit).toBe(500);
  });

  it('hang: nothing arrives within the time limit, then the connection closes unanswered', async () => {
    const port = await listen();
    await arm('p_user_login', 'hang');
    let answeredEarly = false;
    const outcome = send(port, '/partner_api/p_user_login', '{"mobile":"9876543210","password":"partner123"}');
    // The flag is set only if the request settles in under a second, so checking it after the wait
    // shows that the connection was still open and silent.
    outcome.then((o) => {
      if (o.at < 1000) answeredEarly = true;
    });
    // Well past the 200 ms limit the app would give up at.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(answeredEarly).toBe(false);
    const settled = await outcome;
    expect(settled.status).toBeUndefined();
    expect(settled.error).toMatch(/socket hang up|ECONNRESET/);
    // The hang lasts the time limit plus two seconds before the sandbox lets go.
    expect(settled.at).toBeGreaterThanOrEqual(2200);
  });

  describe('commitThenDrop: the server acts, then the connection closes in the middle of the answer', () => {
    it.each([
      {
        name: 'a Partner API endpoint',
        fault: 'p_credit_up',
        method: 'POST',
        path: '/partner_api/p_credit_up',
        body: '{"pid":"1","credit":"100"}',
        // The client saw a broken answer, yet the credit went from 500 to 600: a blind retry would
        // add it twice.
        acted: async () => expect((await ravi()).credit).toBe(600),
      },
      {
        name: 'a chat-store write',
        fault: 'chatstoreWrite',
        method: 'PUT',
        path: '/chatstore/docs/KelvoUser/777',
        body: '{"token":"t-777"}',
        // Reads the store directly in memory, so no further request is involved.
        acted: async () => expect(app.sandbox.state().chat.docs.get('KelvoUser/777')).toEqual({ token: 't-777' }),
      },
    ])('$name', async ({ fault, method, path, body, acted }) => {
      const port = await listen();
      await arm(fault, 'commitThenDrop');
      const outcome = await send(port, path, body, method);
      // The head promises 4096 bytes but a single "{" follows, so the client gets a status and
      // then an aborted body.
      expect(outcome.complete).not.toBe(true);
      expect(outcome.error).toMatch(/aborted|ECONNRESET/);
      await acted();
      // Used up: the next request is answered.
      expect(await send(port, path, body, method)).toMatchObject({ status: 200, complete: true });
    });
  });
});
