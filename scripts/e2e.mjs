// Builds the app once and runs the browser tests on it. The build carries no API address: each
// Playwright worker's pages store their own worker's fake tenant API as the preferred server address
// (e2e/fixtures.ts). E2E_WORKERS sets the number of workers, E2E_PORT_BASE the ports (e2e/ports.ts).
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  VITE_API_BASE_URL: '',
  VITE_DEV_HARNESS: '1',
  // The widget review page (/__style) carries the appearance controls the browser tests use.
  VITE_STYLE_PAGE: '1',
};
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
