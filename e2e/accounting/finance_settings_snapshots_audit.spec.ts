/*
 * Drives the finance settings, the archived snapshots tab and the audit log through a real page at
 * phone width, against a mock server. Each test signs in, works the screen by its Arabic labels,
 * and then compares both what is drawn and what the server recorded. The recorded lists are
 * compared whole, so an extra, repeated or missing request fails a test. That relies on the reset
 * that runs before each one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHome, openAccountingReportsChip, openFinanceSettings, signIn } from '../app_steps';

const OWNER_ONLY = 'نسخة محاسبية مؤرشفة متاحة لحساب المنشأة الرئيسي فقط.';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const settings = (page: Page) => page.getByTestId('accounting-finance-settings');
/**
 * Reads the log afresh on each call and keeps whatever is not a GET, so a POST and a PATCH both
 * count. The path is matched by its end: a write to the same path followed by an id or a query
 * would not be found.
 */
const writes = async (path: string) =>
  (await seenRequests()).filter((r) => r.method !== 'GET' && r.path.endsWith(path));

test('finance settings: save the company, refuse a word in a guard, record a rate and add a location', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openFinanceSettings(page);
  const s = settings(page);
  await expect(s.getByTestId('finance-company-line')).toHaveText('الشركة: شركة العرض (SAR)');
  await expect(s.getByLabel('العملة الأساسية')).toHaveValue('SAR');
  // The short labels need exact, since a label is otherwise matched as a substring and could hit
  // longer ones too.
  await expect(s.getByLabel('إلى', { exact: true })).toHaveValue('SAR');
  await expect(s.getByLabel('من', { exact: true })).toHaveValue('USD');
  // The newest of the 120 stored rates comes first.
  await expect(s.getByTestId('exchange-rate-row').first()).toContainText('2025/12/29');
  await page.screenshot({ path: '/tmp/finance_settings_390.png' });

  // A word in a guard: the message, and nothing sent.
  await s.getByLabel('أدنى سعر صرف (اختياري)').fill('abc');
  await s.getByRole('button', { name: 'حفظ إعدادات الشركة' }).click();
  await expect(page.getByText('أدخل سعراً صالحاً')).toBeVisible();
  // The log is read once, without retrying, so the message above has to be awaited first: by then
  // the form has already answered the click.
  expect(await writes('/company-settings')).toHaveLength(0);

  await s.getByLabel('أدنى سعر صرف (اختياري)').fill('');
  await s.getByLabel('العملة الأساسية').fill(' yer ');
  await s.getByLabel('أعلى سعر صرف (اختياري)').fill('600');
  await s.getByRole('button', { name: 'حفظ إعدادات الشركة' }).click();
  await expect(page.getByText('تم حفظ إعدادات الشركة')).toBeVisible();
  // The body shows the clean-up of the typed text: " yer " goes out as "YER", the emptied guard as
  // null and "600" as a number. The parent id 31 is not touched by this test and still has to be
  // sent along. One entry in the list also means that the "abc" attempt added none.
  expect((await writes('/company-settings')).map((r) => r.body)).toEqual([
    {
      currency: 'YER',
      fx_rate_guard_min: null,
      fx_rate_guard_max: 600,
      default_shareholder_equity_parent_id: 31,
    },
  ]);
  await expect(s.getByTestId('finance-company-line')).toHaveText('الشركة: شركة العرض (YER)');
  await expect(s.getByLabel('أعلى سعر صرف (اختياري)')).toHaveValue('600');

  // A rate: the value empties and "to" returns to the base currency.
  const today = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
  await s.getByLabel('من', { exact: true }).fill('sar');
  await s.getByLabel('إلى', { exact: true }).fill('eur');
  await s.getByLabel('سعر التحويل').fill('3.95');
  await s.getByRole('button', { name: 'تسجيل السعر' }).click();
  await expect(page.getByText('تم حفظ سعر الصرف')).toBeVisible();
  expect((await writes('/currency-exchange-rates')).map((r) => r.body)).toEqual([
    { from_currency: 'SAR', to_currency: 'EUR', valid_from: today, rate: 3.95 },
  ]);
  await expect(s.getByLabel('سعر التحويل')).toHaveValue('');
  // This is YER and not the SAR seen at the start, because the company was saved with a new base
  // currency above. The "from" field keeps the lower-case text as typed, although SAR was sent.
  await expect(s.getByLabel('إلى', { exact: true })).toHaveValue('YER');
  await expect(s.getByLabel('من', { exact: true })).toHaveValue('sar');
  await expect(s.getByTestId('exchange-rate-row').first()).toContainText('3.95');

  // A location: an empty name sends nothing; a full one is added and the fields empty.
  await s.getByLabel('الرمز').fill('SAN');
  await s.getByRole('button', { name: 'إضافة موقع' }).click();
  expect(await writes('/locations')).toHaveLength(0);
  await s.getByLabel('الاسم').fill(' فرع صنعاء ');
  await s.getByRole('button', { name: 'إضافة موقع' }).click();
  await expect(page.getByText('تم حفظ الموقع')).toBeVisible();
  // The name goes out without its outer spaces. The single entry covers the first click as well,
  // the one made with only the code filled in.
  expect((await writes('/locations')).map((r) => r.body)).toEqual([{ code: 'SAN', name: 'فرع صنعاء' }]);
  await expect(s.getByTestId('finance-location').last()).toContainText('SAN — فرع صنعاء');
  await expect(s.getByLabel('الرمز')).toHaveValue('');
  await expect(s.getByLabel('الاسم')).toHaveValue('');
  await s.getByTestId('finance-fx-info').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/finance_settings_bottom_390.png' });
});

