import { buildSandbox } from './server';

// Runs the sandbox on this machine only: every outside service of the app, and the web build.
async function main(): Promise<void> {
  const port = Number(process.env.SANDBOX_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('SANDBOX_PORT must be a port number');
  const app = buildSandbox({ logger: true, distDir: process.env.SANDBOX_DIST_DIR || undefined });
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Tasklane Partner sandbox: http://127.0.0.1:${bound}/`);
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
