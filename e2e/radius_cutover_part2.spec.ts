/*
 * Drives the router step of the cutover wizard against a mock API, once through automatic
 * provisioning and once through the manual script. Each test signs in, opens the wizard at step 3
 * and acts as a user would. It then compares what the page says with the requests the mock
 * recorded. The mock is shared state, so it is reset before each test, and a scenario has to be
 * set after that reset and before the action it affects.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetMockApi, seenRequests, setScenario } from './mock_api';
import { openScreenByKey, signIn } from './app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/** The owner opens the User Manager section's cutover tab on the given step. */
async function openWizardAt(page: Page, step: number) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_user_manager');
  await page.getByRole('tab', { name: 'مرشد التحوّل', exact: true }).click();
  const wizard = page.getByTestId('cutover-wizard');
  // Waits for the wizard's first step to be drawn and in view before another step's header is
  // pressed.
  await expect(wizard.getByText('0) نسخة UM (sqldb)')).toBeInViewport();
  await wizard.getByTestId(`cutover-step-header-${step}`).click();
  return wizard;
}

/**
 * The method must match exactly but the path only in part, so a query string or a prefix does not
 * matter.
 */
const seen = async (method: string, part: string) =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));

test.describe('router step', () => {
  test('the primary NAS is provisioned after its confirmation and switched to a local connection', async ({
    page,
  }) => {
    // A slow answer keeps the provisioning under way long enough for the waiting state below to be
    // observed.
    await setScenario({ cutoverProvision: 'slow' });
    const wizard = await openWizardAt(page, 3);
    const primary = wizard.getByTestId('router-card').filter({ hasText: '10.10.0.1' });
    await expect(primary.getByText('Primary NAS', { exact: true })).toBeVisible();
    // Only the primary NAS can be provisioned.
    const branch = wizard.getByTestId('router-card').filter({ hasText: '192.168.88.2' });
    await expect(branch.getByRole('button', { name: 'تنفيذ تلقائي' })).toBeDisabled();

    // This press only opens the confirmation; the request is expected after the confirm button.
    await primary.getByRole('button', { name: 'تنفيذ تلقائي' }).click();
    await expect(page.getByText('تنفيذ تلقائي على الراوتر')).toBeInViewport();
    await page.getByRole('button', { name: 'تأكيد', exact: true }).click();
    // While the router works its buttons wait, the running one shows "…".
    await expect(primary.getByRole('button', { name: 'تنفيذ تلقائي' })).toHaveText('…');
    await expect(primary.getByRole('button', { name: 'اختبار اتصال' })).toBeDisabled();
    await expect(page.getByText('تم التنفيذ بنجاح ونجح التشخيص')).toBeInViewport();
    // Read after the success message, when the request has surely been recorded. Exactly one entry
    // shows that the confirmation did not send it twice.
    expect(await seen('POST', '/radius-cloud/router/7/provision')).toHaveLength(1);
    // The button is found by its accessible name, which has to stay the same while its visible
    // text changes to "…" and back.
    await expect(primary.getByRole('button', { name: 'تنفيذ تلقائي' })).toHaveText('تنفيذ تلقائي');

    await primary.getByRole('button', { name: 'نوع الاتصال' }).click();
    const sheet = page.getByTestId('connection-type-sheet');
    await expect(sheet.getByText('نوع اتصال الراوتر')).toBeInViewport();
    // Saving is blocked until a connection type is picked.
    await expect(sheet.getByRole('button', { name: 'حفظ' })).toBeDisabled();
    await sheet.getByText('محلي (شبكة داخلية)').click();
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم تحديث نوع الاتصال إلى: محلي')).toBeInViewport();
    const put = await seen('PUT', '/tenant/routers/7/connection-type');
    // Comparing the whole list checks the number of requests and their bodies at once.
    expect(put.map((r) => r.body)).toEqual([{ connection_type: 'local' }]);
    await expect(primary.getByText('ربط محلي', { exact: true })).toBeVisible();
  });

  test('the manual script is copied and the NAS entries are pushed', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before
    // anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const wizard = await openWizardAt(page, 3);
    await wizard.getByRole('button', { name: 'توليد سكريبت يدوي' }).click();
    await expect(wizard.getByTestId('command-section')).toHaveCount(2);
    await wizard.getByRole('button', { name: 'نسخ السكريبت' }).click();
    await expect(page.getByText('نُسخ سكريبت .rsc كاملاً')).toBeInViewport();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '/radius add service=hotspot address=10.20.0.5 secret=***\n/ip hotspot profile set use-radius=yes',
    );

    await wizard.getByRole('button', { name: 'مزامنة NAS' }).click();
    await expect(page.getByText('NAS مُحدَّث: 1 مضاف / 2 محدَّث')).toBeInViewport();
    // Exactly one sync is sent, and its body is an empty object.
    expect((await seen('POST', '/radius-cloud/nas/sync')).map((r) => r.body)).toEqual([{}]);
  });
});
