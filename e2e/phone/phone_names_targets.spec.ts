/*
 * Measures and reads several screens at phone size: calendar days and map zoom buttons must reach
 * 40 px, accessible names must hold no English word, and home tile titles must not be cut. The
 * name checks share one helper that returns the offending names, so a failure lists them. Each
 * test opens its own screen and waits for a part of it to be visible before reading, since reads
 * made inside the page do not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openAccountingHome, openSalesInvoices, signIn } from '../app_steps';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.beforeEach(async () => {
  await resetMockApi();
});

/** The accessible names and titles inside a box that hold an English word. */
function englishNames(box: Locator): Promise<string[]> {
  // Only descendants are read, not the box's own attributes. Three Latin letters in a row make a
  // word, so "Open" is reported and "PM" is not.
  return box.evaluate((root) =>
    Array.from(root.querySelectorAll('[aria-label], [title]'))
      .flatMap((el) => [el.getAttribute('aria-label') ?? '', el.getAttribute('title') ?? ''])
      .filter((name) => /[A-Za-z]{3,}/.test(name)),
  );
}

/**
 * The clock is set before the sign-in, so what the app reads from then on is that date.
 * `setFixedTime` holds `Date` still but leaves timers running. The dialog is returned once its
 * first day is visible.
 */
async function openPeriodPicker(page: Page) {
  // The picker opens on the device's month: December 2026, whose next month has six weeks.
  await page.clock.setFixedTime(new Date('2026-12-15T10:00:00+04:00'));
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await page.getByRole('tab', { name: 'التقارير', exact: true }).click();
  const tab = page.getByTestId('accounting-tab-reports');
  await tab.getByLabel('من تاريخ', { exact: true }).first().click();
  const dialog = page.getByTestId('date-picker-dialog');
  await expect(dialog.getByRole('gridcell').first()).toBeVisible();
  return dialog;
}

test('a calendar: days of 40 × 40 px, six weeks whole in view, every name Arabic', async ({ page }) => {
  const dialog = await openPeriodPicker(page);
  await page.screenshot({ path: '/tmp/date_picker_390.png' });
  const days = dialog.locator('button[role="gridcell"]');
  // No month has fewer than 28 days; the check also keeps the loop below from passing on an empty
  // list.
  expect(await days.count()).toBeGreaterThanOrEqual(28);
  // One call reads all the days, so they are measured in the same layout; the text goes into the
  // message to name a day that fails.
  for (const b of await days.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { w: r.width, h: r.height, text: el.textContent };
    }),
  )) {
    expect(b.w, `day ${b.text}`).toBeGreaterThanOrEqual(40);
    expect(b.h, `day ${b.text}`).toBeGreaterThanOrEqual(40);
  }
  // The month's last day is drawn whole, inside the calendar and the screen; a month of six
  // weeks too (January 2027 starts on a Friday, the week's last day).
  const lastDayWhole = async () => {
    // The locator is resolved anew at each call, so the same function serves December and then
    // January.
    const last = days.last();
    await expect(last).toBeInViewport({ ratio: 1 });
    const calendar = await dialog.locator('.MuiDateCalendar-root').boundingBox();
    const lastBox = await last.boundingBox();
    expect((lastBox?.y ?? 0) + (lastBox?.height ?? 0)).toBeLessThanOrEqual(
      (calendar?.y ?? 0) + (calendar?.height ?? 0),
    );
  };
  await lastDayWhole();
  await expect(dialog.getByRole('button', { name: 'الشهر السابق' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'الشهر التالي' })).toBeVisible();
  await expect(
    dialog.getByRole('button', { name: 'عرض التقويم مفتوح، التبديل إلى عرض السنوات' }),
  ).toBeVisible();
  expect(await englishNames(dialog)).toEqual([]);
  await dialog.getByRole('button', { name: 'الشهر التالي' }).click();
  await expect(dialog.getByText('يناير 2027')).toBeVisible();
  // December has 31 days too, so it is the title above that proves the move. The count waits until
  // the cells of a single month are left, so that `last()` belongs to January.
  await expect(days).toHaveCount(31);
  // With Friday as the week's last day, row one holds only the 1st, rows two to five the 2nd to
  // the 29th, and row six the 30th and 31st.
  await lastDayWhole();
  await page.screenshot({ path: '/tmp/date_picker_six_weeks_390.png' });
  await dialog.getByRole('button', { name: 'عرض التقويم مفتوح، التبديل إلى عرض السنوات' }).click();
  // The button's name tells which view is open, so the changed name proves the switch.
  await expect(
    dialog.getByRole('button', { name: 'عرض السنوات مفتوح، التبديل إلى عرض التقويم' }),
  ).toBeVisible();
});

test('autocompletes name their buttons in Arabic', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  await page.getByTestId('sales-invoices-screen').getByRole('button', { name: 'فاتورة جديدة' }).click();
  const form = page.getByTestId('sales-create-page');
  await expect(form.getByTestId('invoice-items-grid')).toBeVisible();
  const opens = form.locator('.MuiAutocomplete-popupIndicator');
  expect(await opens.count()).toBeGreaterThan(0);
  await expect(opens.first()).toHaveAttribute('aria-label', 'فتح');
  expect(await englishNames(form)).toEqual([]);
});

test('the map names its zoom buttons in Arabic', async ({ page }) => {
  await signIn(page, 'omar', 'Omar@12345');
  await page.getByRole('tab', { name: 'خريطة', exact: true }).click();
  await page.getByRole('button', { name: 'فتح الخريطة' }).click();
  const map = page.getByTestId('network-map');
  await expect(map.getByRole('button', { name: 'تكبير' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'تصغير' })).toBeVisible();
  const zoomIn = await map.getByRole('button', { name: 'تكبير' }).boundingBox();
  // A button without a box gives `undefined` here, which fails the matcher instead of slipping
  // through.
  expect(zoomIn?.width).toBeGreaterThanOrEqual(40);
  expect(zoomIn?.height).toBeGreaterThanOrEqual(40);
  expect(await englishNames(map)).toEqual([]);
});

test('every home tile shows its whole title', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  const tiles = page.getByTestId('home-tile');
  await expect(tiles.first()).toBeVisible();
  // The cut check below passes on whatever labels it finds, so this long title is first shown to
  // be among the tiles.
  await expect(tiles.filter({ hasText: 'إعدادات المستندات والطباعة' })).toHaveCount(1);
  await tiles.filter({ hasText: 'إعدادات المستندات والطباعة' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/home_tiles_390.png' });
  // With lines of 20 px and a box of 40, content of 44 px passes (the limit is 50) and a third
  // line, 60 px, is reported.
  const cut = await page.getByTestId('home-tile-label').evaluateAll((els) =>
    // A clamped line hides under the second: the text is taller than its box by a line or more
    // (a glyph's own overhang is less than half a line).
    els
      .filter((el) => el.scrollHeight > el.clientHeight + parseFloat(getComputedStyle(el).lineHeight) / 2)
      .map((el) => el.textContent ?? ''),
  );
  expect(cut).toEqual([]);
});
