/*
 * Walks through creating, locking, closing and re-opening fiscal years, and through the tax and
 * voucher text settings, against a mock server. A test usually sets a scenario, signs in, acts
 * through the dialogs, waits for the message on screen and then compares the recorded requests.
 * The order matters: scenarios are set before the request they should affect, and the request log
 * is read after the message that shows the action has finished. The offline test also depends on
 * when the connection is cut.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import { openAccountingHomeCard, openScreenByKey, signIn } from '../app_steps';

const NO_LINES = 'لا حركات P&L في الفترة — سيُغلق بدون قيد.';
/**
 * Used only to check that it is absent: seeing it would mean that a write had been put in the
 * offline queue.
 */
const QUEUED = 'تم التخزين محلياً وسيتم المزامنة عند الاتصال';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  // A default for the tests below; the last one sets a larger size of its own before signing in.
  await page.setViewportSize({ width: 390, height: 844 });
});

const years = (page: Page) => page.getByTestId('fiscal-years-screen');
/**
 * Finds a card by its code, which must be the whole text of some element in it. The locator is
 * looked up again at each use, so it still finds the card after its state changes, for example
 * from active to closed.
 */
const yearCard = (page: Page, code: string) =>
  years(page)
    .getByTestId('fiscal-year-card')
    .filter({ has: page.getByText(code, { exact: true }) });

/**
 * Goes no further than the preview. Closing the year takes two more steps by the caller: continue
 * in the returned dialog, then run it in the confirmation.
 */
async function closeYear(page: Page, code: string) {
  await yearCard(page, code).getByRole('button', { name: 'إغلاق', exact: true }).click();
  const preview = page.getByTestId('fiscal-year-preview-dialog');
  await expect(preview).toBeVisible();
  return preview;
}

test('from the empty view: create 2026, lock and unlock it, and close it through the preview', async ({
  page,
}) => {
  await setScenario({ fiscalYearsEmpty: true });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'السنوات المالية والإغلاق');
  await expect(years(page).getByRole('heading', { name: 'السنوات المالية' })).toBeVisible();
  const empty = years(page).getByTestId('fiscal-years-empty');
  await expect(empty.getByText('لا توجد سنوات مالية بعد.')).toBeVisible();
  await page.screenshot({ path: '/tmp/fiscal_years_empty_390.png' });

  await empty.getByRole('button', { name: 'إضافة سنة 2026م' }).click();
  await expect(page.getByText('تم إنشاء سنة 2026')).toBeVisible();
  const created = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/fiscal-years'),
  );
  // The whole year follows from the one tap on 2026: its name, the code FY2026, and dates from 1
  // January to 31 December with both days included.
  expect(created.map((r) => r.body)).toEqual([
    { name: 'السنة المالية 2026', code: 'FY2026', date_start: '2026-01-01', date_end: '2026-12-31' },
  ]);
  const card = yearCard(page, 'FY2026');
  await expect(card.getByText('2026/01/01 — 2026/12/31')).toBeVisible();
  await expect(card.getByTestId('fiscal-year-state')).toHaveText('سنة نشطة');

  // Exact, because the name of the unlock button contains this same word.
  await card.getByRole('button', { name: 'قفل', exact: true }).click();
  await expect(page.getByText('تم القفل', { exact: true })).toBeVisible();
  await expect(card.getByTestId('fiscal-year-locked')).toHaveText('مقفلة');
  await page.screenshot({ path: '/tmp/fiscal_years_grid_390.png' });
  await card.getByRole('button', { name: 'فتح القفل' }).click();
  await expect(page.getByText('تم فتح القفل')).toBeVisible();
  // The badge is gone altogether, so the closing below starts from an unlocked year.
  await expect(card.getByTestId('fiscal-year-locked')).toHaveCount(0);

  const preview = await closeYear(page, 'FY2026');
  await expect(preview.getByText('معاينة قيد الإغلاق — FY2026')).toBeVisible();
  // The year was created a moment ago and has no movements, so there are no lines to preview. It
  // can still be closed, without an entry.
  await expect(preview.getByText(NO_LINES)).toBeVisible();
  await page.screenshot({ path: '/tmp/fiscal_years_preview_390.png' });
  await preview.getByRole('button', { name: 'متابعة الإغلاق' }).click();
  // Picked by its text, so that it can't be mistaken for the preview dialog.
  const confirm = page.getByRole('dialog').filter({ hasText: 'تأكيد الإغلاق السنوي' });
  await expect(
    confirm.getByText('سيتم إنشاء قيد إقفال وتصفير حسابات النتيجة إلى حقوق الملكية، ثم إغلاق السنة.'),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText('تم إغلاق السنة المالية بنجاح.')).toBeVisible();
  await expect(card.getByTestId('fiscal-year-state')).toHaveText('سنة مغلقة');
  // A closed year offers neither closing nor editing.
  await expect(card.getByRole('button', { name: 'إغلاق', exact: true })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'تعديل' })).toHaveCount(0);
  // Matches the end "/close", which leaves out the preview request, whose path ends in
  // "closing-preview".
  const closes = (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/close'));
  expect(closes.map((r) => r.path)).toEqual(['/demo/api/admin/accounting/fiscal-years/10/close']);
});

