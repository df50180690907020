// The visual card designer in headless Chromium: one element dragged for 2 s while every step
// hands the editor a whole layout, over 60 elements with a background and over 5. Prints frames
// per second and the longest frame (goal: 60 fps, no frame over 50 ms).
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const ROOT = process.cwd();
const PAGE = 'bench/card_designer/page.html';
const DRAG_MS = 2000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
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

const work = mkdtempSync(join(tmpdir(), 'card-designer-bench-'));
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
    for (const n of [60, 5]) {
      const page = await (await browser.newContext({ serviceWorkers: 'block' })).newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      page.on('response', (r) => r.status() >= 400 && console.error('missing:', r.url()));
      await page.setViewportSize({ width: 1200, height: 860 });
      await page.goto(`${origin}/${PAGE}?n=${n}`);
      const el = page.locator(`[data-testid="designer-element"][data-el-id="el_${n - 1}"]`);
      await el.waitFor();
      const b = (await el.boundingBox())!;
      const x0 = b.x + b.width / 2;
      const y0 = b.y + b.height / 2;
      await page.mouse.move(x0, y0);
      await page.mouse.down();
      await page.waitForTimeout(300);
      await page.evaluate(() => window.startFrames());
      const t0 = Date.now();
      let i = 0;
      while (Date.now() - t0 < DRAG_MS) {
        i++;
        const phase = (i % 120) / 120;
        await page.mouse.move(
          x0 + Math.sin(phase * 2 * Math.PI) * 120,
          y0 + Math.cos(phase * 2 * Math.PI) * 60,
        );
      }
      const r = await page.evaluate(() => window.frameStats());
      await page.mouse.up();
      const fps = (r.frames * 1000) / r.ms;
      console.log(
        `card designer: drag over ${n} elements${n === 60 ? ' with a background' : ''} for ${(r.ms / 1000).toFixed(1)} s: ${fps.toFixed(1)} fps, longest frame ${r.longestMs.toFixed(1)} ms, ${r.emissions} layouts emitted (goal 60 fps, no frame over 50 ms)`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
