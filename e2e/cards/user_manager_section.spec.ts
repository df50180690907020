/*
 * Exercises the user manager section: its card list and detail sheet, the right to renew, the
 * import from the router, and the import logs. Most tests set a mock scenario if needed, sign the
 * owner in at 420 px and move between the section's tabs; the last one signs in by the form and
 * arrives through a workspace address. The card list is fed twice, first from a local index and
 * then from the server, so several checks depend on which source has answered. Requests recorded
 * by the mock API confirm what the screen asked for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { goInApp, openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Ends by waiting for the settings tab to be selected, so a caller can switch tabs without racing
 * the section's opening. Scenarios that affect the opening must be set before this call.
 */
async function openSection(page: Page) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_user_manager');
  await expect(tab(page, 'الإعدادات')).toHaveAttribute('aria-selected', 'true');
}

/**
 * The question mark right after "cards" keeps out longer paths such as /user-manager/cards/sync.
 * What remains are list requests, oldest first.
 */
const cardGets = async () =>
  (await seenRequests()).filter((r) => r.method === 'GET' && /\/user-manager\/cards\?/.test(r.path));

test('opens on the settings; all cards show the index rows, then the server rows; a detail sheet; renew is disabled', async ({
  page,
}) => {
  // Not the tenant's primary account (read once when the section opens).
  await setScenario({ tenantPrimaryOff: true });
  await openSection(page);
  await expect(page.getByTestId('um_main_0')).toBeInViewport();

  await tab(page, 'المستخدمون والكروت').click();
  await tab(page, 'كل الكروت').click();
  await expect(
    page.getByText('جميع الكروت المجلوبة من User Manager (بدون فلتر حالة).', { exact: false }),
  ).toBeVisible();
  const titles = page.getByTestId('um-card-title');
  await expect(titles.first()).toHaveText('card0239');
  // The first visit's background sync filled the card index.
  await expect
    .poll(async () => (await seenRequests()).some((r) => r.path.includes('/user-manager/cards/sync')))
    .toBe(true);

  // The server answers late and the next sync fails: the rows stay the server's once they come.
  await setScenario({ umCardsDelayMs: 2500, syncFailures: { cards: 500 }, tenantPrimaryOff: true });
  // The 2500 ms delay now in force leaves a gap in which the index order can be seen. The later
  // check waits up to 10 s, enough for the delayed answer to replace it.
  await page.getByTestId('um-cards-sort').click();
  await page.getByRole('option', { name: 'السعر', exact: true }).click();
  // The index orders by import time whatever the sort key…
  await expect(titles.first()).toHaveText('card0239');
  // …then the server's rows by price.
  await expect(titles.first()).toHaveText('card0237', { timeout: 10_000 });
  const last = (await cardGets()).at(-1)!;
  // The recorded path has no origin and URL refuses a relative address alone, so a dummy base is
  // supplied. Only the query is used.
  const query = new URL(last.path, 'http://x').searchParams;
  // The complete query: choosing the price also sends a descending direction, and the tab for all
  // cards sends no state at all.
  expect(Object.fromEntries(query)).toEqual({ limit: '200', sort: 'display_price', dir: 'desc' });

  // A card's detail sheet.
  await titles.first().click();
  const sheet = page.getByTestId('um-card-detail-sheet');
  await expect(sheet.getByTestId('um-detail-title')).toHaveText('card0237');
  await expect(sheet.getByText('حالة الكرت')).toBeInViewport();
  await expect(sheet.getByText('الباقة والتسعير')).toBeVisible();
  // The plan name and the price may occur more than once in the sheet, and a locator with several
  // matches would fail without first().
  await expect(sheet.getByText('شهري 20 جيجا').first()).toBeVisible();
  await expect(sheet.getByText('3500.50').first()).toBeVisible();
  // The router's additional data is folded at first; its list of 14 items appears after this tap.
  await sheet.getByText('بيانات إضافية من الراوتر').click();
  await expect(sheet.getByText('قائمة (14 عنصراً)')).toBeVisible();
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(sheet).toHaveCount(0);

  // Not the tenant's primary account: renew is shown disabled.
  await expect(page.getByTestId('um-card-renew').first()).toBeDisabled();
});

