/*
 * Checks the router log screen for two roles: a staff member who may filter and delete but sees
 * the policy read-only, and the owner who may edit it. Both start from the home page on a
 * phone-sized screen and wait for a known log entry before going on. What the page does is then
 * compared with the requests the mock API recorded, including those that must not be sent during a
 * cool-down or for an empty policy. The mock is reset before each test, since one test deletes a
 * saved record and the other saves a policy.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';
import { signIn } from '../app_steps';

// The owner's test counts the rule fetches and PUT requests, so the log has to start empty.
test.beforeEach(async () => {
  await resetMockApi();
});

/** The router-logs requests seen, as "VERB path?query" from "api/admin/router-logs" on. */
const calls = async () =>
  (await seenRequests())
    .filter((r) => r.path.includes('/api/admin/router-logs'))
    .map((r) => `${r.method} ${r.path.slice(r.path.indexOf('api/admin/router-logs'))}`);

/**
 * Both roles take the same way in. The last wait needs an unfiltered log, because it looks for one
 * particular DHCP entry.
 */
async function openRouterLogsFromHome(page: Page, user: string, password: string) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, user, password);
  await page.getByText('التقارير والسجلات', { exact: true }).first().click();
  await page.getByTestId('section-hub').getByText('سجلات الراوتر', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'سجلات الروتر' })).toBeVisible();
  await expect(page.getByText('dhcp1 offering lease without success')).toBeInViewport();
}

