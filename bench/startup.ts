// Start-up cost of the web build: bundle size, and CPU time until the splash logo is painted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cdpFor, launch, median, painted, startSandbox, threadTimeMs } from './browser';

const loads = 10;
const port = 8097;

interface Bundle {
  file: string;
  raw: number;
  gzip: number;
}

// The entry bundle loads at start; other chunks (the Firestore adapter) only when used.
function bundles(): Bundle[] {
  const dir = join(process.env.SANDBOX_DIST_DIR || 'dist', '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(join(dir, file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  for (const { file, raw, gzip } of bundles()) {
    const role = file.startsWith('index-') ? 'entry bundle (loaded at start)' : 'chunk loaded on first use';
    console.log(`${role} ${file}: ${kib(raw)} raw, ${kib(gzip)} gzip`);
  }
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
