// Start-up cost of the web build: bundle size, and CPU time until the splash logo is painted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cdpFor, launch, median, painted, startSandbox, threadTimeMs } from './browser';

const loads = 10;
const port = 8097;

function bundleSizes(): { raw: number; gzip: number } {
  const dir = join(process.env.SANDBOX_DIST_DIR || 'dist', '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function main() {
  const { raw, gzip } = bundleSizes();
  console.log(`JS bundle: ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`);
  const sandbox = await startSandbox(port);
  const browser = await launch();
  const cpu: number[] = [];
  const wall: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await cdpFor(page);
      const before = await threadTimeMs(cdp);
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
      await painted(page);
      wall.push(Date.now() - started);
      cpu.push((await threadTimeMs(cdp)) - before);
      await context.close();
    }
  } finally {
    await browser.close();
    sandbox.kill();
  }
  console.log(
    `splash logo painted, median of ${loads} fresh loads: ${median(cpu).toFixed(0)} ms main-thread CPU, ${median(wall).toFixed(0)} ms wall-clock`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
