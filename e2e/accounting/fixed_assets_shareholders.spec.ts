/*
 * Covers the fixed asset register, the detail of one asset and the shareholders screen, against a
 * mock server that records what it receives. Writes mostly pass through a form and then a
 * confirmation dialog, and the tests check that cancelling or failing validation sends nothing.
 * After a confirmed write they wait for the message, look at the refreshed screen and compare the
 * exact request bodies. Steps within a test build on each other: card counts and amounts carry
 * over from what was saved earlier in it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openFixedAssets, openShareholders, pressBack, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/** mona keeps the books; with the workspaces off she reaches the accounting home from the hub. */
async function signInMona(page: Page) {
  // Set before signing in, so that the app meets the flag from the start of the session.
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' } });
  await signIn(page, 'mona', 'Mona@12345');
}

/**
 * The path handed to the match still has its query string, so a caller can tell a list from a
 * single item by the "?". The log is read anew on each call.
 */
const requests = async (method: string, match: (path: string) => boolean) =>
  (await seenRequests()).filter((r) => r.method === method && match(r.path));

const register = (page: Page) => page.getByTestId('fixed-assets-screen');
const detail = (page: Page) => page.getByTestId('asset-detail-screen');
/**
 * The confirmation shared by the asset and the shareholder steps. Its confirm button is named
 * after the action, so the tests pick it by a different name each time.
 */
const impact = (page: Page) => page.getByTestId('accounting-impact-dialog');
/**
 * Matches any part of the card's text, so a code alone is enough while no other card mentions it.
 */
const cardTitled = (page: Page, text: string) => page.getByTestId('asset-card').filter({ hasText: text });

test('the register searches on the server, filters by status and category here, and creates an asset', async ({
  page,
}) => {
  await signInMona(page);
  await openFixedAssets(page);
  const screen = register(page);
  await expect(page.getByTestId('asset-card')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'إضافة أصل' })).toBeEnabled();
  await page.screenshot({ path: '/tmp/fixed_assets_390.png' });

  // The status chips filter without a request; " Active " counts as active.
  const before = (await requests('GET', (p) => p.includes('/accounting/assets?'))).length;
  await screen.getByRole('button', { name: 'نشط' }).click();
  await expect(page.getByTestId('asset-card')).toHaveCount(1);
  await expect(cardTitled(page, 'FA-001 — راوتر المركز الرئيسي')).toBeVisible();
  await screen.getByRole('button', { name: 'مستبعد' }).click();
  await expect(cardTitled(page, 'FA-003')).toBeVisible();
  await screen.getByRole('button', { name: 'الكل' }).click();
  await expect(page.getByTestId('asset-card')).toHaveCount(3);
  // Three chips were tapped and the number of list requests is unchanged, so the filtering
  // happened on the rows already loaded.
  expect(await requests('GET', (p) => p.includes('/accounting/assets?'))).toHaveLength(before);

  // A category narrows on the server; a search that no row of it answers clears the choice.
  await screen.getByRole('combobox', { name: 'فئة الأصل (من الخادم)' }).click();
  await page.getByRole('option', { name: 'أبراج' }).click();
  await expect(page.getByTestId('asset-card')).toHaveCount(1);
  await screen.getByLabel('بحث').fill('راوتر');
  await screen.getByLabel('بحث').press('Enter');
  // The search goes out together with the category, and no tower matches it, so the list is empty.
  await expect(screen.getByText(/لا توجد أصول ثابتة/)).toBeVisible();
  // With no rows left the category box itself disappears. The next search goes out without a
  // category and brings all three assets back.
  await expect(screen.getByRole('combobox', { name: 'فئة الأصل (من الخادم)' })).toHaveCount(0);
  await screen.getByLabel('بحث').fill('FA');
  await screen.getByLabel('بحث').press('Enter');
  await expect(page.getByTestId('asset-card')).toHaveCount(3);
  // Decoded so that the Arabic values can be compared as text. The part after the "?" is cut off
  // first, before decoding could bring in another one.
  const queries = (await requests('GET', (p) => p.includes('/accounting/assets?'))).map((r) =>
    decodeURIComponent(r.path.split('?')[1]),
  );
  // Only the last three, since the loads made on opening the screen come before them.
  expect(queries.slice(-3)).toEqual([
    'limit=100&category=أبراج',
    'limit=100&search=راوتر&category=أبراج',
    'limit=100&search=FA',
  ]);

  // A create without a name stays open and sends nothing; what was typed stays.
  await page.getByRole('button', { name: 'إضافة أصل' }).click();
  const dialog = page.getByTestId('create-asset-dialog');
  await dialog.getByLabel('الكود (فريد)').fill('FA-010');
  await dialog.getByLabel('قيمة الشراء').fill('1,500');
  await dialog.getByRole('button', { name: 'إنشاء' }).click();
  await expect(dialog.getByText('الكود والاسم مطلوبان')).toBeVisible();
  expect(await requests('POST', (p) => p.endsWith('/accounting/fixed-assets'))).toHaveLength(0);
  // A refusal keeps it open too.
  await dialog.getByLabel('الكود (فريد)').fill('FA-001');
  await dialog.getByLabel('اسم الأصل').fill('طابعة الكروت');
  await dialog.getByRole('button', { name: 'إنشاء' }).click();
  await expect(dialog.getByText('كود الأصل مستخدم مسبقاً')).toBeVisible();
  await expect(dialog.getByLabel('اسم الأصل')).toHaveValue('طابعة الكروت');
  // Only the code is changed. The name and the amount from the earlier attempts are still in the
  // form.
  await dialog.getByLabel('الكود (فريد)').fill('FA-010');
  await dialog.getByRole('button', { name: 'إنشاء' }).click();
  await expect(page.getByText('تم إنشاء الأصل')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(cardTitled(page, 'FA-010 — طابعة الكروت')).toBeVisible();
  // Two requests, because the refused one was really sent, unlike the attempt without a name. Both
  // carry "1,500" as the number 1500, which shows that the amount survived two failures.
  expect((await requests('POST', (p) => p.endsWith('/accounting/fixed-assets'))).map((r) => r.body)).toEqual([
    { code: 'FA-001', name: 'طابعة الكروت', purchase_amount: 1500 },
    { code: 'FA-010', name: 'طابعة الكروت', purchase_amount: 1500 },
  ]);
});