test('the primary account may renew', async ({ page }) => {
  // The counterpart of the disabled case: the user's own record says primary, which must enable
  // the renew button.
  await setScenario({ meUserPatch: { is_tenant_primary: true } });
  await openSection(page);
  await tab(page, 'المستخدمون والكروت').click();
  await tab(page, 'نشط').click();
  await expect(page.getByTestId('um-card-renew').first()).toBeEnabled();
  const q = new URL((await cardGets()).at(-1)!.path, 'http://x').searchParams;
  // Unlike the tab for all cards, this tab filters on the server, through the state in the query.
  expect(q.get('state')).toBe('active');
});

test('an import chosen in the picker ends with its summary', async ({ page }) => {
  await openSection(page);
  await tab(page, 'المستخدمون والكروت').click();
  await page.getByRole('button', { name: 'جلب من User Manager' }).click();
  await expect(page.getByText('اختر وضع الجلب')).toBeVisible();
  await page.getByText('مزامنة تشغيلية كاملة').click();
  // A passing message: it has to be checked before the summary, while the import is still running.
  await expect(
    page.getByText('جاري الجلب… قد يستغرق عدة دقائق (حتى 20 دقائق) حسب حجم البيانات.'),
  ).toBeVisible();
  // Locked during the run, so a second import cannot be started from the button. It is checked
  // again at the end, when it must be usable.
  await expect(page.getByRole('button', { name: 'جلب من User Manager' })).toBeDisabled();
  // The figures add up: 12 inserted and 228 skipped make the 240 users read from the router. The
  // longer timeout covers the whole run, which ends with this line.
  await expect(
    page.getByText(
      'من الراوتر: 240 مستخدماً — بروفايلات: 3 — أُدخل: 12 — تخطي: 228 — تحديث أسعار: 4 — تجديدات مسجّلة: 2 — operational_full — صفوف بلا اسم صالح: 1، خارج فلتر البروفايل: 0',
    ),
  ).toBeInViewport({ timeout: 20_000 });
  // endsWith singles out the request that starts the import from longer paths under /import/.
  const start = (await seenRequests()).find(
    (r) => r.method === 'POST' && r.path.endsWith('/user-manager/import'),
  );
  expect(start?.body).toEqual({ mode: 'operational_full' });
  await expect(page.getByRole('button', { name: 'جلب من User Manager' })).toBeEnabled();
});

test('the import logs are listed and the stuck ones cleaned', async ({ page }) => {
  await openSection(page);
  await tab(page, 'سجلات التحديث').click();
  await expect(page.getByText('إجمالي السجلات: 120')).toBeVisible();
  await expect(page.getByTestId('production-server-time')).toContainText('Asia/Aden');
  const first = page.getByTestId('um-import-log-card').first();
  await expect(first.getByTestId('um-log-status')).toHaveText('قيد التنفيذ');
  await page.getByRole('button', { name: 'تنظيف سجلات Running العالقة' }).click();
  await expect(page.getByText('تنظيف: 2 سجل عالق أُغلق')).toBeVisible();
  // Looked up afresh after the cleaning: the first log went from running to failed without a
  // reload by the test.
  await expect(page.getByTestId('um-import-log-card').first().getByTestId('um-log-status')).toHaveText('فشل');
  const posts = (await seenRequests()).filter((r) => r.path.endsWith('/import/cleanup-stale'));
  // One tap must send one cleaning request, even though two logs were closed.
  expect(posts).toHaveLength(1);
});

test('the cards workspace tab "UM" opens the section on its settings', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await page.goto('/login');
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('karim');
  await page.getByTestId('login-password').fill('Karim@12345');
  await page.getByTestId('login-submit').click();
  // The form submits asynchronously, so the app's address is awaited before moving on; navigating
  // earlier could overtake the sign-in.
  await expect(page).toHaveURL(/\/app\//);
  // The section is selected by the tab parameter of the address, with no tap on the workspace's
  // own tabs.
  await goInApp(page, '/app/ws/cards?tab=user_manager');
  await expect(tab(page, 'الإعدادات')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'المستخدمون والكروت')).toBeVisible();
});
