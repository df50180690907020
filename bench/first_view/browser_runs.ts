// The browser runs of the first-view benchmark: which build files a view fetches, and how long
// the sign-in takes to reach the home on a slow phone, with the service worker warm and cold.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { loadavg } from 'node:os';
import { BUSY_IDLE_CORES, BUSY_STOLEN_SHARE, cpuTimes, idleCoresBetween, stolenBetween } from './machine';
import type { StaticSite } from './static_server';

export const PHONE = { width: 390, height: 844 };

/** A phone: its screen, its pixel density (the icons and pictures it fetches follow it), touch. */
export const PHONE_CONTEXT = {
  locale: 'ar',
  viewport: PHONE,
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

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

export async function fillSignIn(page: Page, c: Credentials): Promise<void> {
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

/** The first view after the sign-in: the home, or the workspace a workspace user lands in. */
export const HOME = '[data-testid="home-grid"], [data-testid="finance-workspace-host"]';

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
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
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
  { answered = true }: { answered?: boolean } = {},
): Promise<{ signIn: string[]; afterTap: string[]; background: string[] }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    await onlyOwnHosts(context, [site.origin, apiOrigin]);
    if (answered) await notificationsAnswered(context);
    await context.addInitScript(observePath, HOME_MARKS);
    const page = await context.newPage();
    const files = recordBuildFiles(page, site);
    await page.goto(site.origin + '/login');
    await fillSignIn(page, who);
    await settle(page);
    const signIn = files.take();
    await page.getByTestId('login-submit').click();
    // A device that has not answered: the explanation comes first, and "لاحقاً" goes on to the home.
    if (!answered) await page.getByRole('button', { name: 'لاحقاً' }).click({ timeout: 60_000 });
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

/** The emulated phone: this machine's main thread slowed this many times, whatever its load. */
export const PHONE_SLOWDOWN = 4;

export { BUSY_IDLE_CORES };
/** How many times one run is tried on a busy machine before the last try is kept, marked busy. */
const TRIES = 3;

/** The link of the warm runs: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
const WARM_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** Fast 3G as Chromium's tools define it: 562.5 ms, 1.44 Mbit/s down, 675 kbit/s up. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
const NO_LINK_LIMIT = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export interface Timed {
  /** How many of the machine's cores stood idle during the run, on average. */
  idleCores: number;
  /** The share of the time the machine's host took during the run (NaN where unknown). */
  stolen: number;
  /** The machine's load average over the last minute, at the end of the run. */
  loadAverage: number;
  /** The run was tried this many times (a busy machine repeats it). */
  tries: number;
  /** Even the last try ran on a busy machine. */
  busy: boolean;
}

export interface SlowSignIn extends Timed {
  /** From the tap to the first frame with the home drawn. */
  tapToHomeMs: number;
  /** From the tap to the login request leaving. */
  tapToLoginRequestMs: number;
  longestTaskMs: number;
  longTasks: number;
  /** The API requests after the tap: path, start and end in ms after the tap. */
  requests: { path: string; start: number; end: number }[];
}

declare global {
  interface Window {
    __bench?: {
      tap: number;
      home: number;
      shown: Record<string, number>;
      tasks: { start: number; duration: number }[];
    };
  }
}

/**
 * In the page before any script: long tasks, the time of the tap, the first frame with the home
 * (after a tap) and the first frame with each of `marks` (selectors by name).
 */
function observePath({ home, marks }: { home: string; marks: Record<string, string> }): void {
  const b = {
    tap: -1,
    home: -1,
    shown: {} as Record<string, number>,
    tasks: [] as { start: number; duration: number }[],
  };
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
  const pending = new Set(Object.keys(marks));
  let homeAsked = false;
  const seen = new MutationObserver(() => {
    for (const name of [...pending]) {
      if (!document.querySelector(marks[name])) continue;
      pending.delete(name);
      requestAnimationFrame((t) => {
        b.shown[name] = t;
      });
    }
    if (!homeAsked && b.tap >= 0 && document.querySelector(home)) {
      homeAsked = true;
      requestAnimationFrame((t) => {
        b.home = t;
      });
    }
  });
  seen.observe(document, { childList: true, subtree: true });
}

/**
 * Runs `once` until the machine stays calm during it (at most TRIES times): a shared machine's
 * other work is waited out and the run repeated, never divided out of the figures.
 */
async function onCalmMachine<T>(once: () => Promise<T>): Promise<T & Timed> {
  let last: (T & Timed) | null = null;
  for (let tries = 1; tries <= TRIES; tries++) {
    const before = cpuTimes();
    const result = await once();
    const after = cpuTimes();
    const idleCores = idleCoresBetween(before, after);
    const stolen = stolenBetween(before, after);
    const busy = idleCores < BUSY_IDLE_CORES || stolen > BUSY_STOLEN_SHARE;
    last = { ...result, idleCores, stolen, loadAverage: loadavg()[0], tries, busy };
    if (!last.busy) return last;
    await new Promise((r) => setTimeout(r, 5000));
  }
  return last!;
}

async function throttled<T>(cdp: CDPSession, link: typeof FAST_3G, run: () => Promise<T>): Promise<T> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', link);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_SLOWDOWN });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', NO_LINK_LIMIT);
  }
}

const HOME_MARKS = { home: HOME, marks: { login: '[data-testid="login-submit"]' } };

