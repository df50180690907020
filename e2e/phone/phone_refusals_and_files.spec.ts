/*
 * Covers what the app says, and what it sends, when an action cannot go through: no connection, a
 * failing server, an unusable file or an amount that is not a number. One further test reads the
 * trial balance's column names. Server answers are chosen with `setScenario` before the sign-in,
 * and `seenRequests` reads back what reached the mock API, so several tests check both the
 * sentence on the screen and the requests behind it. Cases that differ only in their data are
 * generated from tables, one test for each row.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import {
  openAccountingHomeCard,
  openAdvancedReports,
  openChartOfAccounts,
  openHrHubTile,
  openScreenByKey,
  signIn,
  signInOnLocalhost,
} from '../app_steps';

/**
 * Fragments of a client library's raw error messages. Any one of them on the page means a
 * technical text was shown to the user.
 */
const CLIENT_WORDS = /Request failed|status code|Network Error|ApiError/;
const NEEDS_CONNECTION = 'يحتاج هذا الإجراء اتصالاً بالإنترنت';
const SERVER_FAULT = 'حدث خطأ في الخادم. أعد المحاولة لاحقاً.';
const UNREADABLE = 'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.';
const EMPTY_FILE = 'تعذر قراءة الملف: الملف المختار فارغ.';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  deviceScaleFactor: 3,
  geolocation: { latitude: 15.3695, longitude: 44.1911 },
  permissions: ['geolocation'],
});

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Reads the log once, without waiting, so a caller first waits for the screen to show how the
 * action ended. A pattern closed with `$` pins the path's end; one without it, such as `/import/`,
 * matches anywhere.
 */
const writesTo = async (pathEnd: RegExp) =>
  (await seenRequests()).filter((r) => r.method !== 'GET' && pathEnd.test(r.path));

/**
 * Opens one fixed employee, the one both callers sign in as. It returns the detail with the tab
 * clicked but does not wait for the tab's content, so callers wait for something in it themselves.
 */
async function openOwnEmployeeTab(page: Page, tab: string) {
  await openHrHubTile(page, 'الموارد البشرية');
  const card = page.getByTestId('employee-card').filter({ hasText: 'هالة سعيد' });
  await card.getByRole('button', { name: 'هالة سعيد' }).click();
  const detail = page.getByTestId('hr-employee-detail');
  await detail.getByRole('tab', { name: tab, exact: true }).click();
  return detail;
}

test('offline, a task is neither started nor timed: each says it needs the connection, and nothing is sent once it returns', async ({
  page,
  context,
}) => {
  // Set before the sign-in because the token's lifetime, 36 × 3600 = 129,600 seconds, belongs to
  // the login.
  await setScenario({
    loginTokenTtlSeconds: 36 * 3600,
    ...OFFLINE_QUEUE_ON,
  });
  await signInOnLocalhost(page, 'hala', 'Hala@12345');
  await openOwnEmployeeTab(page, 'مهام');
  const tab = page.getByTestId('hr-tasks-tab');
  await expect(tab.getByText('جلسة حضور مفتوحة #203', { exact: false })).toBeVisible();
  await tab.getByRole('button', { name: 'مهمة', exact: true }).click();
  await page.getByLabel('العنوان').fill('صيانة راوتر البرج');
  await page.getByRole('button', { name: 'إضافة' }).click();
  const task = page.getByTestId('hr-task-tile').filter({ hasText: 'صيانة راوتر البرج' });
  await expect(task).toBeVisible();

  // The task was added while still online, so only its start and its timing meet the lost
  // connection.
  await context.setOffline(true);
  for (const action of ['بدء', 'زمن نشط']) {
    await task.getByRole('button', { name: action }).click();
    // By the second round the sentence may stand on the page twice, and an assertion about one
    // element fails on two matches; `.last()` settles on one.
    await expect(page.getByText(NEEDS_CONNECTION).last()).toBeInViewport();
    // That sentence would mean the action was stored for a later sync. These two must not be, even
    // with the offline queue on.
    await expect(page.getByText('تم التخزين محلياً', { exact: false })).toHaveCount(0);
  }
  await expect(task).toContainText('الحالة: open');

  // A request that should not come cannot be awaited, so a fixed pause gives a late one time to
  // show in the log.
  await context.setOffline(false);
  // The reconnection's sync has nothing of these to send.
  await page.waitForTimeout(3_000);
  // Matches `/tasks/12` and `/tasks/12/segments/start`, but not a path that ends at `/tasks`, so
  // adding a task to the list would not count.
  expect(await writesTo(/\/tasks\/\d+(\/segments\/[a-z-]+)?$/)).toEqual([]);
});