test('offline: neither the closing nor a lock is sent or queued, each says it needs a connection; the owner has no re-open', async ({
  page,
  context,
}) => {
  await setScenario(OFFLINE_QUEUE_ON);
  // The queue holds writes once the first sync has read the tenant's offline policy.
  const policy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signIn(page, 'demo', 'Demo@12345');
  await policy;
  await openScreenByKey(page, 'fiscal_years');
  // The owner is no chairman: no re-open on the closed or the locked year.
  await expect(yearCard(page, 'FY2024')).toBeVisible();
  await expect(years(page).getByRole('button', { name: 'إعادة فتح (رئيس المجلس)' })).toHaveCount(0);
  // The preview comes from the server, so it is opened while still online. The connection is cut
  // only once the confirmation is reached.
  const preview = await closeYear(page, 'FY2025');
  await expect(preview.getByTestId('fiscal-year-preview-line')).toHaveCount(3);
  await expect(preview.getByTestId('fiscal-year-preview-line').first()).toContainText(
    'مدين: 48250.75 | دائن: 0',
  );
  await preview.getByRole('button', { name: 'متابعة الإغلاق' }).click();

  await context.setOffline(true);
  await page.getByRole('dialog').getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText('يحتاج هذا الإجراء اتصالاً بالإنترنت', { exact: false })).toBeVisible();
  // Checked after the connection message has appeared, so the attempt has already been answered
  // when success and queueing are ruled out.
  await expect(page.getByText('تم إغلاق السنة المالية بنجاح.')).toHaveCount(0);
  await expect(page.getByText(QUEUED)).toHaveCount(0);
  // A lock acts on the server now: offline it is not held by the queue either.
  const needsConnection = page.getByText('يحتاج هذا الإجراء اتصالاً بالإنترنت', { exact: false });
  await yearCard(page, 'FY2025').getByRole('button', { name: 'قفل', exact: true }).click();
  // The message from the closing attempt may still be on screen, and an assertion on a locator
  // that matches two elements fails, hence last.
  await expect(needsConnection.last()).toBeVisible();
  await expect(page.getByText(QUEUED)).toHaveCount(0);
  await expect(page.getByText('تم القفل', { exact: true })).toHaveCount(0);

  await context.setOffline(false);
  // Keeps requests of any method for year 2, the id behind FY2025. The lists below therefore begin
  // with the GET that filled the preview.
  const sent = async () => (await seenRequests()).filter((r) => r.path.includes('/fiscal-years/2/'));
  // Time for a replay, had the lock been queued, to reach the server.
  await page.waitForTimeout(3_000);
  // That nothing was sent can't be awaited: this check would pass at once even with a replay on
  // its way, which is why the fixed wait comes before it.
  expect((await sent()).map((r) => `${r.method} ${r.path.split('/').pop()}`)).toEqual([
    'GET closing-preview',
  ]);
  // Online, the same tap locks the year at once.
  await yearCard(page, 'FY2025').getByRole('button', { name: 'قفل', exact: true }).click();
  await expect(page.getByText('تم القفل', { exact: true })).toBeVisible();
  // The log now holds the lock once, from the tap made online. Neither the offline lock nor the
  // closing turns up later.
  expect((await sent()).map((r) => `${r.method} ${r.path.split('/').pop()}`)).toEqual([
    'GET closing-preview',
    'PATCH lock',
  ]);
});

