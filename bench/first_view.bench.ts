// The sign-in page's first view and the way from sign-in to the home, against a bare React + MUI
// right-to-left page (one app bar, one field, one button), both built here with the app's Vite
// settings and opened in Chromium as a phone (390 × 844, pixel density 3, touch); and the size of the install.
//
// A view's weight is every build file it fetches (scripts, styles, fonts, pictures, the page), text
// files at their gzip size, from its first request until the network is idle after the view shows,
// on a fresh profile with no service worker. The sign-in view has only the app's own origin
// reachable (the version gate falls back to its offline rule); the way to the home signs the owner
// in against the fake tenant API, started here on a free port.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { readPrecache } from './precache_manifest';
import { countBytes, describeCount, kib, wireBytes, type ByteCount } from './first_view/byte_count';
import {
  BUSY_IDLE_CORES,
  coldRuns,
  filesOfSignInToHome,
  filesOfView,
  launchChromium,
  PHONE_SLOWDOWN,
  slowSignInRuns,
  type Credentials,
  type Timed,
} from './first_view/browser_runs';
import { startFakeApi } from './first_view/fake_api';
import { serveBuild } from './first_view/static_server';

const ROOT = process.cwd();
const BASELINE_HTML = 'bench/first_view/baseline.html';
const OWNER: Credentials = { tenant: 'demo', username: 'demo', password: 'Demo@12345' };
const RUNS = 5;

const MONA: Credentials = { tenant: 'demo', username: 'mona', password: 'Mona@12345' };
const COLD_RUNS = 3;

const BOUND = {
  signInView: 1.35,
  signInToHome: 2.0,
  signInToWorkspace: 2.5,
  slowTapToHomeMs: 2000,
  slowLongestTaskMs: 100,
  coldRatio: 2.0,
  precacheBytes: 5 * 1024 * 1024,
};

async function viteBuild(outDir: string, input?: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input: join(ROOT, input) } } : {}) },
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const within = (ok: boolean) => (ok ? 'within' : 'OVER');
const ratioLine = (label: string, c: ByteCount, base: ByteCount, bound: number) => {
  const r = c.total / base.total;
  return `${label}: ${describeCount(c)}, ${r.toFixed(2)}x the bare page (bound ${bound}x: ${within(r <= bound)})`;
};
const loads = (runs: Timed[]) =>
  runs
    .map(
      (r) =>
        `${r.idleCores.toFixed(1)} idle cores${Number.isNaN(r.stolen) ? '' : `, ${(r.stolen * 100).toFixed(1)} % taken by the host`}, load ${r.loadAverage.toFixed(1)}${r.tries > 1 ? ` (try ${r.tries})` : ''}${r.busy ? ' BUSY' : ''}`,
    )
    .join(', ');
/** The runs on a calm machine, or all of them (said so) when too few were calm. */
function calmRuns<T extends Timed>(runs: T[]): { counted: T[]; note: string } {
  const calm = runs.filter((r) => !r.busy);
  if (calm.length >= Math.ceil(runs.length / 2))
    return { counted: calm, note: `median of ${calm.length} of ${runs.length} runs on a calm machine` };
  return {
    counted: runs,
    note: `median of ${runs.length} runs, ${runs.length - calm.length} still on a busy machine after repeats: run again at a lower load`,
  };
}
const listFiles = (c: ByteCount, dir: string) =>
  c.files.map((f) => `    ${f.slice(dir.length)}  ${kib(wireBytes(f))}`).join('\n');
const verbose = process.env.BENCH_VERBOSE === '1';
// BENCH_BYTES_ONLY=1: the byte figures only (no timed runs), for a quick reading while working.
const bytesOnly = process.env.BENCH_BYTES_ONLY === '1';

