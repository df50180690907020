// The lists a user scrolls daily, on a phone's terms (390 × 844 at density 3, touch, the CPU
// slowed 4× through the DevTools protocol, no divisor), reached as a user reaches them: taps from
// the home (touch taps, as a finger gives them: a mouse click first hovers what it points at, and
// opens its hint), the answers from the fake tenant API over HTTP, a production build.
// - the party hub with 30 and with 5,000 parties: frames a second over a 3 s scroll, longest task;
// - the sessions list opened 2 s after the home: the longest task from the tap to a second after
//   its rows show;
// - the subscriber details of "bigdata" (1,000 sessions) opened from a sessions row: the same;
// - the stock ledger with 10,000 movements: its first rows, the longest task until a second after
//   them and over a 3 s scroll, and the scroll's frames a second.
// Each figure is the median of three runs (DAILY_LISTS_RUNS), each on a fresh page; the runs are
// printed beside it: on a shared machine one run can be twice as slow as the next.
import { cpus, loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { launchChromium, PHONE_CONTEXT } from './first_view/browser_runs';
import type { FakeApi } from './first_view/fake_api';
import { withBuiltSite } from './first_view/built_site';
import { armFirstFrame, longestBetween, RECORD_TASKS, scrollFor } from './daily_lists/in_page';

const CPU_SLOWDOWN = 4;
/** Each list is measured this many times, each time on a fresh page; a figure is their median. */
const RUNS = Number(process.env.DAILY_LISTS_RUNS ?? 3);
const SCROLL_MS = 3_000;
const SCROLL_PX_PER_S = 1_500;
const BOUND = {
  hubFps: 50,
  hubTaskMs: 50,
  sessionsTaskMs: 100,
  detailsTaskMs: 100,
  ledgerFirstRowsMs: 1_000,
  ledgerTaskMs: 100,
  ledgerFps: 50,
};
const verdict = (ok: boolean) => (ok ? 'within bound' : 'over bound');
const median = (vs: readonly number[]) => {
  const s = [...vs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const runsOf = (vs: readonly number[], digits: number) =>
  vs.length > 1 ? `, runs ${vs.map((v) => v.toFixed(digits)).join(' / ')}` : '';
const atMost = (vs: readonly number[], bound: number, unit: string) =>
  `${Math.round(median(vs))} ${unit} (bound ≤ ${bound} ${unit}: ${verdict(median(vs) <= bound)}${runsOf(vs, 0)})`;
const atLeast = (vs: readonly number[], bound: number, unit: string) =>
  `${median(vs).toFixed(1)} ${unit} (bound ≥ ${bound} ${unit}: ${verdict(median(vs) >= bound)}${runsOf(vs, 1)})`;
/** `run` done RUNS times, its figures gathered by name. */
async function repeated<K extends string>(
  run: () => Promise<Record<K, number>>,
): Promise<Record<K, number[]>> {
  const all = {} as Record<K, number[]>;
  for (let i = 0; i < RUNS; i++) {
    const r = await run();
    for (const k of Object.keys(r) as K[]) (all[k] ??= []).push(r[k]);
  }
  return all;
}
let over = false;
const note = (ok: boolean) => {
  if (!ok) over = true;
};

async function setScenario(api: FakeApi, scenario: Record<string, unknown>) {
  await fetch(`${api.origin}/__mock/scenario`, { method: 'POST', body: JSON.stringify(scenario) });
}

async function signIn(page: Page, origin: string) {
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('Demo@12345');
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/app\/dashboard$/);
  await page.getByTestId('home-grid').waitFor({ timeout: 60_000 });
}

const homeTile = (page: Page, text: string) => page.getByTestId('home-tile').filter({ hasText: text });
const hubTile = (page: Page, text: string) => page.getByTestId('hub-tile').filter({ hasText: text });
const now = (page: Page) => page.evaluate<number>('performance.now()');
const longest = (page: Page, t0: number, t1: number) => page.evaluate<number>(longestBetween(t0, t1));

/** A fresh page at the home, signed in, with the CPU slowed. */
async function freshHome(openPage: () => Promise<Page>, origin: string): Promise<Page> {
  const page = await openPage();
  await signIn(page, origin);
  return page;
}

async function partyHub(page: Page) {
  await homeTile(page, 'الإدارة والمحاسبة').tap();
  await hubTile(page, 'الأطراف').tap();
  await page.getByTestId('party-card').first().waitFor({ timeout: 60_000 });
  // The balances of the cards in view come in before the scroll.
  await page.waitForTimeout(2_000);
  const s = await page.evaluate<{ t0: number; t1: number; fps: number }>(
    scrollFor('[data-testid="party-hub-grid"]', SCROLL_MS, SCROLL_PX_PER_S),
  );
  return { fps: s.fps, taskMs: await longest(page, s.t0, s.t1) };
}

async function sessionsThenDetails(page: Page) {
  await page.waitForTimeout(2_000);
  await homeTile(page, 'الشبكة والمشتركين').tap();
  await page.evaluate(armFirstFrame('[data-testid="session-row"]'));
  await hubTile(page, 'الجلسات').tap();
  await page.getByTestId('session-row').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const sessions = await page.evaluate<{ t0: number; first: number }>(
    '({ t0: window.__t0, first: window.__first })',
  );
  const sessionsTask = await longest(page, sessions.t0, await now(page));
  await page.evaluate(armFirstFrame('[data-testid="user-details-sessions-table-row"]'));
  await page.getByTestId('session-row').filter({ hasText: 'bigdata' }).first().tap();
  await page.getByTestId('user-details-sessions-table-row').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const details = await page.evaluate<{ t0: number; first: number }>(
    '({ t0: window.__t0, first: window.__first })',
  );
  return {
    sessionsTaskMs: sessionsTask,
    sessionsFirstMs: sessions.first - sessions.t0,
    detailsTaskMs: await longest(page, details.t0, await now(page)),
    detailsFirstMs: details.first - details.t0,
  };
}

async function stockLedger(page: Page) {
  await homeTile(page, 'الإدارة والمحاسبة').tap();
  await hubTile(page, 'المحاسبة والتقارير').tap();
  const home = page.getByTestId('business-accounting');
  await home.getByRole('tab', { name: 'العمليات', exact: true }).tap();
  await home
    .getByTestId('accounting-op-card')
    .filter({ has: page.getByText('مخزون الشبكة', { exact: true }) })
    .tap();
  await page.getByTestId('stock-overview-screen').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const rows = '[data-testid="stock-ledger-row"], [data-testid="stock-ledger-card"]';
  await page.evaluate(armFirstFrame(rows));
  const bar = page.locator('header.MuiAppBar-root:visible');
  const direct = bar.getByRole('button', { name: 'حركات المخزن', exact: true });
  if ((await direct.count()) > 0) await direct.first().tap();
  else {
    await bar.getByRole('button', { name: 'المزيد' }).tap();
    await page.evaluate(armFirstFrame(rows));
    await page.getByRole('menu').getByRole('menuitem', { name: 'حركات المخزن', exact: true }).tap();
  }
  await page.locator(rows).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  const first = await page.evaluate<{ t0: number; first: number }>(
    '({ t0: window.__t0, first: window.__first })',
  );
  const openTask = await longest(page, first.t0, await now(page));
  const s = await page.evaluate<{ t0: number; t1: number; fps: number }>(
    scrollFor('[data-testid="stock-ledger-screen"] [data-index]', SCROLL_MS, SCROLL_PX_PER_S),
  );
  return {
    firstRowsMs: first.first - first.t0,
    taskMs: Math.max(openTask, await longest(page, s.t0, s.t1)),
    fps: s.fps,
  };
}

await withBuiltSite('daily-lists-bench-', async ({ api, site }) => {
  const browser = await launchChromium();
  try {
    const openPage = async () => {
      await api.reset();
      const context = await browser.newContext({
        ...PHONE_CONTEXT,
        serviceWorkers: 'block',
        permissions: ['notifications'],
      });
      await context.addInitScript(RECORD_TASKS);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return page;
    };
    const load = `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
    console.log(`daily lists at 390 × 844, density 3, CPU ${CPU_SLOWDOWN}× (${load})`);

    for (const parties of [30, 5_000]) {
      const r = await repeated(async () => {
        const page = await freshHome(openPage, site.origin);
        await setScenario(api, { partiesListSize: parties });
        const one = await partyHub(page);
        await page.context().close();
        return one;
      });
      note(median(r.fps) >= BOUND.hubFps && median(r.taskMs) <= BOUND.hubTaskMs);
      console.log(
        `  party hub, ${parties} parties, 3 s scroll: ${atLeast(r.fps, BOUND.hubFps, 'fps')}; longest task ${atMost(r.taskMs, BOUND.hubTaskMs, 'ms')}`,
      );
    }

    {
      const r = await repeated(async () => {
        const page = await openPage();
        await setScenario(api, { sessionsLeadUser: 'bigdata' });
        await signIn(page, site.origin);
        const one = await sessionsThenDetails(page);
        await page.context().close();
        return one;
      });
      note(
        median(r.sessionsTaskMs) <= BOUND.sessionsTaskMs && median(r.detailsTaskMs) <= BOUND.detailsTaskMs,
      );
      console.log(
        `  sessions list opened 2 s after the home: longest task ${atMost(r.sessionsTaskMs, BOUND.sessionsTaskMs, 'ms')} (rows after ${Math.round(median(r.sessionsFirstMs))} ms)`,
      );
      console.log(
        `  subscriber details of bigdata (1,000 sessions) from a sessions row: longest task ${atMost(r.detailsTaskMs, BOUND.detailsTaskMs, 'ms')} (table rows after ${Math.round(median(r.detailsFirstMs))} ms)`,
      );
    }

    {
      const r = await repeated(async () => {
        const page = await freshHome(openPage, site.origin);
        await setScenario(api, { stockMovementsCount: 10_000 });
        const one = await stockLedger(page);
        await page.context().close();
        return one;
      });
      note(
        median(r.firstRowsMs) <= BOUND.ledgerFirstRowsMs &&
          median(r.taskMs) <= BOUND.ledgerTaskMs &&
          median(r.fps) >= BOUND.ledgerFps,
      );
      console.log(
        `  stock ledger, 10,000 movements: first rows ${atMost(r.firstRowsMs, BOUND.ledgerFirstRowsMs, 'ms')}; longest task ${atMost(r.taskMs, BOUND.ledgerTaskMs, 'ms')}; 3 s scroll ${atLeast(r.fps, BOUND.ledgerFps, 'fps')}`,
      );
    }
  } finally {
    await browser.close();
  }
});
if (over) process.exitCode = 1;
