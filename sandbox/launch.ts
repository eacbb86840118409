import { buildRelay } from '../relay/server';
import { parseServiceAccount } from '../relay/settings';
import { buildSandbox, type SandboxOptions } from './server';

export interface LaunchOptions extends SandboxOptions {
  /** 0 takes a free port. */
  port: number;
  /** The relay's port (0 takes a free one); null runs the sandbox without it. */
  relayPort: number | null;
}

export interface RunningSandbox {
  /** Where the app and the tests reach the sandbox, e.g. http://127.0.0.1:8080 */
  origin: string;
  /** The relay's own address, when it runs. */
  relayOrigin: string | null;
  close(): Promise<void>;
}

function boundPort(server: { address(): unknown }, asked: number): number {
  const address = server.address();
  return typeof address === 'object' && address && 'port' in address ? Number(address.port) : asked;
}

/**
 * Runs the sandbox on this machine only: every outside service of the app, and the web build;
 * beside it the relay, signing with the sandbox's throw-away credential against the sandbox's stand-ins.
 */
export async function launchSandbox(options: LaunchOptions): Promise<RunningSandbox> {
  const { port, relayPort, ...sandboxOptions } = options;
  const app = buildSandbox(sandboxOptions);
  await app.listen({ host: '127.0.0.1', port });
  const origin = `http://127.0.0.1:${boundPort(app.server, port)}`;
  const closers: Array<() => Promise<unknown>> = [() => app.close()];
  let relayOrigin: string | null = null;
  if (relayPort !== null) {
    const { apiUrl, returnUrl, cancelUrl } = app.paypalApp.settingsFor(origin);
    const relay = buildRelay({
      host: '127.0.0.1',
      port: relayPort,
      logger: sandboxOptions.logger ?? false,
      partnerApiUrl: `${origin}/partner_api/`,
      // The sandbox's /relay/ forwards the caller's address.
      trustProxy: '127.0.0.1',
      push: {
        // Read back through the relay's own check, as a credential from the environment would be.
        serviceAccount: parseServiceAccount(JSON.stringify(app.fcm.serviceAccount(origin))),
        fcmBaseUrl: `${origin}/fcm/`,
        chatStore: { kind: 'http', url: `${origin}/chatstore/` },
      },
      paypal: {
        clientId: app.paypalApp.clientId,
        secret: app.paypalApp.secret,
        sandboxApiUrl: apiUrl,
        liveApiUrl: apiUrl,
        returnUrl,
        cancelUrl,
      },
    });
    try {
      await relay.listen({ host: '127.0.0.1', port: relayPort });
    } catch (error) {
      await app.close();
      throw error;
    }
    relayOrigin = `http://127.0.0.1:${boundPort(relay.server, relayPort)}`;
    app.relayTarget.url = `${relayOrigin}/`;
    closers.unshift(() => relay.close());
  }
  return {
    origin,
    relayOrigin,
    async close() {
      for (const close of closers) await close();
    },
  };
}
