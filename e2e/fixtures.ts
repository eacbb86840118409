import { test as base, expect, type Page } from '@playwright/test';
import { launchSandbox } from '../sandbox/launch';

/** The five failures the network can produce. */
export type FaultKind = 'html500' | 'notJson' | 'resultBoolean' | 'hang' | 'drop';
/** What the sandbox can arm: those, and an answer lost after the server acted. */
export type Fault = FaultKind | 'commitThenDrop';

export interface Sandbox {
  /** This worker's sandbox, e.g. http://127.0.0.1:41234 (specs otherwise use relative addresses). */
  readonly origin: string;
  /** Restores the seed data and clears every fault. */
  reset(): Promise<void>;
  /** Arms a fault on one endpoint (the last path segment, e.g. "p_user_login"; see sandbox/README.md for the others). */
  fault(endpoint: string, kind: Fault, times?: 'once' | 'always'): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface Console {
  /** Every console line and page error seen so far in this test. */
  lines: string[];
}

/**
 * Each worker runs its own sandbox and relay on free ports, so workers share no state;
 * every test gets it freshly seeded and a page whose errors fail the test. Console lines
 * are kept so specs can check that no secret is logged.
 */
export const test = base.extend<{ sandbox: Sandbox; consoleLines: Console }, { sandboxOrigin: string }>({
  sandboxOrigin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const running = await launchSandbox({
        port: 0,
        relayPort: 0,
        // The e2e build's request time limit; a "hang" outlasts it.
        requestTimeoutMs: 5000,
        distDir: process.env.SANDBOX_DIST_DIR || undefined,
      });
      await use(running.origin);
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxOrigin }, use) => {
    await use(sandboxOrigin);
  },
  sandbox: [
    async ({ request, sandboxOrigin }, use) => {
      const sandbox: Sandbox = {
        origin: sandboxOrigin,
        async reset() {
          expect((await request.post('/sandbox/reset')).ok()).toBe(true);
        },
        async fault(endpoint, kind, times = 'once') {
          expect((await request.post('/sandbox/faults', { data: { endpoint, kind, times } })).ok()).toBe(true);
        },
        async clearFaults() {
          expect((await request.delete('/sandbox/faults')).ok()).toBe(true);
        },
      };
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
  consoleLines: [
    async ({ page }, use) => {
      const seen: Console = { lines: [] };
      const pageErrors: string[] = [];
      page.on('console', (message) => seen.lines.push(message.text()));
      page.on('pageerror', (error) => {
        pageErrors.push(error.message);
        seen.lines.push(`pageerror: ${error.message}`);
      });
      await use(seen);
      expect(pageErrors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Seeds the two preference flags before the app loads. */
export async function seedFlags(page: Page, flags: { isFirstTimeUser?: boolean; isLoginUser?: boolean }) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`flag:${key}`, JSON.stringify(value));
  }, flags);
}
