/*
 * Drives the card hub in a real browser against a mock API and checks both what the page shows and
 * which requests it sent. A test that needs special server answers sets its scenario before
 * `openHub`, which fixes the viewport, signs in and returns the hub as the scope for later
 * lookups. Width picks the navigation: 1200 px gives the rail, 600 px the chips. The request log
 * keeps growing during a test, so reload checks note a count or position before the action and
 * compare what came after.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

// Several tests take the first matching request or compare an exact list, which works only when no
// earlier test's requests or scenario remain.
test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Matches by substring and keeps the log's order, so destructuring the first element gives the
 * earliest match. A short part also matches longer paths: `user-manager/distributors` finds the
 * custody summary too.
 */
const seen = async (part: string, method = 'GET') =>
  (await seenRequests()).filter((r) => r.method === method && r.path.includes(part));

async function openHub(page: Page, width: number) {
  // The size is set before sign-in so that the hub is laid out for this width from its first
  // render.
  await page.setViewportSize({ width, height: 900 });
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'tolvex_card_suite_tab');
  const hub = page.getByTestId('tolvex-card-suite');
  // Waiting for the header here means callers can use the returned locator without their own wait
  // for the screen.
  await expect(hub.getByTestId('hub-header').getByText('تولفكس كارت', { exact: true })).toBeInViewport();
  return hub;
}

test('at 1200 px the hub shows the extended rail and, after activity, its green dot', async ({ page }) => {
  await setScenario({ cardHubActivity: true, umSettingsRos: 'mismatch' });
  const hub = await openHub(page, 1200);
  const rail = hub.getByTestId('hub-rail');
  await expect(rail).toBeInViewport();
  await expect(rail).toHaveAttribute('data-extended', 'true');
  // A count of zero means the chips are not in the page at all, which is stricter than being
  // hidden.
  await expect(hub.getByTestId('hub-chips')).toHaveCount(0);
  await expect(rail.getByTestId('hub-activity-dot')).toBeInViewport();
  const header = hub.getByTestId('hub-header');
  await expect(header.getByText('الراوتر متصل')).toBeInViewport();
  await expect(header.getByTestId('hub-ros-chip')).toHaveText('RouterOS: 6 (auto: 6.49.10)');
  await expect(header.getByTestId('hub-ros-mismatch')).toBeInViewport();

  await rail.getByText('القوالب', { exact: true }).click();
  // The templates come from the card templates' catalogue.
  await expect(hub.getByText('كرت خدش أساسي')).toBeInViewport();
  // Anchored at both ends with a free middle: the output type must open the line and the 2×5 grid
  // must close it.
  await expect(hub.getByText(/^شبكة A4 · .* · A4: 2×5$/)).toBeInViewport();
  await expect(hub.getByRole('button', { name: 'دفعات الكروت والطباعة' })).toBeVisible();
});

test('at 600 px the hub shows the chips, with no rail and no dot without activity', async ({ page }) => {
  const hub = await openHub(page, 600);
  const chips = hub.getByTestId('hub-chips');
  await expect(chips).toBeInViewport();
  // The mirror of the wide layout: at this width the rail is not rendered, so its dot cannot be
  // there either, and the last check looks for the dot in the whole hub.
  await expect(hub.getByTestId('hub-rail')).toHaveCount(0);
  await chips.getByText('الباقات', { exact: true }).click();
  await expect(hub.getByText('إدارة الباقات')).toBeInViewport();
  await chips.getByText('القوالب', { exact: true }).click();
  await expect(hub.getByText('لا يوجد نشاط تولفكس كارت بعد')).toBeVisible();
  await expect(hub.getByTestId('hub-activity-dot')).toHaveCount(0);
});

