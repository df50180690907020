// The maintenance-and-lists page with 200 card rows and all four column chips on: a keystroke
// in "بحث" and a row's tick each commit in under 16 ms (React Profiler, profiling build), in
// headless Chromium.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const ROOT = process.cwd();
const PAGE = 'bench/card_list/page.html';
const COMMIT_BOUND_MS = 16;
const TIMES = 30;

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    let ok = false;
    try {
      ok = file.startsWith(dir + sep) && statSync(file).isFile();
    } catch {
      ok = false;
    }
    if (!ok) {
      res.writeHead(404).end();
      return;
    }
    const type = extname(file) === '.html' ? 'text/html; charset=utf-8' : 'text/javascript';
    res.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      resolve({ server, origin: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` });
    }),
  );
}

interface Figures {
  rows: number;
  keys: number[];
  ticks: number[];
}

const work = mkdtempSync(join(tmpdir(), 'card-list-'));
try {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    // The profiling build of React DOM: the Profiler reports durations in it.
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
    build: { outDir: work, emptyOutDir: true, rollupOptions: { input: join(ROOT, PAGE) } },
  });
  const { server, origin } = await serve(work);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/${PAGE}`);
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
    const run = (n: number) =>
      page.evaluate(
        (t) => (window as unknown as { runCardListBench(t: number): Promise<Figures> }).runCardListBench(t),
        n,
      );
    await run(5); // warm-up
    const f = await run(TIMES);
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
    const worst = (xs: number[]) => Math.max(...xs);
    const fmt = (n: number) => n.toFixed(2);
    console.log(`card list: ${f.rows} rows, all four column chips on, ${TIMES} of each`);
    console.log(`  keystroke in "بحث": median ${fmt(median(f.keys))} ms, worst ${fmt(worst(f.keys))} ms`);
    console.log(`  row tick:           median ${fmt(median(f.ticks))} ms, worst ${fmt(worst(f.ticks))} ms`);
    const within = worst(f.keys) < COMMIT_BOUND_MS && worst(f.ticks) < COMMIT_BOUND_MS;
    console.log(`  bound ${COMMIT_BOUND_MS} ms per commit: ${within ? 'within' : 'EXCEEDED'}`);
    if (f.rows !== 200 || !within) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
