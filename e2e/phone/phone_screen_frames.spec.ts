import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import type { Scenario } from '../../mocks/scenario';
import { signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** Opens a screen by its key over the home, between the shell's bars (the dev build's test aid). */
async function openOnHome(page: Page, key: string) {
  await expect
    .poll(() =>
      page.evaluate((k) => {
        const open = (window as { __tolvexOpenScreen?: (key: string) => void }).__tolvexOpenScreen;
        open?.(k);
        return open != null;
      }, key),
    )
    .toBe(true);
}

/**
 * Where the screen's parts stand once its one scroll area is scrolled to its end: the app bar's
 * top, the scroll area's bottom and the top of the shell's bottom bar, and how many boxes of the
 * screen scroll.
 */
async function scrolledToEnd(page: Page, frameId: string) {
  return page.getByTestId(frameId).evaluate((frame) => {
    const scrolls = (el: Element) => {
      const y = getComputedStyle(el).overflowY;
      return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    };
    const scrollers = Array.from(frame.querySelectorAll('*')).filter(
      (el) => scrolls(el) && el.getBoundingClientRect().height > 0,
    );
    const area = scrollers[0];
    if (!area) return null;
    const barTopBefore = frame.querySelector('header')!.getBoundingClientRect().top;
    area.scrollTop = area.scrollHeight;
    return {
      scrollers: scrollers.length,
      scrolledBy: area.scrollTop,
      barTopBefore,
      barTopAfter: frame.querySelector('header')!.getBoundingClientRect().top,
      areaBottom: area.getBoundingClientRect().bottom,
      shellBarTop: document.querySelector('[data-testid="shell-bar"]')!.getBoundingClientRect().top,
    };
  });
}

/**
 * Screens that lay their page in the shared frame, each with what shows once it has loaded, the
 * fake tenant's answers that make it longer than the screen, and the text of its last row.
 */
const SCREENS: { key: string; frame: string; shown: string; scenario?: Scenario; last?: string }[] = [
  {
    key: 'reports_ops',
    frame: 'reports-screen',
    shown: 'report-list',
    scenario: { reportsRowCount: 40 },
    last: '40',
  },
  { key: 'party_hub', frame: 'party-hub', shown: 'party-hub-grid' },
  { key: 'smart_analytics', frame: 'smart-analytics-screen', shown: 'zone-strip' },
  { key: 'provider_queries', frame: 'provider-queries-hub', shown: 'pq-line-card' },
  { key: 'production_management', frame: 'production-management-screen', shown: 'production-page-scroll' },
];

test.beforeEach(async () => {
  await resetMockApi();
});

for (const s of SCREENS) {
  test(`${s.key} at 390 × 844: one scroll area, the app bar stays on top, the page ends above the bottom bar`, async ({
    page,
  }) => {
    if (s.scenario) await setScenario(s.scenario);
    await signIn(page, 'demo', 'Demo@12345');
    await openOnHome(page, s.key);
    await expect(page.getByTestId(s.frame).getByTestId(s.shown).first()).toBeVisible();
    // The page is longer than the phone's screen: it scrolls, in one box of its own.
    await expect.poll(async () => (await scrolledToEnd(page, s.frame))?.scrolledBy ?? 0).toBeGreaterThan(0);
    const at = (await scrolledToEnd(page, s.frame))!;
    expect(at.scrollers).toBe(1);
    expect(at.barTopAfter).toBe(at.barTopBefore);
    expect(at.areaBottom).toBeLessThanOrEqual(at.shellBarTop + 0.5);
    if (s.last) {
      // The rows are windowed against that area: its end shows the last row, clear of the bottom bar.
      const last = page.getByTestId(s.frame).getByText(s.last, { exact: true });
      await expect(last).toBeVisible();
      expect((await last.boundingBox())!.y).toBeLessThan(at.shellBarTop);
    }
  });
}

/**
 * Tabs that share their screen's one scroll area: a tab chosen again deep down another one shows
 * its start.
 */
const TABBED: { key: string; frame: string; from: string; to: string; start: (frame: Locator) => Locator }[] =
  [
    {
      key: 'smart_analytics',
      frame: 'smart-analytics-screen',
      from: 'الكل',
      to: 'بيانات تاريخية',
      start: (f) => f.getByTestId('historical-tab'),
    },
    {
      key: 'network_analytics',
      frame: 'network-analytics-screen',
      from: 'تغير النشاط',
      to: 'نظرة عامة',
      start: (f) => f.getByTestId('hourly-count'),
    },
    {
      key: 'provider_queries',
      frame: 'provider-queries-hub',
      from: 'الخطوط',
      to: 'السجلات',
      start: (f) => f.getByText(/^ADR-0007/),
    },
  ];

for (const s of TABBED) {
  test(`${s.key}: "${s.to}" chosen at the end of "${s.from}" shows its start`, async ({ page }) => {
    await signIn(page, 'demo', 'Demo@12345');
    await openOnHome(page, s.key);
    const frame = page.getByTestId(s.frame);
    // The tab is drawn once first, so that it is as long as its content when it comes back.
    await frame.getByRole('tab', { name: s.to, exact: true }).click();
    await expect(s.start(frame).first()).toBeVisible();
    await frame.getByRole('tab', { name: s.from, exact: true }).click();
    await expect.poll(async () => (await scrolledToEnd(page, s.frame))?.scrolledBy ?? 0).toBeGreaterThan(0);
    await frame.getByRole('tab', { name: s.to, exact: true }).click();
    const start = s.start(frame).first();
    await expect(start).toBeVisible();
    const barBottom = (await frame.locator('header').first().boundingBox())!;
    await expect
      .poll(async () => (await start.boundingBox())?.y)
      .toBeGreaterThanOrEqual(barBottom.y + barBottom.height - 0.5);
    await expect.poll(async () => (await start.boundingBox())?.y).toBeLessThan(300);
  });
}
