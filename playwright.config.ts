import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  // Each worker starts its own sandbox and relay (e2e/fixtures.ts), so tests share no state.
  // Half the cores leave room for the browsers' own processes; CI gives the run the machine.
  workers: process.env.CI ? '100%' : '50%',
  fullyParallel: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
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
});
