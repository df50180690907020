/*
 * Walks the last steps of the cutover wizard against a mock API: shadow mode, the readiness check,
 * the switch to live and the simulated decommissioning. Each test resets the mock, may choose a
 * scenario, opens the wizard at a step and answers its dialogs. The recorded requests then prove
 * what was really sent, which matters most where the page must refuse to act.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetMockApi, seenRequests, setScenario } from './mock_api';
import { openScreenByKey, signIn } from './app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/** The owner opens the User Manager section's cutover tab on one step. */
async function openWizardAt(page: Page, step: number) {
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'production_user_manager');
  await page.getByRole('tab', { name: 'مرشد التحوّل', exact: true }).click();
  const wizard = page.getByTestId('cutover-wizard');
  await expect(wizard.getByText('0) نسخة UM (sqldb)')).toBeInViewport();
  await wizard.getByTestId(`cutover-step-header-${step}`).click();
  return wizard;
}

/**
 * Matches on the path alone, whatever the method, so tests that care about the method compare it
 * themselves.
 */
const seen = async (part: string) => (await seenRequests()).filter((r) => r.path.includes(part));

/**
 * Waits for the dialog with this exact title before confirming. When two dialogs follow each
 * other, the second call therefore cannot press the first one's button again.
 */
async function confirm(page: Page, title: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(title, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'تأكيد', exact: true }).click();
}

test('shadow mode is switched on and the divergence samples are listed', async ({ page }) => {
  // Starts from the disabled state, so that the change to shadow further down is a real one.
  await setScenario({ radiusPreflightStatus: 'disabled' });
  const wizard = await openWizardAt(page, 4);
  const step = wizard.getByTestId('cutover-step-4');
  await expect(step.getByText('الحالة الحالية: disabled')).toBeInViewport();
  await expect(step.getByText('لا توجد عيّنات تباين بعد. ابدأ بتفعيل الظل ثم انتظر العيّنات.')).toBeVisible();

  await step.getByRole('button', { name: 'تفعيل الظل' }).click();
  await confirm(page, 'تفعيل وضع الظل');
  await expect(page.getByText('تم تفعيل وضع الظل')).toBeVisible();
  await expect(step.getByText('الحالة الحالية: shadow')).toBeVisible();
  // Once shadow mode is on, it cannot be switched on a second time.
  await expect(step.getByRole('button', { name: 'تفعيل الظل' })).toBeDisabled();
  await expect(step.getByText('سجل التباين (Divergence) — أحدث 50')).toBeVisible();
  const cards = step.getByTestId('divergence-card');
  // The request asks for up to 50 samples, while 20 cards are expected on the page.
  await expect(cards).toHaveCount(20);
  await cards.first().scrollIntoViewIfNeeded();
  await expect(cards.first().getByText('card001')).toBeInViewport();
  await expect(cards.first().getByText('UM: Access-Accept • RADIUS: Access-Reject')).toBeInViewport();

  const apply = await seen('/radius-cloud/cutover/apply');
  // One POST with the target status, and no other call to this path.
  expect(apply.map((r) => [r.method, r.body])).toEqual([['POST', { target_status: 'shadow' }]]);
  expect((await seen('/dual-run/divergence'))[0].path).toContain('limit=50');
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
  // The dialog is closed first, so a switch sent on dismissal would be counted below too.
  await expect(dialog).toBeHidden();
  expect(await seen('/cutover/gate-checks')).toHaveLength(1);
  // The check was asked for once and its refusal ended the matter: no status change was sent.
  expect(await seen('/cutover/apply')).toHaveLength(0);
});

// No scenario is set, so the mock's state after the reset has to let the readiness check pass.
test('a ready check passes two confirmations to live; UM decommissioning is simulated', async ({ page }) => {
  const wizard = await openWizardAt(page, 5);
  await wizard.getByRole('button', { name: 'التحوّل إلى Live' }).click();
  await confirm(page, 'التحوّل المباشر — تأكيد مزدوج');
  await confirm(page, 'تأكيد ثانٍ');
  await expect(page.getByText('تم التحوّل إلى Live')).toBeInViewport();
  const apply = await seen('/cutover/apply');
  // Two confirmations still lead to a single request.
  expect(apply.map((r) => r.body)).toEqual([{ target_status: 'live' }]);

  await wizard.getByRole('button', { name: 'محاكاة تخريد UM' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('محاكاة فقط — لن يُحذف شيء من User Manager.')).toBeVisible();
  await confirm(page, 'محاكاة تخريد UM');
  await expect(page.getByText('محاكاة: 238')).toBeInViewport();
  const decommission = await seen('/decommission/um');
  // The dry_run flag must be in the body, since it is what marks the request as a simulation.
  expect(decommission.map((r) => [r.method, r.body])).toEqual([['POST', { dry_run: true }]]);
});
