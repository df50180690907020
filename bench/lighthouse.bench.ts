// Lighthouse (mobile, its own throttling) over the way a user starts: the start page of a first run
// (its tap targets), the sign-in view as a first visit (the performance score; storage reset before
// it, so no service worker or cache from the start page), the tap on "دخول" to the home (a
// timespan: total blocking time; the page opened again first, so that the installed service worker
// controls it, as on a returning user's device) and the home as drawn (a snapshot: text size and
// tap targets), in the machine's Chromium against a production build and the fake tenant API. The
// flow runs three times (LIGHTHOUSE_RUNS); the score and the blocking times are their medians.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { withBuiltSite } from './first_view/built_site';
import { machineNote, median, runsOf, watchMachine } from './first_view/machine';

const LIGHTHOUSE_VERSION = (
  JSON.parse(readFileSync(join(process.cwd(), 'node_modules/lighthouse/package.json'), 'utf8')) as {
    version: string;
  }
).version;

const BOUND = { score: 75, tbtMs: 300 };
const HOME = '[data-testid="home-grid"]';
const RUNS = Math.max(3, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

const within = (ok: boolean) => (ok ? 'within' : 'OVER');
const pct = (score: number | null | undefined) => (score == null ? '–' : Math.round(score * 100));

/**
 * Waits until `selector` is in the page, asking from here every 100 ms: a query and nothing else.
 * Puppeteer's own wait for a visible element checks on every frame in the page, reading its styles
 * and layout, and inside the timespan those checks were the page's longest tasks after the home's.
 */
async function untilInPage(page: Page, selector: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate((s) => document.querySelector(s) !== null, selector))) {
    if (Date.now() > until) throw new Error(`${selector} did not show within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function oneFlow(browser: Browser, origin: string) {
  const page = await browser.newPage();
  try {
    const flow = await startFlow(page, { name: 'sign-in to home' });
    await flow.navigate(`${origin}/`, { name: 'start page (first run)' });
    await flow.navigate(`${origin}/login`, {
      name: 'sign-in view (first visit)',
      disableStorageReset: false,
    });
    // The worker the first visit installed takes the page, as on the device of a returning user.
    await page.goto(`${origin}/login`);
    await page.waitForFunction(
      async () => {
        const r = await navigator.serviceWorker.ready;
        return r.active?.state === 'activated' && navigator.serviceWorker.controller != null;
      },
      { timeout: 120_000 },
    );
    const type = async (testId: string, text: string) => {
      const field = `[data-testid="${testId}"]`;
      await page.waitForSelector(field, { visible: true, timeout: 60_000 });
      await page.click(field, { count: 3 });
      await page.keyboard.press('Backspace');
      await page.type(field, text);
    };
    await type('login-tenant', 'demo');
    await type('login-username', 'demo');
    await type('login-password', 'Demo@12345');
    await new Promise((r) => setTimeout(r, 1500));
    await flow.startTimespan({ name: 'tap → home' });
    await page.click('[data-testid="login-submit"]');
    await untilInPage(page, HOME, 60_000);
    // The timespan ends 3 s after the home shows: what loads after the home counts too.
    await new Promise((r) => setTimeout(r, 3_000));
    await flow.endTimespan();
    // The share of the home's visible text (by characters) drawn under 12 px.
    const small = await page.evaluate(() => {
      let all = 0;
      let under = 0;
      const sizes = new Map<string, number>();
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = (n.textContent ?? '').trim();
        const el = n.parentElement;
        if (!text || !el || el.getClientRects().length === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const px = parseFloat(style.fontSize);
        all += text.length;
        if (px < 12) {
          under += text.length;
          const where = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
          sizes.set(`${px}px "${text.slice(0, 16)}" in ${where}`, px);
        }
      }
      return { share: all ? under / all : 0, examples: [...sizes.keys()].slice(0, 40) };
    });
    await flow.snapshot({ name: 'home' });
    const result = await flow.createFlowResult();
    const [start, view, tap, home] = result.steps.map((s) => s.lhr);
    const audit = (lhr: typeof view, id: string) => lhr.audits[id];
    const score = Math.round((view.categories.performance?.score ?? 0) * 100);
    const startTargets = audit(start, 'target-size');
    const failing = (
      (startTargets?.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? []
    )
      .map((i) => i.node?.snippet ?? '?')
      .slice(0, 5);
    return {
      score,
      viewTbt: audit(view, 'total-blocking-time')?.numericValue ?? NaN,
      viewLcp: audit(view, 'largest-contentful-paint')?.numericValue ?? NaN,
      tbt: audit(tap, 'total-blocking-time')?.numericValue ?? NaN,
      tapScore: tap.categories.performance?.score,
      small,
      homeTargets: audit(home, 'target-size')?.score,
      startTargets: startTargets?.score,
      startFailing: failing,
      startScore: start.categories.performance?.score,
    };
  } finally {
    await page.close();
  }
}

await withBuiltSite('lighthouse-bench-', async ({ api, site }) => {
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=ar'],
  });
  try {
    // A device that has answered the notification question: the home follows the sign-in.
    await browser.defaultBrowserContext().overridePermissions(site.origin, ['notifications']);
    const machine = watchMachine();
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await api.reset();
      runs.push(await oneFlow(browser, site.origin));
    }
    const scores = runs.map((r) => r.score);
    const score = median(scores);
    const tbts = runs.map((r) => r.tbt);
    const tbt = median(tbts);
    const last = runs[runs.length - 1];
    console.log(
      `Lighthouse ${LIGHTHOUSE_VERSION} mobile, sign-in view as a first visit (fresh storage): performance ${score} (bound ≥ ${BOUND.score}: ${within(score >= BOUND.score)}; ${runsOf(scores)}); total blocking time ${Math.round(median(runs.map((r) => r.viewTbt)))} ms, largest paint ${(median(runs.map((r) => r.viewLcp)) / 1000).toFixed(1)} s (${runsOf(
        runs.map((r) => r.viewLcp / 1000),
        1,
      )} s)`,
    );
    console.log(
      `  tap → home (timespan, to 3 s after the home): total blocking time ${Math.round(tbt)} ms (bound ≤ ${BOUND.tbtMs} ms: ${within(tbt <= BOUND.tbtMs)}; ${runsOf(tbts)} ms), performance ${runs.map((r) => pct(r.tapScore)).join(' / ')}`,
    );
    console.log(
      `  home: ${(last.small.share * 100).toFixed(1)} % of its text under 12 px (bound 0 %: ${within(last.small.share === 0)})${last.small.examples.length ? `: ${last.small.examples.join(', ')}` : ''}; tap targets score ${pct(last.homeTargets)}`,
    );
    console.log(
      `  start page: tap targets score ${pct(last.startTargets)} (${within(last.startTargets === 1)}${last.startFailing.length ? `; too small: ${last.startFailing.join(' ')}` : ''}), performance ${pct(last.startScore)}`,
    );
    console.log(`  ${machineNote(machine.read())}`);
  } finally {
    await browser.close();
  }
});
