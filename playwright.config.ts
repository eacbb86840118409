import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8093);
// The relay runs beside the sandbox, on its own port.
const relayPort = process.env.E2E_RELAY_PORT ?? String(port + 1);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  // One sandbox holds the marketplace state, so specs run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx sandbox/start.ts',
    url: `${baseURL}/sandbox/health`,
    env: {
      SANDBOX_PORT: String(port),
      SANDBOX_RELAY_PORT: relayPort,
      SANDBOX_REQUEST_TIMEOUT_MS: '5000',
      SANDBOX_DIST_DIR: process.env.SANDBOX_DIST_DIR ?? '',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
