/*
 * Drives the advanced reports screen and the CFO dashboard against a mock API, checking both what
 * is shown and which requests were sent. Report runs are read back from the mock's request log and
 * compared by their query parameters. Exports go through the save sheet as real downloads, whose
 * names and bytes are then inspected. The failure tests switch the mock's answers and check which
 * text appears and which figures stay. The log is cleared before each test, so the counts cover
 * that test alone.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAdvancedReports, openCfoDashboard, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
  // No save-as dialog here: a save falls back to a download the test can read.
  await page.addInitScript(() => {
    // The cast to a plain record lets TypeScript accept the delete. Init scripts run before the
    // page's own scripts, so the app already finds the picker missing when it looks for it.
    const w = window as unknown as Record<string, unknown>;
    delete w.showSaveFilePicker;
  });
});

const reports = (page: Page) => page.getByTestId('advanced-reports');
const results = (page: Page) => page.getByTestId('report-results');

/** The queries of the report runs sent so far, for one slug. */
async function runQueries(slug: string): Promise<Record<string, string>[]> {
  // The question mark closes the slug, so a longer slug with the same beginning is not counted,
  // and neither is a run without a query. The logged path is relative, and the dummy host only
  // lets URL parse it. For example, "trial-balance?trial_balance_mode=post_closing" becomes {
  // trial_balance_mode: 'post_closing' }.
  return (await seenRequests())
    .filter((r) => r.method === 'GET' && r.path.includes(`/api/admin/accounting/reports/${slug}?`))
    .map((r) => Object.fromEntries(new URL(r.path, 'http://x').searchParams.entries()));
}

/**
 * Builds the day from local date parts. toISOString would give the UTC day, which can differ from
 * the local one around midnight. Months count from zero, so month 2 and day 5 end up as "-03-05".
 */
function localIso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Starts waiting for the download before the first click and awaits it last, so an event fired
 * right after the tap in the sheet is not missed. The button must belong to a report that already
 * has results.
 */
async function saveThroughSheet(page: Page, button: 'PDF' | 'Excel'): Promise<Download> {
  const download = page.waitForEvent('download');
  await results(page).getByRole('button', { name: button, exact: true }).click();
  const sheet = page.getByTestId('save-or-share-sheet');
  await expect(sheet.getByText('كيف تريد استخدام الملف؟')).toBeVisible();
  await sheet.getByText('حفظ في الجهاز').click();
  return download;
}

/**
 * path() resolves once the download has finished, so the file is complete when it is read.
 */
async function bytesOf(d: Download): Promise<Buffer> {
  return readFile((await d.path())!);
}