test('an asset opened by id: schedule, depreciation run and edit after their dialogs, and its ledger', async ({
  page,
}) => {
  await signInMona(page);
  await openFixedAssets(page);
  // The card holds more than one button; the first one opens the detail.
  await cardTitled(page, 'FA-001').locator('button').first().click();
  const screen = detail(page);
  await expect(page.getByText('أصل: FA-001', { exact: true })).toBeVisible();
  // The text of neighbouring elements is joined without a space, which is why the label runs
  // straight into the date.
  await expect(screen.getByTestId('asset-data-card')).toContainText('الحالة Active تاريخ الشراء2025-01-15');
  await expect(screen.getByTestId('asset-links-card')).toContainText(
    '1510 — أجهزة الشبكة تحت: 1500 — الأصول الثابتة',
  );
  // An account for which the server gives neither code nor name is shown by its id alone.
  await expect(screen.getByTestId('asset-links-card')).toContainText(
    'معرّف: 612 (لا بيانات رمز/اسم من الخادم)',
  );
  const gets = (await seenRequests()).filter((r) => r.method === 'GET').map((r) => r.path);
  // Opening by id asks for the asset and for its depreciation lines separately. Other requests are
  // in the log as well, so these are checked for presence only.
  expect(gets).toContain('/demo/api/admin/accounting/fixed-assets/7');
  expect(gets).toContain('/demo/api/admin/accounting/fixed-assets/7/depreciation-lines');
  // Without lines the schedule is not drawn at all; it appears once one has been generated.
  await expect(screen.getByTestId('asset-schedule')).toHaveCount(0);

  // Cancelling the dialog sends nothing.
  await screen.getByRole('button', { name: 'توليد جدول الإهلاك' }).click();
  await impact(page).getByRole('button', { name: 'إلغاء' }).click();
  expect(await requests('POST', (p) => p.includes('/generate-schedule'))).toHaveLength(0);

  await screen.getByRole('button', { name: 'توليد جدول الإهلاك' }).click();
  await expect(impact(page)).toContainText(
    'سيتم إنشاء أو تحديث جدول الإهلاك الخطي للأصل وفق العمر والقيم الحالية.',
  );
  await impact(page).getByRole('button', { name: 'توليد' }).click();
  await expect(page.getByText('تم توليد جدول الإهلاك.')).toBeVisible();
  // The twelve equal months fit the asset's amounts: 1500 bought less 300 salvage is 1200, and
  // 1200 / 12 is 100.00 per line.
  await expect(screen.getByTestId('asset-schedule-line')).toHaveCount(12);
  await expect(screen.getByTestId('asset-schedule-line').first()).toContainText('100.00');
  // One request although the dialog was opened twice, so the cancelled round sent nothing. The
  // body is an empty object: the asset is named by the path alone.
  expect(
    (await requests('POST', (p) => p.includes('/generate-schedule'))).map((r) => [r.path, r.body]),
  ).toEqual([['/demo/api/admin/accounting/assets/7/generate-schedule', {}]]);

  // A refused run says so with the server's text; the next one goes through.
  await setScenario({ assetRunAnswer: 'refused' });
  await screen.getByRole('button', { name: 'ترحيل الإهلاك المستحق' }).click();
  await impact(page).getByRole('button', { name: 'ترحيل' }).click();
  await expect(page.getByText('فشل: لا توجد سنة مالية مفتوحة')).toBeVisible();
  // After a refusal the button must be usable again, since the next step taps it a second time.
  await expect(screen.getByRole('button', { name: 'ترحيل الإهلاك المستحق' })).toBeEnabled();
  await setScenario({ assetRunAnswer: null });
  await screen.getByRole('button', { name: 'ترحيل الإهلاك المستحق' }).click();
  await impact(page).getByRole('button', { name: 'ترحيل' }).click();
  await expect(page.getByText('تم طلب ترحيل الإهلاك المستحق.')).toBeVisible();
  // The lines on screen are brought up to date after the run, without leaving the detail.
  await expect(screen.getByTestId('asset-schedule-line').first()).toContainText('posted');

  // The edit: the sheet, then the dialog; a comma amount, a cleared category, an untouched value.
  await screen.getByRole('button', { name: 'تعديل' }).click();
  const sheet = page.getByTestId('asset-edit-sheet');
  await expect(sheet.getByLabel('قيمة الشراء')).toHaveValue('1500.00');
  await sheet.getByLabel('القيمة الإجمالية').fill('1,250.50');
  await sheet.getByLabel('الفئة').fill('');
  await sheet.getByLabel('العمر الافتراضي (أشهر)').fill('12.5');
  await page.screenshot({ path: '/tmp/asset_edit_sheet_390.png' });
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  // Saving the sheet does not send yet; the change goes out after this second confirmation.
  await impact(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('تم الحفظ', { exact: true })).toBeVisible();
  // The typed text as it is sent: "1,250.50" becomes 1250.5, the emptied category null, and 12.5
  // months, not being a whole number, null too. The purchase amount was not touched and goes out
  // as the number 1500, not as the text "1500.00" in the field.
  expect((await requests('PATCH', (p) => p.endsWith('/fixed-assets/7'))).map((r) => r.body)).toEqual([
    {
      name: 'FA-001',
      category: null,
      purchase_amount: 1500,
      gross_value: 1250.5,
      salvage_value: 300,
      useful_life_months: null,
    },
  ]);
  await expect(screen.getByTestId('asset-data-card')).toContainText('1250.50');
  await page.screenshot({ path: '/tmp/asset_detail_390.png', fullPage: true });

  // The asset account's statement opens its general ledger.
  await screen.getByRole('button', { name: 'كشف حساب الأصل', exact: true }).click();
  await expect(page.getByTestId('advanced-reports')).toBeVisible();
  // Polled, because the ledger request may follow the opening of the report screen. The base
  // address is there only so that URL can parse a bare path; it is never called.
  await expect
    .poll(async () =>
      (await requests('GET', (p) => p.includes('/general-ledger'))).map((r) =>
        new URL(r.path, 'http://x').searchParams.get('account_code'),
      ),
    )
    .toEqual(['1510']);
});

