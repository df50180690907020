/*
 * Walks through the card generation form: from a preset and a package to a finished batch with its
 * cost posted, then adding a sales point, and two states that restrict the form. Each test sets
 * the account flag first, and any further scenario, before openTab signs in and opens the screen.
 * openTab answers the form's lists itself, so the options and their ids are fixed here, while
 * batches, sales points and costs are handled by the mock API. The request bodies are compared in
 * full at the end of a flow.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openFoldedSection, openScreenByKey, signIn } from '../app_steps';
import { recordSnackBars, seeSnackBar } from '../snack_bars';

test.beforeEach(async () => {
  await resetMockApi();
});

const CORS = { 'access-control-allow-origin': '*' };

/** The fake API's switch of the owner's primary-account flag in "api/admin/me". */
async function primaryAccount(on: boolean) {
  // The scenario switch is inverted: primaryAccount(true) sends tenantPrimaryOff as false.
  await setScenario({ tenantPrimaryOff: !on });
}

// The lists the generation form offers, as this test expects them (other areas' fake data may differ).
const LISTS: Record<string, unknown[]> = {
  'production/user-manager/profiles': [
    { id: 7, um_profile_key: 'GOLD-30D', name_raw: 'GOLD-30D', sales_public_name: 'الذهبية 30 يوم' },
    { id: 8, um_profile_key: 'DAY-1', name_raw: 'DAY-1' },
  ],
  'accounting/production-plans': [{ id: 3, name: 'خطة الكروت الشهرية' }],
  'accounting/card-templates': [
    { id: 12, name: 'قالب الذهبية', bound_um_profile_id: 7 },
    { id: 13, name: 'قالب عام' },
  ],
};

async function openTab(page: Page) {
  // These patterns catch requests with something after the path. The route below covers the card
  // templates asked for without a query.
  for (const [path, items] of Object.entries(LISTS))
    await page.route(`**/demo/api/admin/${path}?**`, (route) =>
      route.fulfill({ json: { success: true, items }, headers: CORS }),
    );
  await page.route('**/demo/api/admin/accounting/card-templates', (route) =>
    route.fulfill({ json: { success: true, items: LISTS['accounting/card-templates'] }, headers: CORS }),
  );
  await recordSnackBars(page);
  await signIn(page, 'demo', 'Demo@12345');
  // The home page brings the screen table in; a screen opened by key before it has is not found.
  await expect(page.getByTestId('home-drawer-button')).toBeVisible();
  await expect(async () => {
    await openScreenByKey(page, 'production_um_advanced');
    await expect(page.getByRole('tab', { name: 'توليد ومعاينة' })).toBeVisible({ timeout: 2000 });
  }).toPass();
}

/**
 * The label is a pattern, so it may match part of the combobox's name, while the option has to
 * match exactly; otherwise a longer option with the same words could be taken.
 */
