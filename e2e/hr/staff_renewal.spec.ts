/*
 * Checks the manual renewal panel as it is reached from a user's details and from the user search.
 * Most tests go through openDetailsFromSessions, which answers the sessions list inside the
 * browser so that the wanted subscriber is its only row, then signs in and opens that row. Other
 * requests go to the mock API, whose log shows the executed operation, the read of the grants and
 * the identity lookups. Tests wait for a visible result before trusting the log, or poll it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { goInApp, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * The button that opens the panel and the panel itself both have this accessible name, so lookups
 * tell them apart by role.
 */
const ENTRY = 'تجديد / شحن يدوي';
/**
 * Answers made by route.fulfill need this header themselves, or the browser would keep a
 * cross-origin answer from the page.
 */
const CORS = { 'access-control-allow-origin': '*' };

/** Signs in, lists one session of the user on top and opens that user's details. */
async function openDetailsFromSessions(page: Page, user: string, password: string, subscriber: string) {
  // Both routes are registered before the sign-in, so no early load of the list can slip past
  // them. The pattern contains the tenant, so it works for accounts of demo only.
  await page.route('**/demo/api/admin/sessions?**', (route) =>
    route.fulfill({
      json: {
        items: [
          {
            username: subscriber,
            ip_address: '10.0.0.9',
            session_start: '2026-12-25 10:00:00',
            session_end: null,
            bytes_in: 1024,
            bytes_out: 2048,
          },
        ],
        total: 1,
      },
      headers: CORS,
    }),
  );
  // A subscriber with no sessions yet: the details hold only the operational balance.
  if (subscriber === 'u1002')
    await page.route('**/demo/api/admin/user-details/u1002**', (route) =>
      route.fulfill({
        json: {
          success: true,
          summary: { session_count: 0 },
          sessions: [],
          radius_quota: {
            data_limit_bytes: 5_368_709_120,
            consumed_bytes: 0,
            remaining_bytes: 5_368_709_120,
          },
          live_session: null,
        },
        headers: CORS,
      }),
    );
  await signIn(page, user, password);
  await goInApp(page, '/app/sessions');
  await page.getByTestId('session-row').first().click();
  // The heading contains the subscriber's name, so callers go on only once the right user's
  // details are open.
  await expect(page.getByRole('heading', { name: `تفاصيل: ${subscriber}` })).toBeVisible();
}

test('the owner tops up u1002 with 1.5 GB of data credit from the details page', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await openDetailsFromSessions(page, 'demo', 'Demo@12345', 'u1002');
  const entry = page.getByRole('button', { name: ENTRY });
  // The entry must be visible at this window size without scrolling; toBeVisible alone would also
  // accept a button below the fold.
  await expect(entry).toBeInViewport();
  await entry.click();

  const sheet = page.getByRole('dialog', { name: ENTRY });
  await expect(sheet.getByRole('heading', { name: ENTRY })).toBeVisible();
  await expect(
    sheet.getByText('مرّر النموذج للوصول إلى السبب وزر التنفيذ — خاصة للعميل أو الموظف المضاف مسبقاً'),
  ).toBeVisible();
  await expect(sheet.getByLabel('اسم المستخدم (RADIUS)')).toHaveValue('u1002');
  const operation = sheet.getByRole('combobox', { name: 'نوع العملية' });
  // The panel opens on the combined operation, so the choice of data credit is a real change; it
  // is sent as 'credit'.
  await expect(operation).toHaveText('شحن مزدوج');
  await operation.click();
  await page.getByRole('option', { name: 'شحن رصيد بيانات' }).click();
  await expect(operation).toHaveText('شحن رصيد بيانات');

  await sheet.getByLabel('كمية البيانات').fill('1.5');
  // 750 for 1.5 GB is 500 a GB. The wallet checked after the run shows 24250, which together with
  // these 750 makes 25000.
  await expect(sheet.getByTestId('staff-renewal-preview')).toHaveText('المعاينة: 750 YER');
  // The locked form of this label begins with the same words, so exact matching is what proves
  // that the field is the open one.
  await expect(sheet.getByLabel('اسم المستفيد', { exact: true })).toBeEnabled();
  await sheet.getByLabel('اسم المستفيد', { exact: true }).fill('محمد صالح');
  await sheet.getByLabel('هاتف المستفيد', { exact: true }).fill('777000111');
  // The reason has 22 characters, above the minimum of ten that the label names.
  await sheet.getByLabel('سبب العملية (10 أحرف على الأقل)').fill('تعويض عن انقطاع الخدمة');
  await sheet.getByRole('button', { name: 'تنفيذ', exact: true }).click();

  // Shown once the operation has been answered, so the request is in the log when it is read next.
  await expect(page.getByText('تم التنفيذ. تطابق الخصم: نعم')).toBeVisible();
  const executions = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/api/admin/staff-renewal/ops/execute'),
  );
  // Comparing the whole list also proves that the operation ran once. The amount goes as the
  // number 1.5, with its unit in a field of its own.
  expect(executions.map((r) => r.body)).toEqual([
    {
      username: 'u1002',
      operation_type: 'credit',
      beneficiary_name: 'محمد صالح',
      beneficiary_phone: '777000111',
      reason: 'تعويض عن انقطاع الخدمة',
      add_data_gb: 1.5,
      data_unit: 'GB',
    },
  ]);
  // The grants are read again: the money wallet shows the debit.
  await expect(sheet.getByText('محفظة المبلغ: 24250')).toBeVisible();
  // The run leaves the typed beneficiary in place; a success does not clear the form.
  await expect(sheet.getByLabel('اسم المستفيد', { exact: true })).toHaveValue('محمد صالح');

  // The execute button was disabled while its request ran, so the focus may have left the sheet;
  // a key press reaches the sheet from a field inside it.
  await sheet.getByLabel('اسم المستفيد', { exact: true }).focus();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(entry).toBeVisible();
});