test('an asset listed without an id is fetched by its name, "/" sent as %2F, and acts on the id it holds', async ({
  page,
}) => {
  await signInMona(page);
  await openFixedAssets(page);
  // The register's own statement button opens the general ledger too.
  await cardTitled(page, 'FA/02').getByRole('button', { name: 'كشف حساب الأصل' }).click();
  await expect(page.getByTestId('advanced-reports')).toBeVisible();
  await expect.poll(async () => (await requests('GET', (p) => p.includes('/general-ledger'))).length).toBe(1);
  // The statement has led away from the register, so go back before opening the same card's
  // detail.
  await pressBack(page);
  await cardTitled(page, 'FA/02').locator('button').first().click();
  const screen = detail(page);
  await expect(page.getByText('أصل: FA/02', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('asset-links-card')).toContainText('1520 — الأبراج');
  const gets = (await seenRequests()).filter((r) => r.method === 'GET').map((r) => r.path);
  // An unescaped slash would split the name into two path segments, and the request would go to a
  // different address.
  expect(gets).toContain('/demo/api/admin/accounting/assets/FA%2F02');
  // The fetched asset brings its id, 12. From here on the requests use that id and no longer the
  // name.
  expect(gets).toContain('/demo/api/admin/accounting/fixed-assets/12/depreciation-lines');
  await screen.getByRole('button', { name: 'توليد جدول الإهلاك' }).click();
  await impact(page).getByRole('button', { name: 'توليد' }).click();
  await expect(screen.getByTestId('asset-schedule-line')).toHaveCount(24);
  expect((await requests('POST', (p) => p.includes('/generate-schedule'))).map((r) => r.path)).toEqual([
    '/demo/api/admin/accounting/assets/12/generate-schedule',
  ]);
});

test('shareholders: the pie and card profit, link (a bad party id keeps the form), quick link, edit, unlink and detail', async ({
  page,
}) => {
  await signInMona(page);
  await openShareholders(page);
  const screen = page.getByTestId('shareholders-screen');
  await expect(screen.getByTestId('ownership-pie')).toBeVisible();
  // The profit rows and the shareholder cards are separate lists, here eight against four.
  await expect(screen.getByTestId('card-profit-row')).toHaveCount(8);
  await expect(screen.getByTestId('card-profit-row').nth(1)).toContainText('12.50');
  await expect(screen.getByTestId('shareholder-card')).toHaveCount(4);
  // Slices for 33.333 and 25; the blank and 0 rows and the unreadable share make none.
  await expect(screen.getByTestId('ownership-pie').locator('.MuiPieChart-arc')).toHaveCount(2);
  await expect(screen.getByTestId('ownership-pie')).toContainText('سالم الأحمدي (1)');
  await expect(page.getByRole('button', { name: 'ربط مساهم' })).toBeEnabled();
  await page.screenshot({ path: '/tmp/shareholders_390.png', fullPage: true });

  // The link form: party 0 stays open with the form as typed, nothing sent.
  await page.getByRole('button', { name: 'ربط مساهم' }).click();
  const link = page.getByTestId('link-shareholder-dialog');
  await link.getByLabel('معرّف الطرف (party_id)').fill('0');
  await link.getByLabel('نسبة ملكية %').fill('10');
  await link.getByRole('button', { name: 'حفظ' }).click();
  await expect(link.getByText('معرّف الطرف غير صالح')).toBeVisible();
  // The check on the party id comes before the confirmation, so a bad id never gets as far as that
  // dialog.
  await expect(impact(page)).toHaveCount(0);
  await expect(link.getByLabel('نسبة ملكية %')).toHaveValue('10');
  // Only the party is corrected; the 10 typed before stays and is part of the request checked
  // below.
  await link.getByLabel('معرّف الطرف (party_id)').fill('42');
  await link.getByRole('button', { name: 'حفظ' }).click();
  await expect(impact(page)).toContainText('تأكيد ربط مساهم');
  await impact(page).getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم الحفظ', { exact: true })).toBeVisible();
  await expect(link).toHaveCount(0);

  // The quick link of the candidate left.
  const candidate = screen.getByTestId('candidate-card').filter({ hasText: 'ليلى المساهمة' });
  await candidate.getByRole('button', { name: 'ربط سريع' }).click();
  const quick = page.getByTestId('quick-link-dialog');
  await expect(quick.getByText('ربط ليلى المساهمة')).toBeVisible();
  await quick.getByLabel('نسبة ملكية %').fill('5');
  await quick.getByRole('button', { name: 'حفظ' }).click();
  // Unlike the full form, the quick link saves straight from its own dialog, without the
  // confirmation.
  await expect(page.getByText('تم الربط', { exact: true })).toBeVisible();
  // The four from the start, plus party 42 from the form and the candidate just linked.
  await expect(screen.getByTestId('shareholder-card')).toHaveCount(6);
  // The quick link takes the party id 41 from the candidate, as nobody typed it. Capital left
  // empty goes out as null, not as 0.
  expect((await requests('POST', (p) => p.endsWith('/accounting/shareholders'))).map((r) => r.body)).toEqual([
    { party_id: 42, ownership_percent: 10, capital_amount: null },
    { party_id: 41, ownership_percent: 5, capital_amount: null },
  ]);

  // The edit of 33.333: the capital changed, the untouched share sent as received.
  const first = screen.getByTestId('shareholder-card').first();
  await first.getByRole('button', { name: 'إجراءات المساهم' }).click();
  // Looked up on the page rather than inside the card, because the menu is drawn outside it.
  await page.getByRole('menuitem', { name: 'تعديل' }).click();
  const edit = page.getByTestId('edit-shareholder-dialog');
  // The field shows two decimals of 33.333. Were its text sent back, a change of capital alone
  // would cut the share to 33.33.
  await expect(edit.getByLabel('نسبة ملكية %')).toHaveValue('33.33');
  await edit.getByLabel('رأس مال مسجّل').fill('120000');
  await edit.getByRole('button', { name: 'حفظ' }).click();
  await impact(page).getByRole('button', { name: 'تطبيق' }).click();
  await expect(page.getByText('تم التحديث', { exact: true })).toBeVisible();
  expect((await requests('PATCH', (p) => p.endsWith('/shareholders/1'))).map((r) => r.body)).toEqual([
    { ownership_percent: 33.333, capital_amount: 120000 },
  ]);

  // Unlink after the destructive dialog.
  const named = screen.getByTestId('shareholder-card').filter({ hasText: 'ليلى المساهمة' });
  await named.getByRole('button', { name: 'إجراءات المساهم' }).click();
  await page.getByRole('menuitem', { name: 'حذف الربط' }).click();
  await expect(impact(page)).toContainText('هل تريد إزالة ربط المساهم «ليلى المساهمة» من قائمة الملكية؟');
  await impact(page).getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('تم الحذف', { exact: true })).toBeVisible();
  // Six less the one unlinked.
  await expect(screen.getByTestId('shareholder-card')).toHaveCount(5);
  expect((await requests('DELETE', (p) => p.includes('/shareholders/'))).length).toBe(1);

  // A shareholder's detail.
  await screen.getByTestId('shareholder-card').first().locator('button').first().click();
  const page2 = page.getByTestId('shareholder-detail-screen');
  await expect(page2.getByTestId('shareholder-hero')).toContainText('سالم الأحمدي');
  // The capital saved in the edit above, so the detail shows the new value, here with two
  // decimals.
  await expect(page2.getByTestId('shareholder-hero')).toContainText('رأس المال: 120000.00');
  await expect(page2.getByTestId('shareholder-accounts-card')).toContainText('3110 — جاري سالم #501');
  // An account without a code is shown with a dash in its place, followed by its name.
  await expect(page2.getByTestId('shareholder-accounts-card')).toContainText('— ذمة سالم الدائنة');
  await expect(page2.getByTestId('shareholder-no-edit-note')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shareholder_detail_390.png', fullPage: true });
});

test('demo, the tenant primary account, may add and edit assets and link shareholders', async ({ page }) => {
  // Signs in directly, without the workspace flag that mona's tests set.
  await signIn(page, 'demo', 'Demo@12345');
  await openFixedAssets(page);
  await expect(page.getByRole('button', { name: 'إضافة أصل' })).toBeEnabled();
  await cardTitled(page, 'FA-001').locator('button').first().click();
  const screen = detail(page);
  await expect(screen.getByTestId('asset-data-card')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'تعديل' })).toBeEnabled();
  // Twice: first from the detail to the register, then out of the register, before the
  // shareholders are opened.
  await pressBack(page);
  await pressBack(page);

  await openShareholders(page);
  const holders = page.getByTestId('shareholders-screen');
  // Four again, because the links made in the previous test are undone by the reset.
  await expect(holders.getByTestId('shareholder-card')).toHaveCount(4);
  await expect(page.getByRole('button', { name: 'ربط مساهم' })).toBeVisible();
  await holders.getByTestId('shareholder-card').first().locator('button').first().click();
  await expect(page.getByTestId('shareholder-no-edit-note')).toHaveCount(0);
});
