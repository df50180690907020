// The stock ledger's wide table at 1,280 px against a server that ignores the 150 movements asked
// for and sends 10,000, in Chromium against the fake tenant API: the time from opening the screen to
// the frame with its first rows, the longest main-thread task until then and while the table is
// scrolled to its end, and the most rows mounted at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './first_view/browser_runs';
import { startFakeApi } from './first_view/fake_api';
import { productionBuild } from './first_view/production_build';
import { serveBuild } from './first_view/static_server';

const MOVEMENTS = 10_000;
const RUNS = 3;
const BOUND = { firstRowsMs: 500, longestTaskMs: 100 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const within = (ok: boolean) => (ok ? 'within' : 'OVER');

const work = mkdtempSync(join(tmpdir(), 'stock-ledger-bench-'));
const savedEnv = { ...process.env };
const api = await startFakeApi();
try {
  process.env.VITE_API_BASE_URL = api.origin;
  // The build's screen aid opens one screen by its key.
  process.env.VITE_DEV_HARNESS = '1';
  await productionBuild(work);
  const site = await serveBuild(work, 'index.html');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      locale: 'ar',
      viewport: { width: 1280, height: 900 },
      permissions: ['notifications'],
    });
    await context.addInitScript(() => {
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(`${site.origin}/login`);
    await page.getByTestId('login-tenant').fill('demo');
    await page.getByTestId('login-username').fill('demo');
    await page.getByTestId('login-password').fill('Demo@12345');
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/app\/dashboard$/);
    await page.getByTestId('home-grid').waitFor();
    await fetch(`${api.origin}/__mock/scenario`, {
      method: 'POST',
      body: JSON.stringify({ stockMovementsCount: MOVEMENTS }),
    });

    const runs: { firstRowsMs: number; longestTaskMs: number; scrollTaskMs: number; most: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => {
        window.history.pushState({ usr: null, key: 'home', idx: 1 }, '', '/app/dashboard');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByTestId('home-grid').waitFor();
      await page.waitForTimeout(500);
      // From the screen's opening to the frame that first shows its rows (the request included).
      // Scripts run in the page as text: the bench's own transpiler must not touch them.
      const first = await page.evaluate<{ ms: number; t0: number }>(`new Promise((resolve) => {
        const t0 = performance.now();
        window.history.pushState({ usr: null, key: 'bench', idx: 2 }, '', '/app/__screen/stock_ledger');
        window.dispatchEvent(new PopStateEvent('popstate'));
        const check = () => {
          if (document.querySelector('[data-testid="stock-ledger-row"]'))
            requestAnimationFrame(() => resolve({ ms: performance.now() - t0, t0 }));
          else requestAnimationFrame(check);
        };
        check();
      })`);
      await page.waitForTimeout(1000);
      const scrolled = await page.evaluate<{ most: number; t1: number }>(`(async () => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const rows = () => document.querySelectorAll('[data-testid="stock-ledger-row"]').length;
        const t1 = performance.now();
        let most = rows();
        for (let k = 0; k < 400; k++) {
          const el = document.scrollingElement;
          let box = document.querySelector('[data-testid="stock-ledger-table"]').parentElement;
          while (box && box !== document.body && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
          const s = box && box !== document.body ? box : el;
          if (s.scrollTop + s.clientHeight >= s.scrollHeight - 2) break;
          s.scrollTop += s.clientHeight * 3;
          await frame();
          most = Math.max(most, rows());
        }
        return { most, t1 };
      })()`);
      const tasks = await page.evaluate(
        () => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks,
      );
      const upToScroll = tasks.filter((t) => t.start + t.duration > first.t0 && t.start < scrolled.t1);
      const duringScroll = tasks.filter((t) => t.start >= scrolled.t1);
      runs.push({
        firstRowsMs: first.ms,
        longestTaskMs: Math.max(0, ...upToScroll.map((t) => t.duration)),
        scrollTaskMs: Math.max(0, ...duringScroll.map((t) => t.duration)),
        most: scrolled.most,
      });
      await page.evaluate(() => {
        (window as unknown as { __tasks: unknown[] }).__tasks = [];
      });
    }
    const firstMs = median(runs.map((r) => r.firstRowsMs));
    const task = median(runs.map((r) => r.longestTaskMs));
    console.log(
      `stock ledger, ${MOVEMENTS} movements at 1280 px (median of ${RUNS}, load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores): first rows ${Math.round(firstMs)} ms (bound ${BOUND.firstRowsMs} ms: ${within(firstMs <= BOUND.firstRowsMs)}); longest task until then and the second after ${Math.round(task)} ms (bound ${BOUND.longestTaskMs} ms: ${within(task <= BOUND.longestTaskMs)})`,
    );
    console.log(
      `  runs ${runs.map((r) => `${Math.round(r.firstRowsMs)} ms / ${Math.round(r.longestTaskMs)} ms`).join(', ')}; scrolled to the end: longest task ${runs.map((r) => Math.round(r.scrollTaskMs)).join(', ')} ms, at most ${Math.max(...runs.map((r) => r.most))} rows mounted`,
    );
  } finally {
    await browser.close();
    site.server.close();
  }
} finally {
  process.env = savedEnv;
  await api.stop();
  rmSync(work, { recursive: true, force: true });
}
