/*
 * Runs the sandbox as a command: settings come from environment variables, launchSandbox starts
 * the servers, and their addresses are printed. A failed start prints its message and exits with
 * 1.
 */
import { launchSandbox } from './launch';

function portSetting(name: string, fallback: string): number | null {
  // An empty variable counts as unset and takes the fallback.
  const raw = process.env[name] || fallback;
  if (raw === 'off') return null;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number or "off"`);
  return port;
}

async function main(): Promise<void> {
  const running = await launchSandbox({
    port: portSetting('SANDBOX_PORT', '8080') ?? 8080,
    relayPort: portSetting('SANDBOX_RELAY_PORT', '8081'),
    logger: true,
    distDir: process.env.SANDBOX_DIST_DIR || undefined,
  });
  if (running.relayOrigin) {
    console.log(`Tasklane relay: ${running.relayOrigin}/ (the app reaches it at ${running.origin}/relay/)`);
  }
  console.log(`Tasklane Partner sandbox: ${running.origin}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler fires once, so repeating the same signal during a slow close falls back to
    // Node's default and ends the process.
    process.once(signal, () => {
      running.close().then(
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
