// The one production build the browser tests run on (dist-e2e). It carries no API address: each
// Playwright worker's pages store their own worker's fake tenant API as the preferred server address
// (e2e/fixtures.ts).
import { spawnSync } from 'node:child_process';

export const e2eEnv = {
  ...process.env,
  VITE_API_BASE_URL: '',
  VITE_DEV_HARNESS: '1',
  // The widget review page (/__style) carries the appearance controls the browser tests use.
  VITE_STYLE_PAGE: '1',
};

/** Runs a command with the browser tests' environment; its exit status. */
export function runWithE2eEnv(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...e2eEnv, ...env } });
  return r.status ?? 1;
}

export function buildForBrowserTests() {
  return runWithE2eEnv('npx', [
    'vite',
    'build',
    '--outDir',
    'dist-e2e',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
}
