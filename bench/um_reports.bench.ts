// The User Manager card list PDF in headless Chromium: 2,000 cards laid out in the PDF worker.
// Prints the pages, the build time and the longest main-thread task while it was built
// (bound: under 50 ms).
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const ROOT = process.cwd();
const PAGE = 'bench/um_reports/page.html';
const BOUND_MS = 50;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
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

interface ReportRun {
  ms: number;
  pages: number;
  bytes: number;
  longestTaskMs: number;
}

const work = mkdtempSync(join(tmpdir(), 'um-reports-bench-'));
try {
  const outDir = join(work, 'out');
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, PAGE) } },
  });
  const { server, origin } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
    await page.goto(`${origin}/${PAGE}`);
    await page.waitForFunction(() => typeof window.runUmCards === 'function');
    // A first list warms the caches (fonts, the worker's script); the best of three runs counts.
    await page.evaluate(() => window.runUmCards(20));
    let best: ReportRun | null = null;
    let longest = 0;
    for (let i = 0; i < 3; i++) {
      const r: ReportRun = await page.evaluate((n) => window.runUmCards(n), 2000);
      longest = Math.max(longest, r.longestTaskMs);
      if (!best || r.ms < best.ms) best = r;
    }
    console.log(
      `um card list pdf: 2000 cards: ${best!.pages} pages, ${(best!.bytes / 1024).toFixed(0)} KiB in ${best!.ms.toFixed(0)} ms; longest main-thread task meanwhile ${longest.toFixed(1)} ms (bound ${BOUND_MS} ms: ${longest < BOUND_MS ? 'within' : 'OVER'})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
