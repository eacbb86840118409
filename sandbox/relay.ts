import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { registerPayPal } from '../relay/paypal';
import type { RelaySettings } from '../relay/settings';

/**
 * The relay's PayPal routes under /relay/paypal/ on the sandbox's own port (the rest of
 * /relay/ goes to the relay process, see relayproxy.ts), so the app in a
 * browser reaches them from its own origin. Its PayPal credentials are the
 * sandbox's throw-away pair and its PayPal REST host is the sandbox's stand-in.
 */
export function mountRelay(app: FastifyInstance, paypal: { clientId: string; secret: string }): void {
  const self = () => `http://127.0.0.1:${(app.server.address() as AddressInfo | null)?.port ?? 0}`;
  const settings: RelaySettings = {
    host: '127.0.0.1',
    port: 0,
    logger: false,
    paypal: {
      clientId: paypal.clientId,
      secret: paypal.secret,
      // Read at each call: the port is known only once the sandbox listens.
      get sandboxApiUrl() {
        return `${self()}/paypal-api`;
      },
      get liveApiUrl() {
        return `${self()}/paypal-api`;
      },
      get returnUrl() {
        return `${self()}/paypal-sandbox/return`;
      },
    },
  };
  app.register(
    async (relay) => {
      registerPayPal(relay, settings);
    },
    { prefix: '/relay' },
  );
}
