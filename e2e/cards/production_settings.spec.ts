/*
 * Edits production settings through the app and checks both ends of each change: what the screen
 * shows and what request reached the mock API. Two helpers sign the owner in at 420 px and open
 * either the user manager section or one settings page of the hub. Tests act, wait for a visible
 * result, and then read the recorded requests, an order that matters because that record is read
 * once without waiting. Printing, the analytics sheet and the drawing of a long plan list are
 * covered in the same way, the last with a stubbed answer.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';
import { printedPdf } from '../printed_pdf';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Exact, because a role name otherwise matches as a substring and could select a longer tab label
 * too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Takes a snapshot and gives the matches in recorded order, or an empty array when there are none.
 * Call it after the screen has shown the outcome, or the request may still be under way. The path
 * includes the query string, which some callers rely on.
 */
const seen = async (method: string, fragment: string) =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(fragment));

async function openSection(page: Page) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_user_manager');
}

/**
 * Walks two rows of tabs: the outer one to the main settings, then the inner one to the page
 * called name. The 420 px width is required, since these test ids belong to the tab bars and a
 * wide window shows rails instead.
 */
async function openHubSettings(page: Page, name: string) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_management');
  await page.getByTestId('production-outer-tabs').getByRole('tab', { name: 'الإعدادات الرئيسية' }).click();
  await page.getByTestId('production-settings-tabs').getByRole('tab', { name }).click();
}

test('UM settings are saved as typed and the connection tested', async ({ page }) => {
  await openSection(page);
  const host = page.getByLabel('عنوان الخادم / الراوتر');
  await expect(host).toHaveValue('192.168.88.1');
  await host.fill(' 10.0.0.2 ');
  await page.getByLabel('منفذ API').fill('8729');
  // A password may contain blanks on purpose, so " secret " must arrive unchanged, unlike the
  // host.
  await page.getByLabel('كلمة المرور (اتركها فارغة إن لم تتغير)').fill(' secret ');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  // Waiting for the message ensures the save has been answered before the recorded requests are
  // read.
  await expect(page.getByText('تم الحفظ', { exact: true })).toBeInViewport();
  const [put] = await seen('PUT', '/user-manager/settings');
  // toEqual rejects additional fields, so this is the whole body: the edited values plus the
  // untouched ones sent back with them. The port typed as text "8729" becomes the number 8729.
  expect(put.body).toEqual({
    host: '10.0.0.2',
    port: 8729,
    api_user: 'admin',
    ros_major: 7,
    platform: 'mikrotik',
    um_router_independent: false,
    default_card_template_id: 1,
    api_password: ' secret ',
  });
  // Refilled from the server: the saved address, the password empty again.
  await expect(host).toHaveValue('10.0.0.2');
  await expect(page.getByLabel('كلمة المرور (اتركها فارغة إن لم تتغير)')).toHaveValue('');

  await page.getByRole('button', { name: 'اختبار الاتصال' }).click();
  await expect(page.getByText('الاتصال ناجح — MikroTik-UM')).toBeInViewport();
});

test('a profile is relabelled and its RADIUS attributes saved on the matching cloud profile', async ({
  page,
}) => {
  // Has to precede openSection, so that the profiles are already linked when the section loads
  // them.
  await setScenario({ umProfileRadiusLink: true });
  await openSection(page);
  await tab(page, 'باقات UM').click();
  const cards = page.getByTestId('um-profile-card');
  await cards.first().getByRole('button', { name: 'تسمية العرض' }).click();
  await page.getByLabel('الاسم الظاهر').fill('باقة اليوم');
  await page.getByRole('dialog').getByRole('button', { name: 'حفظ' }).click();
  await expect(cards.first().getByTestId('um-profile-title')).toHaveText('باقة اليوم');
  expect((await seen('PATCH', '/user-manager/profiles/1'))[0].body).toEqual({
    display_name_app: 'باقة اليوم',
  });

  await cards.nth(1).getByRole('button', { name: 'سمات RADIUS الموسّعة' }).click();
  const editor = page.getByTestId('radius-profile-editor');
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'حفظ ومزامنة' }).click();
  // The editor closes once the save is through, which makes the count below reliable. Exactly one
  // request is expected, so a double save would fail.
  await expect(editor).toHaveCount(0);
  expect(await seen('PATCH', '/radius-cloud/profiles/12/avps')).toHaveLength(1);
});

