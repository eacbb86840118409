// "new_order" answered while 100 logins arrive at once: how long the order list waits
// behind the password hashing. Prints figures only.
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../sandbox/server';

const logins = 100;
const orderCalls = 50;

/**
 * Takes the nearest rank, without interpolating. With 50 values p50 is the 25th, while p99 is rank
 * ceil(49.5) = 50, the same value as the maximum.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function main(): Promise<void> {
  // Only API calls are made, so no web build is needed.
  const app = buildSandbox({ logger: false, distDir: '/nonexistent' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/partner_api/`;
  const post = (endpoint: string, body: unknown) =>
    fetch(base + endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // An untimed call, so first-use costs stay out of the waits.
  await post('new_order', { pid: '1', status: 'new' });
  // All the logins are started here and deliberately not awaited, so they compete with the calls
  // below.
  const burst = Array.from({ length: logins }, () =>
    post('p_user_login', { mobile: '9876543210', password: 'partner123' }),
  );
  const waits: number[] = [];
  for (let i = 0; i < orderCalls; i += 1) {
    const start = performance.now();
    // One call at a time; the next starts only after this answer.
    await post('new_order', { pid: '1', status: 'new' });
    waits.push(performance.now() - start);
  }
  // Lets the remaining logins finish before the server closes, and brings up any that failed.
  await Promise.all(burst);
  console.log(
    `new_order during ${logins} concurrent logins (${orderCalls} calls): p50 ${percentile(waits, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(waits, 99).toFixed(1)} ms, max ${Math.max(...waits).toFixed(1)} ms`,
  );
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