test('on u1001 the beneficiary fields are locked and prefilled', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await openDetailsFromSessions(page, 'demo', 'Demo@12345', 'u1001');
  await page.getByRole('button', { name: ENTRY }).click();
  const sheet = page.getByRole('dialog', { name: ENTRY });
  // The label itself changes when the identity is locked, so finding the field under this text is
  // already part of the check. toHaveValue then waits until the name has been filled in.
  const name = sheet.getByLabel('اسم المستفيد (مقفل — عميل/موظف مضاف)');
  const phone = sheet.getByLabel('هاتف المستفيد (مقفل — عميل/موظف مضاف)');
  await expect(name).toHaveValue('أحمد علي');
  await expect(name).toBeDisabled();
  await expect(phone).toHaveValue('777123456');
  await expect(phone).toBeDisabled();
});

test('nasser, with no renewal grant, sees no renewal entry', async ({ page }) => {
  // The classic shell, where the sessions list is a page of its own.
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' } });
  // The shell flag above is set before this call because the sign-in inside it loads the app.
  await openDetailsFromSessions(page, 'nasser', 'Nasser@12345', 'u1001');
  // Shows that the details have been drawn, so a missing entry is not just a page that is still
  // loading.
  await expect(page.getByTestId('user-details-quota')).toBeVisible();
  // While the grants are unknown a missing button proves nothing, so the test first waits until
  // they have been asked for.
  await expect
    .poll(async () => (await seenRequests()).some((r) => r.path.endsWith('/staff-renewal/ops/me')))
    .toBe(true);
  // Once the grants have answered, the entry (its spinner included) is gone altogether.
  await expect(page.getByTestId('staff-renewal-entry')).toHaveCount(0);
  await expect(page.getByRole('button', { name: ENTRY })).toHaveCount(0);
});

test('from the user search, a user name typed into the panel gets its identity lock when the field is left', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The shortcut is in the address opened before the login, so the login form is filled in by hand
  // here. The search heading below shows that the shortcut outlives the sign-in.
  await page.goto('/?shortcut=user_search');
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByTestId('login-tenant').fill('demo');
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill('Demo@12345');
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('heading', { name: 'بحث المستخدم' })).toBeVisible();

  await page.getByRole('button', { name: ENTRY }).click();
  const sheet = page.getByRole('dialog', { name: ENTRY });
  const user = sheet.getByLabel('اسم المستخدم (RADIUS)');
  // Opened from the search, the panel knows no subscriber yet, so there is nothing to look up
  // until a name is typed.
  await expect(user).toHaveValue('');
  await user.fill('u1001');
  // Clicking another field takes the focus from the user name, and that is what starts the lookup;
  // fill alone leaves the focus where it is.
  await sheet.getByLabel('سبب العملية (10 أحرف على الأقل)').click();

  const name = sheet.getByLabel('اسم المستفيد (مقفل — عميل/موظف مضاف)');
  const phone = sheet.getByLabel('هاتف المستفيد (مقفل — عميل/موظف مضاف)');
  await expect(name).toHaveValue('أحمد علي');
  await expect(name).toBeDisabled();
  await expect(phone).toHaveValue('777123456');
  await expect(phone).toBeDisabled();
  // Exactly one lookup: the empty name at opening asked for nothing, and leaving the field asked
  // once.
  const asked = (await seenRequests()).filter((r) => r.path.includes('/staff-renewal/ops/identity/'));
  expect(asked.map((r) => r.path)).toEqual(['/demo/api/admin/staff-renewal/ops/identity/u1001']);
});
