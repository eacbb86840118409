// The completed orders tab with 100, 1,000 and 10,000 extra orders: main-thread CPU time until the first card is
// painted, main-thread ms per frame while scrolling down (to the end, or for a fixed number of frames in a long
// list), and the JS heap after the scroll once garbage has been collected. Prints figures only; the 10,000-vs-100
// ratio leads. Then 1,000 kept on the phone and shown offline: the app opened on that tab with every service call
// failing.
// Needs the web build in dist/ (npx expo export -p web --output-dir dist).
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { buildSandbox } from '../sandbox/server';
import { cdpFor, launch, median, painted, rememberPartner, threadTimeMs } from './browser';

// 100 is the reference: a list of 10 is too short for its scroll to reach a steady state
// (most of its cards are drawn before it moves), so its per-frame figure reads low.
const sizes = [100, 1000, 10_000] as const;
const samplesPerSize = 3;
const scrollStepPx = 300;
// Every list scrolls for at most this many frames, so the long ones are compared over the same stretch.
const maxFrames = 200;
const frameBudgetMs = 1000 / 60;

interface Sample {
  firstCardCpuMs: number;
  scrollCpuPerFrameMs: number;
  frames: number;
  slowFrameShare: number;
  heapMb: number;
}

// In-page code goes as text: tsx wraps named functions in a helper that the page does not have.

/** Scrolls the list to its end, a fixed step per frame; resolves with the intervals of the frames that moved it. */
function scrollToEnd(page: Page, step: number): Promise<number[]> {
  return page.evaluate(`(async () => {
    const card = document.querySelector('[data-testid="order-card-0"]');
    let list = card ? card.parentElement : null;
    while (list) {
      const style = getComputedStyle(list);
      if (/(auto|scroll)/.test(style.overflowY) && list.scrollHeight > list.clientHeight) break;
      list = list.parentElement;
    }
    if (!list) throw new Error('no scrolling list found');
    // Only frames that moved the list count; the end is where it stops moving.
    const intervals = [];
    await new Promise((resolve) => {
      let last = performance.now();
      let moved = false;
      function frame(now) {
        if (moved) intervals.push(now - last);
        last = now;
        const before = list.scrollTop;
        list.scrollTop = before + ${step};
        moved = list.scrollTop !== before;
        if (moved && intervals.length < ${maxFrames}) requestAnimationFrame(frame);
        else resolve();
      }
      requestAnimationFrame(frame);
    });
    return intervals;
  })()`) as Promise<number[]>;
}

async function sample(
  baseUrl: string,
  completed: number,
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<Sample> {
  const reset = await fetch(`${baseUrl}/sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ completedOrders: completed }),
  });
  if (!reset.ok) throw new Error(`sandbox reset failed: ${reset.status}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await rememberPartner(page);
    await page.goto(`${baseUrl}/`);
    // The dashboard first, settled: its own load is not what is measured.
    await page.getByTestId('order-card-0').waitFor({ state: 'visible', timeout: 30_000 });
    await painted(page);
    const cdp = await cdpFor(page);

    const beforeTab = await threadTimeMs(cdp);
    await page.getByRole('tab', { name: 'Completed', exact: true }).click();
    await page.getByText(/completed orders$/).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('order-card-0').waitFor({ state: 'visible' });
    await painted(page);
    const firstCardCpuMs = (await threadTimeMs(cdp)) - beforeTab;

    const beforeScroll = await threadTimeMs(cdp);
    const intervals = await scrollToEnd(page, scrollStepPx);
    const scrollCpu = (await threadTimeMs(cdp)) - beforeScroll;
    const frames = Math.max(1, intervals.length);
    // What stays reachable, not garbage the collector has not come to yet.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    return {
      heapMb: heap / 1024 / 1024,
      firstCardCpuMs,
      scrollCpuPerFrameMs: scrollCpu / frames,
      frames,
      slowFrameShare: intervals.filter((ms) => ms > frameBudgetMs + 0.5).length / frames,
    };
  } finally {
    await context.close();
  }
}

/**
 * The completed tab loaded once (its list kept on the phone), then the app opened again on it with every
 * service call failing: ms from the page's start, and main-thread ms, until the kept first card is painted.
 */
