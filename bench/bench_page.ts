// A benchmark page in headless Chromium: the page is built for production into a temporary
// folder, served from it on a local port, and the browser opened; everything is torn down after
// the run, whatever its outcome.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, type InlineConfig } from 'vite';

const ROOT = process.cwd();

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves the files under `dir` only; anything else is a 404. */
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

/**
 * Builds `page` (an HTML entry under bench/), serves it and opens Chromium, then hands `run`
 * the browser and the page's address. `resolve` goes to the build as it is (e.g. an alias).
 */
export async function withBenchPage<T>(
  page: string,
  run: (browser: Browser, url: string) => Promise<T>,
  options: { resolve?: InlineConfig['resolve'] } = {},
): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), 'bench-page-'));
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      resolve: options.resolve,
      build: { outDir: work, emptyOutDir: true, rollupOptions: { input: join(ROOT, page) } },
    });
    const { server, origin } = await serve(work);
    try {
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      try {
        return await run(browser, `${origin}/${page}`);
      } finally {
        await browser.close();
      }
    } finally {
      server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
