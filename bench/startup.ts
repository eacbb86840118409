// Start-up cost of the web build beside a blank Expo web app of the same SDK, built and served the same
// way in the same run (the machine is shared: only the ratios of one run mean something).
//
// Prints, for the app and the blank app: the entry script's gzip size; the bytes fetched until the first
// real screen (the login for the app, the template's text for the blank app); the renderer's main-thread
// CPU until the first contentful paint and until that first screen; and the app's chunks loaded on use.
//
// Settings: BENCH_PORT (default 8186; the blank app is served on the next port), BENCH_LOADS (default 10),
// SANDBOX_DIST_DIR (the app's build, default dist/), BENCH_BLANK_REBUILD=1 to rebuild the blank app.
// Everything it starts (two in-process servers, one browser, the blank app's one-off export) ends with it.
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { buildSandbox } from '../sandbox/server';
import { blankDist, ensureBlankApp } from './blankapp';
import { cdpFor, launch, median, painted, threadTimeMs } from './browser';
import { cpuUntilFirstPaint, startTrace, type TraceEvent } from './trace';

const root = resolve(__dirname, '..');
const loads = Number(process.env.BENCH_LOADS || 10);
const port = Number(process.env.BENCH_PORT || 8186);
const appDist = resolve(root, process.env.SANDBOX_DIST_DIR || 'dist');

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

interface Script {
  file: string;
  raw: number;
  gzip: number;
}

/** The scripts of a build; the entry is what index.html loads as scripts (Expo adds a runtime; the app's build names the common chunk only in a meta tag). */
function scripts(dist: string): { entry: Script; parts: Script[]; chunks: Script[] } {
  const dir = join(dist, '_expo/static/js/web');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(join(dir, file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  const parts = all.filter((s) => new RegExp(`<script[^>]*src="[^"]*/${s.file.replace(/\./g, '\\.')}"`).test(html));
  if (!parts.length) throw new Error(`no entry script named in ${dist}/index.html`);
  const entry = {
    file: parts.map((s) => s.file).join(' + '),
    raw: parts.reduce((sum, s) => sum + s.raw, 0),
    gzip: parts.reduce((sum, s) => sum + s.gzip, 0),
  };
  return { entry, parts, chunks: all.filter((s) => !parts.includes(s)) };
}

interface Fetched {
  url: string;
  type: string;
  bytes: number;
}

interface Load {
  fetched: Fetched[];
  cpuToFirstPaintMs: number;
  cpuToScreenMs: number;
  wallToScreenMs: number;
}

async function measure(browser: Browser, url: string, firstScreen: (page: Page) => Promise<void>): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const cdp = await cdpFor(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const types = new Map<string, { url: string; type: string }>();
    const fetched: Fetched[] = [];
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, { url: e.response.url, type: e.type }));
    cdp.on('Network.loadingFinished', (e) => {
      const seen = types.get(e.requestId);
      if (seen) fetched.push({ ...seen, bytes: e.encodedDataLength });
    });
    const trace = await startTrace(cdp);
    const before = await threadTimeMs(cdp);
    const started = performance.now();
    await page.goto(url);
    await firstScreen(page);
    await painted(page);
    const wallToScreenMs = performance.now() - started;
    const cpuToScreenMs = (await threadTimeMs(cdp)) - before;
    const events: TraceEvent[] = await trace.stop();
    return { fetched: [...fetched], cpuToFirstPaintMs: cpuUntilFirstPaint(events), cpuToScreenMs, wallToScreenMs };
  } finally {
    await context.close();
  }
}

function group(fetched: Fetched[]): string {
  const kinds = new Map<string, { count: number; bytes: number }>();
  for (const f of fetched) {
    const path = new URL(f.url).pathname;
    const kind = path.startsWith('/partner_api/') ? `API ${path.slice('/partner_api/'.length)}` : f.type;
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += f.bytes;
    kinds.set(kind, entry);
  }
  return [...kinds].map(([kind, { count, bytes }]) => `${kind} ${count}× ${kb(bytes)}`).join(', ');
}

