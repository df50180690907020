/*
 * Checks that the home's tiles do not lead to a hub with nothing in it. `tapEveryTile` opens the
 * tiles one after another and returns their titles, which the caller compares with a fixed list,
 * so an empty grid cannot pass unnoticed. For a user without sections the home must draw no tiles,
 * while the hub opened by its key still shows its empty text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

/**
 * Used both ways: absent after each tap, present in the hub opened by key. The second use shows
 * that the wording is the real one, without which the absence checks would prove little.
 */
const EMPTY_HUB = 'غير مصرح لك بأي قسم فرعي';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/** Taps every tile of the home in turn; none may open a page that shows the empty hub text. */
async function tapEveryTile(page: Page): Promise<string[]> {
  const grid = page.getByTestId('home-grid');
  // `allInnerTexts` does not wait, so the heading must be there before the titles are read.
  await expect(page.getByText('الأقسام', { exact: true })).toBeVisible();
  const titles = (await grid.getByTestId('home-tile').allInnerTexts()).map((t) => t.split('\n')[0].trim());
  for (const title of titles) {
    await grid.getByTestId('home-tile').filter({ hasText: title }).click();
    await expect(page.getByRole('heading', { name: title }).last()).toBeVisible();
    await expect(page.getByText(EMPTY_HUB)).toHaveCount(0);
    const hub = page.getByTestId('section-hub');
    // `isVisible` answers at once, so it relies on the heading awaited above. A tile that opens
    // something other than a hub skips this check.
    if (await hub.isVisible()) await expect(hub.getByTestId('hub-tile').first()).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'رجوع' }).click();
    await expect(grid.getByTestId('home-tile').first()).toBeVisible();
  }
  return titles;
}

for (const pack of ['neo', 'classic'] as const) {
  test(`omar without workspaces (${pack} home): no tile leads to an empty hub`, async ({ page }) => {
    await setScenario({
      appFeatureFlags: { workspaces_mode: 'off' },
      ...(pack === 'classic' ? { displayThemePack: 'classic' } : {}),
    });
    await signIn(page, 'omar', 'Omar@12345');
    // A count of zero also holds on a page not drawn yet, so the home must be seen first.
    await expect(page.getByTestId(pack === 'classic' ? 'home-classic' : 'home-neo')).toBeVisible();
    // His only network section is "router": the network tile would open a hub with nothing in it.
    await expect(page.getByTestId('home-tile').filter({ hasText: 'الشبكة والمشتركين' })).toHaveCount(0);
    // No section opens for him, so the home draws neither a tile nor the heading over an empty grid.
    await expect(page.getByTestId('home-tile')).toHaveCount(0);
    await expect(page.getByText('الأقسام', { exact: true })).toHaveCount(0);
  });
}

test('omar reaching the network hub another way still reads the empty hub text', async ({ page }) => {
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' } });
  await signIn(page, 'omar', 'Omar@12345');
  await expect(page.getByTestId('home-neo')).toBeVisible();
  await openScreenByKey(page, 'network_subscribers_hub');
  const hub = page.getByTestId('section-hub');
  await expect(hub.getByRole('heading', { name: 'الشبكة والمشتركين' })).toBeVisible();
  await expect(hub.getByText(EMPTY_HUB)).toBeVisible();
  await expect(hub.getByTestId('hub-tile')).toHaveCount(0);
});

test('network staff: each home tile opens a page with something in it', async ({ page }) => {
  await signIn(page, 'netstaff', 'Netstaff@12345');
  expect(await tapEveryTile(page)).toEqual(['بحث المستخدم', 'الشبكة والمشتركين', 'التقارير والسجلات']);
});
