/*
 * Exercises three accounting forms at phone width: a distributor's custody settlement, the
 * supplier liability correction and the payroll accrual. Each test signs in, opens its form from a
 * card of the accounting home, fills it in, and then compares the message on screen with the
 * request bodies recorded by the mock server. That pairing matters most for refusals, cancelled
 * dialogs and offline presses, where the page must say something and the log must stay empty. The
 * mock is reset before each test, so the counts start afresh.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario, OFFLINE_QUEUE_ON } from '../mock_api';
import { openAccountingHomeCard, signIn } from '../app_steps';

const SETTLE = 'تأكيد التسوية والترحيل';
const REVENUE = 'الإيراد المعترف به (المبيعات)';
const CASH = 'النقد المسلّم للصندوق';
const APPLY = 'تطبيق التصحيح';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/** mona keeps the books; with the workspaces off she reaches the accounting home from the hub. */
async function signInMona(page: Page) {
  // Set before the sign-in, so that what the app reads while signing in already has the workspaces
  // off.
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' } });
  await signIn(page, 'mona', 'Mona@12345');
}

const settlement = (page: Page) => page.getByTestId('custody-settlement-screen');

/**
 * The field is sought inside the settlement screen but the option on the whole page, since the
 * open list is drawn outside the screen. The label carries the id, which tells apart distributors
 * with similar names.
 */
async function chooseDistributor(page: Page, label: string) {
  await settlement(page).getByRole('combobox', { name: 'الموزّع (مورد)' }).click();
  await page.getByRole('option', { name: label }).click();
}

/**
 * Reads the log anew on each call, so a result kept from an earlier call does not grow with later
 * posts.
 */
const settlementPosts = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/custody-settlements'));

test('a distributor without a configuration is warned and sends nothing; a settlement posts and resets', async ({
  page,
}) => {
  await signInMona(page);
  await openAccountingHomeCard(page, 'العمليات', 'تسوية عهد موزّع');
  const screen = settlement(page);
  await expect(screen.getByRole('heading', { name: 'تسوية عهد موزّع' })).toBeVisible();

  await chooseDistributor(page, 'مورد الكروت الورقية (id: 23)');
  await expect(screen.getByText('لا يوجد إعداد عهدة لهذا الطرف (23).')).toBeVisible();
  await screen.getByLabel(CASH).fill('100');
  await screen.getByLabel(REVENUE).fill('200');
  await screen.getByRole('button', { name: SETTLE }).click();
  await expect(page.getByText('اختر مورداً مُعرَّفاً في إعدادات العهدة.')).toBeVisible();
  // Checked after the warning is visible, when the press has been handled; checked straight after
  // the click, an empty log would prove nothing.
  expect(await settlementPosts()).toHaveLength(0);

  await chooseDistributor(page, 'موزّع السوق المركزي — نقطة البيع الكبرى بجوار المحطة الرئيسية (id: 22)');
  // The partial match leaves out the id, so a warning for 22 would be caught as well as a leftover
  // one for 23.
  await expect(screen.getByText('لا يوجد إعداد عهدة لهذا الطرف', { exact: false })).toHaveCount(0);
  // The expected date is taken from the form instead of being worked out here, so the comparison
  // does not depend on the clock or time zone of the test process.
  const date = await screen.getByLabel('تاريخ التسوية').inputValue();
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Zero is a real amount: it has to arrive as cash_amount 0, not be dropped or refused as an
  // empty field.
  await screen.getByLabel(CASH).fill('0');
  await screen.getByLabel(REVENUE).fill('1,250.50');
  await screen.getByLabel('أو نسبة عمولة % على الإيراد (تتجاوز الإعداد إن أدخلت مبلغاً أعلاه)').fill('5');
  await screen.getByLabel('بيان').fill('وردية المساء');
  await page.screenshot({ path: '/tmp/custody_settlement_390.png', fullPage: true });
  await screen.getByRole('button', { name: SETTLE }).click();
  await expect(page.getByText('تم التسوية — قيد رقم 5001', { exact: true })).toBeVisible();
  const posted = await settlementPosts();
  // Comparing the whole list also proves that the refused press above left nothing behind. The
  // typed '1,250.50' loses its thousands separator and arrives as the number 1250.5, and '5' as
  // the number 5.
  expect(posted.map((r) => r.body)).toEqual([
    {
      party_id: 22,
      cash_amount: 0,
      recognized_revenue: 1250.5,
      posting_date: date,
      narration: 'وردية المساء',
      commission_rate_pct: 5,
    },
  ]);
  await expect(screen.getByLabel(REVENUE)).toHaveValue('');
  await expect(screen.getByLabel('بيان')).toHaveValue('');
  await expect(screen.getByRole('combobox', { name: 'الموزّع (مورد)' })).not.toContainText('موزّع');
});