const work = mkdtempSync(join(tmpdir(), 'first-view-'));
const savedEnv = { ...process.env };
const api = await startFakeApi();
try {
  // A production build as shipped, pointed at the fake tenant API.
  process.env.VITE_API_BASE_URL = api.origin;
  delete process.env.VITE_DEV_HARNESS;
  delete process.env.VITE_STYLE_PAGE;
  const appDir = join(work, 'app');
  const baseDir = join(work, 'baseline');
  await viteBuild(appDir);
  await viteBuild(baseDir, BASELINE_HTML);
  const app = await serveBuild(appDir, 'index.html');
  const bare = await serveBuild(baseDir, BASELINE_HTML);
  const browser = await launchChromium();
  try {
    const loginShown = async (p: import('playwright-core').Page) => {
      await p.getByTestId('business-login').waitFor({ state: 'visible', timeout: 30_000 });
    };
    const baseline = countBytes(
      await filesOfView(browser, bare, `/${BASELINE_HTML}`, async (p) => {
        await p.getByRole('button', { name: 'دخول' }).waitFor({ state: 'visible', timeout: 30_000 });
      }),
    );
    const signInView = countBytes(await filesOfView(browser, app, '/login', loginShown));
    // The usual start of a returning user: "/" with the first-run slides already seen.
    const returning = countBytes(
      await filesOfView(browser, app, '/', loginShown, {
        'tvx.pref.tolvex_onboarding_slideshow_seen': JSON.stringify({ t: 'b', v: true }),
      }),
    );
    const slides = countBytes(
      await filesOfView(browser, app, '/', async (p) => {
        await p.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
      }),
    );
    const wayHome = async (who: Credentials, answered = true) => {
      await api.reset();
      const path = await filesOfSignInToHome(browser, app, api.origin, who, { answered });
      return {
        toHome: countBytes([...path.signIn, ...path.afterTap]),
        afterTap: countBytes(path.afterTap.filter((f) => !path.signIn.includes(f))),
        background: countBytes(
          path.background.filter((f) => !path.signIn.includes(f) && !path.afterTap.includes(f)),
        ),
      };
    };
    const owner = await wayHome(OWNER);
    const unanswered = await wayHome(OWNER, false);
    const mona = await wayHome(MONA);

    console.log(`bare React + MUI RTL page (density 3): ${describeCount(baseline)}`);
    console.log(ratioLine('sign-in view', signInView, baseline, BOUND.signInView));
    if (verbose) console.log(listFiles(signInView, appDir));
    console.log(
      `sign-in at "/" (returning user): ${describeCount(returning)}, ${(returning.total / baseline.total).toFixed(2)}x`,
    );
    console.log(
      `first-run slides at "/": ${describeCount(slides)}, ${(slides.total / baseline.total).toFixed(2)}x`,
    );
    const wayLines = (label: string, w: typeof owner, bound: number) => {
      console.log(ratioLine(label, w.toHome, baseline, bound));
      if (verbose) console.log(listFiles(w.toHome, appDir));
      console.log(`  of which after the tap: ${describeCount(w.afterTap)}`);
      if (verbose) console.log(listFiles(w.afterTap, appDir));
      console.log(`  then in the background, once the home is drawn: ${describeCount(w.background)}`);
      if (verbose) console.log(listFiles(w.background, appDir));
    };
    wayLines('sign-in → home (owner "demo")', owner, BOUND.signInToHome);
    wayLines(
      'sign-in → home (owner "demo", notification question not yet answered)',
      unanswered,
      BOUND.signInToHome,
    );
    wayLines('sign-in → finance workspace ("mona")', mona, BOUND.signInToWorkspace);

    if (!bytesOnly) {
      await api.reset();
      const slow = await slowSignInRuns(browser, app, api.origin, OWNER, RUNS, api.reset);
      const warm = calmRuns(slow);
      const tap = median(warm.counted.map((s) => s.tapToHomeMs));
      const task = median(warm.counted.map((s) => s.longestTaskMs));
      const login = median(warm.counted.map((s) => s.tapToLoginRequestMs));
      console.log(
        `submit → home, CPU ${PHONE_SLOWDOWN}x, 1.6 Mbit/s and 150 ms, service worker warm, each run in a new page of the same profile (${warm.note}): ${(tap / 1000).toFixed(2)} s (bound ${BOUND.slowTapToHomeMs / 1000} s: ${within(tap <= BOUND.slowTapToHomeMs)}); runs ${slow.map((s) => `${(s.tapToHomeMs / 1000).toFixed(2)} s`).join(', ')}`,
      );
      console.log(
        `  the machine during each run: ${loads(slow)} (${cpus().length} cores; a run with fewer than ${BUSY_IDLE_CORES} idle is repeated)`,
      );
      console.log(
        `  longest main-thread task on that path: ${Math.round(task)} ms (bound ${BOUND.slowLongestTaskMs} ms: ${within(task <= BOUND.slowLongestTaskMs)}); per run ${slow.map((s) => Math.round(s.longestTaskMs)).join(', ')} ms; long tasks per run ${slow.map((s) => s.longTasks).join(', ')}; login request left ${Math.round(login)} ms after the tap`,
      );
      const last = slow[slow.length - 1];
      console.log(
        `  API requests of the last run (ms after the tap): ${last.requests.map((r) => `${r.path.replace(/^.*\/api\//, '')} ${r.start}–${r.end}`).join('; ')}`,
      );

      // Cold: no service worker, nothing cached, Fast 3G and 4x from the first request.
      const bareCold = await coldRuns(
        browser,
        bare,
        `/${BASELINE_HTML}`,
        COLD_RUNS,
        null,
        '#baseline-button',
      );
      await api.reset();
      const appCold = await coldRuns(
        browser,
        app,
        '/login',
        COLD_RUNS,
        { apiOrigin: api.origin, who: OWNER, between: api.reset },
        '[data-testid="login-submit"]',
      );
      const bareC = calmRuns(bareCold);
      const appC = calmRuns(appCold);
      const bareMs = median(bareC.counted.map((r) => r.viewMs));
      const viewMs = median(appC.counted.map((r) => r.viewMs));
      const coldTap = median(appC.counted.map((r) => r.tapToHomeMs));
      const coldRatio = (viewMs + coldTap) / bareMs;
      console.log(
        `cold on Fast 3G (562.5 ms, 1.44 Mbit/s), CPU ${PHONE_SLOWDOWN}x, no service worker: bare page ${(bareMs / 1000).toFixed(2)} s (${bareC.note}; runs ${bareCold.map((r) => (r.viewMs / 1000).toFixed(2)).join(', ')} s; loads ${loads(bareCold)})`,
      );
      console.log(
        `  sign-in view ${(viewMs / 1000).toFixed(2)} s + tap → home ${(coldTap / 1000).toFixed(2)} s = ${((viewMs + coldTap) / 1000).toFixed(2)} s, ${coldRatio.toFixed(2)}x the bare page (bound ${BOUND.coldRatio}x: ${within(coldRatio <= BOUND.coldRatio)}) (${appC.note}; runs ${appCold.map((r) => `${(r.viewMs / 1000).toFixed(2)} + ${(r.tapToHomeMs / 1000).toFixed(2)}`).join(', ')} s; loads ${loads(appCold)}; longest task per run ${appCold.map((r) => Math.round(r.longestTaskMs)).join(', ')} ms)`,
      );
    }
  } finally {
    await browser.close();
    app.server.close();
    bare.server.close();
  }

  const precache = readPrecache(appDir);
  const twice = precache.files.filter((f, i) => precache.files.indexOf(f) !== i);
  // A font file's family: its name up to the script ("cairo-arabic-…", "tajawal-latin-400-…").
  const families = [
    ...new Set(
      precache.storedFiles
        .filter((f) => /\.(woff2|ttf|otf)$/.test(f))
        .map((f) => /([A-Za-z-]+?)(?:-(?:arabic|latin)|_\d)/.exec(f.split('/').pop() ?? '')?.[1] ?? f),
    ),
  ];
  console.log(
    `install precache, stored in Cache Storage: ${kib(precache.storedBytes)} in ${precache.storedFiles.length} files (bound ${kib(BOUND.precacheBytes)}: ${within(precache.storedBytes <= BOUND.precacheBytes)}); downloaded with sw.js: ${kib(precache.downloadBytes)} in ${precache.files.length} files (${precache.packs} of them packs, text at its gzip size); listed twice: ${twice.length ? twice.join(', ') : 'none'}; font families: ${families.join(', ') || 'none'}`,
  );
  const largest = precache.storedFiles
    .map((f) => ({ f, n: statSync(join(appDir, f)).size }))
    .sort((a, b) => b.n - a.n)
    .slice(0, verbose ? 30 : 6);
  console.log(`  largest: ${largest.map((l) => `${l.f.replace(/^assets\//, '')} ${kib(l.n)}`).join(', ')}`);
  // What the install must not hold: the OCR engine and its data, WOFF copies, demo and test screens.
  const unwanted = precache.storedFiles.filter((f) =>
    /(^|\/)(worker\.min|tesseract-core|eng\.traineddata|tesseract_engine|document_preview_demo|style_page|offline_harness_screen)-|\.woff$/.test(
      f,
    ),
  );
  console.log(
    `install precache, files that should not be there: ${unwanted.length ? unwanted.join(', ') : 'none'}`,
  );
} finally {
  process.env = savedEnv;
  await api.stop();
  rmSync(work, { recursive: true, force: true });
}