async function offlineSample(baseUrl: string, browser: Awaited<ReturnType<typeof launch>>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await context.newPage();
    await rememberPartner(first);
    await first.goto(`${baseUrl}/home?tab=2`);
    await first.getByText(/completed orders$/).waitFor({ state: 'visible', timeout: 30_000 });
    await first.close();
    const services = /\/(partner_api|media|google|chatstore|relay|sandbox)\//;
    await context.route(
      (url) => services.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    const cdp = await cdpFor(page);
    const before = await threadTimeMs(cdp);
    await page.goto(`${baseUrl}/home?tab=2`);
    await page.getByTestId('order-offline-notice').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('order-card-0').waitFor({ state: 'visible' });
    await painted(page);
    const sinceStartMs = (await page.evaluate('performance.now()')) as number;
    return { sinceStartMs, cpuMs: (await threadTimeMs(cdp)) - before };
  } finally {
    await context.close();
  }
}

async function main() {
  const sandbox = buildSandbox({ logger: false, distDir: process.env.SANDBOX_DIST_DIR || undefined });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
  const browser = await launch();
  const results = new Map<number, Sample[]>(sizes.map((n) => [n, []]));
  const offline: Array<{ sinceStartMs: number; cpuMs: number }> = [];
  try {
    // Alternate the sizes so drift in the machine's load hits both alike.
    for (let i = 0; i < samplesPerSize; i++) {
      for (const n of sizes) results.get(n)?.push(await sample(baseUrl, n, browser));
    }
    await fetch(`${baseUrl}/sandbox/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ completedOrders: 1000 }),
    });
    for (let i = 0; i < samplesPerSize; i++) offline.push(await offlineSample(baseUrl, browser));
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const summary = new Map<number, { first: number; perFrame: number; frames: number; slow: number; heap: number }>();
  const lines: string[] = [];
  for (const n of sizes) {
    const runs = results.get(n) ?? [];
    const row = {
      first: median(runs.map((r) => r.firstCardCpuMs)),
      perFrame: median(runs.map((r) => r.scrollCpuPerFrameMs)),
      frames: median(runs.map((r) => r.frames)),
      slow: median(runs.map((r) => r.slowFrameShare)),
      heap: median(runs.map((r) => r.heapMb)),
    };
    summary.set(n, row);
    lines.push(
      `${String(n + 3).padStart(5)} completed orders (${n} extra), median of ${runs.length}: ` +
        `first card ${row.first.toFixed(1)} main-thread ms; scroll ${row.perFrame.toFixed(2)} main-thread ms per frame ` +
        `over ${row.frames} frames; ${(row.slow * 100).toFixed(1)} % of frames over 16.7 ms; JS heap ${row.heap.toFixed(1)} MB`,
    );
    lines.push(
      `      samples: first card ${runs.map((r) => r.firstCardCpuMs.toFixed(0)).join(', ')} ms; ` +
        `per frame ${runs.map((r) => r.scrollCpuPerFrameMs.toFixed(2)).join(', ')} ms`,
    );
  }
  const small = summary.get(100);
  const middle = summary.get(1000);
  const large = summary.get(10_000);
  if (small && middle && large) {
    console.log(
      `ratio 10000 / 100: first card ${(large.first / small.first).toFixed(2)}x, ` +
        `main-thread ms per frame ${(large.perFrame / small.perFrame).toFixed(2)}x (aim <= 1.1x), ` +
        `JS heap ${(large.heap / small.heap).toFixed(2)}x`,
    );
    console.log(
      `ratio 1000 / 100: first card ${(middle.first / small.first).toFixed(2)}x, main-thread ms per frame ` +
        `${(middle.perFrame / small.perFrame).toFixed(2)}x, JS heap ${(middle.heap / small.heap).toFixed(2)}x`,
    );
  }
  for (const line of lines) console.log(line);
  console.log(
    `kept list of 1003 completed orders shown offline, median of ${offline.length}: first card ` +
      `${median(offline.map((o) => o.sinceStartMs)).toFixed(0)} ms after the page's start, ` +
      `${median(offline.map((o) => o.cpuMs)).toFixed(0)} main-thread ms`,
  );
  console.log(`      samples: ${offline.map((o) => o.sinceStartMs.toFixed(0)).join(', ')} ms`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
