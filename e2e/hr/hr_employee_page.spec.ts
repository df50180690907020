/*
 * Drives the employee detail page of the HR hub in a phone-sized window and checks both what the
 * screen shows and what was sent. The tests start from openEmployee, which signs in, opens the
 * page and hands back its locator; they then move between tabs through that locator. After an
 * action they read the mock API's request log through requestsTo. That log is read once, with no
 * retry, so an awaited screen message or state has to come first, or the request may not have been
 * recorded yet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seenRequests } from '../mock_api';
import { demoPdfBytes } from '../../mocks/fixtures/demo_pdf';
import { openHrHubTile, signIn } from '../app_steps';
import { charLefts } from '../visual_order';
import { runOrderFaults } from '../../test/mixed_lines';

/**
 * Undefined when the variable is unset, and then the one screenshot that uses it is skipped. The
 * other screenshots go to /tmp regardless.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Returns a locator, not a found element: Playwright resolves it again at each use, so callers can
 * keep it while tabs change and content is redrawn.
 */
async function openEmployee(page: Page, name: string) {
  await signIn(page, 'hala', 'Hala@12345');
  await openHrHubTile(page, 'الموارد البشرية');
  // The name has to pick out a single card. It matches as a substring, and a Playwright click
  // throws when its locator resolves to several elements.
  const card = page.getByTestId('employee-card').filter({ hasText: name });
  await card.getByRole('button', { name }).click();
  const detail = page.getByTestId('hr-employee-detail');
  // An array given to toHaveText fixes both the number and the order of the tabs, so adding,
  // removing or moving one fails the tests that start here. The wait also holds callers back until
  // the page is drawn.
  await expect(detail.getByRole('tab')).toHaveText([
    'ملخص',
    'مستندات',
    'مسار وظيفي',
    'حضور',
    'مهام',
    'سلف/راتب',
    'أداء/مالية',
  ]);
  return detail;
}

/**
 * Filters the log by method and by a pattern tested against the path. The patterns end in `$`, so
 * `/hr/employees/12` does not also catch that employee's documents or advances. With no match the
 * result is an empty array, and `const [put]` would then be undefined and fail at `.body`.
 */
const requestsTo = async (method: string, pathEnd: RegExp) =>
  (await seenRequests()).filter((r) => r.method === method && pathEnd.test(r.path));

test('the summary links the employee and the advances tab sees the link at once', async ({ page }) => {
  const detail = await openEmployee(page, 'خالد ناصر');
  // The dash marks an employee with no party yet. Together with the notice on the advances tab it
  // fixes the starting state, so that the 42 and the missing notice further down show a real
  // change.
  await expect(detail.getByTestId('hr-summary-party_id')).toHaveText('طرف محاسبي (party): —');
  await page.screenshot({ path: '/tmp/hr_employee_summary.png' });

  await detail.getByRole('tab', { name: 'سلف/راتب' }).click();
  await expect(detail.getByTestId('hr-advances-no-link')).toBeVisible();

  await detail.getByRole('tab', { name: 'ملخص' }).click();
  await detail.getByRole('button', { name: 'إنشاء الربط المحاسبي' }).click();
  await expect(page.getByRole('dialog').getByText('ربط محاسبي للموظف')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('تم إنشاء الربط المحاسبي للموظف #42')).toBeVisible();
  await expect(detail.getByTestId('hr-summary-party_id')).toHaveText('طرف محاسبي (party): 42');
  await expect(detail.getByRole('button', { name: 'إنشاء الربط المحاسبي' })).toHaveCount(0);
  const [put] = await requestsTo('PUT', /\/hr\/employees\/12$/);
  // toMatchObject lets other fields through, but `email: null` must be present as null; a left-out
  // email would not match.
  expect(put.body).toMatchObject({ full_name: 'خالد ناصر', email: null, create_accounting_link: true });

  await detail.getByRole('tab', { name: 'سلف/راتب' }).click();
  await expect(detail.getByRole('button', { name: 'طلب سلفة' })).toBeVisible();
  // The page has not been reloaded since the link was made, so the advances tab has to pick up the
  // new party from the running app.
  await expect(detail.getByTestId('hr-advances-no-link')).toHaveCount(0);

  // The sites map: one circle for each site with a usable radius.
  await detail.getByRole('tab', { name: 'ملخص' }).click();
  await detail.getByRole('button', { name: 'مواقع العمل على الخريطة' }).click();
  const map = page.getByTestId('hr-map');
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(3);
});

