// A batch PDF of 2,000 cards (500 A4 pages) is checked, hashed, written into its batch folder
// and archived by the card station, then shown in the app's windowed PDF view: the first page is
// drawn within 2 s, no main-thread task lasts 100 ms or more, and at most a screenful of pages is
// drawn. Run in headless Chromium on a production build of a small page around the viewer.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const ROOT = process.cwd();
const PAGE = 'bench/card_documents/page.html';
const PAGES = 500;
const FIRST_PAGE_BOUND_MS = 2000;
const LONG_TASK_BOUND_MS = 100;
/** An 800-px box holds one and a half pages 396 px wide; with the one page kept ahead, at most 3. */
const DRAWN_BOUND = 3;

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
    const type =
      extname(file) === '.html'
        ? 'text/html; charset=utf-8'
        : extname(file) === '.wasm'
          ? 'application/wasm'
          : 'text/javascript';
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
  pdfBytes: number;
  pages: number;
  storeMs: number;
  firstPageMs: number;
  longestTaskMs: number;
  drawnPages: number;
}

const work = mkdtempSync(join(tmpdir(), 'card-documents-'));
try {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: work, emptyOutDir: true, rollupOptions: { input: join(ROOT, PAGE) } },
  });
  const { server, origin } = await serve(work);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 800 } });
    await page.goto(`${origin}/${PAGE}`);
    await page.waitForFunction(() => document.title === 'ready');
    const run = (n: number) =>
      page.evaluate(
        (p) =>
          (window as unknown as { runCardDocumentsBench(p: number): Promise<Figures> }).runCardDocumentsBench(
            p,
          ),
        n,
      );
    await run(20); // warm-up
    const runs: Figures[] = [];
    for (let i = 0; i < 3; i++) runs.push(await run(PAGES));
    const worst = (k: keyof Figures) => Math.max(...runs.map((r) => r[k]));
    const first = worst('firstPageMs');
    const task = worst('longestTaskMs');
    const drawn = worst('drawnPages');
    const ok = (v: boolean) => (v ? 'ok' : 'OVER');
    console.log(
      `card documents: batch PDF of ${PAGES} pages (${(runs[0].pdfBytes / 1024).toFixed(1)} KiB); ` +
        `checked, hashed, written and archived worst ${worst('storeMs').toFixed(1)} ms; ` +
        `first page drawn worst ${first.toFixed(1)} ms (bound ${FIRST_PAGE_BOUND_MS} ms) ${ok(first < FIRST_PAGE_BOUND_MS)}; ` +
        `longest main-thread task ${task.toFixed(1)} ms (bound ${LONG_TASK_BOUND_MS} ms) ${ok(task < LONG_TASK_BOUND_MS)}; ` +
        `pages drawn ${drawn} of ${PAGES} (bound ${DRAWN_BOUND}) ${ok(drawn <= DRAWN_BOUND)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
