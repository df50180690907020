// Tap → home on a phone, measured as Lighthouse's timespan measures it: from the tap on "دخول" to
// 3 s after the first frame with the home, the main thread's long tasks (CPU four times slower,
// truly throttled; Lighthouse's mobile link of 562.5 ms and 1.47 Mbit/s) give the total blocking
// time (each task's time past 50 ms, inside the window) and the longest task. A production build,
// the fake tenant API over HTTP, the service worker installed and controlling the page.
import type { Browser, Page } from 'playwright-core';
import { HOME, PHONE_CONTEXT, PHONE_SLOWDOWN, fillSignIn, launchChromium } from './first_view/browser_runs';
import { withBuiltSite } from './first_view/built_site';
import { machineNote, median, watchMachine } from './first_view/machine';

const BOUND = { tbtMs: 300 };
const RUNS = 3;
/** How long the window runs on after the home's first frame. */
const AFTER_HOME_MS = 3000;
/** Lighthouse's mobile link under DevTools throttling. */
const LIGHTHOUSE_LINK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const NO_LINK_LIMIT = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

interface Task {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    __tapHome?: { tap: number; home: number; tasks: Task[] };
  }
}

/** In the page before any script: its long tasks, the tap and the first frame with the home. */
function observeTapToHome(home: string): void {
  const b = { tap: -1, home: -1, tasks: [] as Task[] };
  window.__tapHome = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target instanceof Element ? e.target.closest('[data-testid="login-submit"]') : null;
      if (t && b.tap < 0) b.tap = e.timeStamp;
    },
    true,
  );
  let asked = false;
  new MutationObserver(() => {
    if (asked || b.tap < 0 || !document.querySelector(home)) return;
    asked = true;
    requestAnimationFrame((t) => {
      b.home = t;
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Lighthouse's blocking time of tasks inside [from, to]: the part of each task past its first
 * 50 ms that falls in the window; and the longest task that overlaps the window.
 */
export function blockingTime(
  tasks: readonly Task[],
  from: number,
  to: number,
): { tbt: number; longest: number } {
  let tbt = 0;
  let longest = 0;
  for (const t of tasks) {
    const end = Math.min(t.start + t.duration, to);
    if (end <= Math.max(t.start, from)) continue;
    longest = Math.max(longest, t.duration);
    tbt += Math.max(0, end - Math.max(t.start + 50, from));
  }
  return { tbt, longest };
}

async function oneRun(browser: Browser, site: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.grantPermissions(['notifications']);
    await context.addInitScript(observeTapToHome, HOME);
    const page: Page = await context.newPage();
    await page.goto(`${site}/login`);
    await page.waitForFunction(
      async () => {
        const r = await navigator.serviceWorker.ready;
        return r.active?.state === 'activated' && navigator.serviceWorker.controller != null;
      },
      undefined,
      { timeout: 120_000 },
    );
    await fillSignIn(page, { tenant: 'demo', username: 'demo', password: 'Demo@12345' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LIGHTHOUSE_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
    try {
      await page.getByTestId('login-submit').click();
      await page.waitForFunction(() => (window.__tapHome?.home ?? -1) >= 0, undefined, {
        timeout: 120_000,
        polling: 100,
      });
      await page.waitForTimeout(AFTER_HOME_MS + 500);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('Network.emulateNetworkConditions', NO_LINK_LIMIT);
    }
    const b = await page.evaluate(() => window.__tapHome!);
    return { ...blockingTime(b.tasks, b.tap, b.home + AFTER_HOME_MS), tapToHome: b.home - b.tap };
  } finally {
    await context.close();
  }
}

await withBuiltSite('tap-home-bench-', async ({ api, site }) => {
  const browser = await launchChromium();
  try {
    const machine = watchMachine();
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await api.reset();
      runs.push(await oneRun(browser, site.origin));
    }
    const tbt = median(runs.map((r) => r.tbt));
    const longest = median(runs.map((r) => r.longest));
    const ok = tbt <= BOUND.tbtMs;
    console.log(
      `tap → home, ending ${AFTER_HOME_MS / 1000} s after the home (CPU ${PHONE_SLOWDOWN}×, 562.5 ms, 1.47 Mbit/s): total blocking time ${Math.round(tbt)} ms, median of ${RUNS} (bound ≤ ${BOUND.tbtMs} ms: ${ok ? 'within' : 'OVER'}); runs ${runs.map((r) => Math.round(r.tbt)).join(', ')} ms; longest task ${Math.round(longest)} ms median (${runs.map((r) => Math.round(r.longest)).join(', ')} ms); tap → home ${runs.map((r) => Math.round(r.tapToHome)).join(', ')} ms; ${machineNote(machine.read())}`,
    );
  } finally {
    await browser.close();
  }
});
