/*
 * Tests selling at the point of sale and recording expenses, in a phone-sized browser against a
 * mock API that is reset before each test. The sale tests cover the three ways to sell, a cart of
 * batch codes, one card's QR and a bulk QR, and how they behave on refusal, late answers and lost
 * connection. The expense tests cover the list, a status change and the two create dialogs, the
 * choice between which hangs on a feature flag. Most tests end by comparing the logged request
 * bodies with what was entered. A scenario is set before sign-in, so the app meets it from its
 * first request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openExpenses, openPointOfSale, openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const pos = (page: Page) => page.getByTestId('pos-sale-screen');
/**
 * Matching the end of the path leaves out neighbours such as /pos/bulk-qr/preview, so an empty
 * result means that no sale was sent.
 */
const sales = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/pos/sale'));

/**
 * Returns as soon as the button is clicked, without waiting for the lookup to answer. Callers must
 * wait for the cart or a message themselves, and one test uses that gap on purpose.
 */
async function addCode(page: Page, code: string) {
  await pos(page).getByLabel('رمز الدفعة (معرف أو اسم)').fill(code);
  await pos(page).getByRole('button', { name: 'إضافة', exact: true }).click();
}

async function openPosByKey(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  await openScreenByKey(page, 'pos_sale');
  // The scan button shows that the sale screen is ready for input, so callers can type or switch
  // mode at once.
  await expect(pos(page).getByRole('button', { name: 'مسح باركود' })).toBeVisible();
}

test('the point of sale opens on its session, fills the cart by code and sells it', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openPointOfSale(page);
  await expect(pos(page).getByRole('heading', { name: 'نقطة البيع' })).toBeVisible();
  await expect(
    pos(page).getByText('السلة فارغة حالياً. امسح باركود الدفعة أو أدخل الرمز لإضافة عناصر البيع.'),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/pos_empty_390.png' });

  // The batch has 2 to sell, so the third add is refused with a message and the quantity stays at
  // 2. Repeated codes raise the quantity of one cart line and do not add new lines.
  for (let i = 0; i < 3; i++) await addCode(page, 'B2');
  await expect(page.getByText('الحد المتاح للدفعة: 2')).toBeVisible();
  await expect(pos(page).getByTestId('pos-qty')).toHaveText('2');
  await addCode(page, 'B250');
  // Two lines, not three: both units of B2 share a line, and B250 makes the second.
  await expect(pos(page).getByTestId('pos-cart-item')).toHaveCount(2);
  await expect(pos(page).getByTestId('pos-total')).toHaveText('3251.00');
  await page.screenshot({ path: '/tmp/pos_cart_390.png' });

  await pos(page).getByRole('button', { name: 'إتمام البيع' }).click();
  await expect(page.getByText('تم إتمام البيع POS-0001 — الإجمالي: 3251.00')).toBeVisible();
  // A finished sale empties the cart and takes the bottom bar away with it.
  await expect(pos(page).getByTestId('pos-cart-item')).toHaveCount(0);
  await expect(pos(page).getByTestId('pos-bottom-bar')).toHaveCount(0);
  // The codes typed are not sent: B2 goes out as batch_id 2 with qty 2, and B250 as batch_id 3
  // with qty 1. The list holding one body also proves that a single sale was posted.
  expect((await sales()).map((r) => r.body)).toEqual([
    {
      session_id: 77,
      price_tier: 'retail',
      items: [
        { batch_id: 2, qty: 2 },
        { batch_id: 3, qty: 1 },
      ],
    },
  ]);
});

test('the finance workspace opens the point of sale from its shortcut', async ({ page }) => {
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  // The exact match picks the shortcut and not a longer text that contains the same words.
  await page.getByTestId('finance-home-tab').getByText('نقطة البيع', { exact: true }).click();
  await expect(pos(page).getByRole('button', { name: 'مسح باركود' })).toBeVisible();
  // The scan button is visible by now, so the log already holds the requests made while the screen
  // opened.
  const seen = (await seenRequests()).map((r) => r.path);
  expect(seen.some((p) => p.endsWith('/accounting/pos/session'))).toBe(true);
  expect(seen.some((p) => p.endsWith('/api/admin/me'))).toBe(true);
});

test('a pasted card QR refused by the server keeps its payload', async ({ page, context }) => {
  // Without these permissions the browser could refuse or prompt for clipboard access, both for
  // the write below and for the app's paste button.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPosByKey(page);
  await pos(page).getByRole('button', { name: 'كرت QR' }).click();
  // Spaces and a line break surround the payload on purpose; the field must hold it without them.
  await page.evaluate(() => navigator.clipboard.writeText('  ERR:card_not_found_or_already_sold \n'));
  await pos(page).getByRole('button', { name: 'لصق', exact: true }).click();
  const field = pos(page).getByLabel('Single QR payload');
  await expect(field).toHaveValue('ERR:card_not_found_or_already_sold');
  await pos(page).getByRole('button', { name: 'إتمام بيع الكرت' }).click();
  // The error code is shown as an Arabic sentence, not as the raw text.
  await expect(pos(page).getByTestId('pos-error')).toHaveText('الكرت غير موجود أو مُباع مسبقاً');
  // The payload stays after the refusal, so the user can try again without pasting it anew.
  await expect(field).toHaveValue('ERR:card_not_found_or_already_sold');
  // A card's QR sale sends its payload as the item and, unlike a cart sale, has no price_tier.
  // toEqual would fail if one were added.
  expect((await sales()).map((r) => r.body)).toEqual([
    { session_id: 77, items: [{ qr_payload: 'ERR:card_not_found_or_already_sold' }] },
  ]);
  await page.screenshot({ path: '/tmp/pos_qr_390.png' });
});

