import { defineConfig } from '@playwright/test';
import { APP_PORT, workerCount } from './e2e/ports';
import { chromiumPath } from './test/chromium_path';

/**
 * The browser, the fake tenant API and the tests read the clock in one time zone: a day a test works
 * out is the day the page shows, at any hour of the run.
 */
const TIME_ZONE = 'Asia/Dubai';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Workers share the machine's cores (and, in CI and on a developer's machine, with other work): a
  // screen that appears in well under a second alone may take a few seconds on a busy machine.
  expect: { timeout: 10_000 },
  // Each worker has its own fake tenant API (started by e2e/fixtures.ts); the tests of a file spread
  // over the workers as well.
  fullyParallel: true,
  workers: workerCount(),
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    locale: 'ar',
    timezoneId: TIME_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The one production build (scripts/e2e.mjs) that every worker opens.
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort`,
    url: `http://127.0.0.1:${APP_PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
