/*
 * Exercises the payroll, payslip, report centre and dashboard screens in a phone-sized window. The
 * tests act through the screen, then compare it with the mock API's request log and with the files
 * the browser downloads. setScenario changes the mock's answers in the middle of a test, so it has
 * to come before the click it should affect. The request log and the arrays built from it are read
 * once without retry, so they follow an awaited change on screen.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seenRequests, setScenario } from '../mock_api';
import { openHrHubTile, signIn } from '../app_steps';
import { charLefts } from '../visual_order';
import { runOrderFaults } from '../../test/mixed_lines';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The pattern is tested against the path together with its query string, which is why some
 * patterns end in `?limit=40` or `?run_id=7`. No match gives an empty array, the form in which the
 * tests prove that nothing was sent.
 */
const requestsTo = async (method: string, path: RegExp) =>
  (await seenRequests()).filter((r) => r.method === method && path.test(r.path));

/**
 * Playwright's path() resolves once the download has finished, so the bytes read here are the
 * whole file.
 */
const bytesOf = async (d: Download) => readFile((await d.path())!);

/** The browser's present day and the day 7 × 24 hours before it, as the report centre sends them. */
async function lastWeek(page: Page): Promise<{ from: string; to: string }> {
  // The callback runs inside the page, so clock and time zone are the browser's and not those of
  // the Node process. It is serialised on the way there and can use nothing from the surrounding
  // file, hence the helper inside it.
  return page.evaluate(() => {
    // Builds the day from local parts; toISOString would give the UTC day, which differs near
    // midnight. getMonth counts from 0, so March is 2, becomes 3 and is padded to `03`.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = Date.now();
    // 7 × 86,400,000 is 604,800,000 ms. At noon on 2026-03-05 this gives 2026-02-26 as the first
    // day. Reading the clock once keeps both days tied to the same moment.
    return { from: day(new Date(now - 7 * 86_400_000)), to: day(new Date(now)) };
  });
}