test('a sales card is saved with its typed prices and the profile list is reloaded', async ({ page }) => {
  const hub = await openHub(page, 600);
  await hub.getByTestId('hub-chips').getByText('الباقات', { exact: true }).click();
  const card = hub.getByTestId('package-card').filter({ hasText: 'monthly_20gb' });
  await expect(card).toBeInViewport();
  // Counted once the card is on screen, so the read that filled the list is already included and a
  // later rise belongs to the save.
  const readsBefore = (await seen('user-manager/profiles?limit=400')).length;
  await card.getByRole('button', { name: 'تعديل بطاقة المبيعات monthly_20gb' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('تفعيل بطاقة المبيعات').check();
  await dialog.getByLabel('الاسم للجمهور').fill('شهري 20 جيجا');
  // Typed in Arabic-Indic digits; the request must carry the plain number 1500.
  await dialog.getByLabel('السعر للجمهور').fill('١٥٠٠');
  // A comma followed by two digits is refused rather than read as 1.30 or 130.
  await dialog.getByLabel('السعر بالجملة').fill('1,30');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog.getByText('أدخل رقماً صالحاً')).toBeInViewport();
  // The field error is already showing at this point, so the save attempt has been handled and an
  // empty result means the form stopped it before any request.
  expect(await seen('user-manager/profiles/3', 'PATCH')).toHaveLength(0);

  await dialog.getByLabel('السعر بالجملة').fill('1300');
  await dialog.getByLabel('سعر جملة الجملة').fill('1200.5');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // The closed dialog is the sign that the save was accepted; reading the log sooner could leave
  // `patch` undefined.
  await expect(dialog).toHaveCount(0);
  const [patch] = await seen('user-manager/profiles/3', 'PATCH');
  // The whole body is compared: prices go out as numbers, 1200.5 keeps its fraction, and the
  // accounting price that was left blank goes out as null.
  expect(patch.body).toEqual({
    sales_overlay_enabled: true,
    sales_public_name: 'شهري 20 جيجا',
    sales_public_price: 1500,
    sales_wholesale_price: 1300,
    sales_wholesale_wholesale_price: 1200.5,
    sales_accounting_price: null,
  });
  // Read once without polling, so the reload must be in the log by the time the dialog has gone.
  // Exactly one extra read is allowed.
  expect((await seen('user-manager/profiles?limit=400')).length).toBe(readsBefore + 1);
  await expect(card).toContainText('بطاقة مبيعات: مكتملة');
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText('تم الحفظ');
});

test('a distributor is added, edited and deleted; the list then the custody is reloaded', async ({
  page,
}) => {
  const hub = await openHub(page, 1200);
  await hub.getByTestId('hub-rail').getByText('التقارير', { exact: true }).click();
  const card = hub.getByTestId('distributors-card');
  await expect(card.getByTestId('distributor-row')).toHaveCount(2);
  await expect(card.getByTestId('distributor-row').first()).toContainText('قيمة عهدة تقديرية: 12.50');

  // The app's background sync runs meanwhile: only the distributor requests are compared.
  const paths = async () =>
    (await seenRequests())
      .filter((r) => r.path.includes('/distributors'))
      .map((r) => `${r.method} ${r.path.replace(/^\/demo\//, '')}`);
  // Marks where the new requests begin: with two distributor requests already logged, `slice(2)`
  // leaves just those caused by the next action. The tenant prefix is stripped so the expected
  // lines stay short.
  let mark = (await paths()).length;
  await card.getByRole('button', { name: 'إضافة' }).click();
  // A locator is resolved at each use, so this one serves the add dialog now and the edit dialog
  // later.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('موزّع جديد')).toBeInViewport();
  await dialog.getByLabel('الاسم').fill('كشك السلام');
  await dialog.getByLabel('بادئة اسم المستخدم').fill('KS');
  await dialog.getByLabel('حصّة ربح % (اختياري)').fill('7.5');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toHaveCount(0);
  const added = card.getByTestId('distributor-row').filter({ hasText: 'كشك السلام' });
  // The suffix was left blank, so its label is followed directly by the next separator.
  await expect(added).toContainText('بادئة: KS · لاحقة: · ربح %: 7.5');
  // Polled because the new row can appear while the custody request is still to come. Comparing
  // the full slice also fails on a repeated or reordered request.
  await expect
    .poll(async () => (await paths()).slice(mark))
    .toEqual([
      'POST api/admin/production/user-manager/distributors',
      'GET api/admin/production/user-manager/distributors',
      'GET api/admin/production/user-manager/distributors/custody-summary',
    ]);
  const [post] = await seen('user-manager/distributors', 'POST');
  // The two blank text fields differ on the wire: the suffix is an empty string, the notes are
  // null.
  expect(post.body).toEqual({
    name: 'كشك السلام',
    username_prefix: 'KS',
    username_suffix: '',
    profit_share_pct: 7.5,
    notes: null,
    is_active: true,
  });

  await added.getByRole('button', { name: 'تعديل كشك السلام' }).click();
  await expect(dialog.getByText('تعديل موزّع')).toBeInViewport();
  await expect(dialog.getByLabel('الاسم')).toHaveValue('كشك السلام');
  // The surrounding spaces must be gone from the PATCH body below.
  await dialog.getByLabel('ملاحظات').fill('  قرب المسجد  ');
  await dialog.getByLabel('نشط').uncheck();
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toHaveCount(0);
  // The list started with two distributors, and the added one is addressed as 3.
  const [patch] = await seen('user-manager/distributors/3', 'PATCH');
  expect(patch.body).toMatchObject({ name: 'كشك السلام', notes: 'قرب المسجد', is_active: false });

  // Moved forward so that the requests of the add and the edit stay out of the comparison for the
  // delete.
  mark = (await paths()).length;
  await added.getByRole('button', { name: 'حذف كشك السلام' }).click();
  await page.getByTestId('tolvex-confirm-dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(card.getByTestId('distributor-row')).toHaveCount(2);
  await expect
    .poll(async () => (await paths()).slice(mark))
    .toEqual([
      'DELETE api/admin/production/user-manager/distributors/3',
      'GET api/admin/production/user-manager/distributors',
      'GET api/admin/production/user-manager/distributors/custody-summary',
    ]);
});

test('a refused distributor save keeps its dialog and what was typed', async ({ page }) => {
  await setScenario({ cardHubDistributorRefuse: true });
  const hub = await openHub(page, 600);
  await hub.getByTestId('hub-chips').getByText('التقارير', { exact: true }).click();
  const card = hub.getByTestId('distributors-card');
  await expect(card.getByTestId('distributor-row')).toHaveCount(2);
  await card.getByRole('button', { name: 'إضافة' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('الاسم').fill('بقالة النور');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // The server's own reason, never the HTTP client's English.
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText('اسم الموزّع مستخدم من قبل');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByLabel('الاسم')).toHaveValue('بقالة النور');
  // Still the two original rows: a refused name is not shown in the list.
  await expect(card.getByTestId('distributor-row')).toHaveCount(2);
});

test('a refused sales card save keeps its dialog and its prices', async ({ page }) => {
  await setScenario({ cardHubSalesRefuse: true });
  const hub = await openHub(page, 1200);
  await hub.getByTestId('hub-rail').getByText('الباقات', { exact: true }).click();
  await hub.getByRole('button', { name: 'باقات الإنتاج / RADIUS' }).click();
  const plan = hub.getByTestId('package-card').filter({ hasText: 'باقة الطلاب' });
  await plan.getByRole('button', { name: 'تعديل بطاقة المبيعات باقة الطلاب' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('باقة الطلاب — بطاقة المبيعات')).toBeInViewport();
  await dialog.getByLabel('تفعيل بطاقة المبيعات').check();
  await dialog.getByLabel('السعر للجمهور').fill('900');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  // Waiting for the server's reason guarantees that the PATCH has been sent and answered before
  // the log is read.
  await expect(page.getByTestId('tolvex-snackbar')).toHaveText('لا يمكن حفظ بطاقة المبيعات لهذه الباقة');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByLabel('السعر للجمهور')).toHaveValue('900');
  const [patch] = await seen('accounting/production-plans/12', 'PATCH');
  expect(patch.body).toMatchObject({ sales_overlay_enabled: true, sales_public_price: 900 });
  // The refused save reloads nothing (the list is read when the section opens, before the save).
  const all = await seenRequests();
  // The PATCH was asserted just above, so the index is not -1; with -1 the slice would start at 0
  // and take in the whole log.
  const saveAt = all.findIndex((r) => r.method === 'PATCH' && r.path.includes('production-plans/12'));
  const afterSave = all.slice(saveAt + 1);
  // The question mark selects list reads and leaves out paths such as `production-plans/12`.
  expect(afterSave.filter((r) => r.method === 'GET' && r.path.includes('production-plans?'))).toEqual([]);
  // Shows that list reads do appear in the log under this path, so the empty result above is not
  // due to a pattern that matches nothing.
  expect(await seen('accounting/production-plans?limit=200')).not.toHaveLength(0);
});
