/*
 * Runs the relay as a process: settings are read first, the server built from them starts
 * listening, and only after that do the stop signals get their handlers. A failure on the way ends
 * with exit code 1.
 */
import { buildRelay } from './server';
import { settingsFromEnv } from './settings';

// Runs the relay from its environment (see README.md).
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = buildRelay(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound socket is asked for the real one. A
  // string or null address falls back to the configured port.
  const bound = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Tasklane relay: http://${settings.host}:${bound}/ (push ${settings.push ? 'on' : 'off'})`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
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