async function choose(page: Page, label: RegExp, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('demo applies a preset, picks a package with its template, follows the batch to its end and posts its cost', async ({
  page,
}) => {
  // Has to come before openTab, so that the flag is already in force when the app signs in.
  await primaryAccount(true);
  await openTab(page);
  const start = page.getByTestId('start-generation');
  // Tells this account apart from the one that is not primary, for which the same button stays
  // disabled.
  await expect(start).toBeEnabled();

  await choose(page, /Preset/, 'كميات متوسطة (متصل)');
  await expect(page.getByTestId('gen-qty')).toHaveValue('100');
  await expect(page.getByTestId('gen-delay')).toHaveValue('50');
  await choose(page, /الباقة للتوليد/, '[راوتر] الذهبية 30 يوم');
  // The template was not chosen by hand: the package is profile 7, and template 12 is the one
  // bound to it. Template 13 has no binding.
  await expect(page.getByRole('combobox', { name: /قالب الكرت للتوليد/ })).toHaveText('#12 — قالب الذهبية');

  await start.click();
  await expect(
    page.getByText('هل أنت متأكد من توليد وإضافة 100 كرت إلى اليوزر مانجر؟', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم إنشاء الدفعة 41 (متصل (Bulk تلقائي)).', { exact: false })).toBeVisible();
  await expect(page.getByTestId('batch-id')).toHaveValue('41');

  // The batch is polled every 4 s; the fake server ends it on the third poll.
  await expect(async () => {
    // One round moves the page by one polling interval. A round that does not find the end message
    // yet fails, and toPass runs the next.
    await page.clock.runFor(4000);
    await expect(page.getByText('اكتملت الدفعة 41 — نجاح: 100، فشل: 0')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(start).toBeEnabled();
  // The preset asks for the batch PDF once the batch is done: it opens in the viewer, then is saved.
  const viewer = page.getByTestId('pdf-bytes-dialog');
  await expect(viewer.getByText('معاينة PDF — دفعة التوليد #41')).toBeVisible();
  await viewer.getByRole('button', { name: 'إغلاق' }).click();
  // Closing the viewer is what sets off the saving, which is confirmed by the snack bar further
  // down.
  await expect(viewer).toHaveCount(0);

  const created = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/production/user-manager/generation-batches'),
  );
  // Comparing the whole list proves that a single batch was created. Quantity and delay come from
  // the preset, the two ids from the chosen package.
  expect(created.map((r) => r.body)).toEqual([
    {
      quantity: 100,
      delay_ms: 50,
      generation_password_mode: 'same_as_username',
      include_local_credentials: false,
      generation_mode: 'online_provisioning',
      provisioning_target: 'user_manager',
      serial_prefix: '',
      serial_length: 10,
      template_id: 12,
      um_profile_id: 7,
      smart_generation: {
        prefer_smart: true,
        username: { length: 10, chars: 'digits' },
        password: { same_as_username: true },
      },
      bind_to_first_device: false,
    },
  ]);

  // The PDF is saved; then the estimated cost of the finished batch, once its section has opened.
  await seeSnackBar(page, 'حُفظ PDF الدفعة');
  // The last argument is a control inside the section, which serves as the sign that it has
  // unfolded.
  await openFoldedSection(page, page.getByTestId('cost-section'), page.getByTestId('post-cost'));
  await expect(page.getByTestId('batch-status-line')).toHaveText(
    'حالة: done · نجاح: 100 · نطاق: SN00410001←SN00410100',
  );
  // A decimal comma is accepted: "12,5" has to be sent as the number 12.5, and the typed account
  // ids as numbers too.
  await page.getByTestId('cost-amount').fill('12,5');
  await page.getByTestId('cost-debit').fill('1101');
  await page.getByTestId('cost-credit').fill('2101');
  await page.getByTestId('post-cost').click();
  await seeSnackBar(page, 'تم ترحيل التكلفة التقديرية — قيد 900');
  // The path contains the batch number, so the cost has to be posted to batch 41.
  const cost = (await seenRequests()).find((r) =>
    r.path.endsWith('/generation-batches/41/accounting-estimate'),
  );
  expect(cost?.body).toEqual({
    cost_input_mode: 'per_unit',
    estimated_unit_cost: 12.5,
    inventory_capitalization_account_id: 1101,
    offset_account_id: 2101,
  });
});

test('a sales point is added and chosen', async ({ page }) => {
  await primaryAccount(true);
  await openTab(page);
  const add = page.getByRole('button', { name: 'إضافة نقطة مبيعات' });
  await expect(add).toBeEnabled();
  await add.click();
  await page.getByLabel('اسم نقطة المبيعات').fill('كشك الجامعة');
  await page.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByText('تمت الإضافة — SP-003')).toBeVisible();
  // The new point is selected without a further click.
  await expect(page.getByRole('combobox', { name: /نقطة المبيعات/ })).toHaveText(
    'كشك الجامعة · SP-003 (موقع L5)',
  );
  const sent = (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/production/user-manager/sales-points'),
  );
  // One request carrying the name alone; neither the code SP-003 nor the location L5 is sent by
  // the form.
  expect(sent.map((r) => r.body)).toEqual([{ name: 'كشك الجامعة' }]);
});

test('a user who is not the primary account sees the note and cannot start', async ({ page }) => {
  await primaryAccount(false);
  await openTab(page);
  await expect(
    page.getByText(
      'ملاحظة صلاحيات: توليد الكروت وتعديل/تجديد/شحن بطاقات User Manager متاح للحساب الرئيسي للمستأجر فقط.',
    ),
  ).toBeVisible();
  // The note alone would not stop anyone, so the two actions are checked to be disabled as well.
  await expect(page.getByTestId('start-generation')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'إضافة نقطة مبيعات' })).toBeDisabled();
});

test('a live RADIUS status hides the provisioning target', async ({ page }) => {
  await primaryAccount(true);
  // The account is left primary, so the missing target can be put down to the RADIUS status and
  // not to the lack of rights.
  await setScenario({ cardGenRadiusStatus: 'live' });
  await openTab(page);
  await expect(
    page.getByText(
      'حالة RADIUS «حي»: التوليد فقط إلى تولفكس RADIUS (MariaDB) — لا يُسمح بـ User Manager على الراوتر.',
    ),
  ).toBeVisible();
  // Looked at after the note has appeared. On a page still loading the target would be absent too,
  // and the check would pass without proving anything.
  await expect(page.getByText('وجهة التزويد')).toHaveCount(0);
});