test('the chairman re-opens a closed year with the reason', async ({ page }) => {
  await signIn(page, 'rashed', 'Rashed@12345');
  await openScreenByKey(page, 'fiscal_years');
  const closed = yearCard(page, 'FY2024');
  await expect(closed.getByTestId('fiscal-year-state')).toHaveText('سنة مغلقة');
  // Two buttons among the year cards, where the owner's account sees none: one for the closed year
  // and one for the locked one.
  await expect(years(page).getByRole('button', { name: 'إعادة فتح (رئيس المجلس)' })).toHaveCount(2);
  await closed.getByRole('button', { name: 'إعادة فتح (رئيس المجلس)' }).click();
  const dialog = page.getByTestId('fiscal-year-reopen-dialog');
  // The reason is already filled in. The test leaves it alone and expects the same text in the
  // request body.
  await expect(dialog.getByLabel('السبب')).toHaveValue('إعادة فتح بقرار إداري');
  await dialog.getByRole('button', { name: 'تنفيذ' }).click();
  await expect(page.getByText('تم إعادة الفتح')).toBeVisible();
  // The same card, found by its code, although it is no longer closed.
  await expect(closed.getByTestId('fiscal-year-state')).toHaveText('سنة نشطة');
  const reopen = (await seenRequests()).filter((r) => r.path.endsWith('/chairman-unlock'));
  expect(reopen.map((r) => [r.method, r.path, r.body])).toEqual([
    [
      'PATCH',
      '/demo/api/admin/accounting/fiscal-years/1/chairman-unlock',
      { reason: 'إعادة فتح بقرار إداري' },
    ],
  ]);
});

test('a tenant without the fiscal-year tables sees the migration panel and cannot create', async ({
  page,
}) => {
  await setScenario({ fiscalYearsAnswer: 'schema_missing' });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'fiscal_years');
  const panel = years(page).getByTestId('fiscal-years-migration');
  await expect(panel.getByText('تحديث قاعدة البيانات مطلوب')).toBeVisible();
  await expect(panel.getByText('جدول fiscal_years غير موجود: طبّق الترحيل 070 ثم أعد التحميل.')).toBeVisible();
  // The create button stays in place but is disabled, and its name gives the reason.
  await expect(page.getByRole('button', { name: 'يتطلب ترحيل قاعدة البيانات' })).toBeDisabled();
  await page.screenshot({ path: '/tmp/fiscal_years_migration_390.png' });
  // Null puts the normal answer back. It has to come before the retry, which then loads the years
  // without the page being opened again.
  await setScenario({ fiscalYearsAnswer: null });
  await panel.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(yearCard(page, 'FY2025')).toBeVisible();
});