/** What the page recorded of the last tap → home. */
function readPath(page: Page, apiOrigin: string) {
  return page.evaluate((api) => {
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
      loginShownMs: b.shown.login ?? -1,
    };
  }, apiOrigin);
}

const homeDrawn = (page: Page) =>
  page.waitForFunction(() => (window.__bench?.home ?? -1) >= 0, undefined, {
    timeout: 120_000,
    polling: 100,
  });

/**
 * Submit → home on a phone four times slower than this machine (a fixed throttling), over a link
 * of 1.6 Mbit/s, 750 kbit/s and 150 ms, the service worker installed and controlling the page:
 * each run in a new page of the same browser profile, as a user returning to the app meets it
 * (what an earlier page compiled stays only in the profile's code cache; a second sign-in in the
 * same tab would keep that tab's compiled code too), each from a fresh start of the app (every
 * start of the app is signed out). The machine is shared: its load is read before and after each
 * run, and a run on a busy machine is repeated.
 */
export async function slowSignInRuns(
  browser: Browser,
  site: StaticSite,
  apiOrigin: string,
  who: Credentials,
  runs: number,
  between: () => Promise<void>,
): Promise<SlowSignIn[]> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await onlyOwnHosts(context, [site.origin, apiOrigin]);
    await notificationsAnswered(context);
    await context.addInitScript(observePath, HOME_MARKS);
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
    // A first pass over the path fills the profile's code cache, as on a phone in use; the tab is
    // then closed, so each run starts with what a returning user's new page has.
    await fillSignIn(page, who);
    await page.getByTestId('login-submit').click();
    await page.locator(HOME).first().waitFor({ state: 'visible', timeout: 60_000 });
    await settle(page);
    await between();

    await page.close();

    const out: SlowSignIn[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await onCalmMachine(async () => {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(site.origin + '/login');
        const controlled = await page.evaluate(() => navigator.serviceWorker.controller != null);
        if (!controlled) throw new Error('the service worker does not control the page');
        await fillSignIn(page, who);
        await settle(page);
        await throttled(cdp, WARM_LINK, async () => {
          await page.getByTestId('login-submit').click();
          await homeDrawn(page);
        });
        const r = await readPath(page, apiOrigin);
        await settle(page);
        await page.close();
        await between();
        return r;
      });
      out.push(run);
    }
    return out;
  } finally {
    await context.close();
  }
}

export interface ColdRun extends Timed {
  /** From the navigation to the first frame with the view (the sign-in form, or the bare page). */
  viewMs: number;
  /** From the tap to the first frame with the home (-1 for the bare page). */
  tapToHomeMs: number;
  longestTaskMs: number;
}

/**
 * A cold start on a phone: a fresh profile with no service worker and nothing cached, Fast 3G and
 * the CPU four times slower from the first request. For the app, the sign-in view and then the
 * tap on "دخول" to the home (the typing in between is not counted); for the bare page, its view.
 */
export async function coldRuns(
  browser: Browser,
  site: StaticSite,
  path: string,
  runs: number,
  signIn: { apiOrigin: string; who: Credentials; between: () => Promise<void> } | null,
  viewSelector: string,
): Promise<ColdRun[]> {
  const out: ColdRun[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await onCalmMachine(async () => {
      const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
      try {
        await onlyOwnHosts(context, signIn ? [site.origin, signIn.apiOrigin] : [site.origin]);
        await notificationsAnswered(context);
        await context.addInitScript(observePath, { home: HOME, marks: { view: viewSelector } });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        return await throttled(cdp, FAST_3G, async () => {
          await page.goto(site.origin + path, { waitUntil: 'commit', timeout: 120_000 });
          await page.waitForFunction(() => (window.__bench?.shown.view ?? -1) >= 0, undefined, {
            timeout: 120_000,
            polling: 100,
          });
          const viewMs = await page.evaluate(() => window.__bench!.shown.view);
          if (!signIn) {
            const longest = await page.evaluate(() =>
              Math.max(0, ...window.__bench!.tasks.map((t) => t.duration)),
            );
            return { viewMs, tapToHomeMs: -1, longestTaskMs: longest };
          }
          await fillSignIn(page, signIn.who);
          await page.getByTestId('login-submit').click();
          await homeDrawn(page);
          const r = await readPath(page, signIn.apiOrigin);
          if (process.env.BENCH_TRACE_COLD === '1') {
            const t = await page.evaluate(() => ({
              b: window.__bench!,
              res: performance.getEntriesByType('resource').map((e) => {
                const r = e as PerformanceResourceTiming;
                return [
                  r.name.replace(/^https?:\/\/[^/]+/, ''),
                  Math.round(r.startTime),
                  Math.round(r.responseEnd),
                  r.encodedBodySize,
                ];
              }),
            }));
            console.log(`TRACE view ${t.b.shown.view} tap ${t.b.tap} home ${t.b.home}`);
            for (const x of t.res) console.log(`TRACE ${x[1]}–${x[2]} ${x[3]} ${x[0]}`);
            for (const k of t.b.tasks) console.log(`TASK ${Math.round(k.start)} ${Math.round(k.duration)}`);
          }
          return { viewMs, tapToHomeMs: r.tapToHomeMs, longestTaskMs: r.longestTaskMs };
        });
      } finally {
        await context.close();
        await signIn?.between();
      }
    });
    out.push(run);
  }
  return out;
}
