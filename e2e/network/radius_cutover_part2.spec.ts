/*
 * Covers the later wizard steps: setting up the router, switching shadow mode on, and going live.
 * A test opens the wizard at its step, confirms the dialogs, waits for the visible result, and
 * then compares the logged requests with their exact bodies. Waiting for the result first is what
 * makes a single read of the log enough. The blocked case is the counterpart: it proves that a
 * failed readiness check leads to no switch at all. Scenarios are chosen before the wizard opens,
 * and the mock is reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openCutoverStep, openCutoverWizard } from './cutover_wizard';

test.beforeEach(async () => {
  await resetMockApi();
});

/** The owner opens the User Manager section's cutover tab on the given step. */
async function openWizardAt(page: Page, step: number) {
  const wizard = await openCutoverWizard(page);
  await openCutoverStep(wizard, step);
  return wizard;
}

/**
 * Method and path part must both match, so a read of the same address does not count as the write
 * under test.
 */
const seen = async (method: string, part: string) =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));

test.describe('router step', () => {
  test('the primary NAS is provisioned after its confirmation and switched to a local connection', async ({
    page,
  }) => {
    // The slow answer keeps the router busy long enough for the passing state below, the "…" label
    // and the disabled buttons, to be observed.
    await setScenario({ cutoverProvision: 'slow' });
    const wizard = await openWizardAt(page, 3);
    const primary = wizard.getByTestId('router-card').filter({ hasText: '10.10.0.1' });
    await expect(primary.getByText('Primary NAS', { exact: true })).toBeVisible();
    // Only the primary NAS can be provisioned.
    const branch = wizard.getByTestId('router-card').filter({ hasText: '192.168.88.2' });
    await expect(branch.getByRole('button', { name: 'تنفيذ تلقائي' })).toBeDisabled();

    await primary.getByRole('button', { name: 'تنفيذ تلقائي' }).click();
    await expect(page.getByText('تنفيذ تلقائي على الراوتر')).toBeInViewport();
    await page.getByRole('button', { name: 'تأكيد', exact: true }).click();
    // While the router works its buttons wait, the running one shows "…".
    await expect(primary.getByRole('button', { name: 'تنفيذ تلقائي' })).toHaveText('…');
    await expect(primary.getByRole('button', { name: 'اختبار اتصال' })).toBeDisabled();
    await expect(page.getByText('تم التنفيذ بنجاح ونجح التشخيص')).toBeInViewport();
    // The success text is already visible, so one read suffices. A length of 1 also rules out a
    // second provisioning from a single confirmation.
    expect(await seen('POST', '/radius-cloud/router/7/provision')).toHaveLength(1);
    // The label returning to its normal text shows that the busy state ends after success.
    await expect(primary.getByRole('button', { name: 'تنفيذ تلقائي' })).toHaveText('تنفيذ تلقائي');

    await primary.getByRole('button', { name: 'نوع الاتصال' }).click();
    const sheet = page.getByTestId('connection-type-sheet');
    await expect(sheet.getByText('نوع اتصال الراوتر')).toBeInViewport();
    // Save stays disabled until a different type is picked, so opening the sheet alone cannot send
    // a change.
    await expect(sheet.getByRole('button', { name: 'حفظ' })).toBeDisabled();
    await sheet.getByText('محلي (شبكة داخلية)').click();
    await sheet.getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('تم تحديث نوع الاتصال إلى: محلي')).toBeInViewport();
    const put = await seen('PUT', '/tenant/routers/7/connection-type');
    // Comparing the mapped list checks two things at once: there was a single PUT, and its body
    // holds nothing but the new type.
    expect(put.map((r) => r.body)).toEqual([{ connection_type: 'local' }]);
    await expect(primary.getByText('ربط محلي', { exact: true })).toBeVisible();
  });

  test('the manual script is copied and the NAS entries are pushed', async ({ page, context }) => {
    // Reading the clipboard from page code needs this permission; without it the readText call
    // below would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const wizard = await openWizardAt(page, 3);
    await wizard.getByRole('button', { name: 'توليد سكريبت يدوي' }).click();
    await expect(wizard.getByTestId('command-section')).toHaveCount(2);
    await wizard.getByRole('button', { name: 'نسخ السكريبت' }).click();
    await expect(page.getByText('نُسخ سكريبت .rsc كاملاً')).toBeInViewport();
    // The text is compared in full, including the line break between the commands, so a copy that
    // drops or joins lines fails.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '/radius add service=hotspot address=10.20.0.5 secret=***\n/ip hotspot profile set use-radius=yes',
    );

    await wizard.getByRole('button', { name: 'مزامنة NAS' }).click();
    await expect(page.getByText('NAS مُحدَّث: 1 مضاف / 2 محدَّث')).toBeInViewport();
    // The push sends an empty object, not a missing body, and sends it once.
    expect((await seen('POST', '/radius-cloud/nas/sync')).map((r) => r.body)).toEqual([{}]);
  });
});

