// The one production build the browser tests run on (dist-e2e). It carries no API address: each
// Playwright worker's pages store their own worker's fake tenant API as the preferred server address
// (e2e/fixtures.ts).
import { spawnSync } from 'node:child_process';

/** The first worker's fake tenant API (e2e/ports.ts): the tile service of the maps that load tiles themselves. */
const firstMockPort =
  Number(process.env.E2E_MOCK_PORT?.trim() || 0) || Number(process.env.E2E_PORT_BASE?.trim() || 4174) + 1;

export const e2eEnv = {
  ...process.env,
  VITE_API_BASE_URL: '',
  VITE_DEV_HARNESS: '1',
  // The widget review page (/__style) carries the appearance controls the browser tests use.
  VITE_STYLE_PAGE: '1',
  // Tiles need no session: every worker's pages load them from the first worker's fake API.
  VITE_MAP_TILE_URL: `http://tenant.localhost:${firstMockPort}/osm-tiles/{z}/{x}/{y}.png`,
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
