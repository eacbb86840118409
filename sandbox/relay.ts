import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { routeModules } from '../relay/routes';
import type { RelaySettings } from '../relay/settings';

/**
 * The relay's routes under /relay/ on the sandbox's own port, so the app in a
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
      for (const register of routeModules) register(relay, settings);
    },
    { prefix: '/relay' },
  );
}
