// The sign-in page's first view and the way from sign-in to the home, against a bare React + MUI
// right-to-left page (one app bar, one field, one button), both built here with the app's Vite
// settings and opened in Chromium at phone size; and the size of the install precache.
//
// A view's weight is every build file it fetches (scripts, styles, fonts, pictures, the page), text
// files at their gzip size, from its first request until the network is idle after the view shows,
// on a fresh profile with no service worker. The sign-in view has only the app's own origin
// reachable (the version gate falls back to its offline rule); the way to the home signs the owner
// in against the fake tenant API, started here on a free port.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { readPrecache } from './precache_manifest';
import { countBytes, describeCount, kib, wireBytes, type ByteCount } from './first_view/byte_count';
import {
  filesOfSignInToHome,
  filesOfView,
  launchChromium,
  PHONE_SLOWDOWN,
  slowSignInRuns,
  type Credentials,
} from './first_view/browser_runs';
import { startFakeApi } from './first_view/fake_api';
import { serveBuild } from './first_view/static_server';

const ROOT = process.cwd();
const BASELINE_HTML = 'bench/first_view/baseline.html';
const OWNER: Credentials = { tenant: 'demo', username: 'demo', password: 'Demo@12345' };
const RUNS = 5;

const BOUND = {
  signInView: 1.5,
  signInToHome: 2.5,
  slowTapToHomeMs: 2500,
  slowLongestTaskMs: 200,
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
const listFiles = (c: ByteCount, dir: string) => c.files.map((f) => [wireBytes(f), f.slice(dir.length)] as const).sort((a, b) => b[0] - a[0]).map(([n, f]) => `    ${n} ${f}`).join('\n');
const verbose = process.env.BENCH_VERBOSE === '1';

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
    await api.reset();
    const path = await filesOfSignInToHome(browser, app, api.origin, OWNER);
    const toHome = countBytes([...path.signIn, ...path.afterTap]);
    const afterTap = countBytes(path.afterTap.filter((f) => !path.signIn.includes(f)));
    const background = countBytes(
      path.background.filter((f) => !path.signIn.includes(f) && !path.afterTap.includes(f)),
    );

    console.log(`bare React + MUI RTL page: ${describeCount(baseline)}`);
    console.log(ratioLine('sign-in view', signInView, baseline, BOUND.signInView));
    if (verbose) console.log(listFiles(signInView, appDir));
    console.log(
      `sign-in at "/" (returning user): ${describeCount(returning)}, ${(returning.total / baseline.total).toFixed(2)}x`,
    );
    console.log(
      `first-run slides at "/": ${describeCount(slides)}, ${(slides.total / baseline.total).toFixed(2)}x`,
    );
    console.log(ratioLine('sign-in → home (owner)', toHome, baseline, BOUND.signInToHome));
    console.log(`  of which after the tap: ${describeCount(afterTap)}`);
    if (verbose) console.log(listFiles(afterTap, appDir));
    console.log(`  then in the background, once the home is drawn: ${describeCount(background)}`);
    if (verbose) console.log(listFiles(background, appDir));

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
      precache.files
        .filter((f) => /\.(woff2|ttf|otf)$/.test(f))
        .map((f) => /([A-Za-z-]+?)(?:-(?:arabic|latin)|_\d)/.exec(f.split('/').pop() ?? '')?.[1] ?? f),
    ),
  ];
  console.log(
    `install precache: ${kib(precache.bytes)} in ${precache.files.length} files (bound ${kib(BOUND.precacheBytes)}: ${within(precache.bytes <= BOUND.precacheBytes)}); listed twice: ${twice.length ? twice.join(', ') : 'none'}; font families: ${families.join(', ') || 'none'}`,
  );
  const largest = precache.files
    .map((f) => ({ f, n: statSync(join(appDir, f)).size }))
    .sort((a, b) => b.n - a.n)
    .slice(0, verbose ? 30 : 6);
  console.log(`  largest: ${largest.map((l) => `${l.f.replace(/^assets\//, '')} ${kib(l.n)}`).join(', ')}`);
  // What the install must not hold: the OCR engine and its data, WOFF copies, demo and test screens.
  const unwanted = precache.files.filter((f) =>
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