test('netstaff filters the router log, deletes one saved record after confirming, and sees the policy read-only', async ({
  page,
}) => {
  await openRouterLogsFromHome(page, 'netstaff', 'Netstaff@12345');
  await expect(page.getByText('الاحتفاظ: 48 ساعة')).toBeInViewport();

  const filter = page.getByLabel('فلتر المواضيع (topics_contains)');
  // The blanks around the word must be gone from the query, which the poll below compares as a
  // whole string.
  await filter.fill(' dhcp ');
  await filter.press('Enter');
  await expect
    .poll(calls)
    .toContain('GET api/admin/router-logs?limit=1000&max_age_hours=48&topics_contains=dhcp');
  await expect(page.getByText('radius timeout for user ali')).toHaveCount(0);
  await expect(page.getByText('dhcp1 offering lease without success')).toBeInViewport();

  // A filter of blanks counts as no filter: the hidden entry comes back and the request has no
  // topics_contains at all.
  await filter.fill('   ');
  await filter.press('Enter');
  await expect(page.getByText('radius timeout for user ali')).toBeInViewport();
  // The "?" in the prefix leaves out the requests for saved records and logging rules, whose paths
  // go on with a slash.
  const generalGets = (await calls()).filter((c) => c.startsWith('GET api/admin/router-logs?'));
  expect(generalGets.at(-1)).toBe('GET api/admin/router-logs?limit=1000&max_age_hours=48');

  await page.getByRole('tab', { name: 'أخطاء محفوظة' }).click();
  await expect(page.getByText('محفوظ حتى حذف يدوي')).toBeInViewport();
  await page.getByRole('button', { name: 'حذف يدوي' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('تأكيد الحذف')).toBeInViewport();
  await expect(dialog.getByText('هل تريد حذف السجل رقم #41؟')).toBeInViewport();
  await dialog.getByRole('button', { name: 'حذف' }).click();
  // The id in the query is the number shown in the dialog. The row is checked afterwards, and a
  // second record staying visible shows that a single one was removed.
  await expect.poll(calls).toContain('DELETE api/admin/router-logs/persistent?id=41');
  await expect(page.getByText('router rebooted after power failure')).toHaveCount(0);
  await expect(page.getByText('hotspot script from hotspot failed')).toBeInViewport();

  await page.getByRole('tab', { name: 'قواعد اللوج' }).click();
  await expect(
    page.getByText('عرض السياسة فقط. التعديل متاح لمالك الشبكة أو مدير المستأجر.'),
  ).toBeInViewport();
  // For this role the save button is absent, not merely disabled.
  await expect(page.getByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' })).toHaveCount(0);
});

test('the owner fetches the logging rules, meets the cool-down, saves a policy and is refused an empty one', async ({
  page,
}) => {
  await openRouterLogsFromHome(page, 'demo', 'Demo@12345');
  await page.getByRole('tab', { name: 'قواعد اللوج' }).click();
  // Choosing the tab with no rules shown fetches them.
  await expect(page.getByTestId('logging-rule-card').nth(1)).toContainText('error,critical');
  await expect(page.getByText(/^المحاولة التالية بعد \d+ث$/)).toBeInViewport();
  await page.getByRole('button', { name: 'جلب قواعد اللوج من الراوتر' }).click();
  await expect(page.getByText(/^انتظر \d+ ثانية قبل إعادة طلب قواعد اللوج من الراوتر\.$/)).toBeInViewport();
  // Opening the tab made the one fetch. The button pressed during the cool-down brought up the
  // waiting message and sent nothing, so the count stays at one.
  expect((await calls()).filter((c) => c === 'GET api/admin/router-logs/system-logging')).toHaveLength(1);

  await page.getByText('تحذير (warning)', { exact: true }).click();
  const keywords = page.getByLabel('احتفظ عند وجود كلمات ضمن الرسالة (CSV)');
  // Covers three cases in one value: capitals are lowered, the empty item between the commas is
  // dropped and the repeated word is kept once, leaving "timeout" and "denied".
  await keywords.fill('Timeout, DENIED,, timeout');
  await page.getByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' }).click();
  await expect(page.getByText('تم حفظ سياسة الأخطاء المحفوظة')).toBeVisible();
  const put = (await seenRequests()).find(
    (r) => r.method === 'PUT' && r.path.endsWith('/api/admin/router-logs/persistent-policy'),
  );
  // The request carries the complete policy, including fields the test did not touch, such as the
  // "link up" exclusion. The newly ticked warning level follows the two that were already set.
  expect(put?.body).toEqual({
    rules: {
      retain_levels: ['error', 'critical', 'warning'],
      merge_builtin_rules: true,
      retain_topic_exact: [],
      retain_topic_keywords: ['hotspot', 'ppp'],
      retain_message_keywords: ['timeout', 'denied'],
      retain_topic_regex: null,
      retain_message_regex: null,
      exclude_topic_exact: [],
      exclude_topic_keywords: [],
      exclude_message_keywords: ['link up'],
      exclude_topic_regex: null,
      exclude_message_regex: null,
    },
  });

  // Each click toggles a level. Warning was switched on earlier in this test, so clicking the
  // three labels turns them off.
  for (const label of ['خطأ (error)', 'حرج (critical)', 'تحذير (warning)'])
    await page.getByText(label, { exact: true }).click();
  await page.getByLabel('تضمين القواعد الافتراضية (مواضيع script/error وما شابه)').uncheck();
  await page.getByLabel('احتفظ عند وجود كلمات ضمن المواضيع (CSV)').fill('');
  await keywords.fill('');
  await page.getByRole('button', { name: 'حفظ سياسة الأخطاء المحفوظة' }).click();
  await expect(
    page.getByText('السياسة فارغة بالكامل: حدّد مستويات أو كلمات/مواضيع أو فعّل القواعد الجاهزة.'),
  ).toBeVisible();
  // The count is still that of the first save, so the empty policy was stopped in the page. The
  // exclusion saved before is not cleared here, which shows that an exclusion alone does not make
  // a policy non-empty.
  expect((await seenRequests()).filter((r) => r.method === 'PUT')).toHaveLength(1);
  await page.getByRole('tab', { name: 'مترجم عربي' }).click();
  await page.getByText('الرسالة الأصلية (RouterOS)').first().click();
  await expect(page.getByText('router rebooted after power failure')).toBeInViewport();
});
