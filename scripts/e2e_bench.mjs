// `npm run bench:e2e`: the wall time of the whole browser suite on one worker and on the default
// number of workers (half the cores, at least 2, or E2E_WORKERS), on one build, and their ratio.
// Bound: the default run takes at most a third of the one-worker time. It is not part of
// `npm run bench`: the one-worker run alone takes some twenty minutes. Arguments go to both runs of
// `playwright test` (spec files, for a quick look).
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { buildForBrowserTests, e2eEnv } from './e2e_build.mjs';

const BOUND = 1 / 3;

/** One run of the suite: its wall time, its worker count and Playwright's closing counts. */
function runSuite(workers) {
  const env = { ...e2eEnv };
  if (workers != null) env.E2E_WORKERS = String(workers);
  else delete env.E2E_WORKERS;
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn('npx', ['playwright', 'test', '--reporter=dot', ...process.argv.slice(2)], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      const used = /using (\d+) workers?/.exec(out)?.[1] ?? '?';
      const counts = [...out.matchAll(/^\s+(\d+ (?:passed|failed|flaky|skipped|interrupted|did not run))/gm)]
        .map((m) => m[1])
        .join(', ');
      resolve({ seconds, workers: used, counts: counts || `exit ${code}`, ok: code === 0 });
    });
  });
}

if (buildForBrowserTests() !== 0) process.exit(1);
console.log('# browser suite on 1 worker');
const serial = await runSuite(1);
console.log('# browser suite on the default number of workers');
const parallel = await runSuite(process.env.E2E_WORKERS);
const ratio = parallel.seconds / serial.seconds;
const line = (r) => `${r.seconds.toFixed(1).padStart(7)} s on ${r.workers} worker(s) (${r.counts})`;
console.log('');
console.log(`browser suite, one worker:       ${line(serial)}`);
console.log(`browser suite, default workers:  ${line(parallel)}`);
console.log(
  `ratio default / one worker: ${ratio.toFixed(3)} (speed-up ${(1 / ratio).toFixed(2)}×); bound: at most ${BOUND.toFixed(3)} — ${ratio <= BOUND ? 'met' : 'NOT met'}`,
);
if (!serial.ok || !parallel.ok) {
  console.log('a run had failing tests: its time is not a clean figure');
  process.exit(1);
}
