// The browser runs of the first-view benchmark: which build files a view fetches, and how long
// the sign-in takes to reach the home on a slow phone with the service worker warm.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { StaticSite } from './static_server';

export const PHONE = { width: 390, height: 844 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
}

/** Only the build and (when given) the fake API answer; every other host is unreachable. */
async function onlyOwnHosts(context: BrowserContext, origins: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return origins.some((o) => url.startsWith(o + '/'))
      ? route.continue()
      : route.abort('internetdisconnected');
  });
}

/**
 * A device that answered the notification question at an earlier sign-in (allowed): the home is
 * not held behind the explanation the app shows before asking.
 */
async function notificationsAnswered(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
}

/** Records the build files the page asks for, as absolute paths in the build folder. */
function recordBuildFiles(page: Page, site: StaticSite): { take(): string[] } {
  let seen = new Set<string>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== site.origin) return;
    const file = site.fileFor(decodeURIComponent(url.pathname));
    if (file != null) seen.add(file);
  });
  return {
    take() {
      const files = [...seen];
      seen = new Set();
      return files;
    },
  };
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.waitForLoadState('networkidle');
}

export interface Credentials {
  tenant: string;
  username: string;
  password: string;
}

async function fillSignIn(page: Page, c: Credentials): Promise<void> {
  const tenant = page.getByTestId('login-tenant');
  await tenant.waitFor({ state: 'visible', timeout: 60_000 });
  // The stored slug of an earlier run may land in the field after it was typed in.
  for (let i = 0; i < 20 && (await tenant.inputValue()) !== c.tenant; i++) {
    await tenant.fill(c.tenant);
    await page.waitForTimeout(50);
  }
  await page.getByTestId('login-username').fill(c.username);
  await page.getByTestId('login-password').fill(c.password);
}

const HOME = '[data-testid="home-grid"]';

/**
 * The files of one view: a fresh profile without a service worker opens `path` and waits until
 * `ready` and an idle network.
 */
export async function filesOfView(
  browser: Browser,
  site: StaticSite,
  path: string,
  ready: (p: Page) => Promise<void>,
  storage: Record<string, string> = {},
): Promise<string[]> {
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'ar', viewport: PHONE });
  try {
    await onlyOwnHosts(context, [site.origin]);
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
    const page = await context.newPage();
    const files = recordBuildFiles(page, site);
    await page.goto(site.origin + path);
    await ready(page);
    await settle(page);
    return files.take();
  } finally {
    await context.close();
  }
}

/**
 * The files of the sign-in view; those the way to the home needs after the tap on "دخول" (every
 * file asked for before the first frame with the home drawn, and the fonts of that frame); and
 * those the session fetches in the background after that until the network is idle.
 */
export async function filesOfSignInToHome(
  browser: Browser,
  site: StaticSite,
  apiOrigin: string,
  who: Credentials,
): Promise<{ signIn: string[]; afterTap: string[]; background: string[] }> {
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'ar', viewport: PHONE });
  try {
    await onlyOwnHosts(context, [site.origin, apiOrigin]);
    await notificationsAnswered(context);
    await context.addInitScript(observePath, HOME);
    const page = await context.newPage();
    const files = recordBuildFiles(page, site);
    await page.goto(site.origin + '/login');
    await fillSignIn(page, who);
    await settle(page);
    const signIn = files.take();
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => (window.__bench?.home ?? -1) >= 0, undefined, { timeout: 60_000 });
    // The files asked for before the home's first frame, and the fonts that frame draws with.
    const needed = await page.evaluate(async (origin) => {
      await document.fonts.ready;
      const home = window.__bench!.home;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.startsWith(origin + '/'))
        .filter((e) => e.startTime <= home || /\.woff2$/.test(new URL(e.name).pathname))
        .map((e) => decodeURIComponent(new URL(e.name).pathname));
    }, site.origin);
    await settle(page);
    const later = files.take();
    const asFiles = (paths: string[]) =>
      paths.map((p) => site.fileFor(p)).filter((f): f is string => f != null);
    const afterTap = asFiles(needed).filter((f) => later.includes(f));
    return { signIn, afterTap, background: later.filter((f) => !afterTap.includes(f)) };
  } finally {
    await context.close();
  }
}

/**
 * How much slower the page's main thread runs now than on this machine at rest: the median of many
 * short pieces of fixed work over the fastest of them (a piece short enough to fit in one time
 * slice runs at full speed now and then, even on a loaded machine).
 */
async function mainThreadLoad(page: Page): Promise<number> {
  // No named function inside: the page gets the code as written (no bundler helpers).
  return page.evaluate(async () => {
    const times: number[] = [];
    for (let n = 0; n < 80; n++) {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < 200_000; i++) x = (x * 31 + i) % 1_000_003;
      times.push(performance.now() - t0 + (x < 0 ? 1 : 0));
      await new Promise((r) => setTimeout(r, 0));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)] / Math.max(times[0], 0.01);
  });
}