test('offline, the settlement shows the failure, keeps the form and is never sent later', async ({
  page,
  context,
}) => {
  await setScenario(OFFLINE_QUEUE_ON);
  // The queue holds writes once the first sync has read the tenant's offline policy.
  const policy = page.waitForResponse((r) => r.url().includes('/offline-client-policy'));
  await signInMona(page);
  // The wait was created before the sign-in because the response may arrive during it. Going
  // offline before the policy is read would test the app without its queue in force.
  await policy;
  await openAccountingHomeCard(page, 'العمليات', 'تسوية عهد موزّع');
  const screen = settlement(page);
  await chooseDistributor(page, 'موزّع الحي الشرقي (id: 21)');
  await screen.getByLabel(CASH).fill('300');
  await screen.getByLabel(REVENUE).fill('900');

  await context.setOffline(true);
  await screen.getByRole('button', { name: SETTLE }).click();
  await expect(page.getByText('يحتاج هذا الإجراء اتصالاً بالإنترنت', { exact: false })).toBeVisible();
  await expect(page.getByText('تم التسوية — قيد رقم', { exact: false })).toHaveCount(0);
  await expect(page.getByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toHaveCount(0);
  await expect(screen.getByLabel(REVENUE)).toHaveValue('900');
  await expect(screen.getByRole('combobox', { name: 'الموزّع (مورد)' })).toContainText('موزّع الحي الشرقي');

  await context.setOffline(false);
  // Sent again by hand once the connection is back, the settlement is the first the server has.
  await screen.getByRole('button', { name: SETTLE }).click();
  await expect(page.getByText('تم التسوية — قيد رقم 5001', { exact: true })).toBeVisible();
  // Time for a replay of the offline press, had one been held, to reach the server.
  await page.waitForTimeout(3_000);
  // One entry in the list is the proof: a replay of the offline press would make it two, even with
  // the same amounts.
  expect((await settlementPosts()).map((r) => r.body)).toEqual([
    expect.objectContaining({ party_id: 21, cash_amount: 300, recognized_revenue: 900 }),
  ]);
});

test('mona applies the correction after the dialog; cancelling sends nothing', async ({ page }) => {
  await signInMona(page);
  await openAccountingHomeCard(page, 'العمليات', 'تصحيح ذمم الموردين');
  const screen = page.getByTestId('supplier-correction-screen');
  await expect(screen.getByTestId('correction-token')).toHaveText('رمز المعاينة: slc-7f3a9c2e…');
  await expect(screen.getByTestId('correction-summary')).toHaveText(
    'الحالات: 2 — إجمالي مدين/دائن: 1550.5 / 1550.50',
  );
  await screen.getByText('مورد الكروت الورقية', { exact: true }).click();
  await expect(screen.getByText('لا يوجد ربط ذمة دائنة للمورد')).toBeVisible();
  await page.screenshot({ path: '/tmp/supplier_correction_390.png', fullPage: true });

  const applies = async () =>
    (await seenRequests()).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/supplier-liabilities/apply'),
    );
  await screen.getByRole('button', { name: APPLY }).click();
  // A locator is resolved at each use, so this one serves both the dialog that is cancelled and
  // the one opened again below.
  const dialog = page.getByTestId('accounting-impact-dialog');
  await expect(dialog.getByText('تأكيد تطبيق تصحيح الموردين')).toBeVisible();
  // Disabling animations brings the dialog's opening transition to its end, so the picture does
  // not catch it half faded in.
  await page.screenshot({ path: '/tmp/supplier_correction_dialog_390.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await applies()).toHaveLength(0);

  const date = await screen.getByLabel('تاريخ الترحيل (اختياري)').inputValue();
  await screen.getByRole('button', { name: APPLY }).click();
  await dialog.getByRole('button', { name: APPLY }).click();
  await expect(page.getByText('تم التطبيق بنجاح')).toBeVisible();
  await expect(screen.getByText('لا توجد حالات تحتاج تصحيحاً حسب التدقيق الحالي.')).toBeVisible();
  // The screen shows the token cut to twelve characters and an ellipsis, while the body must carry
  // it whole. The single entry also shows that the cancelled dialog sent nothing.
  expect((await applies()).map((r) => r.body)).toEqual([
    { preview_token: 'slc-7f3a9c2e4b1d8a60e5', posting_date: date },
  ]);
});

test('the owner, as the tenant primary account, may apply the correction', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'تصحيح ذمم الموردين');
  const screen = page.getByTestId('supplier-correction-screen');
  // Waiting for both cases first means the screen has loaded its data before the missing
  // permission notice is checked.
  await expect(screen.getByTestId('correction-case')).toHaveCount(2);
  await expect(screen.getByRole('button', { name: APPLY })).toBeVisible();
  await expect(screen.getByText('صلاحية accounting_edit مطلوبة للتطبيق.')).toHaveCount(0);
});

test('an accrual says draft with the approval switch on, posted with it off', async ({ page }) => {
  await signInMona(page);
  await openAccountingHomeCard(page, 'العمليات', 'مسودة الراتب (قوالب الأستاذ العام)');
  const screen = page.getByTestId('payroll-draft-screen');
  await expect(screen.getByRole('heading', { name: 'مسودة الراتب (قوالب GL)' })).toBeVisible();
  await screen.getByLabel('مبالغ البنود (JSON)').fill('{"base_salary":5000,"housing":800}');
  const approval = screen.getByRole('switch', { name: 'يتطلب اعتماد المدير المالي (Maker-Checker)' });
  // check and uncheck set a state rather than toggle it, so the test holds whichever way the
  // switch starts.
  await approval.check();
  await screen.getByRole('button', { name: 'إرسال إلى المحاسبة' }).click();
  await expect(screen.getByText('محفوظ كمسودة وتوقّف عند مرحلة الاعتماد.')).toBeVisible();
  await page.screenshot({ path: '/tmp/payroll_draft_390.png', fullPage: true });
  await approval.uncheck();
  await screen.getByRole('button', { name: 'إرسال إلى المحاسبة' }).click();
  await expect(screen.getByText('تم ترحيل قيد الاستحقاق.')).toBeVisible();
  const sent = (await seenRequests()).filter((r) => r.path.endsWith('/payroll/accrual-from-templates'));
  // The log keeps the order of sending, so the first value belongs to the draft and the second to
  // the posted accrual.
  expect(sent.map((r) => (r.body as { require_approval: boolean }).require_approval)).toEqual([true, false]);
  // The JSON typed as text arrives as an object with numbers, and the optional fields left empty
  // arrive as null.
  expect(sent[0].body).toMatchObject({
    line_amounts: { base_salary: 5000, housing: 800 },
    narration: null,
    reference_no: null,
  });
});