test('a bulk QR is previewed, then sold', async ({ page }) => {
  await openPosByKey(page);
  await pos(page).getByRole('button', { name: 'Bulk', exact: true }).click();
  await pos(page).getByLabel('Bulk QR payload').fill('{"kind":"bulk_column","sig":"x"}');
  await pos(page).getByRole('button', { name: 'معاينة' }).click();
  await expect(pos(page).getByTestId('pos-bulk-preview')).toHaveText('متاح للبيع: 3 / 4');
  await expect(pos(page).getByText('سطر 3: SN-1003 — sold')).toBeVisible();
  await page.screenshot({ path: '/tmp/pos_bulk_390.png' });
  await pos(page).getByRole('button', { name: 'إتمام بيع Bulk' }).click();
  await expect(page.getByText('تم بيع Bulk — POS-0001')).toBeVisible();
  // Success clears both the payload and its preview, so the same bulk code is not left ready for a
  // second sale.
  await expect(pos(page).getByLabel('Bulk QR payload')).toHaveValue('');
  await expect(pos(page).getByTestId('pos-bulk-preview')).toHaveCount(0);
  const preview = (await seenRequests()).find((r) => r.path.endsWith('/pos/bulk-qr/preview'));
  // The payload is sent as the string that was typed, not parsed into an object, together with the
  // price tier.
  expect(preview?.body).toEqual({ bulk_qr: '{"kind":"bulk_column","sig":"x"}', price_tier: 'retail' });
});

test('a lookup that answers after the switch fills a hidden cart, which blocks the QR sale', async ({
  page,
}) => {
  // The delay leaves time to switch to the QR mode while the lookup is still pending. The 1200 ms
  // wait further down is longer than these 800 ms, so the answer has arrived before the sale is
  // tried.
  await setScenario({ batchLookupDelayMs: 800 });
  await openPosByKey(page);
  await addCode(page, 'B2');
  await pos(page).getByRole('button', { name: 'كرت QR' }).click();
  // Proves that the lookup did leave before the switch; without it the test could pass a wait for
  // an answer that was never asked for.
  await expect
    .poll(async () => (await seenRequests()).filter((r) => r.path.includes('/card-batches/by-code')).length)
    .toBe(1);
  // Let the late answer land in the hidden cart.
  await page.waitForTimeout(1200);
  await pos(page).getByLabel('Single QR payload').fill('{"batch_id":2,"serial_number":5}');
  await pos(page).getByRole('button', { name: 'إتمام بيع الكرت' }).click();
  await expect(page.getByText('لا يمكن دمج كرت QR مع سلة الدفعات — أفرغ السلة أولاً.')).toBeVisible();
  // The block happens in the page: the message is shown and no sale reaches the server.
  expect(await sales()).toHaveLength(0);
});