/** The emulated phone: this machine's main thread at rest, slowed this many times. */
export const PHONE_SLOWDOWN = 4;

export interface SlowSignIn {
  /** From the tap to the first frame with the home drawn. */
  tapToHomeMs: number;
  /** From the tap to the login request leaving. */
  tapToLoginRequestMs: number;
  longestTaskMs: number;
  longTasks: number;
  /** How much slower than at rest the machine ran just before the run (1 at rest). */
  machineLoad: number;
  /** The CPU throttling applied: PHONE_SLOWDOWN over the load, at least 1. */
  throttle: number;
  /** The load was above PHONE_SLOWDOWN: the run was slower than the emulated phone. */
  overloaded: boolean;
  /** The API requests after the tap: path, start and end in ms after the tap. */
  requests: { path: string; start: number; end: number }[];
}

declare global {
  interface Window {
    __bench?: { tap: number; home: number; tasks: { start: number; duration: number }[] };
  }
}

/** In the page before any script: long tasks, the time of the tap, the first frame with the home. */
function observePath(homeSelector: string): void {
  const b = { tap: -1, home: -1, tasks: [] as { start: number; duration: number }[] };
  window.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target instanceof Element ? e.target.closest('[data-testid="login-submit"]') : null;
      if (t && b.tap < 0) b.tap = e.timeStamp;
    },
    true,
  );
  const seen = new MutationObserver(() => {
    if (b.tap < 0 || !document.querySelector(homeSelector)) return;
    seen.disconnect();
    requestAnimationFrame((t) => {
      b.home = t;
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

/**
 * Submit → home on a phone four times slower than this machine at rest, over a fast 3G link
 * (1.6 Mbps down, 750 kbps up, 150 ms), the service worker installed and controlling the page:
 * one run per call, each from a fresh start of the app (every start of the app is signed out).
 * The machine is shared: right before each run its load is measured and the CPU throttling is the
 * slowdown over that load, so that a busy machine does not count twice.
 */
export async function slowSignInRuns(
  browser: Browser,
  site: StaticSite,
  apiOrigin: string,
  who: Credentials,
  runs: number,
  between: () => Promise<void>,
): Promise<SlowSignIn[]> {
  const context = await browser.newContext({ locale: 'ar', viewport: PHONE });
  try {
    await onlyOwnHosts(context, [site.origin, apiOrigin]);
    await notificationsAnswered(context);
    await context.addInitScript(observePath, HOME);
    const page = await context.newPage();
    // The install: the worker precaches the build and takes this first window.
    await page.goto(site.origin + '/login');
    await page.waitForFunction(
      async () => {
        const r = await navigator.serviceWorker.ready;
        return r.active?.state === 'activated' && navigator.serviceWorker.controller != null;
      },
      undefined,
      { timeout: 120_000 },
    );
    // A first pass over the path lets the browser keep its compiled code, as on a phone in use.
    await fillSignIn(page, who);
    await page.getByTestId('login-submit').click();
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 60_000 });
    await settle(page);
    await between();

    const out: SlowSignIn[] = [];
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < runs; i++) {
      await page.goto(site.origin + '/login');
      const controlled = await page.evaluate(() => navigator.serviceWorker.controller != null);
      if (!controlled) throw new Error('the service worker does not control the page');
      await fillSignIn(page, who);
      await settle(page);
      const machineLoad = await mainThreadLoad(page);
      const throttle = Math.max(1, PHONE_SLOWDOWN / machineLoad);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      try {
        await page.getByTestId('login-submit').click();
        await page.waitForFunction(() => (window.__bench?.home ?? -1) >= 0, undefined, {
          timeout: 60_000,
          polling: 100,
        });
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      }
      const run = await page.evaluate((api) => {
        const b = window.__bench!;
        const onPath = b.tasks.filter((t) => t.start + t.duration > b.tap && t.start < b.home);
        const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.startsWith(api) && e.startTime >= b.tap && e.startTime < b.home)
          .map((e) => ({
            path: new URL(e.name).pathname,
            start: Math.round(e.startTime - b.tap),
            end: Math.round(e.responseEnd - b.tap),
          }));
        const login = requests.find((r) => r.path.endsWith('/api/admin/login'));
        return {
          tapToHomeMs: b.home - b.tap,
          tapToLoginRequestMs: login?.start ?? -1,
          longestTaskMs: Math.max(0, ...onPath.map((t) => t.duration)),
          longTasks: onPath.length,
          requests,
        };
      }, apiOrigin);
      out.push({ ...run, machineLoad, throttle, overloaded: machineLoad > PHONE_SLOWDOWN });
      await settle(page);
      await between();
    }
    return out;
  } finally {
    await context.close();
  }
}