test('the card list is printed: the bytes handed to the print dialog are the report', async ({ page }) => {
  await openSection(page);
  await tab(page, 'صيانة وتقارير').click();
  await page.getByRole('button', { name: 'توليد PDF للقائمة' }).click();
  const bytes = await printedPdf(page, 'Document');
  // latin1 maps each byte to one character, so binary content survives the conversion and the PDF
  // signature can be compared as text.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The page tree states its size as /Count followed by a number. A first digit from 3 to 9 is
  // required, so a list squeezed onto one or two pages fails.
  expect(bytes.toString('latin1')).toMatch(/\/Count [3-9]/);
  // No state in the query means the report covers the list without a status filter.
  expect((await seen('GET', '/report-export'))[0].path).not.toContain('state=');
});

test('a plan is created with two extra attributes and edited with the time-out cleared', async ({ page }) => {
  await openHubSettings(page, 'باقات الإنتاج');
  await page.getByRole('button', { name: 'إضافة باقة' }).click();
  // A locator is looked up again at each use, so this constant also serves for the edit dialog
  // opened later in the test.
  const dialog = page.getByTestId('plan-editor');
  await dialog.getByLabel('الاسم *').fill('باقة المساء');
  await dialog.getByLabel('Filter-Id (MikroTik) *').fill('evening');
  // Typed in Arabic-Indic digits: the form has to turn them into the number 3600 expected in the
  // body.
  await dialog.getByLabel('مهلة الجلسة (ثوانٍ)').fill('٣٦٠٠');
  await dialog.getByLabel('سعر القائمة').fill('750');
  const rows = dialog.getByTestId('extra-avp-row');
  await rows.nth(0).getByLabel('attribute *').fill('Mikrotik-Rate-Limit');
  await rows.nth(0).getByLabel('value_text').fill('4M/4M');
  // The editor opens with one attribute row, so the second row exists only after this tap.
  await dialog.getByRole('button', { name: 'إضافة سمة' }).click();
  await rows.nth(1).getByLabel('attribute *').fill('Idle-Timeout');
  await rows.nth(1).getByLabel('value_text').fill('600');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم الحفظ', { exact: true })).toBeInViewport();
  const [post] = await seen('POST', '/accounting/production-plans');
  expect(post.body).toMatchObject({
    name: 'باقة المساء',
    filter_id: 'evening',
    session_timeout_seconds: 3600,
    list_price: 750,
  });
  // Compares the names in order, so the rows must be sent in the sequence they were filled in.
  expect((post.body as { extra_avps: { attribute: string }[] }).extra_avps.map((a) => a.attribute)).toEqual([
    'Mikrotik-Rate-Limit',
    'Idle-Timeout',
  ]);
  const card = page.getByTestId('plan-card').filter({ hasText: 'باقة المساء' });
  await expect(card).toContainText('2 سمة إضافية');

  await card.getByRole('button', { name: 'تعديل' }).click();
  // Clearing the field must send an explicit null. Leaving the key out of the PATCH would not
  // match the expectation below, and the card shows the missing time-out as a dash.
  await dialog.getByLabel('مهلة الجلسة (ثوانٍ)').fill('');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(card).toContainText('الجلسة: — ·');
  const [patch] = await seen('PATCH', '/accounting/production-plans/100');
  expect(patch.body).toMatchObject({ session_timeout_seconds: null });
});

