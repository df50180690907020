// The credentials text file and CSV of a 10,000-card batch, built and written into the
// browser's private file system by the card station, are stored within 500 ms. Run in headless
// Chromium on a production build of a small page around the station's store.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const ROOT = process.cwd();
const PAGE = 'bench/card_station/page.html';
const QUANTITY = 10_000;
const WRITE_BOUND_MS = 500;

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
  txtBytes: number;
  csvBytes: number;
  writeMs: number;
}

const work = mkdtempSync(join(tmpdir(), 'card-station-'));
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
    const page = await browser.newPage();
    await page.goto(`${origin}/${PAGE}`);
    await page.waitForFunction(() => document.title === 'ready');
    const run = (q: number) =>
      page.evaluate(
        (n) =>
          (window as unknown as { runCardStationBench(n: number): Promise<Figures> }).runCardStationBench(n),
        q,
      );
    await run(1000); // warm-up
    const runs: Figures[] = [];
    for (let i = 0; i < 5; i++) runs.push(await run(QUANTITY));
    if (runs.some((r) => r.txtBytes === 0 || r.csvBytes === 0))
      throw new Error('credentials files not written');
    const times = runs.map((r) => r.writeMs).sort((a, b) => a - b);
    const worst = times[times.length - 1];
    console.log(
      `card station: credentials of ${QUANTITY} cards, TXT ${(runs[0].txtBytes / 1024).toFixed(1)} KiB, ` +
        `CSV ${(runs[0].csvBytes / 1024).toFixed(1)} KiB; built and written median ${times[2].toFixed(1)} ms, ` +
        `worst ${worst.toFixed(1)} ms (bound ${WRITE_BOUND_MS} ms) ${worst < WRITE_BOUND_MS ? 'ok' : 'OVER'}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
