// The sign-in page's first view against a bare React + MUI right-to-left page (one field, one
// button), both built here with the app's Vite settings and opened in Chromium; and the size of the
// install precache.
//
// The first view is every script the page fetches from its first request until the network is idle
// after the sign-in form shows, on a fresh profile with no service worker, and nothing but the app's
// own origin reachable (the version gate falls back to its offline rule).
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { readPrecache } from './precache_manifest';

const ROOT = process.cwd();
const BASELINE_HTML = 'bench/first_view/baseline.html';
const LIMIT = 1.4;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** A static server over a build folder; unknown paths without an extension get the index page. */
function serve(dir: string, index: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep)) file = join(dir, index);
    let exists = false;
    try {
      exists = statSync(file).isFile();
    } catch {
      exists = false;
    }
    if (!exists) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, index);
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ server, origin: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}

async function viteBuild(outDir: string, input?: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input: join(ROOT, input) } } : {}) },
  });
}

interface FirstView {
  files: string[];
  gzipBytes: number;
}

/** Opens `path` and sums the gzip size of every script fetched until the page is idle after `ready`. */
async function measure(
  dir: string,
  index: string,
  path: string,
  ready: (p: Page) => Promise<void>,
  storage: Record<string, string> = {},
) {
  const { server, origin } = await serve(dir, index);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', locale: 'ar' });
    // Only the build itself answers; the API and every other host are unreachable.
    await context.route('**/*', (route) =>
      route
        .request()
        .url()
        .startsWith(origin + '/')
        ? route.continue()
        : route.abort('internetdisconnected'),
    );
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === origin && /\.m?js$/.test(url.pathname)) scripts.add(url.pathname);
    });
    await page.goto(origin + path);
    await ready(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    const files = [...scripts].sort();
    const gzipBytes = files.reduce(
      (n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
      0,
    );
    return { files, gzipBytes } satisfies FirstView;
  } finally {
    await browser.close();
    server.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const work = mkdtempSync(join(tmpdir(), 'first-view-'));
const savedEnv = { ...process.env };
try {
  // A production build as shipped, with its API on a closed local port.
  process.env.VITE_API_BASE_URL = 'http://127.0.0.1:9';
  delete process.env.VITE_DEV_HARNESS;
  delete process.env.VITE_STYLE_PAGE;
  const appDir = join(work, 'app');
  const baseDir = join(work, 'baseline');
  await viteBuild(appDir);
  await viteBuild(baseDir, BASELINE_HTML);

  const app = await measure(appDir, 'index.html', '/login', async (p) => {
    await p.getByTestId('business-login').waitFor({ state: 'visible', timeout: 30_000 });
  });
  // The usual start of a returning user: "/" with the first-run slides already seen.
  const returning = await measure(
    appDir,
    'index.html',
    '/',
    async (p) => {
      await p.getByTestId('business-login').waitFor({ state: 'visible', timeout: 30_000 });
    },
    { 'tvx.pref.tolvex_onboarding_slideshow_seen': JSON.stringify({ t: 'b', v: true }) },
  );
  const baseline = await measure(baseDir, BASELINE_HTML, `/${BASELINE_HTML}`, async (p) => {
    await p.getByRole('button', { name: 'دخول' }).waitFor({ state: 'visible', timeout: 30_000 });
  });
  const ratio = app.gzipBytes / baseline.gzipBytes;
  console.log(`sign-in first view: ${kb(app.gzipBytes)} gzip JS in ${app.files.length} files`);
  for (const f of app.files) console.log(`  ${f}`);
  console.log(
    `sign-in at "/" (returning user): ${kb(returning.gzipBytes)} gzip JS in ${returning.files.length} files (${(returning.gzipBytes / baseline.gzipBytes).toFixed(2)}x)`,
  );
  console.log(
    `bare React + MUI RTL page: ${kb(baseline.gzipBytes)} gzip JS in ${baseline.files.length} files`,
  );
  console.log(
    `ratio sign-in / bare page: ${ratio.toFixed(2)}x (limit ${LIMIT}x: ${ratio <= LIMIT ? 'within' : 'OVER'})`,
  );

  const precache = readPrecache(appDir);
  console.log(
    `install precache: ${precache.files.length} files, ${kb(precache.bytes)} (${precache.bytes} bytes)`,
  );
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
  rmSync(work, { recursive: true, force: true });
}