test('a 50 MB document is refused by its size with its sentence, and nothing is sent', async ({ page }) => {
  const detail = await openEmployee(page, 'هالة سعيد');
  await detail.getByRole('tab', { name: 'مستندات' }).click();
  await expect(detail.getByTestId('hr-document-card').first()).toBeVisible();
  // Playwright limits in-memory files to 50 MB, so the buffer stays 1,024 bytes under 50 MiB:
  // 52,427,776 bytes, about five times the 10 MB that the message names.
  await detail.getByTestId('hr-document-file').setInputFiles({
    name: 'scan.bin',
    mimeType: 'application/octet-stream',
    buffer: Buffer.alloc(50 * 1024 * 1024 - 1024, 7),
  });
  // The pattern stops just before the measured size, which leaves the formatting of that figure
  // open.
  await expect(page.getByText(/^الملف المختار أكبر من الحد المسموح \(10 ميجابايت\)؛ حجمه/)).toBeVisible();
  // These two absence checks mean something because the refusal is already on screen: the decision
  // has been taken, with no upload dialog and no request.
  await expect(page.getByTestId('hr-upload-dialog')).toHaveCount(0);
  expect(await requestsTo('POST', /\/hr\/employees\/11\/documents$/)).toEqual([]);
});

test('documents upload with an expiry and open inside the app', async ({ page }) => {
  const detail = await openEmployee(page, 'هالة سعيد');
  await detail.getByRole('tab', { name: 'مستندات' }).click();
  await expect(detail.getByTestId('hr-document-card').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/hr_employee_documents.png' });

  // The file name and type given here must come back unchanged in the multipart body checked
  // below.
  await detail.getByTestId('hr-document-file').setInputFiles({
    name: 'contract.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(demoPdfBytes('contract')),
  });
  const dialog = page.getByTestId('hr-upload-dialog');
  await expect(dialog.getByTestId('hr-upload-expiry')).toHaveText('تاريخ انتهاء اختياري');
  await dialog.getByRole('button', { name: 'اختيار تاريخ انتهاء' }).click();
  await dialog.getByLabel('تاريخ الانتهاء').fill('2026-05-31');
  await expect(dialog.getByTestId('hr-upload-expiry')).toHaveText('ينتهي: \u20662026/05/31\u2069');
  await dialog.getByRole('button', { name: 'رفع' }).click();
  await expect(page.getByText('تم الرفع')).toBeVisible();
  const [sent] = await requestsTo('POST', /\/hr\/employees\/11\/documents$/);
  // toEqual on the array fixes the order of the parts too. No document type was picked, so `other`
  // is the default, and the chosen day 2026-05-31 travels as midnight UTC. The size is left open
  // as any number.
  expect(sent.body).toEqual({
    multipart: [
      { name: 'file', fileName: 'contract.pdf', size: expect.any(Number), type: 'application/pdf' },
      { name: 'doc_type', value: 'other' },
      { name: 'expires_at', value: '2026-05-31T00:00:00.000Z' },
    ],
  });

  const uploaded = detail.getByTestId('hr-document-card').filter({ hasText: 'contract.pdf' });
  await expect(uploaded).toContainText('ينتهي: \u20662026/05/31\u2069');
  await uploaded.click();
  const viewer = page.getByTestId('hr-document-viewer');
  await expect(viewer.locator('canvas[data-page="1"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/hr_document_viewer.png' });
  // More than one back button can be in the document while the viewer is open. last() takes the
  // one latest in document order, where a plain click on several matches would throw.
  await page.getByRole('button', { name: 'رجوع' }).last().click();

  // Two ways the viewer can end without a page: a type it does not draw, which the sentence names,
  // and a PDF whose loading fails.
  await detail.getByTestId('hr-document-card').filter({ hasText: 'badge.gif' }).click();
  await expect(page.getByTestId('hr-viewer-unsupported')).toHaveText(
    'صيغة غير مدعومة للعرض داخل التطبيق: image/gif',
  );
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await detail.getByTestId('hr-document-card').filter({ hasText: 'lost.pdf' }).click();
  await expect(page.getByTestId('hr-viewer-error')).toHaveText('تعذر تحميل المستند');
});

test('a career event is added with its date', async ({ page }) => {
  const detail = await openEmployee(page, 'هالة سعيد');
  await detail.getByRole('tab', { name: 'مسار وظيفي' }).click();
  await expect(detail.getByTestId('hr-career-card')).toHaveCount(2);
  await detail.getByRole('button', { name: 'إضافة حدث' }).click();
  const dialog = page.getByTestId('hr-career-dialog');
  // The type is emptied on purpose: the request below must carry `note`, which is what an empty
  // type falls back to.
  await dialog.getByLabel('النوع (مثال: promotion, transfer, note)').fill('');
  await dialog.getByLabel('العنوان').fill('تقييم نصف سنوي');
  // Without `exact`, the label would match as a substring and could also hit longer labels
  // containing the same word.
  await dialog.getByLabel('التاريخ', { exact: true }).fill('2025-07-01');
  await expect(dialog.getByTestId('hr-career-date')).toHaveText('التاريخ: 2025-07-01');
  const dateLine = dialog.getByTestId('hr-career-date');
  // toHaveText sees the characters in stored order, not where they are drawn. This check uses
  // their measured left edges, so a date whose parts are swapped on screen by the right-to-left
  // line is reported; an empty list means no fault.
  expect(runOrderFaults('التاريخ: 2025-07-01', ['2025-07-01'], await charLefts(dateLine))).toEqual([]);
  await page.screenshot({ path: '/tmp/hr_career_dialog.png' });
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تمت الإضافة')).toBeVisible();
  await expect(detail.getByTestId('hr-career-card').first()).toContainText('تقييم نصف سنوي');
  await expect(detail.getByTestId('hr-career-card').first()).toContainText('2025-07-01 · note');
  const [post] = await requestsTo('POST', /\/hr\/employees\/11\/career-events$/);
  expect(post.body).toEqual({ event_type: 'note', event_date: '2025-07-01', title: 'تقييم نصف سنوي' });
});

test('performance: refresh, the end-of-day report and the payroll preview', async ({ page }) => {
  const detail = await openEmployee(page, 'هالة سعيد');
  await detail.getByRole('tab', { name: 'أداء/مالية' }).click();
  const tab = detail.getByTestId('hr-performance-tab');
  await expect(tab.getByTestId('hr-time-summary')).toContainText('ساعات معتمدة (30 يوم): 126.5');
  await expect(tab.getByTestId('hr-time-summary')).toContainText(
    'أيام بها عمل نشط تتطلب تقرير نهاية يوم ولم يُرفع بعد: 2026-01-04, 2026-01-06',
  );
  // The dates read as written, left to right, in the Arabic line.
  const pending = tab.getByText(/^أيام بها عمل نشط/);
  // The text is read from the element, not retyped, so that its characters line up with the
  // positions measured from the same element.
  const pendingText = (await pending.textContent()) ?? '';
  expect(runOrderFaults(pendingText, ['2026-01-04, 2026-01-06'], await charLefts(pending))).toEqual([]);
  // The attribute exposes the plotted numbers, so they can be checked without reading the drawing.
  // The 0 must stay in the list as a value.
  await expect(tab.getByTestId('hr-score-chart')).toHaveAttribute('data-values', '82.5,100,0');
  await expect(tab.getByTestId('hr-today-report')).toHaveText('لا يوجد تقرير نهاية يوم لليوم بعد');
  await page.screenshot({ path: '/tmp/hr_performance.png', fullPage: true });
  await tab.getByRole('button', { name: 'تحديث' }).click();
  await expect(tab.getByTestId('hr-expense-totals')).toHaveText(
    'مصروفات مرتبطة بالطرف المحاسبي: 18500 (3 سجلات)',
  );

  await tab.getByRole('button', { name: 'إرسال تقرير نهاية اليوم' }).click();
  await page.getByTestId('hr-eod-dialog').getByLabel('ما أنجزته اليوم').fill('  أنهيت ملفات التوظيف  ');
  await page.getByTestId('hr-eod-dialog').getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('تم حفظ التقرير')).toBeVisible();
  await expect(tab.getByTestId('hr-today-report')).toHaveText('تقرير اليوم: أنهيت ملفات التوظيف');

  await tab.getByRole('button', { name: 'معاينة رواتب (30 يوم)' }).click();
  const preview = page.getByTestId('hr-payroll-preview');
  await expect(preview.getByText('إجمالي مقترح: 412000')).toBeVisible();
  await expect(preview.getByTestId('hr-preview-line')).toHaveCount(2);
  // The page belongs to employee 11, yet the first line is employee 12: the preview is not limited
  // to the employee whose page opened it.
  await expect(preview.getByTestId('hr-preview-line').first()).toHaveText(
    '{employee_id: 12, employee_name: خالد ناصر, base_amount: 150000, gross_suggested: 160000}',
  );
  const [sent] = await requestsTo('POST', /\/hr\/payroll\/preview$/);
  // Sorting makes the key order irrelevant, and comparing the whole list shows that no employee id
  // is sent. The dates themselves are left open.
  expect(Object.keys(sent.body as object).sort()).toEqual(['period_end', 'period_start']);
  await preview.getByRole('button', { name: 'إغلاق' }).click();
});