// A 400, 403 or 404 without a body gets the voucher's general sentence, a 500 without one the
// server's fault, and `error:400` a specific reason. `as const` keeps the answers as literal types
// instead of plain strings.
for (const [answer, text] of [
  ['empty:400', 'عذراً، تعذر حفظ السند. تحقق من الاتصال أو جرّب لاحقاً.'],
  ['empty:403', 'عذراً، تعذر حفظ السند. تحقق من الاتصال أو جرّب لاحقاً.'],
  ['empty:404', 'عذراً، تعذر حفظ السند. تحقق من الاتصال أو جرّب لاحقاً.'],
  ['empty:500', SERVER_FAULT],
  ['error:400', 'الحساب النقدي موقوف عن الترحيل'],
  ['network', 'عذراً، تعذر الاتصال بالنظام المحاسبي. تحقق من الاتصال أو جرّب لاحقاً.'],
] as const) {
  test(`the quick voucher answered ${answer} says “${text}” in view`, async ({ page }) => {
    await setScenario({ voucherPost: answer });
    await signIn(page, 'demo', 'Demo@12345');
    await openAccountingHomeCard(page, 'العمليات', 'سند قبض / صرف سريع');
    const v = page.getByTestId('accounting-quick-voucher').last();
    // The cash account is awaited first, so that the form goes out with it chosen and the answer
    // under test decides the sentence.
    await expect(v.getByRole('combobox', { name: 'الحساب النقدي (صندوق/بنك)' })).toContainText('1101');
    await v.getByLabel('العميل (اسم أو إدخال يدوي)').fill('زبون نقدي');
    await v.getByLabel('المبلغ', { exact: true }).fill('75');
    await v.getByRole('button', { name: 'تسجيل السند' }).click();
    const banner = v.getByTestId('voucher-error');
    // A plain string must match the banner's whole text, so an extra detail after the sentence
    // would fail.
    await expect(banner).toHaveText(text);
    await expect(banner).toBeInViewport();
    await expect(page.locator('body')).not.toContainText(CLIENT_WORDS);
  });
}

// Both answers are server errors, yet an HTML page in place of data is told as an unreadable
// answer and an empty 500 as a server failure.
for (const [answer, text] of [
  ['html:503', UNREADABLE],
  ['empty:500', SERVER_FAULT],
] as const) {
  test(`the quick templates list answered ${answer} says “${text}”`, async ({ page }) => {
    await setScenario({ templatesAnswer: answer });
    await signIn(page, 'demo', 'Demo@12345');
    await openAccountingHomeCard(page, 'العمليات', 'قوالب قيود سريعة');
    const screen = page.getByTestId('accounting-journal-quick-templates');
    await expect(screen.getByText(text)).toBeInViewport();
    await expect(screen.getByTestId('template-card')).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText(CLIENT_WORDS);
  });
}

test('a password change answered 500 with no body says the server failed, not that the current password is wrong', async ({
  page,
}) => {
  await setScenario({ passwordChangeAnswer: 'empty:500' });
  await signIn(page, 'sara', 'Sara@12345');
  await openScreenByKey(page, 'business_profile');
  const form = page.getByTestId('change-password-form');
  // The values leave the form no cause to refuse them: the current password is the one just signed
  // in with, and the new one has nine characters, letters and digits, typed the same twice.
  await form.getByLabel('كلمة المرور الحالية').fill('Sara@12345');
  await form.getByLabel('كلمة المرور الجديدة (8+ أحرف، حروف وأرقام)').fill('Sara2026x');
  await form.getByLabel('تأكيد كلمة المرور الجديدة').fill('Sara2026x');
  await form.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByText(SERVER_FAULT)).toBeVisible();
  await expect(page.getByText('تحقق من كلمة المرور الحالية', { exact: false })).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText(CLIENT_WORDS);
});

/**
 * Each entry pairs a place, used in the test's title, with a function that takes a signed-in page
 * to its import and hands over a file of zero bytes. One goes through the file chooser its menu
 * item opens, the other fills the file input directly.
 */
const emptyFileImports: readonly [string, (page: Page) => Promise<void>][] = [
  [
    'the chart of accounts’ "استيراد من Excel"',
    async (page) => {
      await openChartOfAccounts(page);
      await page.getByTestId('accounting-chart-of-accounts').getByRole('button', { name: 'Excel' }).click();
      // The wait for the chooser starts before the click; in the other order the event could fire
      // with nobody listening.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('menuitem', { name: 'استيراد من Excel' }).click(),
      ]);
      await chooser.setFiles({
        name: 'دليل.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        buffer: Buffer.alloc(0),
      });
    },
  ],
  [
    '"استيراد ذكي"',
    async (page) => {
      await openAccountingHomeCard(page, 'العمليات', 'استيراد ذكي (إكسل / CSV)');
      await page
        .getByTestId('smart-import')
        .last()
        .getByTestId('smart-import-input')
        .setInputFiles({ name: 'عملاء.csv', mimeType: 'text/csv', buffer: Buffer.alloc(0) });
    },
  ],
];