const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}×`;

async function serve(distDir: string, at: number) {
  const server = buildSandbox({ distDir, logger: false });
  await server.listen({ host: '127.0.0.1', port: at });
  return { server, url: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/` };
}

async function main() {
  ensureBlankApp();
  const app = scripts(appDist);
  const blank = scripts(blankDist);
  console.log(`app entry: ${kib(app.entry.raw)} raw, ${kib(app.entry.gzip)} gzip`);
  for (const part of app.parts)
    console.log(`  loaded at start ${part.file}: ${kib(part.raw)} raw, ${kib(part.gzip)} gzip`);
  for (const chunk of app.chunks) {
    console.log(`  chunk loaded on first use ${chunk.file}: ${kib(chunk.raw)} raw, ${kib(chunk.gzip)} gzip`);
  }
  console.log(`blank entry ${blank.entry.file}: ${kib(blank.entry.raw)} raw, ${kib(blank.entry.gzip)} gzip`);

  const appServer = await serve(appDist, port);
  const blankServer = await serve(blankDist, port + 1);
  let browser: Browser | undefined;
  const appLoads: Load[] = [];
  const blankLoads: Load[] = [];
  try {
    browser = await launch();
    // Alternate the two so drift in the machine's load hits both alike.
    for (let i = 0; i < loads; i++) {
      appLoads.push(
        await measure(browser, appServer.url, (page) =>
          page.getByText('L O G I N').waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      );
      blankLoads.push(
        await measure(browser, blankServer.url, (page) =>
          page.getByText('Open up App.tsx').waitFor({ state: 'visible', timeout: 30_000 }),
        ),
      );
    }
  } finally {
    await browser?.close();
    await appServer.server.close();
    await blankServer.server.close();
  }

  const bytes = (l: Load) => l.fetched.reduce((sum, f) => sum + f.bytes, 0);
  const figures = (runs: Load[]) => ({
    bytes: median(runs.map(bytes)),
    paint: median(runs.map((l) => l.cpuToFirstPaintMs)),
    screen: median(runs.map((l) => l.cpuToScreenMs)),
    wall: median(runs.map((l) => l.wallToScreenMs)),
  });
  const a = figures(appLoads);
  const b = figures(blankLoads);
  console.log(`\nfetched before the first screen (one load): app: ${group(appLoads[0].fetched)}`);
  console.log(`                                          blank: ${group(blankLoads[0].fetched)}`);
  console.log(`\nmedian of ${loads} fresh loads each, app / blank app:`);
  const rows: Array<[string, string, string, string]> = [
    ['entry JS, gzip', kib(app.entry.gzip), kib(blank.entry.gzip), ratio(app.entry.gzip, blank.entry.gzip)],
    ['bytes fetched before the login screen', kb(a.bytes), kb(b.bytes), ratio(a.bytes, b.bytes)],
    ['main-thread CPU to first paint', `${a.paint.toFixed(0)} ms`, `${b.paint.toFixed(0)} ms`, ratio(a.paint, b.paint)],
    [
      'main-thread CPU to the login screen',
      `${a.screen.toFixed(0)} ms`,
      `${b.screen.toFixed(0)} ms`,
      ratio(a.screen, b.screen),
    ],
    ['wall time to the login screen', `${a.wall.toFixed(0)} ms`, `${b.wall.toFixed(0)} ms`, ratio(a.wall, b.wall)],
  ];
  for (const [name, x, y, r] of rows) {
    console.log(`${name.padEnd(40)} ${x.padStart(10)} ${y.padStart(10)} ${r.padStart(7)}`);
  }
  console.log(
    "the app's first paint is the page's HTML splash, drawn before any script runs; the blank app's is its text",
  );
  console.log(
    `samples, CPU to first paint: app ${appLoads.map((l) => l.cpuToFirstPaintMs.toFixed(0)).join(', ')}; ` +
      `blank ${blankLoads.map((l) => l.cpuToFirstPaintMs.toFixed(0)).join(', ')} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
