// The lists a user opens and scrolls daily, on a phone's terms (390 × 844 at density 3, touch, the
// CPU slowed 4× through the DevTools protocol, no divisor), reached as a user reaches them: taps
// from the home (touch taps, as a finger gives them: a mouse click first hovers what it points at,
// and opens its hint), the answers from the fake tenant API over HTTP, a production build. Each
// screen is timed from the tap that opens it to the first frame that shows its rows, with the
// longest main-thread task until then and in the second after; a list is then scrolled by touch
// gestures through the browser's input pipeline (and the party hub by script too), its frames a
// second counted and its longest task read.
// - the party hub with 30 and with 5,000 parties, from the tap on "الأطراف";
// - the sessions list opened 2 s after the home, and the subscriber details of "bigdata" (1,000
//   sessions) opened from a sessions row;
// - the journal entries and the sales invoices, from the accounting section's operations.
// (The stock ledger: bench/stock_ledger.bench.ts.) Each figure is the median of five runs
// (DAILY_LISTS_RUNS), each on a fresh page, printed with its runs and the machine's load: one slow
// run in three (a collection, the host's other work) moved a median of three by tens of ms.
import type { Page } from 'playwright-core';
import { PHONE_CONTEXT, launchChromium } from './first_view/browser_runs';
import { withBuiltSite } from './first_view/built_site';
import { boundVerdicts, machineNote, repeated } from './first_view/machine';
import { gestureScroll, travelNote } from './daily_lists/gesture';
import { scrollFor } from './daily_lists/in_page';
import {
  accountingOperations,
  CPU_SLOWDOWN,
  homeTile,
  hubTile,
  longest,
  measured,
  openPage,
  operationCard,
  press,
  setScenario,
  signIn,
  timedOpening,
  type OpenPage,
} from './daily_lists/screens';

/** Each list is measured this many times, each time on a fresh page; a figure is their median. */
const RUNS = Math.max(3, Number(process.env.DAILY_LISTS_RUNS ?? 5));
/** DAILY_LISTS_ONLY=hub,sessions,journal,invoices measures those alone (all by default). */
const ONLY = new Set((process.env.DAILY_LISTS_ONLY ?? 'hub,sessions,journal,invoices').split(','));
const SCROLL_MS = 3_000;
const SCROLL_PX_PER_S = 1_500;
const BOUND = {
  openTaskMs: 100,
  hubFps: 50,
  hubScrollTaskMs: 50,
  sessionsTaskMs: 100,
  detailsTaskMs: 100,
  scrollTaskMs: 100,
};
const { atMost, atLeast, shown, anyOver } = boundVerdicts();

/** A list scrolled by touch gestures for 3 s: frames a second and the longest task meanwhile. */
async function gestured({ page, cdp }: OpenPage, selector: string) {
  const g = await gestureScroll(page, cdp, selector, SCROLL_MS, SCROLL_PX_PER_S, 'touch');
  return { fps: g.fps, travelPx: g.travelPx, room: g.room, taskMs: await longest(page, g.t0, g.t1) };
}

const HUB_GRID = '[data-testid="party-hub-grid"]';

async function partyHub(open: OpenPage) {
  const { page } = open;
  await press(page, homeTile(page, 'الإدارة والمحاسبة'));
  const opening = await timedOpening(page, '[data-testid="party-card"]', () =>
    press(page, hubTile(page, 'الأطراف')),
  );
  // The balances of the cards in view come in before the scrolls.
  await page.waitForTimeout(1_000);
  const s = await page.evaluate<{ t0: number; t1: number; fps: number }>(
    scrollFor(HUB_GRID, SCROLL_MS, SCROLL_PX_PER_S),
  );
  const scriptTask = await longest(page, s.t0, s.t1);
  await page.waitForTimeout(1_000);
  const g = await gestured(open, HUB_GRID);
  return {
    firstMs: opening.firstMs,
    openTaskMs: opening.toFirstTaskMs,
    afterTaskMs: opening.afterTaskMs,
    scriptFps: s.fps,
    scriptTaskMs: scriptTask,
    gestureFps: g.fps,
    travelPx: g.travelPx,
    room: g.room,
    gestureTaskMs: g.taskMs,
  };
}

async function sessionsThenDetails(page: Page) {
  await page.waitForTimeout(2_000);
  await press(page, homeTile(page, 'الشبكة والمشتركين'));
  const sessions = await timedOpening(page, '[data-testid="session-row"]', () =>
    press(page, hubTile(page, 'الجلسات')),
  );
  const details = await timedOpening(page, '[data-testid="user-details-sessions-table-row"]', () =>
    press(page, page.getByTestId('session-row').filter({ hasText: 'bigdata' }).first()),
  );
  return {
    sessionsFirstMs: sessions.firstMs,
    sessionsOpenTaskMs: sessions.toFirstTaskMs,
    sessionsTaskMs: sessions.afterTaskMs,
    detailsFirstMs: details.firstMs,
    detailsOpenTaskMs: details.toFirstTaskMs,
    detailsTaskMs: details.afterTaskMs,
  };
}