for (const [where, chooseEmptyFile] of emptyFileImports) {
  test(`an empty file is refused with its sentence by ${where}, and nothing goes further`, async ({
    page,
  }) => {
    await signIn(page, 'demo', 'Demo@12345');
    await chooseEmptyFile(page);
    // The refusal is awaited first, so the absences below are read after the file was dealt with
    // and not before.
    await expect(page.getByText(EMPTY_FILE)).toBeInViewport();
    await expect(page.getByRole('dialog', { name: 'وضع الاستيراد' })).toHaveCount(0);
    await expect(page.getByTestId('title-row-line')).toHaveCount(0);
    expect(await writesTo(/import/)).toEqual([]);
  });
}

test('a Windows program named .pdf is refused as an employee document and nothing is sent', async ({
  page,
}) => {
  await signIn(page, 'hala', 'Hala@12345');
  const detail = await openOwnEmployeeTab(page, 'مستندات');
  await expect(detail.getByTestId('hr-document-card').first()).toBeVisible();
  // The name and the MIME type both claim a PDF, so only the content can give it away. At 6 + 2000
  // = 2006 bytes it cannot be refused as empty.
  const program = Buffer.concat([Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00]), Buffer.alloc(2000, 1)]);
  await detail
    .getByTestId('hr-document-file')
    .setInputFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: program });
  await expect(page.getByText('الملف المختار ليس صورة (PNG أو JPEG) ولا ملف PDF.')).toBeVisible();
  await expect(page.getByTestId('hr-upload-dialog')).toHaveCount(0);
  expect(await writesTo(/\/hr\/employees\/\d+\/documents$/)).toEqual([]);
});

test('the trial balance names its columns in Arabic, in its cards and its full table', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAdvancedReports(page);
  await page.getByRole('button', { name: 'تشغيل ميزان المراجعة' }).click();
  const results = page.getByTestId('report-results');
  await expect(results.getByRole('heading', { name: 'ميزان المراجعة' })).toBeVisible();
  await expect(results.getByText('دائن', { exact: true }).first()).toBeVisible();
  await expect(results).not.toContainText(/\b(credit|debit|account_code|account_name)\b/);
  await results.getByText('عرض جدولي كامل (حتى 500 صف)').click();
  // The array fixes both the number and the order of the headers, over the whole page.
  await expect(page.getByRole('columnheader')).toHaveText(['الحساب', 'اسم الحساب', 'مدين', 'دائن']);
});

test('a new employee’s advance: "٥٠٠" sends 500, "1,250.50" sends 1250.5, "abc" keeps the dialog with its reason', async ({
  page,
}) => {
  await signIn(page, 'hala', 'Hala@12345');
  await openHrHubTile(page, 'الموارد البشرية');
  const screen = page.getByTestId('tenant-hr-screen');
  await screen.getByRole('button', { name: 'إضافة موظف' }).click();
  const form = page.getByTestId('employee-form');
  await form.getByLabel('الاسم الكامل').fill('سالم مهدي');
  await form.getByLabel('الهاتف').fill('967771234567');
  await form.getByRole('button', { name: 'إضافة' }).click();
  await expect(form).toHaveCount(0);
  const card = screen.getByTestId('employee-card').filter({ hasText: 'سالم مهدي' });
  await card.getByRole('button', { name: 'سالم مهدي' }).click();
  const detail = page.getByTestId('hr-employee-detail');
  await detail.getByRole('tab', { name: 'سلف/راتب' }).click();
  const advances = /\/hr\/employees\/\d+\/advances$/;

  // Arabic-Indic digits are read as digits and the thousands comma is dropped. The body must hold
  // a number: the string "500" would not match 500.
  for (const [typed, amount] of [
    ['٥٠٠', 500],
    ['1,250.50', 1250.5],
  ] as const) {
    await detail.getByRole('button', { name: 'طلب سلفة' }).click();
    const request = page.getByTestId('hr-advance-request');
    await request.getByLabel('المبلغ').fill(typed);
    await request.getByRole('button', { name: 'إرسال' }).click();
    // The dialog's closing marks the request as accepted; the log read next does not retry.
    await expect(request).toHaveCount(0);
    const sent = (await seenRequests()).filter((r) => r.method === 'POST' && advances.test(r.path));
    // The log keeps earlier rounds, so the last entry is this round's.
    expect(sent.at(-1)?.body).toMatchObject({ amount });
  }

  await detail.getByRole('button', { name: 'طلب سلفة' }).click();
  const request = page.getByTestId('hr-advance-request');
  await request.getByLabel('المبلغ').fill('abc');
  await request.getByRole('button', { name: 'إرسال' }).click();
  await expect(request.getByTestId('hr-advance-request-error')).toHaveText('قيمة رقمية غير صالحة: المبلغ');
  await expect(request.getByTestId('hr-advance-request-error')).toBeInViewport();
  // The two writes are those of the loop above; "abc" added none.
  expect(await writesTo(advances)).toHaveLength(2);
});
