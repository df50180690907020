// The way a user reaches the daily screens on a phone or a desktop, for the daily-lists and stock
// ledger benchmarks: a fresh page signed in at the home, the screens opened by taps, and each
// opening timed from its tap to the first frame that shows its rows.
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import type { FakeApi } from '../first_view/fake_api';
import { armFirstFrame, longestBetween, RECORD_TASKS } from './in_page';

export const CPU_SLOWDOWN = 4;

export interface OpenPage {
  page: Page;
  cdp: CDPSession;
}

export async function setScenario(api: FakeApi, scenario: Record<string, unknown>): Promise<void> {
  await fetch(`${api.origin}/__mock/scenario`, { method: 'POST', body: JSON.stringify(scenario) });
}

/** A fresh browser context and page, long tasks recorded from its start, the CPU slowed. */
export async function openPage(
  browser: Browser,
  api: FakeApi,
  context: BrowserContextOptions,
): Promise<OpenPage> {
  await api.reset();
  const ctx = await browser.newContext({
    ...context,
    serviceWorkers: 'block',
    permissions: ['notifications'],
  });
  await ctx.addInitScript(RECORD_TASKS);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('Demo@12345');
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/app\/dashboard$/);
  await page.getByTestId('home-grid').waitFor({ timeout: 60_000 });
}

/** A tap as the page's device gives it: a finger's on a touch screen, else a mouse click. */
export async function press(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const touch = await page.evaluate<boolean>('navigator.maxTouchPoints > 0');
  if (touch) await target.tap();
  else await target.click();
}

export const homeTile = (page: Page, text: string) => page.getByTestId('home-tile').filter({ hasText: text });
export const hubTile = (page: Page, text: string) => page.getByTestId('hub-tile').filter({ hasText: text });
export const now = (page: Page) => page.evaluate<number>('performance.now()');
export const longest = (page: Page, t0: number, t1: number) => page.evaluate<number>(longestBetween(t0, t1));

export interface Opening {
  /** From the tap to the first frame with a row. */
  firstMs: number;
  /** The longest main-thread task from the tap to that frame. */
  toFirstTaskMs: number;
  /** The longest task from the tap to a second after that frame. */
  afterTaskMs: number;
}

/**
 * Times one opening: `tap` (its last click starts the clock) to the first frame that shows
 * `rows`, and the longest tasks until then and until a second later.
 */
export async function timedOpening(page: Page, rows: string, tap: () => Promise<void>): Promise<Opening> {
  await page.evaluate(armFirstFrame(rows));
  await tap();
  // Waited for by a look at the page's own mark every quarter second: a locator's wait would run
  // its query over the whole page in the frames being timed.
  await page.waitForFunction('window.__first != null', undefined, { timeout: 60_000, polling: 250 });
  await page.waitForTimeout(1_000);
  const m = await page.evaluate<{ t0: number; first: number }>(
    '({ t0: window.__t0, first: window.__first })',
  );
  return {
    firstMs: m.first - m.t0,
    toFirstTaskMs: await longest(page, m.t0, m.first),
    afterTaskMs: await longest(page, m.t0, await now(page)),
  };
}

/** The accounting section's operations tab, from the home. */
export async function accountingOperations(page: Page) {
  await press(page, homeTile(page, 'الإدارة والمحاسبة'));
  await press(page, hubTile(page, 'المحاسبة والتقارير'));
  const home = page.getByTestId('business-accounting');
  await press(page, home.getByRole('tab', { name: 'العمليات', exact: true }));
  return home;
}

/** Taps the operations card titled `title`. */
export async function operationCard(page: Page, title: string): Promise<void> {
  const home = page.getByTestId('business-accounting');
  await press(
    page,
    home.getByTestId('accounting-op-card').filter({ has: page.getByText(title, { exact: true }) }),
  );
}

export const LEDGER_ROWS = '[data-testid="stock-ledger-row"], [data-testid="stock-ledger-card"]';
export const LEDGER_SCROLLED = '[data-testid="stock-ledger-screen"] [data-index]';

/** From the stock overview: its app bar's "حركات المخزن" (in "المزيد" where the bar is narrow). */
export async function openLedgerFromOverview(page: Page): Promise<Opening> {
  const bar = page.locator('header.MuiAppBar-root:visible');
  const direct = bar.getByRole('button', { name: 'حركات المخزن', exact: true });
  if ((await direct.count()) > 0) return timedOpening(page, LEDGER_ROWS, () => press(page, direct.first()));
  await press(page, bar.getByRole('button', { name: 'المزيد' }));
  return timedOpening(page, LEDGER_ROWS, () =>
    press(page, page.getByRole('menu').getByRole('menuitem', { name: 'حركات المخزن', exact: true })),
  );
}

/** The stock overview ("مخزون الشبكة"), from the home. */
export async function stockOverview(page: Page): Promise<void> {
  await accountingOperations(page);
  await operationCard(page, 'مخزون الشبكة');
  await page.getByTestId('stock-overview-screen').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
}

/**
 * Runs one measurement; a screen the bench cannot reach (or a run that fails) is said in the
 * output, and the bench ends failed, without stopping the benches after it.
 */
export async function measured<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    console.log(
      `  ${what}: COULD NOT BE MEASURED (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`,
    );
    process.exitCode = 1;
    return null;
  }
}
