import { buildRelay } from '../relay/server';
import { parseServiceAccount } from '../relay/settings';
import { buildSandbox } from './server';

function portSetting(name: string, fallback: string): number | null {
  const raw = process.env[name] || fallback;
  if (raw === 'off') return null;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number or "off"`);
  return port;
}

// Runs the sandbox on this machine only: every outside service of the app, and the web build;
// beside it the relay, signing with the sandbox's throw-away credential against the sandbox's stand-ins.
async function main(): Promise<void> {
  const port = portSetting('SANDBOX_PORT', '8080') ?? 8080;
  const relayPort = portSetting('SANDBOX_RELAY_PORT', '8081');
  const app = buildSandbox({ logger: true, distDir: process.env.SANDBOX_DIST_DIR || undefined });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const origin = `http://127.0.0.1:${bound}`;
  const closers: Array<() => Promise<unknown>> = [() => app.close()];
  if (relayPort !== null) {
    const relay = buildRelay({
      host: '127.0.0.1',
      port: relayPort,
      logger: true,
      partnerApiUrl: `${origin}/partner_api/`,
      // The sandbox's /relay/ forwards the caller's address.
      trustProxy: '127.0.0.1',
      push: {
        // Read back through the relay's own check, as a credential from the environment would be.
        serviceAccount: parseServiceAccount(JSON.stringify(app.fcm.serviceAccount(origin))),
        fcmBaseUrl: `${origin}/fcm/`,
        chatStore: { kind: 'http', url: `${origin}/chatstore/` },
      },
      paypal: (() => {
        const { apiUrl, returnUrl, cancelUrl } = app.paypalApp.settingsFor(origin);
        return {
          clientId: app.paypalApp.clientId,
          secret: app.paypalApp.secret,
          sandboxApiUrl: apiUrl,
          liveApiUrl: apiUrl,
          returnUrl,
          cancelUrl,
        };
      })(),
    });
    await relay.listen({ host: '127.0.0.1', port: relayPort });
    const relayAddress = relay.server.address();
    const relayBound = typeof relayAddress === 'object' && relayAddress ? relayAddress.port : relayPort;
    app.relayTarget.url = `http://127.0.0.1:${relayBound}/`;
    closers.unshift(() => relay.close());
    console.log(`Tasklane relay: http://127.0.0.1:${relayBound}/ (the app reaches it at ${origin}/relay/)`);
  }
  console.log(`Tasklane Partner sandbox: ${origin}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      Promise.all(closers.map((close) => close())).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