test('the primary user browses an archived snapshot and picks another', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await page.getByTestId('business-accounting').getByRole('tab', { name: 'نسخة محاسبية مؤرشفة' }).click();
  const tab = page.getByTestId('archived-snapshots');
  const picker = tab.getByRole('combobox', { name: 'اختر اللقطة' });
  // Nothing has been picked yet: the screen selects snapshot 12 by itself.
  await expect(picker).toHaveText('pre_reset — 2025-12-31 (#12)');
  // An array here checks number and order too: exactly three values, the first two being dashes
  // for figures this snapshot does not show.
  await expect(tab.getByTestId('snapshot-kpi-value')).toHaveText(['—', '—', '22,050.24 ر.ي']);
  await expect(tab.getByTestId('snapshot-row')).toHaveCount(5);
  await expect(tab.getByTestId('snapshot-row').first()).toContainText('1101');
  await expect(tab.getByTestId('snapshot-row').last()).toContainText('-0.03 ر.ي');
  await expect(tab.getByTestId('snapshot-pie').locator('.MuiPieChart-arc')).toHaveCount(4);
  await expect(tab.getByTestId('snapshot-pie').getByText('أصول متد')).toBeVisible();
  // The pie's sections grow in: let them settle before the picture.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/archived_snapshot_390.png' });

  await picker.click();
  await page.getByRole('option', { name: 'archive — 2025-06-30 (#9)', exact: true }).click();
  await expect(tab.getByTestId('snapshot-kpi-value')).toHaveText(['42', '318', '5,000.00 ر.ي']);
  await expect(tab.getByTestId('snapshot-row')).toHaveCount(3);
  const paths = (await seenRequests())
    .filter((r) => r.path.includes('/archived-snapshots'))
    .map((r) => r.path);
  // The list is asked for once, then the snapshot selected by default, then the picked one.
  // Fetching a snapshot twice would fail here.
  expect(paths).toEqual([
    '/demo/api/admin/accounting/archived-snapshots',
    '/demo/api/admin/accounting/archived-snapshots/12',
    '/demo/api/admin/accounting/archived-snapshots/9',
  ]);
});

test('a list refused as owner-only shows its sentence with a retry', async ({ page }) => {
  // Set before signing in, so that the first request for the list already meets the refusal.
  await setScenario({ archivedSnapshotsAnswer: 'owner_only' });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  await page.getByTestId('business-accounting').getByRole('tab', { name: 'نسخة محاسبية مؤرشفة' }).click();
  const error = page.getByTestId('archived-snapshots-error');
  await expect(error.getByText(OWNER_ONLY)).toBeVisible();
  // The answer changes before the retry is tapped, so the empty text can appear only if the button
  // really asks the server again.
  await setScenario({ archivedSnapshotsAnswer: 'empty' });
  await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('لا توجد لقطات مؤرشفة بعد. تُنشأ تلقائياً قبل التصفير المحاسبي.')).toBeVisible();
});

test('an audit event opens to its before and after', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingReportsChip(page, 'سجل المراجعة');
  const log = page.getByTestId('accounting-audit-events');
  await expect(log.getByRole('heading', { name: 'سجل المراجعة المحاسبية' })).toBeVisible();
  const first = log.getByTestId('audit-event').first();
  await expect(first).toContainText('company_settings · update');
  await expect(first).toContainText('demo');
  await expect(first.getByTestId('audit-before')).toHaveCount(0);
  await first.getByRole('button', { name: /company_settings/ }).click();
  // The two sides are expected in different shapes: the before as JSON with quoted keys, the after
  // as plain text in braces without quotes.
  await expect(first.getByTestId('audit-before')).toHaveText('{"currency":"YER","fx_rate_guard_max":null}');
  await expect(first.getByTestId('audit-after')).toHaveText(
    '{currency: SAR, fx_rate_guard_max: 600, tags: [a, b]}',
  );
  await expect(first.getByText('المعرف: 1')).toBeVisible();
  // The opened card pushes the next one down, clear of its text.
  const gap = async () => {
    const a = await first.boundingBox();
    const b = await log.getByTestId('audit-event').nth(1).boundingBox();
    return a && b ? b.y - (a.y + a.height) : -1;
  };
  await expect.poll(gap).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: '/tmp/audit_events_390.png' });
  const asked = (await seenRequests()).filter((r) => r.path.includes('/audit-events')).map((r) => r.path);
  // One request in total, although a card was opened: its before and after are shown without
  // asking for the events again.
  expect(asked).toEqual(['/demo/api/admin/accounting/audit-events?limit=200']);
});
