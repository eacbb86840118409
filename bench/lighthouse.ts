// Lighthouse (mobile preset, simulated throttling) on the login page and on the home shell of a
// remembered partner, as `npm start` serves them (the sandbox with the web build), beside the blank
// Expo web app built in the same run; prints the medians of BENCH_RUNS runs (with the layout that
// script forced, from Lighthouse's forced-reflow insight) and the ratios to the blank app.
// Lighthouse is not a dependency: it is fetched with npx (12.x, the last line that runs on
// Node 20) and drives the system's Chromium. The home shell is audited in a browser profile that holds
// the remembered sign-in, with Lighthouse told not to clear the site's storage.
// Settings: BENCH_PORT (default 8185; the blank app uses the next port), BENCH_RUNS (default 3),
// SANDBOX_DIST_DIR (default dist/).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { buildSandbox } from '../sandbox/server';
import { blankDist, ensureBlankApp } from './blankapp';
import { median, rememberPartner } from './browser';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT || 8185);
const runs = Number(process.env.BENCH_RUNS || 3);
const lighthouse = 'lighthouse@12.8.2';

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Layout forced by script (Lighthouse's forced-reflow insight), ms. */
  reflow: number;
}

interface ReflowTable {
  headings?: Array<{ label?: string }>;
  items?: Array<{ reflowTime?: number }>;
}

/** The reflow time the insight charges to the script's top calls (its first table). */
function forcedReflowMs(report: { audits: Record<string, { details?: { items?: ReflowTable[] } }> }): number {
  const tables = report.audits['forced-reflow-insight']?.details?.items ?? [];
  const top = tables.find((t) => t.headings?.some((h) => h.label === 'Top function call'));
  return (top?.items ?? []).reduce((sum, item) => sum + (item.reflowTime ?? 0), 0);
}

/** A Chromium profile whose storage for the origin holds the remembered sign-in. */
async function rememberedProfile(url: string): Promise<string> {
  const profile = mkdtempSync(join(root, '.tmp', 'lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = await context.newPage();
    await rememberPartner(page);
    await page.goto(url);
    await page.getByRole('tab', { name: 'New', exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
  } finally {
    await context.close();
  }
  return profile;
}

async function audit(url: string, profile?: string): Promise<Result> {
  const dir = mkdtempSync(join(root, '.tmp', 'lighthouse-'));
  try {
    const out = join(dir, 'report.json');
    const chromeFlags = ['--headless=new', '--no-sandbox', ...(profile ? [`--user-data-dir=${profile}`] : [])];
    // Asynchronous: the sandbox answering the page runs in this process.
    const child = spawn(
      'npx',
      [
        '-y',
        lighthouse,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        `--chrome-flags=${chromeFlags.join(' ')}`,
        ...(profile ? ['--disable-storage-reset'] : []),
      ],
      { cwd: root, stdio: 'ignore', timeout: 300_000, env: { ...process.env, CHROME_PATH: chromiumPath() } },
    );
    const status = await new Promise<number | null>((done) => child.on('exit', done));
    if (status !== 0) throw new Error(`lighthouse failed (status ${status})`);
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const ms = (id: string) => report.audits[id].numericValue as number;
    return {
      score: Math.round(report.categories.performance.score * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      reflow: forcedReflowMs(report),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  ensureBlankApp();
  const distDir = resolve(root, process.env.SANDBOX_DIST_DIR || 'dist');
  const server = buildSandbox({ distDir, logger: false });
  await server.listen({ host: '127.0.0.1', port });
  const blankServer = buildSandbox({ distDir: blankDist, logger: false });
  await blankServer.listen({ host: '127.0.0.1', port: port + 1 });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  const blankUrl = `http://127.0.0.1:${(blankServer.server.address() as AddressInfo).port}/`;
  const pages: Array<{ name: string; url: string; remembered?: boolean }> = [
    { name: 'blank Expo app', url: blankUrl },
    { name: 'login', url },
    { name: 'home shell (remembered)', url, remembered: true },
  ];
  const results = new Map<string, Result[]>(pages.map((p) => [p.name, []]));
  let profile: string | undefined;
  try {
    profile = await rememberedProfile(url);
    // Alternating, so drift in the machine's load hits each alike.
    for (let i = 0; i < runs; i++) {
      for (const target of pages) {
        results.get(target.name)?.push(await audit(target.url, target.remembered ? profile : undefined));
      }
    }
  } finally {
    if (profile) rmSync(profile, { recursive: true, force: true });
    await server.close();
    await blankServer.close();
  }
  console.log(`Lighthouse ${lighthouse}, mobile, ${distDir}, median of ${runs}:`);
  const medians = new Map<string, Result>();
  for (const { name } of pages) {
    const runsOf = results.get(name) ?? [];
    const pick = (key: keyof Result) => median(runsOf.map((r) => r[key]));
    const row = { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), reflow: pick('reflow') };
    medians.set(name, row);
    console.log(
      `${name.padEnd(26)} performance ${row.score}, FCP ${(row.fcp / 1000).toFixed(2)} s, ` +
        `LCP ${(row.lcp / 1000).toFixed(2)} s, TBT ${row.tbt.toFixed(0)} ms, forced reflow ${row.reflow.toFixed(0)} ms; samples ` +
        runsOf.map((r) => `${r.score}/${(r.lcp / 1000).toFixed(2)}s/${r.tbt.toFixed(0)}ms`).join(', '),
    );
  }
  const blank = medians.get('blank Expo app');
  for (const name of ['login', 'home shell (remembered)']) {
    const row = medians.get(name);
    if (!row || !blank) continue;
    console.log(
      `${name}: TBT ${(blank.tbt > 0 ? row.tbt / blank.tbt : Number.POSITIVE_INFINITY).toFixed(2)}× the blank app's, ` +
        `LCP ${(row.lcp / blank.lcp).toFixed(2)}×, score ${row.score} beside ${blank.score}`,
    );
  }
  console.log('aims: login >= 95, home shell >= 90, TBT <= 2.0x the blank app');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
