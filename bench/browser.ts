import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/** Starts the sandbox on a port and resolves once it answers. */
export async function startSandbox(port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'sandbox/start.ts'], {
    env: { ...process.env, SANDBOX_PORT: String(port), ...env },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/sandbox/health`);
      if (response.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error('sandbox did not start');
}

/** Renderer main-thread CPU time so far, in ms (stable where wall-clock time is not). */
export async function threadTimeMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = metrics.find((m) => m.name === 'ThreadTime') ?? metrics.find((m) => m.name === 'TaskDuration');
  if (!metric) throw new Error('no ThreadTime metric');
  return metric.value * 1000;
}

export async function cdpFor(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return cdp;
}

/** Resolves after the next two frames, so what is on screen has been painted. */
export function painted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A remembered sign-in of seeded partner 1, so the app opens on the home shell. */
export async function rememberPartner(page: Page): Promise<void> {
  const entries: Array<[string, unknown]> = [
    ['flag:isFirstTimeUser', false],
    ['flag:isLoginUser', true],
    ['kv:userLoginData', { id: '1', name: 'Ravi Kumar', aprove: '1', credit: '500' }],
    ['kv:Currency', '₹'],
    ['kv:isApprove', '1'],
  ];
  await page.addInitScript(
    entries
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`)
      .join('\n'),
  );
}