/** Requests whose path holds the given part, any method. */
const seenPath = async (part: string) => (await seenRequests()).filter((r) => r.path.includes(part));

/**
 * Checks the title before clicking. When two dialogs follow each other with the same button, this
 * keeps the second call waiting for the second dialog instead of pressing the first one again.
 */
async function confirm(page: Page, title: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'تأكيد', exact: true }).click();
}

test.describe('shadow and live steps', () => {
  test('shadow mode is switched on and the divergence samples are listed', async ({ page }) => {
    // Starting from disabled gives the switch something to change: the status text must go from
    // disabled to shadow, and the button is then disabled.
    await setScenario({ radiusPreflightStatus: 'disabled' });
    const wizard = await openWizardAt(page, 4);
    const step = wizard.getByTestId('cutover-step-4');
    await expect(step.getByText('الحالة الحالية: disabled')).toBeInViewport();
    await expect(step.getByText('لا توجد عيّنات تباين بعد. ابدأ بتفعيل الظل ثم انتظر العيّنات.')).toBeVisible();

    await step.getByRole('button', { name: 'تفعيل الظل' }).click();
    await confirm(page, 'تفعيل وضع الظل');
    await expect(page.getByText('تم تفعيل وضع الظل')).toBeVisible();
    await expect(step.getByText('الحالة الحالية: shadow')).toBeVisible();
    await expect(step.getByRole('button', { name: 'تفعيل الظل' })).toBeDisabled();
    await expect(step.getByText('سجل التباين (Divergence) — أحدث 50')).toBeVisible();
    const cards = step.getByTestId('divergence-card');
    // The request asks for up to 50 samples while 20 cards are drawn, so this count is about the
    // display, not the limit.
    await expect(cards).toHaveCount(20);
    // The viewport check does not scroll by itself, so the card is brought into view first.
    await cards.first().scrollIntoViewIfNeeded();
    await expect(cards.first().getByText('card001')).toBeInViewport();
    await expect(cards.first().getByText('UM: Access-Accept • RADIUS: Access-Reject')).toBeInViewport();

    const apply = await seenPath('/radius-cloud/cutover/apply');
    // The lookup ignores the method, so the pair is compared here; a stray request to the same
    // path with another method would fail too.
    expect(apply.map((r) => [r.method, r.body])).toEqual([['POST', { target_status: 'shadow' }]]);
    expect((await seenPath('/dual-run/divergence'))[0].path).toContain('limit=50');
  });

  test('a blocking readiness check lists its reasons and switches nothing', async ({ page }) => {
    await setScenario({ cutoverGateChecks: 'blocked' });
    const wizard = await openWizardAt(page, 5);
    await wizard.getByRole('button', { name: 'التحوّل إلى Live' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('التحوّل المباشر غير متاح')).toBeInViewport();
    await expect(dialog.getByText('يجب إصلاح التالي قبل التحوّل:')).toBeVisible();
    await expect(dialog.getByText('نسبة التطابق 97.4% أقل من 99%')).toBeVisible();
    await expect(dialog.getByText('عينات التدقيق المزدوج 120 / 200 غير كافية')).toBeVisible();
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect(dialog).toBeHidden();
    // The readiness check ran once and no apply followed. Both counts are read after the dialog
    // has closed, so they also cover what dismissing it does.
    expect(await seenPath('/cutover/gate-checks')).toHaveLength(1);
    expect(await seenPath('/cutover/apply')).toHaveLength(0);
  });

  test('a ready check passes two confirmations to live; UM decommissioning is simulated', async ({
    page,
  }) => {
    const wizard = await openWizardAt(page, 5);
    await wizard.getByRole('button', { name: 'التحوّل إلى Live' }).click();
    // The titles differ between the two confirmations, which proves that a second dialog really
    // appears before the switch to live.
    await confirm(page, 'التحوّل المباشر — تأكيد مزدوج');
    await confirm(page, 'تأكيد ثانٍ');
    await expect(page.getByText('تم التحوّل إلى Live')).toBeInViewport();
    const apply = await seenPath('/cutover/apply');
    // A single body means the first confirmation sends nothing of its own; only the completed pair
    // produces the request.
    expect(apply.map((r) => r.body)).toEqual([{ target_status: 'live' }]);

    await wizard.getByRole('button', { name: 'محاكاة تخريد UM' }).click();
    const dialog = page.getByRole('dialog');
    // The note has to be read before confirming, because the confirmation click is what moves the
    // flow past this dialog.
    await expect(dialog.getByText('محاكاة فقط — لن يُحذف شيء من User Manager.')).toBeVisible();
    await confirm(page, 'محاكاة تخريد UM');
    await expect(page.getByText('محاكاة: 238')).toBeInViewport();
    const decommission = await seenPath('/decommission/um');
    // The dry_run flag is the essential part: it is what tells the server to simulate, so its
    // absence must fail the test.
    expect(decommission.map((r) => [r.method, r.body])).toEqual([['POST', { dry_run: true }]]);
  });
});