test('offline, the cart sale shows the failure and keeps the cart', async ({ page, context }) => {
  await openPosByKey(page);
  await addCode(page, 'B2');
  // The lookup needs the network, so the line must be in the cart before the connection is cut.
  await expect(pos(page).getByTestId('pos-cart-item')).toHaveCount(1);
  await context.setOffline(true);
  await pos(page).getByRole('button', { name: 'إتمام البيع' }).click();
  await expect(pos(page).getByTestId('pos-error')).toContainText('يحتاج هذا الإجراء اتصالاً بالإنترنت');
  await expect(pos(page).getByTestId('pos-cart-item')).toHaveCount(1);
  // A sale must not be put in the offline queue: the message about local storage and later sync
  // may not appear.
  await expect(page.getByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toHaveCount(0);
  await context.setOffline(false);
  // With the connection back, a queued sale would have half a second to go out. The empty log
  // shows that nothing was held for later.
  await page.waitForTimeout(500);
  expect(await sales()).toHaveLength(0);
});

const expenses = (page: Page) => page.getByTestId('accounting-expenses');
/**
 * Finds a card by its exact document number, so the lookup does not depend on the order of the
 * list.
 */
const expenseCard = (page: Page, number: string) =>
  expenses(page)
    .getByTestId('expense-card')
    .filter({ has: page.getByText(number, { exact: true }) });

test('expenses: the list, the detail sheet, a status change and a multi-line expense', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openExpenses(page);
  await expect(expenseCard(page, 'EXP-0701').getByTestId('expense-status')).toHaveText('مُرحَّل');
  await expect(expenseCard(page, 'EXP-0701').getByTestId('expense-amount')).toHaveText('1,234.5');
  await page.screenshot({ path: '/tmp/expenses_list_390.png' });

  await expenseCard(page, 'EXP-0701').getByText('EXP-0701').click();
  const sheet = page.getByTestId('expense-detail-sheet');
  await expect(sheet.getByText('نفقة EXP-0701')).toBeVisible();
  // getByRole('row') takes header rows along with body rows, so the 3 is not simply the number of
  // expense lines.
  await expect(sheet.getByTestId('expense-lines-table').getByRole('row')).toHaveCount(3);
  await page.screenshot({ path: '/tmp/expenses_sheet_390.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await expenseCard(page, 'EXP-0702').getByRole('button', { name: 'تغيير الحالة' }).click();
  await page.getByRole('menuitem', { name: 'ترحيل' }).click();
  await expect(page.getByText('تم تحديث الحالة إلى مُرحَّل')).toBeVisible();
  await expect(expenseCard(page, 'EXP-0702').getByTestId('expense-status')).toHaveText('مُرحَّل');
  // This test makes one status change, so the first PATCH in the log is the one meant. EXP-0702 is
  // addressed by its id 702, and the menu entry "ترحيل" is sent as "posted".
  const patch = (await seenRequests()).find((r) => r.method === 'PATCH');
  expect(patch?.path).toContain('/accounting/expenses/702/status');
  expect(patch?.body).toEqual({ status: 'posted' });

  await expenses(page).getByRole('button', { name: 'إضافة نفقة' }).click();
  const dialog = page.getByTestId('expense-multi-line-dialog');
  await expect(dialog.getByText('إضافة نفقة (بنود متعددة)')).toBeVisible();
  await dialog.getByLabel('رقم المستند (اختياري)').fill('EXP-NEW-1');
  const line = dialog.getByTestId('expense-line-card').first();
  await line.getByLabel('وصف البند').fill('وقود المولد');
  await line.getByLabel('كمية').fill('2');
  // The price is typed with a grouping comma and must still be read as 1250.5: 2 × 1250.5 = 2501,
  // shown as "2,501".
  await line.getByLabel('تكلفة الوحدة').fill('1,250.5');
  await expect(dialog.getByTestId('expense-lines-sum')).toHaveText('مجموع البنود: 2,501');
  await line.getByRole('button', { name: 'اختيار حساب (اسم أو رقم)' }).click();
  const picker = page.getByTestId('expense-account-picker');
  await picker.getByLabel('بحث').fill('الصندوق');
  await picker.getByText('1101 — الصندوق الرئيسي').click();
  // The button takes the chosen account as its label, which proves the choice reached this line
  // before saving.
  await expect(line.getByRole('button', { name: '1101 — الصندوق الرئيسي' })).toBeVisible();
  await page.screenshot({ path: '/tmp/expenses_dialog_390.png' });
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء النفقة.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(expenseCard(page, 'EXP-NEW-1')).toBeVisible();
  const created = (await seenRequests()).find(
    (r) => r.method === 'POST' && r.path.endsWith('/accounting/expenses'),
  );
  // toMatchObject lets the body hold further fields. The amounts must be plain numbers without the
  // comma, and the account is checked just for being a number.
  expect(created?.body).toMatchObject({
    number: 'EXP-NEW-1',
    total_amount: 2501,
    lines: [{ account_id: expect.any(Number), description: 'وقود المولد', qty: 2, unit_cost: 1250.5 }],
  });
});

test('expenses: with the multi-line forms off, the simple dialog', async ({ page }) => {
  // Turning the flag off makes the same add button open the simple dialog in place of the one with
  // several lines.
  await setScenario({ appFeatureFlags: { accounting_multi_line_forms: 'off' } });
  await signIn(page, 'demo', 'Demo@12345');
  await openExpenses(page);
  await expenses(page).getByRole('button', { name: 'إضافة نفقة' }).click();
  const dialog = page.getByTestId('expense-simple-dialog');
  await expect(dialog.getByText('إضافة نفقة', { exact: true })).toBeVisible();
  // Saving with nothing filled in must stop at the field's message and leave the dialog open,
  // since the next steps go on in it.
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog.getByText('This field cannot be empty.')).toBeVisible();
  await dialog.getByLabel('الإجمالي').fill('75.25');
  await dialog.getByLabel('الوصف').fill('قرطاسية');
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء النفقة.')).toBeVisible();
  const created = (await seenRequests()).find(
    (r) => r.method === 'POST' && r.path.endsWith('/accounting/expenses'),
  );
  // The simple form still sends a line: quantity 1 at 75.25, with the description copied into it,
  // so the total equals its one line. A document number left blank goes out as null.
  expect(created?.body).toMatchObject({
    number: null,
    description: 'قرطاسية',
    total_amount: 75.25,
    lines: [{ description: 'قرطاسية', qty: 1, unit_cost: 75.25 }],
    show_in_personal_activity: false,
  });
});