test('an advance is requested, approved and posted against the first cash account', async ({ page }) => {
  const detail = await openEmployee(page, 'هالة سعيد');
  await detail.getByRole('tab', { name: 'سلف/راتب' }).click();
  const cards = detail.getByTestId('hr-advance-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('المبلغ: 250.00 — المتبقي: 250.0');
  await expect(cards.nth(1)).toContainText('قيد: 9001');
  // The second advance already carries entry 9001, so it must not offer to be paid out and posted
  // again.
  await expect(cards.nth(1).getByRole('button', { name: 'صرف وترحيل' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/hr_advances.png' });

  // An amount that is no positive number sends nothing; the dialog stays and says why.
  await detail.getByRole('button', { name: 'طلب سلفة' }).click();
  const request = page.getByTestId('hr-advance-request');
  // The two inputs fail for different reasons: `0` is a number but not above zero, while `abc` is
  // no number, and each has its own message. fill replaces the earlier text, so one open dialog
  // serves both.
  for (const [typed, reason] of [
    ['0', 'أدخل مبلغاً أكبر من صفر'],
    ['abc', 'قيمة رقمية غير صالحة: المبلغ'],
  ]) {
    await request.getByLabel('المبلغ').fill(typed);
    await request.getByRole('button', { name: 'إرسال' }).click();
    await expect(request.getByTestId('hr-advance-request-error')).toHaveText(reason);
  }
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/hr_advance_refused.png` });
  expect(await requestsTo('POST', /\/hr\/employees\/11\/advances$/)).toHaveLength(0);

  // The amount as an Arabic keyboard types it.
  await request.getByLabel('المبلغ').fill('١٢٠');
  await page.getByTestId('hr-advance-request').getByLabel('ملاحظة').fill('مصاريف سفر');
  await page.getByTestId('hr-advance-request').getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('تم تسجيل الطلب')).toBeVisible();
  const [sent] = await requestsTo('POST', /\/hr\/employees\/11\/advances$/);
  // The Arabic-Indic digits ١٢٠ must arrive as the JSON number 120, not as text. This is also the
  // first recorded request, as the refused amounts sent none.
  expect(sent.body).toEqual({ amount: 120, narration: 'مصاريف سفر' });
  // The locator is resolved anew at each use, so it follows advance 600 through pending, approved
  // and posted.
  const fresh = cards.filter({ hasText: 'سلفة #600' });
  await expect(fresh).toContainText('الحالة: pending');

  await fresh.getByRole('button', { name: 'اعتماد' }).click();
  await expect(page.getByText('تم الاعتماد الإداري')).toBeVisible();
  await expect(fresh).toContainText('الحالة: approved');
  await expect(fresh.getByRole('button', { name: 'اعتماد' })).toHaveCount(0);

  await fresh.getByRole('button', { name: 'صرف وترحيل' }).click();
  const post = page.getByTestId('hr-advance-post');
  // The test picks no account: 1101 is preselected, and the same id must appear as
  // `credit_account_id` in the request.
  await expect(post.getByLabel('حساب الصندوق/البنك (دائن)')).toContainText('الصندوق الرئيسي — 1101');
  await post.getByLabel('حساب الصندوق/البنك (دائن)').click();
  await expect(page.getByTestId('hr-cash-account')).toHaveCount(120);
  // Escape closes the list without a choice, which keeps the preselected account for the posting.
  await page.keyboard.press('Escape');
  await post.getByRole('button', { name: 'ترحيل' }).click();
  await expect(page.getByText('تم الترحيل — قيد 9100')).toBeVisible();
  // Approval and posting concern the same advance, so the log may hold an earlier PATCH to this
  // path. slice(-1) takes the latest one.
  const [patch] = await requestsTo('PATCH', /\/hr\/advances\/600$/).then((r) => r.slice(-1));
  expect(patch.body).toEqual({ status: 'posted', credit_account_id: 1101 });
  await expect(fresh).toContainText('قيد: 9100');

  await detail.getByRole('button', { name: 'مسودة الراتب (تفاصيل)' }).click();
  const line = page.getByTestId('hr-payroll-line');
  await expect(line.getByText('بندك:')).toBeVisible();
  // Label and amount sit in neighbouring elements with no space in the text between them, so the
  // expected string joins them.
  await expect(line.getByTestId('hr-payroll-row').first()).toHaveText('أساس200000');
  await expect(line.getByText('مكافأة نقاط')).toHaveCount(0);
});
