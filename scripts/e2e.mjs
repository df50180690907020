// Builds the app once (scripts/e2e_build.mjs) and runs the browser tests on it. E2E_WORKERS sets the
// number of workers, E2E_PORT_BASE the ports (e2e/ports.ts); arguments go to `playwright test`.
import { buildForBrowserTests, runWithE2eEnv } from './e2e_build.mjs';

const built = buildForBrowserTests();
if (built !== 0) process.exit(built);
process.exit(runWithE2eEnv('npx', ['playwright', 'test', ...process.argv.slice(2)]));