test('a cost is added as a draft, approved and posted', async ({ page }) => {
  await openHubSettings(page, 'تكاليف الدورة');
  await page.getByRole('button', { name: 'تسجيل تكلفة (مسودة)' }).click();
  const dialog = page.getByTestId('cost-dialog');
  await dialog.getByLabel('المبلغ *').fill('2500');
  await dialog.getByLabel('بيان').fill('توزيع على المحلات');
  await dialog.getByRole('button', { name: 'حفظ مسودة' }).click();
  // Resolved again at every step, so the test counts on the new cost being listed first and
  // staying there through approval and posting.
  const first = page.getByTestId('cost-card').first();
  await expect(first).toContainText('2500 — draft');
  await first.getByRole('button', { name: 'اعتماد' }).click();
  await expect(first).toContainText('2500 — approved');
  await first.getByRole('button', { name: 'ترحيل' }).click();
  await expect(first).toContainText('2500 — posted');
  // Posting is the end of the chain draft, approved, posted: no action is offered after it.
  await expect(first.getByRole('button')).toHaveCount(0);
  // The kind was never chosen in the dialog, so "printing" is its preset. Index 0 is the creation,
  // which comes before any later POST whose path contains the same fragment.
  expect((await seen('POST', '/production-costs'))[0].body).toEqual({
    cost_kind: 'printing',
    amount: 2500,
    description: 'توزيع على المحلات',
  });
});

test('an analytics tile opens its cards sheet; the activity statistics switch to "شهر"', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_management');
  await page.getByTestId('production-outer-tabs').getByRole('tab', { name: 'الإحصاءات' }).click();
  await expect(page.getByText('ملخص الكروت (User Manager)')).toBeInViewport();
  await page.getByText('قيد الانتظار (غير مباع)').click();
  const sheet = page.getByTestId('stats-detail-sheet');
  await expect(sheet.getByText('كروت قيد الانتظار', { exact: true })).toBeInViewport();
  await expect(sheet.getByTestId('stats-sheet-total')).toHaveText('إجمالي: 20 — عرض 20');
  await sheet.getByRole('button', { name: 'إغلاق' }).click();

  await openScreenByKey(page, 'production_activity_stats_tab');
  await expect(page.getByText('إحصائيات النشاط (فترة)')).toBeInViewport();
  await page.getByRole('button', { name: 'شهر' }).click();
  // Exact, so a figure such as 190 could not pass for the month's 90.
  await expect(page.getByText('90', { exact: true })).toBeInViewport();
  // The last request is the one that counts, since the tab may already have loaded another period
  // before the button was tapped.
  const gets = await seen('GET', '/activity-stats?');
  expect(gets.at(-1)!.path).toContain('preset=month');
});

test('300 production plans: the hub bounds its page, so only the plans near the view are drawn', async ({
  page,
}) => {
  // Registered before the hub is opened, so that its first load is caught. The CORS header lets
  // the page read the stubbed answer when the API is on another origin.
  await page.route('**/accounting/production-plans?**', (route) =>
    route.fulfill({
      json: {
        success: true,
        items: Array.from({ length: 300 }, (_, i) => ({ id: i + 1, name: `plan ${i + 1}`, is_active: true })),
      },
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  await openHubSettings(page, 'باقات الإنتاج');
  const cards = page.getByTestId('plan-card');
  await expect(cards.first()).toContainText('plan 1');
  // Well under 40 of the 300 cards may exist at once; drawing the whole list would give 300.
  expect(await cards.count()).toBeLessThan(40);
  // The document itself must not grow past the 860 px window: the scrolling takes place in the
  // hub's inner page.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(860);
  // Rows are measured as they are drawn, so the end moves while scrolling: scroll on until it stays.
  await expect(async () => {
    // The plans scroll with the hub's page, windowed against it.
    await page.getByTestId('production-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The short timeout ends a failed try after a second, so toPass can scroll again towards the
    // new end.
    await expect(cards.filter({ hasText: 'plan 300' })).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // Checked again at the bottom: cards that left the view must be removed, not pile up while
  // scrolling.
  expect(await cards.count()).toBeLessThan(40);
});
