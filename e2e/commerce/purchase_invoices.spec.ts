/*
 * Tests creating, approving and deleting purchase invoices in a phone-sized browser, with the mock
 * API reset before each test. The locators list, createPage and cards find the screens, and posted
 * picks the create requests from the mock's log. The tests compare what the list shows with what
 * was sent, and run both as the owner and as the finance user, whose list is embedded in another
 * workspace and offers no delete. The cards start at 3, and later counts of 4 or 2 are read
 * against that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openPurchaseInvoices, signIn } from '../app_steps';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const list = (page: Page) => page.getByTestId('purchase-invoices-screen');
const createPage = (page: Page) => page.getByTestId('purchase-create-page');
const cards = (page: Page) => list(page).getByTestId('purchase-invoice-card');
/**
 * The space in the document type is percent-encoded in the logged path, so the comparison must use
 * %20.
 */
const posted = async () =>
  (await seenRequests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/documents/Purchase%20Invoice'),
  );

test('a purchase invoice is created from the list with a found supplier, a quick-added one and a suggested line', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openPurchaseInvoices(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('1,234,567.50');
  await expect(cards(page).first()).toContainText('اعتماد: pending');
  await expect(cards(page).nth(1)).toContainText('مرحّل مخزون');
  await page.screenshot({ path: '/tmp/purchase_list_390.png' });

  // Focus goes into the list first, so that the F1 key press reaches the screen and opens the
  // create page.
  await list(page).focus();
  await page.keyboard.press('F1');
  const form = createPage(page);
  await expect(form.getByRole('heading', { name: 'فاتورة شراء جديدة' })).toBeVisible();

  // The picker finds a supplier on the server, then a quick add replaces it.
  await form.getByRole('combobox', { name: 'المورد (بحث)' }).fill('مورد 12');
  await page.getByRole('option', { name: /مورد 12/ }).click();
  // Picking a supplier copies its name into the field for the printed invoice; the quick add below
  // must overwrite that name too.
  await expect(form.getByLabel('اسم المورد على الفاتورة والطباعة')).toHaveValue('مورد 12');
  await form.getByRole('button', { name: 'إضافة مورد سريع' }).click();
  const quick = page.getByTestId('party-quick-add');
  await quick.getByLabel('الاسم *').fill('مؤسسة الأفق');
  await quick.getByRole('button', { name: 'حفظ' }).click();
  await expect(form.getByLabel('اسم المورد على الفاتورة والطباعة')).toHaveValue('مؤسسة الأفق');

  await form.getByRole('combobox', { name: 'تصنيف الشراء (للترحيل)' }).click();
  await page.getByRole('option', { name: 'مخزون', exact: true }).click();
  await form.getByRole('combobox', { name: 'اعتماد المشتريات (Maker-Checker)' }).click();
  await page.getByRole('option', { name: 'بانتظار الاعتماد' }).click();

  // Line 1 from a suggestion (its rate), line 2 priced but without a name: never sent.
  await form.getByRole('combobox', { name: 'اسم الصنف 1' }).fill('كابل');
  await page.getByText('السعر: 1500.0').click();
  await form.getByRole('textbox', { name: 'الكمية 1' }).fill('2');
  await form.getByRole('button', { name: 'إضافة صف' }).click();
  await form.getByRole('textbox', { name: 'السعر 2' }).fill('30');
  await expect(form.getByTestId('purchase-create-total')).toHaveText('3000.00');
  await page.screenshot({ path: '/tmp/purchase_create_390.png', fullPage: true });

  await form.getByRole('button', { name: 'إنشاء فاتورة الشراء' }).click();
  const confirm = page.getByTestId('purchase-confirm');
  await expect(confirm).toContainText('المورد: مؤسسة الأفق');
  // The confirmation counts one line as well, in agreement with the total and with the items sent.
  await expect(confirm).toContainText('عدد البنود: 1');
  await expect(confirm).toContainText('الإجمالي: 3000.00');
  await confirm.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم إنشاء فاتورة الشراء.')).toBeVisible();
  await expect(createPage(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);

  const [sent] = (await posted()).map((r) => r.body as Record<string, unknown>);
  expect(sent).toMatchObject({
    supplier: 'مؤسسة الأفق',
    invoice_mode: 'credit',
    grand_total: 3000,
    purchase_approval_status: 'pending',
    purchase_kind: 'inventory',
    show_in_personal_activity: false,
    items: [{ item_code: 'كابل شبكة CAT6', item_name: 'كابل شبكة CAT6', qty: 2, rate: 1500, amount: 3000 }],
  });
  // The quick-added supplier must be linked by an id and not just named; the id's value comes from
  // the mock, so its type is what is checked.
  expect(typeof sent.supplier_id).toBe('number');
  // toMatchObject ignores extra fields, so the absence of a due date needs its own check.
  expect(sent).not.toHaveProperty('due_date');
});

test('a pending invoice is approved, and only the owner sees delete', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openPurchaseInvoices(page);
  // The locator is evaluated anew at each use, so it follows the same invoice by number after its
  // status has changed.
  const pending = cards(page).filter({ hasText: 'PINV-2026-0002' });
  // The second card, shown as posted in the list, must not offer approval.
  await expect(cards(page).nth(1).getByRole('button', { name: 'اعتماد وترحيل' })).toHaveCount(0);
  await expect(pending.getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toBeVisible();
  await pending.getByRole('button', { name: 'اعتماد وترحيل' }).click();
  await expect(page.getByText('تم الاعتماد والترحيل.')).toBeVisible();
  await expect(pending).toContainText('اعتماد: approved');
  // Once approved, the button goes away, so the invoice cannot be approved twice from here.
  await expect(pending.getByRole('button', { name: 'اعتماد وترحيل' })).toHaveCount(0);
  const approvals = (await seenRequests()).filter((r) => r.path.endsWith('/purchase-invoices/9002/approve'));
  expect(approvals).toHaveLength(1);

  await pending.getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' }).click();
  // The exact name picks the button in the question that follows, since the cards' own delete
  // buttons begin with the same word.
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم حذف الفاتورة.')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test('a refused approval shows the permission text and the finance user sees no delete', async ({ page }) => {
  // The mock refuses the approval itself; the button is still offered to this user, and the
  // refusal shows up after the click.
  await setScenario({ purchaseApproveAnswer: 'denied' });
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await page.getByTestId('finance-bar').getByText('حركة جديدة').click();
  await page.getByRole('tab', { name: 'شراء' }).click();
  const screen = list(page);
  await expect(screen.getByRole('button', { name: 'فاتورة شراء', exact: true })).toBeVisible();
  // The loaded cards are awaited first, so that finding no delete button says something about the
  // cards and not about an empty list.
  await expect(cards(page)).toHaveCount(3);
  await expect(screen.getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toHaveCount(0);
  await cards(page).first().getByRole('button', { name: 'اعتماد وترحيل' }).click();
  await expect(page.getByText('فشل الاعتماد: ليست لديك صلاحية لهذا الإجراء.')).toBeVisible();
  await page.screenshot({ path: '/tmp/purchase_embedded_390.png' });
});