test('taxes: add, edit and delete one', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'الإعدادات', 'الضرائب');
  const screen = page.getByTestId('accounting-tax-settings');
  const rows = screen.getByTestId('tax-card');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('12.3% — مضاف');
  await page.screenshot({ path: '/tmp/accounting_taxes_390.png' });

  await screen.getByRole('button', { name: 'إضافة ضريبة' }).click();
  const add = page.getByTestId('tax-dialog');
  await add.getByLabel('اسم الضريبة').fill('رسوم بلدية');
  // Just above the upper limit of 100. The dialog stays open with the name still in it, so only
  // the rate is typed again.
  await add.getByLabel('النسبة %').fill('101');
  await add.getByRole('button', { name: 'إضافة' }).click();
  await expect(add.getByText('أدخل نسبة بين 0 و 100')).toBeVisible();
  await add.getByLabel('النسبة %').fill('5');
  await page.screenshot({ path: '/tmp/accounting_tax_dialog_390.png' });
  await add.getByRole('button', { name: 'إضافة' }).click();
  await expect(page.getByText('تمت إضافة الضريبة.')).toBeVisible();
  // Follows the new tax by its name, which the edit below leaves unchanged, so the same locator
  // serves until the deletion. Rates are shown with one decimal: 5 becomes "5.0%".
  const added = rows.filter({ hasText: 'رسوم بلدية' });
  await expect(added).toContainText('5.0% — شامل');

  await added.getByRole('button', { name: 'تعديل' }).click();
  // Adding and editing share one dialog; its title tells which of the two is open.
  const edit = page.getByTestId('tax-dialog');
  await expect(edit.getByText('تعديل: رسوم بلدية')).toBeVisible();
  await edit.getByLabel('النسبة %').fill('7.5');
  await edit.getByRole('combobox', { name: 'النوع' }).click();
  await page.getByRole('option', { name: 'مضاف', exact: true }).click();
  await edit.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم التحديث.')).toBeVisible();
  await expect(added).toContainText('7.5% — مضاف');

  await added.getByRole('button', { name: 'حذف' }).click();
  // The cards have a delete button of the same name, so the click is limited to the dialog that
  // asks the question.
  await page
    .getByRole('dialog')
    .filter({ hasText: 'هل تريد حذف هذه الضريبة؟' })
    .getByRole('button', { name: 'حذف' })
    .click();
  await expect(page.getByText('تم الحذف.')).toBeVisible();
  await expect(rows).toHaveCount(3);
  // Matches inside the path rather than at its end, so that a path that goes on after "taxes"
  // counts too.
  const writes = (await seenRequests()).filter(
    (r) => r.method !== 'GET' && r.path.includes('/accounting/taxes'),
  );
  // One POST only, with 5: the attempt with 101 never left the dialog. The PATCH carries the name
  // as well, although only the rate and the type were changed.
  expect(writes.map((r) => [r.method, r.body])).toEqual([
    ['POST', { name: 'رسوم بلدية', rate_percent: 5, type: 'exclusive' }],
    ['PATCH', { name: 'رسوم بلدية', rate_percent: 7.5, type: 'inclusive' }],
    ['DELETE', null],
  ]);
});

test('voucher texts: saved, then found again when the screen is opened anew', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'الإعدادات', 'تنسيق ترويسات المستندات');
  const screen = page.getByTestId('accounting-voucher-formats');
  await expect(screen.getByRole('heading', { name: 'ترويسات وتذييل المستندات' })).toBeVisible();
  const receipt = screen.getByTestId('voucher-format-card').filter({ hasText: 'سند قبض' });
  await receipt.getByLabel('ترويسة').fill('شبكة العرض — سند قبض');
  // The page marks are stored as typed. The screen does not fill them in, and the same text is
  // expected back after reopening.
  await receipt.getByLabel('تذييل').fill('صفحة {{page}} من {{pages}}');
  await page.screenshot({ path: '/tmp/accounting_voucher_formats_390.png' });
  // Unsaved, back asks first and keeps the texts.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('discard-edits-dialog').getByText('تجاهل التعديلات؟')).toBeVisible();
  await page.getByTestId('discard-edits-stay').click();
  await expect(receipt.getByLabel('ترويسة')).toHaveValue('شبكة العرض — سند قبض');
  await screen.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ التنسيقات.')).toBeVisible();

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('accounting-settings-card').filter({ hasText: 'تنسيق ترويسات المستندات' }).click();
  const again = page.getByTestId('accounting-voucher-formats').getByTestId('voucher-format-card');
  await expect(again.filter({ hasText: 'سند قبض' }).getByLabel('ترويسة')).toHaveValue('شبكة العرض — سند قبض');
  await expect(again.filter({ hasText: 'سند قبض' }).getByLabel('تذييل')).toHaveValue(
    'صفحة {{page}} من {{pages}}',
  );
  // The invoice had no text entered, so saving the receipt must not have spilled over to it.
  await expect(again.filter({ hasText: 'فاتورة' }).getByLabel('ترويسة')).toHaveValue('');
});

test('a wide screen shows two year cards per row, each 260 high', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'fiscal_years');
  const cards = years(page).getByTestId('fiscal-year-card');
  await expect(cards).toHaveCount(4);
  // Three cards are enough: the first two share a row and the third opens the next. A box is null
  // for an element that is not visible, so the count is awaited first and the result taken as
  // present.
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
  expect(boxes[0].y).toBe(boxes[1].y);
  // With the first row at y 100, the third card has to start below 359, so it clears a card 260
  // high.
  expect(boxes[2].y).toBeGreaterThan(boxes[0].y + 259);
  // Rounded because the browser may report a fraction of a pixel.
  expect(Math.round(boxes[0].height)).toBe(260);
  await page.screenshot({ path: '/tmp/fiscal_years_wide.png' });
});