test('payroll: a new run is selected, a posting with 12.5 is sent as a number, "1,500" sends nothing', async ({
  page,
}) => {
  await signIn(page, 'hala', 'Hala@12345');
  await openHrHubTile(page, 'رواتب HR');
  const screen = page.getByTestId('tenant-hr-payroll');
  await expect(screen.getByTestId('payroll-run-row').first()).toContainText('#59 draft');
  // Opening the screen must fetch the list once, with a limit of 40; a second load at the opening
  // would fail here.
  expect(await requestsTo('GET', /payroll\/runs\?limit=40$/)).toHaveLength(1);
  await page.screenshot({ path: '/tmp/hr_payroll_list_390.png' });
  // A run's period reads from its start to its end, each date as written ("2026-11-30", never "30-11-2026").
  const row = screen.getByTestId('payroll-run-row').first();
  const rowText = (await row.textContent()) ?? '';
  const rowDates = rowText.match(/\d{4}-\d{2}-\d{2}/g) ?? [];
  // Guards the next check: had the pattern found no dates, there would be nothing to put in order
  // and the check could pass without proving anything.
  expect(rowDates).toHaveLength(2);
  expect(runOrderFaults(rowText, rowDates, await charLefts(row))).toEqual([]);

  await screen.getByRole('button', { name: 'تشغيل جديد' }).click();
  const create = page.getByTestId('payroll-create-dialog');
  await expect(create.getByText('تشغيل رواتب جديد')).toBeVisible();
  const period = create.getByTestId('payroll-create-period');
  const periodText = (await period.textContent()) ?? '';
  const periodDates = periodText.match(/\d{4}-\d{2}-\d{2}/g) ?? [];
  expect(periodDates).toHaveLength(2);
  expect(runOrderFaults(periodText, periodDates, await charLefts(period))).toEqual([]);
  await create.getByLabel('ملاحظة (اختياري)').fill('  رواتب مارس  ');
  await create.getByRole('button', { name: 'إنشاء' }).click();
  await expect(page.getByText('تم إنشاء التشغيل')).toBeVisible();
  // The new run is number 60 while the list began with 59, so this heading shows that creating a
  // run also selects it.
  await expect(screen.getByTestId('payroll-run-heading')).toHaveText('تشغيل #60 — draft');
  const [created] = await requestsTo('POST', /payroll\/runs$/);
  // The note was typed with two spaces at either end, and they must be gone from the request.
  expect(created.body).toMatchObject({ narration: 'رواتب مارس' });
  // toMatchObject above ignores extra fields, so the full list of keys is compared separately. The
  // period's values stay open.
  expect(Object.keys(created.body as object).sort()).toEqual(['narration', 'period_end', 'period_start']);
  await expect(screen.getByTestId('payroll-line-card')).toHaveCount(2);
  await expect(screen.getByTestId('payroll-line-card').nth(1)).toContainText('إجمالي: 160000 | صافٍ: 160000');

  await screen.getByRole('button', { name: 'ترحيل محاسبي' }).click();
  const postDialog = page.getByTestId('payroll-post-dialog');
  const field = postDialog.getByLabel('استقطاعات اجتماعية (رقم)');
  await expect(field).toHaveValue('0');
  // A comma makes the amount invalid in this field: it must not be guessed to be 1500 or 1.5. The
  // error stays in the dialog and no posting goes out.
  await field.fill('1,500');
  await postDialog.getByRole('button', { name: 'ترحيل' }).click();
  await expect(postDialog.getByText('أدخل رقماً صالحاً للاستقطاعات')).toBeVisible();
  expect(await requestsTo('POST', /post-accounting$/)).toEqual([]);
  await page.screenshot({ path: '/tmp/hr_payroll_post_390.png' });

  // A refused posting leaves the dialog open with the typed amount and the server's text.
  await setScenario({ hrPostAnswer: 'refused' });
  await field.fill('12.5');
  await postDialog.getByRole('button', { name: 'ترحيل' }).click();
  await expect(postDialog.getByTestId('payroll-post-dialog-error')).toHaveText('الفترة المحاسبية مغلقة');
  await expect(field).toHaveValue('12.5');
  await expect(screen.getByTestId('payroll-run-heading')).toHaveText('تشغيل #60 — draft');
  await page.screenshot({ path: '/tmp/hr_payroll_post_refused_390.png' });
  // Restores the normal answer before the second click. The field is not filled again, so the
  // retry can only send the amount that the dialog kept after the refusal.
  await setScenario({ hrPostAnswer: 'none' });
  await postDialog.getByRole('button', { name: 'ترحيل' }).click();
  // `exact` keeps the number whole; as a substring, entry 55 would also match a longer number such
  // as 550.
  await expect(page.getByText('تم الترحيل: قيد 55', { exact: true })).toBeVisible();
  await expect(postDialog).toHaveCount(0);
  const posted = await requestsTo('POST', /payroll\/runs\/60\/post-accounting$/);
  // Two equal bodies are right: the refused try and the successful one both reached the server.
  // 12.5 is a number, not a string, and the `1,500` try left no trace.
  expect(posted.map((r) => r.body)).toEqual([{ social_amount: 12.5 }, { social_amount: 12.5 }]);
  await expect(screen.getByTestId('payroll-run-heading')).toHaveText('تشغيل #60 — posted');
  // A posted run no longer offers posting, which keeps it from being entered in the accounts twice
  // through this screen.
  await expect(screen.getByRole('button', { name: 'ترحيل محاسبي' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/hr_payroll_detail_390.png' });
});

test('payroll offline: neither a new run nor its posting is sent or held; each says it needs a connection', async ({
  page,
  context,
}) => {
  const NEEDS = 'يحتاج هذا الإجراء اتصالاً بالإنترنت';
  await signIn(page, 'hala', 'Hala@12345');
  await openHrHubTile(page, 'رواتب HR');
  const screen = page.getByTestId('tenant-hr-payroll');
  await expect(screen.getByTestId('payroll-run-row').first()).toContainText('#59 draft');
  // Collects the POSTs that the page attempts. The mock's log can only hold requests that arrived,
  // so an attempt made while offline would not show there. The listener is attached before the
  // connection is cut.
  const tried: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /payroll\/runs/.test(r.url())) tried.push(r.url());
  });

  await context.setOffline(true);
  await screen.getByRole('button', { name: 'تشغيل جديد' }).click();
  const create = page.getByTestId('payroll-create-dialog');
  await create.getByLabel('ملاحظة (اختياري)').fill('رواتب مارس');
  await create.getByRole('button', { name: 'إنشاء' }).click();
  await expect(create.getByTestId('payroll-create-dialog-error')).toHaveText(NEEDS);
  await page.screenshot({ path: '/tmp/hr_payroll_create_offline_390.png' });
  // This notice tells the user that a write was stored for later syncing. Payroll actions must not
  // take that route, so the notice has to be absent along with the request.
  await expect(page.getByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toHaveCount(0);
  expect(tried).toEqual([]);

  // Online, the same dialog, still holding the note, makes the run; offline again, its posting is not sent.
  await context.setOffline(false);
  await expect(create.getByLabel('ملاحظة (اختياري)')).toHaveValue('رواتب مارس');
  await create.getByRole('button', { name: 'إنشاء' }).click();
  await expect(create).toHaveCount(0);
  await expect(screen.getByTestId('payroll-run-heading')).toHaveText('تشغيل #60 — draft');
  // Empties the array in place, because the listener holds this same array. The successful
  // creation has just added its address, which would otherwise fail the check after the offline
  // posting.
  tried.length = 0;
  await context.setOffline(true);
  await screen.getByRole('button', { name: 'ترحيل محاسبي' }).click();
  const postDialog = page.getByTestId('payroll-post-dialog');
  await postDialog.getByLabel('استقطاعات اجتماعية (رقم)').fill('12.5');
  await postDialog.getByRole('button', { name: 'ترحيل' }).click();
  await expect(postDialog.getByTestId('payroll-post-dialog-error')).toHaveText(NEEDS);
  await expect(page.getByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toHaveCount(0);
  await expect(screen.getByTestId('payroll-run-heading')).toHaveText('تشغيل #60 — draft');
  expect(tried).toEqual([]);
  await context.setOffline(false);
  // Time for a replay, had one been held, to reach the server.
  await page.waitForTimeout(3_000);
  expect(await requestsTo('POST', /post-accounting$/)).toEqual([]);
  const created = await requestsTo('POST', /payroll\/runs$/);
  // Create was pressed twice, first offline and then online. One recorded request shows that the
  // first press was not replayed later.
  expect(created.map((r) => r.body)).toEqual([expect.objectContaining({ narration: 'رواتب مارس' })]);

  // Online, the same dialog, still holding the amount, posts the run once and closes.
  await expect(postDialog.getByLabel('استقطاعات اجتماعية (رقم)')).toHaveValue('12.5');
  await postDialog.getByRole('button', { name: 'ترحيل' }).click();
  await expect(postDialog).toHaveCount(0);
  await expect(screen.getByTestId('payroll-run-heading')).toHaveText('تشغيل #60 — posted');
  const posted = await requestsTo('POST', /payroll\/runs\/60\/post-accounting$/);
  // One body in the log means that the offline press did not add a second posting.
  expect(posted.map((r) => r.body)).toEqual([{ social_amount: 12.5 }]);
});

test('payslip: fahd gets only his own record and downloads payslip_12_7.pdf', async ({ page }) => {
  await signIn(page, 'fahd', 'Fahd@12345');
  await openHrHubTile(page, 'كشف الراتب');
  const screen = page.getByTestId('tenant-hr-payslip');
  await expect(screen.getByLabel('الموظف')).toHaveText('خالد ناصر');
  await expect(screen.getByLabel('تشغيل الرواتب')).toContainText('#7 ');
  // The run's label: its number and dates read as written, in an Arabic line.
  const run = screen.getByLabel('تشغيل الرواتب');
  const runText = (await run.textContent()) ?? '';
  const dates = runText.match(/\d{4}-\d{2}-\d{2}/g) ?? [];
  expect(dates).toHaveLength(2);
  // The run number is checked along with the dates: `#7` and both days must each read left to
  // right as written, in that order.
  expect(runOrderFaults(runText, ['#7', ...dates], await charLefts(run))).toEqual([]);
  await page.screenshot({ path: '/tmp/hr_payslip_390.png' });
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes the download.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'توليد ومشاركة PDF' }).click();
  const file = await download;
  // The name joins the employee id and the run id, the same 12 and 7 that the request below must
  // carry.
  expect(file.suggestedFilename()).toBe('payslip_12_7.pdf');
  // A PDF begins with these five characters, so an error page saved under the same name would
  // fail. latin1 turns each byte into one character.
  expect((await bytesOf(file)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(await requestsTo('GET', /hr\/employees\/12\/payslip\?run_id=7$/)).toHaveLength(1);
});

test('report centre: nothing loads at the opening; the summary, then both files by the server’s days', async ({
  page,
}) => {
  await signIn(page, 'hala', 'Hala@12345');
  await openHrHubTile(page, 'مركز التقارير');
  const screen = page.getByTestId('tenant-hr-report-center');
  const range = await lastWeek(page);
  await expect(screen.getByTestId('report-from')).toHaveText(`من: ${range.from}`);
  await expect(screen.getByTestId('report-to')).toHaveText(`إلى: ${range.to}`);
  // The two date lines are already on screen, so the screen has been drawn when the log is found
  // empty.
  expect(await requestsTo('GET', /task-eod-summary/)).toEqual([]);

  await screen.getByRole('button', { name: 'تحميل الملخص' }).click();
  // The third status has no count. It must appear with its name alone, not with a made-up 0.
  await expect(screen.getByTestId('report-status-line')).toHaveText(
    'مهام حسب الحالة: {status: open, c: 3}  {status: done, c: 12}  {status: cancelled}',
  );
  await expect(screen.getByTestId('report-eod-count')).toHaveText('عدد سجلات EOD: 41');
  const [sent] = await requestsTo('GET', /task-eod-summary/);
  expect(sent.path).toContain(`from=${range.from}&to=${range.to}`);
  await page.screenshot({ path: '/tmp/hr_report_center_390.png' });

  const pdf = page.waitForEvent('download');
  // `exact` limits the match to the button named just PDF, since names otherwise match as
  // substrings.
  await screen.getByRole('button', { name: 'PDF', exact: true }).click();
  const pdfFile = await pdf;
  expect(pdfFile.suggestedFilename()).toBe(`hr_task_eod_${range.from}_${range.to}.pdf`);
  expect((await bytesOf(pdfFile)).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // A `from` that is no plain day gives way to the day chosen for that load.
  await setScenario({ hrReportFrom: '../x' });
  // The file name takes its days from the loaded summary, so the changed `from` has an effect only
  // after another load.
  await screen.getByRole('button', { name: 'تحميل الملخص' }).click();
  await expect(screen.getByTestId('report-eod-count')).toHaveText('عدد سجلات EOD: 41');
  const xlsx = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Excel', exact: true }).click();
  const xlsxFile = await xlsx;
  // `../x` must not reach the file name; the chosen day stands in its place.
  expect(xlsxFile.suggestedFilename()).toBe(`hr_task_eod_${range.from}_${range.to}.xlsx`);
  // An xlsx file is a ZIP archive, and ZIP archives begin with `PK`.
  expect((await bytesOf(xlsxFile)).subarray(0, 2).toString('latin1')).toBe('PK');
});

test('dashboard: tiles, the finance filter on the wire, the CSV row read back from the clipboard', async ({
  page,
  context,
}) => {
  // Needed before the test can read the clipboard back from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, 'hala', 'Hala@12345');
  await openHrHubTile(page, 'لوحة HR');
  const screen = page.getByTestId('tenant-hr-dashboard');
  await expect(screen.getByTestId('hr-tile-employees_active-value')).toHaveText('3');
  // A missing value is shown as a dash, so it cannot be mistaken for a measured 0.
  await expect(screen.getByTestId('hr-tile-roi_percent-value')).toHaveText('—');
  await expect(screen.getByTestId('heatmap-title')).toHaveText('نشاط ميداني (heatmap) — 8 نقاط');
  await expect(screen.locator('.hr-heatmap-marker')).toHaveCount(8);
  await page.screenshot({ path: '/tmp/hr_dashboard_390.png' });

  await screen.getByTestId('hr-dashboard-group').click();
  await page.getByRole('option', { name: 'قطاع مالي' }).click();
  await expect(screen.getByTestId('heatmap-empty')).toHaveText(
    'لا نقاط GPS لشرائح المهام في آخر 24 ساعة لهذا القطاع.',
  );
  const heat = await requestsTo('GET', /analytics\/heatmap/);
  // The first load has no query, so split gives undefined and the fallback makes it an empty
  // string. The second carries the chosen group. The exact array also rules out a third load.
  expect(heat.map((r) => r.path.split('?')[1] ?? '')).toEqual(['', 'functional_group=finance']);

  // `:visible` matters because the document can hold more than one app bar; the button is looked
  // for in the one on display.
  await page.locator('header.MuiAppBar-root:visible').getByRole('button', { name: 'نسخ CSV' }).click();
  await expect(page.getByText('نسخ صف CSV')).toBeVisible();
  // The row ends in a comma because its eighth field is empty; the empty place keeps the columns
  // aligned.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2026-03-05,3,7,2,1,4,43.37,');

  const shared = page.waitForEvent('download');
  await page.locator('header.MuiAppBar-root:visible').getByRole('button', { name: 'مشاركة' }).click();
  const text = await shared;
  expect(text.suggestedFilename()).toBe('hr_summary.txt');
  // split also counts an empty piece after a final line break, so 14 pieces mean exactly 13 line
  // breaks.
  expect((await bytesOf(text)).toString('utf8').split('\n')).toHaveLength(14);
});
