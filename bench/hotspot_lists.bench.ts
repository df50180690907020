// The card hub's "Active Hosts" tab with 5,000 hosts, in Chromium against the fake tenant API:
// the time from the tab's tap to the first drawn host card, the most host cards mounted while the
// list is scrolled to its end, and the time to build the hosts' CSV file.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { rowsCsv } from '../src/features/card_hub/hub_panels_rules';
import { demoHotspotHosts } from '../mocks/handlers/cards/card_hub_panels';

const ROOT = process.cwd();
const HOSTS = 5_000;
const PAINT_BOUND_MS = 500;
/**
 * Both bounds are compared strictly below, so 60 mounted cards already print OVER.
 */
const MOUNTED_BOUND = 60;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the build on a free port the system picks (port 0) and resolves only once the server
 * listens, so the returned origin can be used at once.
 */
function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    let exists = false;
    try {
      // The trailing separator keeps a sibling folder that merely shares the prefix from matching.
      // A path of `/..%2Fb` decodes to `/../b`, joins to a place outside `dir`, and so counts as
      // not existing without being looked up.
      exists = file.startsWith(dir + sep) && statSync(file).isFile();
    } catch {
      exists = false;
    }
    if (!exists) {
      // A missing path with an extension is a 404, while one without is taken for an app route:
      // `/missing.js` fails, `/login` gets the index page.
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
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

/**
 * Polls the child's own request log address until it answers with success: 200 tries with 150 ms
 * between them, so about 30 s before it gives up. `detached` makes the child a process group
 * leader, which the cleanup at the end relies on.
 */
async function startMockApi(port: number): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'mocks/server.ts'], {
    env: { ...process.env, MOCK_API_PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/__mock/requests`);
      if (r.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('fake tenant API did not start');
}

/**
 * Best of five runs. The UTF-8 encoding is inside the timed part, and `size` is in bytes, not
 * characters, which differ for Arabic text.
 */
const csvBuild = () => {
  const hosts = demoHotspotHosts(HOSTS);
  let best = Infinity;
  let size = 0;
  for (let r = 0; r < 5; r++) {
    const t = performance.now();
    size = new TextEncoder().encode(rowsCsv(hosts)).length;
    best = Math.min(best, performance.now() - t);
  }
  return { best, size };
};

/**
 * Falls between 20,000 and 39,999. It is chosen before the build because the bundle has to carry
 * the API's address.
 */
const mockPort = 20_000 + Math.floor(Math.random() * 20_000);
const outDir = mkdtempSync(join(tmpdir(), 'hotspot-bench-'));
let mock: ChildProcess | null = null;
let server: Server | null = null;
const savedEnv = { base: process.env.VITE_API_BASE_URL, harness: process.env.VITE_DEV_HARNESS };
try {
  // Vite fixes `VITE_` variables into the bundle while building, so both must be set before
  // `build` runs; setting them later would not reach the page.
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${mockPort}`;
  process.env.VITE_DEV_HARNESS = '1';
  mock = await startMockApi(mockPort);
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const served = await serve(outDir);
  server = served.server;
  // Sets the host count before any page is opened, so that the app's requests find the 5,000
  // hosts.
  await fetch(`http://127.0.0.1:${mockPort}/__mock/scenario`, {
    method: 'POST',
    body: JSON.stringify({ hubHosts: HOSTS }),
  });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      locale: 'ar',
      viewport: { width: 1200, height: 900 },
      // A device that answered the notification question before: the home comes straight after
      // the sign-in, with no explanation over it.
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await page.goto(`${served.origin}/login`);
    await page.getByTestId('login-tenant').fill('demo');
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('Demo@12345');
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/app\/dashboard$/);
    // Moves to the screen within the loaded document, without a page load. `pushState` fires no
    // `popstate` by itself, so the event is dispatched by hand for the router to notice the new
    // address.
    await page.evaluate(() => {
      window.history.pushState(
        { usr: null, key: 'bench', idx: 1 },
        '',
        '/app/__screen/tolvex_card_suite_tab',
      );
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('hub-rail-6').click();
    // The hub must have drawn its cards before the tap is timed, or its own loading would count in
    // the figure.
    await page.getByTestId('binding-card').first().waitFor();

    // From the tap to the frame that first shows a host card (the request included).
    // Scripts run in the page as text: the bench's own transpiler must not touch them.
    const paintMs = await page.evaluate<number>(`new Promise((resolve) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'Active Hosts');
      const t0 = performance.now();
      tab.click();
      const check = () => {
        if (document.querySelector('[data-testid="host-card"]'))
          requestAnimationFrame(() => resolve(performance.now() - t0));
        else requestAnimationFrame(check);
      };
      check();
    })`);

    // Each step moves three panel heights and waits two frames, so the list can render before its
    // cards are counted. The height is read again at each step, the 2 px slack absorbs fractional
    // scroll positions, and 400 steps is the ceiling if the end is not reached.
    const mounted = await page.evaluate<{ most: number; scrolled: number }>(`(async () => {
      const box = document.querySelector('[data-testid="hub-panel"]');
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      let most = document.querySelectorAll('[data-testid="host-card"]').length;
      let i = 0;
      for (; i < 400 && box.scrollTop + box.clientHeight < box.scrollHeight - 2; i++) {
        box.scrollTop += box.clientHeight * 3;
        await frame();
        most = Math.max(most, document.querySelectorAll('[data-testid="host-card"]').length);
      }
      return { most, scrolled: i };
    })()`);

    const csv = csvBuild();
    // The CSV time is printed only; it has no part in the verdict.
    const ok = paintMs < PAINT_BOUND_MS && mounted.most < MOUNTED_BOUND;
    console.log(
      `hotspot hosts: ${HOSTS} hosts, first card drawn ${paintMs.toFixed(0)} ms after the tap (bound ${PAINT_BOUND_MS} ms), ` +
        `at most ${mounted.most} cards mounted over ${mounted.scrolled} scroll steps to the end (bound < ${MOUNTED_BOUND}), ` +
        `CSV of ${csv.size} bytes built in ${csv.best.toFixed(1)} ms ${ok ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
  }
} finally {
  // Later benchmarks build with their own settings.
  if (savedEnv.base === undefined) delete process.env.VITE_API_BASE_URL;
  else process.env.VITE_API_BASE_URL = savedEnv.base;
  // A variable that was unset has to be deleted: assigning `undefined` to `process.env` would
  // store the text "undefined".
  if (savedEnv.harness === undefined) delete process.env.VITE_DEV_HARNESS;
  else process.env.VITE_DEV_HARNESS = savedEnv.harness;
  server?.close();
  // The negative pid signals the whole process group, so the server that `npx` started ends along
  // with `npx` itself.
  if (mock?.pid) {
    try {
      process.kill(-mock.pid);
    } catch {
      // already gone
    }
  }
  rmSync(outDir, { recursive: true, force: true });
}
