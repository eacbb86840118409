/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

// The relay's routes faulted on their way through the sandbox (plain Node: the proxy forwards with fetch).

let app: FastifyInstance;
let relay: FastifyInstance;
/**
 * Paths the stub relay received, in order. The array is shared by all tests, so it is emptied in
 * place before each one.
 */
const calls: string[] = [];

beforeEach(async () => {
  calls.length = 0;
  relay = Fastify();
  relay.post('/paypal/payments/:id/execute', async (request) => {
    calls.push(request.url);
    return { paymentId: 'PAY-1', state: 'approved', payerId: 'P1' };
  });
  // Port 0 lets the system pick a free port, so the relay must be listening before its address is
  // read for relayUrl below.
  await relay.listen({ host: '127.0.0.1', port: 0 });
  app = buildSandbox({
    distDir: '/nonexistent',
    requestTimeoutMs: 200,
    relayUrl: `http://127.0.0.1:${(relay.server.address() as AddressInfo).port}/`,
  });
  // A real socket is needed here: execute() has to see a connection being cut.
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  await app.close();
  await relay.close();
});

const arm = (endpoint: string, kind: string) =>
  app.inject({ method: 'POST', url: '/sandbox/faults', payload: { endpoint, kind } });

/**
 * Never rejects: a failure resolves with an error text, so a test can inspect a dropped connection
 * like any other outcome. The first event to fire settles the promise and later ones have no
 * effect.
 */
function execute(): Promise<{ status?: number; error?: string; complete?: boolean }> {
  return new Promise((resolve) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port: (app.server.address() as AddressInfo).port,
      path: '/relay/paypal/payments/PAY-1/execute',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    req.on('response', (res) => {
      // Unread data would hold back 'end', so the body is drained and discarded.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, complete: res.complete }));
      res.on('aborted', () => resolve({ status: res.statusCode, error: 'aborted' }));
      res.on('error', (error) => resolve({ status: res.statusCode, error: error.message }));
    });
    // Reached when the connection breaks before a response arrives, hence no status.
    req.on('error', (error) => resolve({ error: error.message }));
    req.end('{"sandbox":true,"payerId":"P1"}');
  });
}

it('commitThenDrop on a PayPal route: the relay is called once, the app hears nothing', async () => {
  await arm('paypalExecute', 'commitThenDrop');
  const outcome = await execute();
  // Accepts false as well as undefined, since the cut may come before or after the response head.
  expect(outcome.complete).not.toBe(true);
  expect(outcome.error).toMatch(/aborted|ECONNRESET/);
  expect(calls).toEqual(['/paypal/payments/PAY-1/execute']);
});

it.each([
  ['paypalCreate', 200, 1],
  ['relay', 500, 0],
  ['paypalExecute', 500, 0],
])('armed for %s (html500), an execution answers %s and reaches the relay %s times', async (name, status, reached) => {
  // A fault on another route (paypalCreate) leaves the execution alone, while 'relay' and the
  // route's own name both answer 500 before anything is forwarded.
  await arm(name, 'html500');
  expect((await execute()).status).toBe(status);
  expect(calls).toHaveLength(reached);
});
