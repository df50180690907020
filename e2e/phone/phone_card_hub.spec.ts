import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const HEIGHT = 844;

test.beforeEach(async () => {
  await resetMockApi();
});

async function box(loc: Locator) {
  const b = await loc.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** The card hub as the owner reaches it: the home's bottom bar, "الكارت". */
async function openCardHub(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('neo-bottom-nav').getByText('الكارت', { exact: true }).click();
  await expect(page.getByTestId('production-management-screen')).toBeVisible();
  await expect(page.getByTestId('hub-header')).toBeVisible();
}

const visibleAppBars = (page: Page) => page.locator('header.MuiAppBar-root:visible');

/** The pinned chrome's lower edge: the lowest pinned bar (the app bar, or a sticky row under it). */
async function pinnedBottom(page: Page, extra?: Locator) {
  let bottom = (await box(visibleAppBars(page).first())).y + (await box(visibleAppBars(page).first())).height;
  if (extra) {
    const b = await box(extra);
    bottom = Math.max(bottom, b.y + b.height);
  }
  return bottom;
}

test('the User Manager card list: one app bar, the first card in the upper half, the list scrolls with the page', async ({
  page,
}) => {
  await openCardHub(page);
  await page.getByTestId('production-outer-tabs').getByRole('tab', { name: 'المستخدمون والكروت' }).click();
  const section = page.getByTestId('um-section');
  // The section's pages as chips under the hub's one row of tabs.
  await section.getByRole('tab', { name: 'المستخدمون والكروت' }).click();
  // Its cards' pages, a third level, as a picker field.
  await section.getByRole('combobox', { name: 'أقسام الكروت' }).click();
  await page.getByRole('option', { name: 'كل الكروت' }).click();
  const first = page.getByTestId('um-card-row').first();
  await expect(first).toBeVisible();

  // One app bar ("تولفكس كارت") with one way back; the section draws none of its own.
  await expect(visibleAppBars(page)).toHaveCount(1);
  await expect(visibleAppBars(page).first()).toContainText('تولفكس كارت');
  await expect(page.locator('button[aria-label="رجوع"]:visible')).toHaveCount(1);

  expect((await box(first)).y).toBeLessThan(HEIGHT / 2);

  // The list has no scroll box of its own: the page scrolls and the cards move with it.
  const list = page.getByTestId('um-cards-list');
  expect(await list.evaluate((e) => getComputedStyle(e).overflowY)).toBe('visible');
  const scroller = page.getByTestId('production-page-scroll');
  const before = (await box(first)).y;
  await scroller.evaluate((e) => e.scrollBy(0, 300));
  await expect.poll(async () => before - (await box(first)).y).toBeGreaterThan(250);
  // Only the app bar with its tab row stays pinned, within a quarter of the screen.
  expect(await pinnedBottom(page)).toBeLessThanOrEqual(HEIGHT / 4);
  // Nothing runs under the bottom bar: the page's scroll area ends above it.
  const bar = await box(page.getByTestId('shell-bar'));
  const area = await box(scroller);
  expect(area.y + area.height).toBeLessThanOrEqual(bar.y + 1);
});

test('the card hub: the header scrolls away, the section chips stay pinned within a quarter of the screen', async ({
  page,
}) => {
  await openCardHub(page);
  const chips = page.getByTestId('hub-chips');
  await chips.getByText('القوالب', { exact: true }).click();
  await expect(page.getByTestId('hub-panel')).toHaveAttribute('data-section', '4');
  const header = page.getByTestId('hub-header');
  const scroller = page.getByTestId('production-page-scroll');
  await scroller.evaluate((e) => e.scrollBy(0, 400));
  // The router card went up out of view; the chips stay right under the app bar.
  await expect(header).not.toBeInViewport();
  await expect(chips).toBeInViewport();
  expect(await pinnedBottom(page, chips)).toBeLessThanOrEqual(HEIGHT / 4);
  // One row of tabs under the app bar and the row of chips; the levels under them are picker
  // fields that scroll with the page, not more rows.
  await chips.getByText('كروت UM', { exact: true }).click();
  await expect(page.locator('[role="tablist"]:visible')).toHaveCount(1);
  for (const name of ['أقسام كروت اليوزرمنجر', 'أقسام مركز التوليد', 'صفحات إنتاج UM المتقدّم']) {
    await expect(page.getByRole('combobox', { name })).toBeVisible();
  }
});
