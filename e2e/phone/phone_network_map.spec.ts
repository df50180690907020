/*
 * Drives the network map at phone size from two ways in: the map tab of the operations workspace
 * and the preview in the network workspace. It checks that a search without hits says so, that a
 * tap on a pin opens its sheet without moving the page, and that the back button leads to the
 * preview again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async () => {
  await resetMockApi();
});

/** Omar's operations workspace, its map tab, then the map over it. */
async function openMapAsOmar(page: Page) {
  await signIn(page, 'omar', 'Omar@12345');
  await page.getByRole('tab', { name: 'خريطة', exact: true }).click();
  await page.getByRole('button', { name: 'فتح الخريطة' }).click();
  await expect(page.getByRole('heading', { name: 'خريطة الشبكة' })).toBeVisible();
  // The heading shows only that the page opened; the tests need a pin drawn before they measure
  // and tap it.
  await expect(page.locator('.tolvex-map-pin').first()).toBeVisible();
}

/** Every scroll offset of the page, so that a tap that scrolls anything shows. */
const scrollOffsets = (page: Page) =>
  page.evaluate(() => [
    window.scrollY,
    ...Array.from(document.querySelectorAll('*'))
      .map((e) => e.scrollTop)
      .filter((v) => v > 0),
  ]);

test('a search without hits says "لا توجد نتائج"; a pin tap opens its sheet and scrolls nothing', async ({
  page,
}) => {
  await openMapAsOmar(page);
  const search = page.getByLabel('بحث في الخريطة');
  await search.fill('AP7');
  await expect(page.getByText('لا توجد نتائج', { exact: true })).toBeVisible();
  await expect(page.getByTestId('map-search-results')).toHaveCount(0);
  await search.fill('');

  const before = await scrollOffsets(page);
  const pin = (await page.locator('.tolvex-map-pin').first().boundingBox())!;
  // A tap by coordinates does not scroll its target into view first, as a locator's tap would, so
  // a changed offset is the page's own doing. It lands a third of the way down: for a pin at y 300
  // and 36 px high, at 312.
  await page.touchscreen.tap(pin.x + pin.width / 2, pin.y + pin.height / 3);
  await expect(page.getByTestId('map-marker-sheet')).toBeVisible();
  expect(await scrollOffsets(page)).toEqual(before);
  // The search field stays below the app bar, where it was.
  const bar = (await page.locator('header.MuiAppBar-root:visible').first().boundingBox())!;
  const field = (await search.boundingBox())!;
  expect(field.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
});

test('the network workspace’s map preview opens the map', async ({ page }) => {
  await signIn(page, 'nasser', 'Nasser@12345');
  const preview = page.getByTestId('network-map-preview');
  await expect(preview).toContainText('خريطة الشبكة — معاينة');
  await preview.click();
  await expect(page.getByRole('heading', { name: 'خريطة الشبكة' })).toBeVisible();
  await expect(page.getByTestId('network-map')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(preview).toBeVisible();
});
