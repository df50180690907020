/*
 * Checks the provider queries screen under three accounts: what a limited user sees, what the
 * owner sees, and how a staff user writes data. Screen checks are paired with the mock API's
 * request log, so a hidden feature must also send no request, and a saved form must send the right
 * one. The log is cleared before each test, and counts are then read either against zero or
 * against a number taken earlier in the same test.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 420, height: 860 });
});

/**
 * Matches the method exactly but the path by substring, so a query string after the given part
 * does not matter. It reads the log once; callers wrap it in a poll when the request may still be
 * on its way.
 */
const seen = async (part: string, method = 'GET') =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));

test('sara sees four tabs, no write button and never asks for the audit', async ({ page }) => {
  await signIn(page, 'sara', 'Sara@12345');
  await openScreenByKey(page, 'provider_queries');
  const hub = page.getByTestId('provider-queries-hub');
  await expect(hub.getByTestId('pq-line-card').first()).toBeInViewport();
  await expect(hub.getByRole('tab')).toHaveText(['الخطوط', 'التحليلات', 'السجلات', 'الأتمتة']);
  await expect(hub.getByRole('button', { name: 'إضافة خط' })).toHaveCount(0);
  // The comparison is loaded lazily: nothing has been requested while the first tab shows, and
  // opening the analytics tab below brings the count to 1.
  expect(await seen('provider-queries/comparison')).toHaveLength(0);
  await hub.getByRole('tab', { name: 'التحليلات' }).click();
  await expect(hub.getByText('أداة محاذاة نافذة الشبكة — ليست حكم خصم حصة المشترك.')).toBeInViewport();
  await expect.poll(async () => (await seen('provider-queries/comparison')).length).toBe(1);
  await hub.getByRole('tab', { name: 'الأتمتة' }).click();
  await expect(hub.getByText('الجلب الحي من بوابة المزود متوقف في هذا الإصدار.')).toBeInViewport();
  // Reading the log once is meaningful here because the automation tab's text is already on
  // screen, so its content has been drawn without this request.
  expect(await seen('api/admin/provider-queries/advanced-layers')).toHaveLength(0);
});

test('the owner sees the audit tab', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'provider_queries');
  const hub = page.getByTestId('provider-queries-hub');
  await hub.getByRole('tab', { name: 'التدقيق' }).click();
  await expect(hub.getByText('دوائر المزود')).toBeInViewport();
  await expect(hub.getByTestId('pq-finding')).toHaveCount(12);
});

test('netstaff records a reading and a recharge; a comma keeps the sheet open', async ({ page }) => {
  await signIn(page, 'netstaff', 'Netstaff@12345');
  await openScreenByKey(page, 'provider_queries');
  const hub = page.getByTestId('provider-queries-hub');
  const first = hub.getByTestId('pq-line-card').first();
  await first.getByRole('button', { name: 'تحديث القراءة' }).click();
  const sheet = page.getByTestId('pq-sheet');
  // A decimal comma is refused in the page itself: the hint appears, the sheet stays open, and the
  // log below holds no POST.
  await sheet.getByLabel('الرصيد الحالي GB').fill('1,5');
  await sheet.getByRole('button', { name: 'حفظ قراءة جديدة' }).click();
  await expect(sheet.getByText('أدخل رقماً لا يقل عن 0 (مثال: 12.5)')).toBeInViewport();
  expect(await seen('provider-queries/readings', 'POST')).toHaveLength(0);

  // The refreshes are counted relative to this number, so the initial loads need not be known. If
  // it were 1, the reading would have to bring it to 2 and the recharge to 3.
  const readsBefore = (await seen('provider-queries/lines')).length;
  await sheet.getByLabel('الرصيد الحالي GB').fill('15.25');
  await sheet.getByRole('button', { name: 'حفظ قراءة جديدة' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await seen('provider-queries/readings', 'POST')).length).toBe(1);
  const [reading] = await seen('provider-queries/readings', 'POST');
  const body = reading.body as Record<string, unknown>;
  // Object.keys keeps insertion order, so this pins both the set of fields and the order in which
  // they were sent. An added optional field would fail here.
  expect(Object.keys(body)).toEqual(['line_id', 'balance_gb', 'source', 'is_cycle_reset', 'checked_at']);
  expect(body['balance_gb']).toBe(15.25);
  // The trailing Z means the time is sent in UTC, not in the browser's local time.
  expect(String(body['checked_at'])).toMatch(/Z$/);
  // The anchors require the whole key to be pq_ and exactly 16 digits. The recharge below must
  // carry a key of the same form.
  expect(reading.headers['idempotency-key']).toMatch(/^pq_\d{16}$/);
  await expect.poll(async () => (await seen('provider-queries/lines')).length).toBe(readsBefore + 1);
  // The value goes out as the number 15.25 but is displayed with three decimals.
  await expect(hub.getByText('15.250')).toBeInViewport();

  await hub.getByTestId('pq-line-card').first().getByRole('button', { name: 'شحن' }).click();
  // The sheet locator is looked up anew on each use, so the one made for the reading also finds
  // the recharge sheet, although the first sheet was removed.
  await sheet.getByLabel('الرصيد المضاف GB').fill('20');
  await sheet.getByRole('button', { name: 'حفظ الشحن' }).click();
  await expect.poll(async () => (await seen('provider-queries/recharges', 'POST')).length).toBe(1);
  const [recharge] = await seen('provider-queries/recharges', 'POST');
  // The typed text arrives as the number 20, and the money amount, which the test leaves
  // untouched, is sent as 0 and not left out.
  expect(recharge.body).toEqual({ line_id: 1, credit_gb: 20, amount_money: 0 });
  expect(recharge.headers['idempotency-key']).toMatch(/^pq_\d{16}$/);
  await expect.poll(async () => (await seen('provider-queries/lines')).length).toBe(readsBefore + 2);
});
