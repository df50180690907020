// Lighthouse (mobile, its own throttling) over the way a user starts: the start page of a first run
// (its tap targets), the sign-in view (the performance score), the tap on "دخول" to the home (a
// timespan: total blocking time) and the home as drawn (a snapshot: text size and tap targets),
// in the machine's Chromium against a production build and the fake tenant API.
import { cpus, loadavg } from 'node:os';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { withBuiltSite } from './first_view/built_site';

const BOUND = { score: 75, tbtMs: 300 };
const HOME = '[data-testid="home-grid"]';

const within = (ok: boolean) => (ok ? 'within' : 'OVER');
const pct = (score: number | null | undefined) => (score == null ? '–' : Math.round(score * 100));

await withBuiltSite('lighthouse-bench-', async ({ site }) => {
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=ar'],
  });
  try {
    // A device that has answered the notification question: the home follows the sign-in.
    await browser.defaultBrowserContext().overridePermissions(site.origin, ['notifications']);
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'sign-in to home' });
    await flow.navigate(`${site.origin}/`, { name: 'start page (first run)' });
    await flow.navigate(`${site.origin}/login`, { name: 'sign-in view' });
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
    await page.waitForSelector(HOME, { visible: true, timeout: 60_000 });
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
    const tbt = audit(tap, 'total-blocking-time')?.numericValue ?? NaN;
    const viewTbt = audit(view, 'total-blocking-time')?.numericValue ?? NaN;
    const load = `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    console.log(
      `Lighthouse mobile, sign-in view: performance ${score} (bound ≥ ${BOUND.score}: ${within(score >= BOUND.score)}); total blocking time ${Math.round(viewTbt)} ms, largest paint ${audit(view, 'largest-contentful-paint')?.displayValue}; ${load}`,
    );
    console.log(
      `  tap → home (timespan): total blocking time ${Math.round(tbt)} ms (bound ≤ ${BOUND.tbtMs} ms: ${within(tbt <= BOUND.tbtMs)}), performance ${pct(tap.categories.performance?.score)}`,
    );
    console.log(
      `  home: ${(small.share * 100).toFixed(1)} % of its text under 12 px (bound 0 %: ${within(small.share === 0)})${small.examples.length ? `: ${small.examples.join(', ')}` : ''}; tap targets score ${pct(audit(home, 'target-size')?.score)}`,
    );
    const startTargets = audit(start, 'target-size');
    const failing = (
      (startTargets?.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? []
    )
      .map((i) => i.node?.snippet ?? '?')
      .slice(0, 5);
    console.log(
      `  start page: tap targets score ${pct(startTargets?.score)} (${within(startTargets?.score === 1)}${failing.length ? `; too small: ${failing.join(' ')}` : ''}), performance ${pct(start.categories.performance?.score)}`,
    );
  } finally {
    await browser.close();
  }
});
