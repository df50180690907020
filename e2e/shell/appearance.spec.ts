/*
 * Drives the style page through its theme and font size controls and reads computed styles, not
 * class names. Text sizes hang off the root font size, so the checks compare the root with sample
 * styles that must scale along with it. Reloads in between prove that a choice was stored and not
 * just held in the page. A separate test takes the confirm dialog through to its snack bar.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * The callback runs inside the page, where this closure does not exist, so the property name is
 * passed in as an argument.
 */
const px = (page: Page, testId: string, prop: 'fontSize' | 'backgroundColor') =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el, p) => getComputedStyle(el)[p], prop);

const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

test('theme mode and font size switch, persist across a reload and scale every text', async ({ page }) => {
  await page.goto('/__style');
  await expect(page.getByTestId('style-page')).toBeVisible();
  const root = page.getByTestId('app-theme-root');
  await expect(root).toHaveAttribute('data-font-size', 'medium');
  expect(await rootFontSize(page)).toBe('16px');
  // A style that fixes its size (22) follows the root size.
  expect(await px(page, 'style-headlineMedium', 'fontSize')).toBe('22px');
  // Measured here, so the later check can compare a ratio without fixing the title's size.
  const titleBefore = parseFloat(await px(page, 'style-page-title', 'fontSize'));

  await page.getByTestId('theme-mode-dark').click();
  await expect(root).toHaveAttribute('data-brightness', 'dark');
  // Polled, because the colour may settle only after the attribute has changed.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(28, 28, 30)');

  await page.getByTestId('font-size-large').click();
  await expect(root).toHaveAttribute('data-font-size', 'large');
  // Large is 1.15 times medium: 16 × 1.15 = 18.4, and the 22px headline becomes 25.3.
  expect(await rootFontSize(page)).toBe('18.4px');
  expect(parseFloat(await px(page, 'style-headlineMedium', 'fontSize'))).toBeCloseTo(25.3, 1);
  expect(parseFloat(await px(page, 'style-page-title', 'fontSize'))).toBeCloseTo(titleBefore * 1.15, 1);

  await page.reload();
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-brightness', 'dark');
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-font-size', 'large');
  expect(await rootFontSize(page)).toBe('18.4px');
  expect(parseFloat(await px(page, 'style-bodySmall', 'fontSize'))).toBeCloseTo(12 * 1.15, 1);

  await page.getByTestId('font-size-small').click();
  // Small is 0.9 times medium: 16 × 0.9 = 14.4, and the 12px style becomes 10.8.
  expect(await rootFontSize(page)).toBe('14.4px');
  expect(parseFloat(await px(page, 'style-bodySmall', 'fontSize'))).toBeCloseTo(12 * 0.9, 1);

  // Reset puts the font size back to medium but leaves the dark mode alone, as the last check
  // after the reload shows.
  await page.getByTestId('appearance-reset').click();
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-font-size', 'medium');
  await page.reload();
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-font-size', 'medium');
  await expect(page.getByTestId('app-theme-root')).toHaveAttribute('data-brightness', 'dark');
});

test('the snack bar and the confirm dialog work in the built app', async ({ page }) => {
  await page.goto('/__style');
  await page.getByRole('button', { name: 'تأكيد' }).first().click();
  // The first button only opens the dialog; accepting it yields true, which the snack bar prints.
  await page.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText('الجواب: true');
});
