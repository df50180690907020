// Builds the app against the fake tenant API and runs the browser tests.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  VITE_API_BASE_URL: `http://127.0.0.1:${process.env.E2E_MOCK_PORT ?? 8788}`,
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