test('from the home: the trial balance after closing, an account’s ledger, the filter, and both exports named by the fetched period', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAdvancedReports(page);
  await page.screenshot({ path: '/tmp/advanced_reports_390.png' });

  await reports(page).getByRole('radio', { name: 'بعد الإقفال' }).click();
  await reports(page).getByRole('button', { name: 'تشغيل ميزان المراجعة' }).click();
  await expect(results(page).getByRole('heading', { name: 'ميزان المراجعة' })).toBeVisible();
  // The counter reads shown rows over fetched rows; the filter further down turns 600 / 600 into 1
  // / 600.
  await expect(results(page).getByTestId('report-row-count')).toHaveText('4 / 4');
  const [tb] = await runQueries('trial-balance');
  expect(tb.trial_balance_mode).toBe('post_closing');

  const account = reports(page).getByLabel('حساب (بحث بالاسم أو الرمز)');
  await account.fill('الصندوق');
  await page.getByRole('option', { name: '1101 — الصندوق الرئيسي' }).click();
  await expect(account).toHaveValue('1101 — الصندوق الرئيسي');
  await reports(page).getByRole('button', { name: 'تشغيل الأستاذ العام' }).click();
  await expect(results(page).getByRole('heading', { name: 'الأستاذ العام التفصيلي' })).toBeVisible();
  await expect(results(page).getByTestId('report-row-count')).toHaveText('600 / 600');
  const today = new Date();
  // The first eight characters keep the year, the month and both dashes, and "01" completes the
  // first of the month. The untouched fields are thus expected to run from there to today.
  const from = `${localIso(today).slice(0, 8)}01`;
  const to = localIso(today);
  // Comparing the whole list proves that exactly one ledger run was sent, with the account's code
  // rather than its label and no further parameters.
  expect(await runQueries('general-ledger')).toEqual([
    { from_date: from, to_date: to, account_code: '1101' },
  ]);
  // All 600 rows are fetched, but only 80 are drawn as cards.
  await expect(results(page).getByTestId('report-row-card')).toHaveCount(80);

  // The table opens on its windowed rows.
  await results(page).getByText('عرض جدولي كامل (حتى 500 صف)').click();
  await expect(results(page).getByTestId('report-table-row').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/advanced_reports_results_390.png' });

  // The filter works on the rows already fetched. It also narrows the Excel export below, which
  // holds a single data row.
  await results(page).getByLabel('تصفية النتائج في الصفحة').fill('jv-1011');
  await expect(results(page).getByTestId('report-row-count')).toHaveText('1 / 600');

  // A new period in the fields, not run: the period line and the files keep the fetched one.
  await reports(page).getByRole('button', { name: 'اليوم' }).first().click();
  await expect(results(page).getByTestId('report-period')).toHaveText(`من ${from} إلى ${to}`);
  // Still one run in the log, so changing the period or filtering did not fetch again.
  expect(await runQueries('general-ledger')).toHaveLength(1);

  const pdf = await saveThroughSheet(page, 'PDF');
  expect(pdf.suggestedFilename()).toBe(`الأستاذ العام التفصيلي_${from}_${to}.pdf`);
  // A PDF begins with these five characters, which shows that a real document was saved and not an
  // error page.
  expect((await bytesOf(pdf)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByText(/^تم الحفظ: /)).toBeVisible();

  const xlsx = await saveThroughSheet(page, 'Excel');
  expect(xlsx.suggestedFilename()).toBe(`الأستاذ العام التفصيلي_${from}_${to}.xlsx`);
  const wb = new ExcelJS.Workbook();
  const buf = await bytesOf(xlsx);
  // A Node buffer can be a view into a larger shared ArrayBuffer. Slicing by offset and length
  // hands over only the bytes of this file.
  await wb.xlsx.load(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
  const ws = wb.worksheets[0];
  expect(ws.name).toBe('الأستاذ العام التفصيلي');
  // ExcelJS numbers columns from 1, so index 0 of the row values is empty and shows up as
  // undefined.
  expect(ws.getRow(1).values).toEqual([undefined, 'التاريخ', 'السند', 'البيان', 'مدين', 'دائن', 'رصيد']);
  // One header row plus the one row that passed the filter, out of 600 fetched.
  expect(ws.rowCount).toBe(2);
  expect(ws.getRow(2).getCell(3).value).toBe('حركة رقم 12');
});

test('a failed run shows the server’s text, or what happened without a body', async ({ page }) => {
  await setScenario({ advancedReportAnswer: 'error' });
  await signIn(page, 'demo', 'Demo@12345');
  await openAdvancedReports(page);
  await reports(page).getByRole('button', { name: 'ربحية مشاريع' }).click();
  await expect(page.getByTestId('advanced-reports-error')).toHaveText('تعذر تشغيل التقرير على الخادم');
  await expect(results(page).getByText('لا توجد بيانات')).toBeVisible();
  // The scenario changes in the middle of the test and affects the next run. With no body to
  // quote, the screen falls back to its own explanation.
  await setScenario({ advancedReportAnswer: 'bare' });
  await reports(page).getByRole('button', { name: 'أعمار دائنة' }).click();
  await expect(page.getByTestId('advanced-reports-error')).toHaveText(
    'الخادم غير متاح مؤقتاً أو البوابة الأمامية لم تستجب. أعد المحاولة بعد لحظات.',
  );
});

test('the dashboard shows its figures, and a refresh whose second request fails keeps them under the error box', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openCfoDashboard(page);
  const dash = page.getByTestId('cfo-dashboard');
  await expect(dash.getByTestId('cfo-daily-subtitle')).toHaveText(
    'مخطط تفاعلي لآخر 21 يوماً من مسار المحاسبة.',
  );
  await expect(dash.getByTestId('cfo-revenue-chart').locator('svg').first()).toBeVisible();
  // Kept in a constant so that the same figures are compared again after the failed refresh.
  const cards = ['15,400.25', '7,300.00', '2,100.10', '0.00', '1,234,567.89'];
  await expect(dash.getByTestId('cfo-money-value')).toHaveText(cards);
  await expect(dash.getByTestId('cfo-net')).toContainText('0.43');
  await expect(dash.getByTestId('cfo-bar-caption')).toHaveText([
    'المخزون (متوسط مرجح): 48,250.50',
    'سلف مفتوحة: 3,200.00',
  ]);
  await page.screenshot({ path: '/tmp/cfo_dashboard_390.png', fullPage: true });

  // Set only after the first load has succeeded, so there are figures on screen for the failed
  // refresh to keep.
  await setScenario({ cfoSecondRequestFails: true });
  await page.locator('header.MuiAppBar-root:visible').getByRole('button', { name: 'تحديث' }).click();
  await expect(dash.getByTestId('cfo-error')).toHaveText('تعذر تحميل التقرير');
  await expect(dash.getByTestId('cfo-money-value')).toHaveText(cards);
  await expect(dash.getByTestId('cfo-net')).toContainText('0.43');
  // The log covers the first load and the refresh together, and it holds a single snapshot
  // request.
  const snapshots = (await seenRequests()).filter((r) => r.path.includes('/cfo-snapshot'));
  expect(snapshots).toHaveLength(1);
  await page.screenshot({ path: '/tmp/cfo_dashboard_error_390.png' });

  await dash.getByRole('button', { name: 'دفتر الحركة الموحّد' }).click();
  await expect(page.getByTestId('financial-activity')).toBeVisible();
});

test('the finance workspace shows the reports embedded in its reports tab', async ({ page }) => {
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await page.getByTestId('finance-bar').getByText('التقارير').click();
  const tab = page.getByTestId('finance-reports-tab');
  await expect(tab.getByTestId('advanced-reports')).toBeVisible();
  await expect(page.getByText('التقارير المحاسبية — الأستاذ العام')).toHaveCount(0);
  await tab.getByRole('button', { name: 'ملخص مصروفات' }).click();
  // Text that looks like a formula is displayed literally, not evaluated to 2.
  await expect(tab.getByTestId('report-results')).toContainText('=1+1');
});
