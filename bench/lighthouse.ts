// Lighthouse (mobile preset, simulated throttling) on the login page as `npm start` serves it: the
// sandbox with the web build. Lighthouse is not a dependency: it is fetched with npx (12.x, the last
// line that runs on Node 20) and drives the system's Chromium. Prints the median of BENCH_RUNS runs.
// Settings: BENCH_PORT (default 8185), BENCH_RUNS (default 3), SANDBOX_DIST_DIR (default dist/).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium';
import { buildSandbox } from '../sandbox/server';
import { median } from './browser';

const root = resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT || 8185);
const runs = Number(process.env.BENCH_RUNS || 3);
const lighthouse = 'lighthouse@12.8.2';

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

async function audit(url: string): Promise<Result> {
  const dir = mkdtempSync(join(root, '.tmp', 'lighthouse-'));
  try {
    const out = join(dir, 'report.json');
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
        '--chrome-flags=--headless=new --no-sandbox',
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
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const distDir = resolve(root, process.env.SANDBOX_DIST_DIR || 'dist');
  const server = buildSandbox({ distDir, logger: false });
  await server.listen({ host: '127.0.0.1', port });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  const results: Result[] = [];
  try {
    for (let i = 0; i < runs; i++) results.push(await audit(url));
  } finally {
    await server.close();
  }
  const pick = (key: keyof Result) => median(results.map((r) => r[key]));
  console.log(`Lighthouse ${lighthouse}, mobile, ${distDir}, median of ${runs}:`);
  console.log(
    `performance ${pick('score')}, FCP ${(pick('fcp') / 1000).toFixed(2)} s, LCP ${(pick('lcp') / 1000).toFixed(2)} s, ` +
      `TBT ${pick('tbt').toFixed(0)} ms`,
  );
  console.log(
    `samples: ${results.map((r) => `${r.score}/${(r.lcp / 1000).toFixed(2)}s/${r.tbt.toFixed(0)}ms`).join(', ')}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