/** An accounting list opened from its operations card, then scrolled by touch. */
async function accountingList(open: OpenPage, card: string, rows: string, scrolled: string) {
  const { page } = open;
  await accountingOperations(page);
  await page.waitForTimeout(1_000);
  const opening = await timedOpening(page, rows, () => operationCard(page, card));
  const g = await gestured(open, scrolled);
  return {
    firstMs: opening.firstMs,
    openTaskMs: opening.toFirstTaskMs,
    afterTaskMs: opening.afterTaskMs,
    gestureFps: g.fps,
    travelPx: g.travelPx,
    room: g.room,
    gestureTaskMs: g.taskMs,
  };
}

const ACCOUNTING_LISTS = [
  {
    key: 'journal',
    name: 'journal entries',
    card: 'قائمة قيود اليومية',
    rows: '[data-testid="journal-entry-row"]',
    scrolled: '[data-testid="journal-entry-rows"]',
  },
  {
    key: 'invoices',
    name: 'sales invoices',
    card: 'فواتير المبيعات',
    rows: '[data-testid="sales-invoice-card"]',
    scrolled: '[data-testid="sales-invoices-list"]',
  },
];

await withBuiltSite('daily-lists-bench-', async ({ api, site }) => {
  const browser = await launchChromium();
  try {
    const fresh = () => openPage(browser, api, PHONE_CONTEXT);
    const done = async (o: OpenPage) => o.page.context().close();
    console.log(
      `daily lists at 390 × 844, density 3, CPU ${CPU_SLOWDOWN}×, median of ${RUNS} runs on fresh pages`,
    );

    for (const parties of ONLY.has('hub') ? [30, 5_000] : []) {
      const r = await measured(`party hub, ${parties} parties`, () =>
        repeated(RUNS, async () => {
          const o = await fresh();
          await signIn(o.page, site.origin);
          await setScenario(api, { partiesListSize: parties });
          const one = await partyHub(o);
          await done(o);
          return one;
        }),
      );
      if (r) {
        console.log(
          `  party hub, ${parties} parties, from the tap on "الأطراف": first cards ${shown(r.firstMs, 'ms')}; longest task until then ${atMost(r.openTaskMs, BOUND.openTaskMs, 'ms')}, in the second after ${shown(r.afterTaskMs, 'ms')}`,
        );
        console.log(
          `    3 s touch scroll ${atLeast(r.gestureFps, BOUND.hubFps, 'fps')}${travelNote(r.travelPx.map((travelPx, i) => ({ travelPx, room: r.room[i] })))}, longest task ${atMost(r.gestureTaskMs, BOUND.hubScrollTaskMs, 'ms')}`,
        );
        console.log(
          `    3 s script scroll ${atLeast(r.scriptFps, BOUND.hubFps, 'fps')}, longest task ${atMost(r.scriptTaskMs, BOUND.hubScrollTaskMs, 'ms')}`,
        );
        console.log(`    ${machineNote(r.machine)}`);
      }
    }

    if (ONLY.has('sessions')) {
      const r = await measured('sessions list and subscriber details', () =>
        repeated(RUNS, async () => {
          const o = await fresh();
          await setScenario(api, { sessionsLeadUser: 'bigdata' });
          await signIn(o.page, site.origin);
          const one = await sessionsThenDetails(o.page);
          await done(o);
          return one;
        }),
      );
      if (r) {
        console.log(
          `  sessions list opened 2 s after the home: rows ${shown(r.sessionsFirstMs, 'ms')}; longest task until then ${atMost(r.sessionsOpenTaskMs, BOUND.openTaskMs, 'ms')}, until a second after ${atMost(r.sessionsTaskMs, BOUND.sessionsTaskMs, 'ms')}`,
        );
        console.log(
          `  subscriber details of bigdata (1,000 sessions) from a sessions row: table rows ${shown(r.detailsFirstMs, 'ms')}; longest task until then ${atMost(r.detailsOpenTaskMs, BOUND.openTaskMs, 'ms')}, until a second after ${atMost(r.detailsTaskMs, BOUND.detailsTaskMs, 'ms')}`,
        );
        console.log(`    ${machineNote(r.machine)}`);
      }
    }

    for (const list of ACCOUNTING_LISTS.filter((l) => ONLY.has(l.key))) {
      const r = await measured(list.name, () =>
        repeated(RUNS, async () => {
          const o = await fresh();
          await signIn(o.page, site.origin);
          const one = await accountingList(o, list.card, list.rows, list.scrolled);
          await done(o);
          return one;
        }),
      );
      if (r) {
        console.log(
          `  ${list.name}, from the tap on "${list.card}": first rows ${shown(r.firstMs, 'ms')}; longest task until then ${atMost(r.openTaskMs, BOUND.openTaskMs, 'ms')}, in the second after ${shown(r.afterTaskMs, 'ms')}; 3 s touch scroll ${shown(r.gestureFps, 'fps', 1)}${travelNote(r.travelPx.map((travelPx, i) => ({ travelPx, room: r.room[i] })))}, longest task ${atMost(r.gestureTaskMs, BOUND.scrollTaskMs, 'ms')}`,
        );
        console.log(`    ${machineNote(r.machine)}`);
      }
    }
  } finally {
    await browser.close();
  }
});
if (anyOver()) {
  console.log('daily lists: a figure is OVER its bound (above)');
  process.exitCode = 1;
}
