/*
 * Checks at phone width that tables and forms stay readable and usable without sideways scrolling.
 * Each test signs in through the shared steps, opens one screen and limits its queries to that
 * screen's own container. Layout attributes show which arrangement was chosen, while measured
 * boxes show whether the content really fits. Measurements are read once and do not retry, so they
 * come after a waiting assertion wherever the data loads late.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi } from '../mock_api';
import { openAccountingHome, openSalesInvoices, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

// The 390 here is the same number the width checks below compare with, so change them together.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** An input's text against its box: whether the whole value is shown. */
const valueFits = (input: Locator) =>
  input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth);

/**
 * Returns the reports panel only once its heading is visible, so callers can query inside it
 * straight away.
 */
async function openReports(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await page.getByRole('tab', { name: 'التقارير', exact: true }).click();
  const tab = page.getByTestId('accounting-tab-reports');
  await expect(tab.getByText('التقارير المحاسبية')).toBeVisible();
  return tab;
}

test('the trial balance is a card per row with its debit and credit in view; the statements fit their boxes; its date fields show the whole date', async ({
  page,
}) => {
  const tab = await openReports(page);
  for (const label of ['من تاريخ', 'إلى تاريخ']) {
    const input = tab.getByLabel(label, { exact: true }).first();
    // Waits for the filled date before measuring; an empty input would pass the fit check without
    // proving anything.
    await expect(input).toHaveValue(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(await valueFits(input), label).toBe(true);
  }
  await tab.getByTestId('trial-balance-buttons').getByRole('button', { name: 'عرض' }).click();
  const table = tab.getByTestId('trial-balance-table');
  await expect(table).toHaveAttribute('data-layout', 'cards');
  const rows = table.getByTestId('trial-balance-table-row');
  // Five rows match the five entries of the expected list, so the loop below covers the whole
  // table.
  await expect(rows).toHaveCount(5);
  await table.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/trial_balance_390.png' });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const expected = [
    ['1101', 'الصندوق الرئيسي'],
    ['1102', 'حساب البنك'],
    ['21', 'الموردون'],
    ['41', 'إيرادات الكروت'],
    ['51', 'الرواتب'],
  ];
  // Rows are paired with the list by position, so this has to run before the sort clicks reorder
  // them.
  for (let i = 0; i < expected.length; i++) {
    const row = rows.nth(i);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toContainText(expected[i][0]);
    await expect(row).toContainText(expected[i][1]);
    for (const key of ['debit', 'credit']) {
      const amount = row.locator(`[data-key="${key}"]`);
      await expect(amount, `${expected[i][0]} ${key}`).not.toBeEmpty();
      await expect(amount, `${expected[i][0]} ${key}`).toBeInViewport({ ratio: 1 });
      const b = await amount.boundingBox();
      // A missing box becomes x = -1 and fails. An amount at x 300 and 80 wide ends at 380 and
      // passes; 100 wide ends at 400 and fails.
      expect((b?.x ?? -1) >= 0 && (b?.x ?? 0) + (b?.width ?? 0) <= 390, key).toBe(true);
    }
  }
  await expect(rows.first().locator('[data-key="debit"]')).toContainText('1,200');
  // The headings above the cards still sort: the names descending put the bank first.
  const name = table.getByTestId('trial-balance-table-sort').getByRole('button', { name: 'اسم الحساب' });
  await name.click();
  await name.click();
  await expect(rows.first()).toContainText('حساب البنك');

  for (const [section, testId] of [
    ['balance-sheet', 'balance-sheet-table'],
    ['profit-loss', 'profit-loss-table'],
  ]) {
    await tab.getByTestId(`${section}-buttons`).getByRole('button', { name: 'عرض' }).click();
    const box = tab.getByTestId(testId);
    // Without a drawn row, an empty table would pass the overflow check.
    await expect(box.locator('tbody tr').first()).toBeVisible();
    await expect(box, testId).toHaveAttribute('data-more', 'false');
    // Content 420 wide in a 358 box gives 62 and fails; zero means nothing is hidden sideways.
    const sideways = await box
      .locator('div')
      .first()
      .evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(sideways, testId).toBeLessThanOrEqual(0);
  }
});

test('the sales invoice lines are cards of 40 px fields below 600 px', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  await page.getByTestId('sales-invoices-screen').getByRole('button', { name: 'فاتورة جديدة' }).click();
  const form = page.getByTestId('sales-create-page');
  await form.getByRole('button', { name: 'إضافة صف' }).click();
  // Test ids count from 0 and field labels from 1, so row 1 here and the labels ending in 2 are
  // the same line.
  const card = form.getByTestId('invoice-row-1');
  await expect(card).toHaveAttribute('data-layout', 'card');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/sales_lines_cards_390.png' });
  const box = await form.getByTestId('invoice-items-grid').boundingBox();
  for (const name of ['الكمية 2', 'السعر 2', 'الخصم 2', 'الضريبة 2']) {
    const field = form.getByRole('textbox', { name });
    // Measures the nearest framed ancestor, since the bare input can be smaller than the field
    // around it.
    const b = await field
      .locator('xpath=ancestor::div[contains(@class,"MuiInputBase-root")][1]')
      .boundingBox();
    expect(b?.height, name).toBeGreaterThanOrEqual(40);
    expect(b?.width, name).toBeGreaterThanOrEqual(100);
    // The extra pixel absorbs fractional layout positions.
    expect((b?.x ?? 0) + (b?.width ?? 0), name).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0) + 1);
  }
  await form.getByRole('textbox', { name: 'السعر 2' }).fill('500');
  await expect(card.getByTestId('invoice-row-1-total')).toHaveText('500.00');
});

test('a submit without a customer brings the customer field into view and focuses it', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  await page.getByTestId('sales-invoices-screen').getByRole('button', { name: 'فاتورة جديدة' }).click();
  const form = page.getByTestId('sales-create-page');
  const create = form.getByRole('button', { name: 'إنشاء الفاتورة' });
  // Moving down to the button first makes the later viewport check meaningful: the form itself
  // must bring the customer field back.
  await create.scrollIntoViewIfNeeded();
  await create.click();
  // The only field in error is the customer's name, a screenful above the button.
  const customer = form.getByLabel('اسم العميل على الفاتورة والطباعة');
  await expect(customer).toHaveAttribute('aria-invalid', 'true');
  await expect(customer).toBeFocused();
  await expect(customer).toBeInViewport();
  await page.screenshot({ path: '/tmp/sales_refused_390.png' });
});
