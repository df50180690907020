/*
 * Tests sales invoices from the list through the create page to the preview, including a line
 * filled by scanning a card. The browser's camera is a video made from the card's QR text, so the
 * scan runs without hardware. A shared helper writes the same two-line invoice for the saving and
 * the refusal test, which differ in the mock's answer. Further tests cover deletion by the owner
 * and the list embedded for the finance user. What was sent is read from the mock's request log,
 * which is reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetMockApi, seenRequests, setScenario } from './mock_api';
import { openSalesInvoices, signIn } from './app_steps';
import { withFakeCamera, writeQrVideo } from './fake_camera';

// The camera shows a prepaid card's QR, as printed on its sheet.
const CARD_QR = '{"kind":"tolvex_card","serial":"1234567890"}';
// Launch options apply when the browser starts, so the camera video is prepared at the top of the
// file and not inside a test.
test.use({ launchOptions: withFakeCamera(writeQrVideo(CARD_QR, 'sales_card_camera')) });

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const list = (page: Page) => page.getByTestId('sales-invoices-screen');
const createPage = (page: Page) => page.getByTestId('sales-create-page');
const cards = (page: Page) => list(page).getByTestId('sales-invoice-card');
/**
 * Recorded paths are still encoded, so the space in the document type is matched as %20.
 */
const posted = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/documents/Sales%20Invoice'));

/** Opens the create page, picks "مؤسسة النور", the tier "جملة", a scanned card line and a typed line. */
async function writeInvoice(page: Page) {
  await list(page).getByRole('button', { name: 'فاتورة جديدة' }).click();
  const form = createPage(page);
  await expect(form.getByRole('heading', { name: 'فاتورة مبيعات جديدة' })).toBeVisible();
  await form.getByRole('combobox', { name: 'العميل (بحث)' }).fill('النور');
  // The options are looked up on the page and not in the form, so it does not matter where the
  // list is drawn.
  await page.getByRole('option', { name: /مؤسسة النور/ }).click();
  // Choosing the customer also fills in the name to be printed.
  await expect(form.getByLabel('اسم العميل على الفاتورة والطباعة')).toHaveValue('مؤسسة النور');
  await page.screenshot({ path: '/tmp/sales_create_top_390.png' });

  // The tier's limits load on their own; the tier is chosen only when they have arrived, since the
  // discount text below shows them.
  await expect(form.getByTestId('sales-tier-row')).toHaveAttribute('data-threshold-loaded', 'true');
  await form.getByRole('combobox', { name: 'فئة السعر' }).click();
  await page.getByRole('option', { name: 'جملة', exact: true }).click();
  await expect(form.getByTestId('sales-tier-discount')).toHaveText('خصم 15٪ (1–12٪)');

  await form.getByRole('button', { name: 'ماسح باركود' }).click();
  // The long timeout leaves room for the camera to start and the code to be read.
  await expect(form.getByRole('combobox', { name: 'اسم الصنف 1' })).toHaveValue('كرت 1000 — 1234567890', {
    timeout: 30_000,
  });
  await expect(
    page.getByText('تمّ تعبئة 1 سطر(أسطر) من QR (card / wholesale) — موقَّع وتمّ التحقّق منه'),
  ).toBeVisible();
  // The scanned line takes the tier's 15 %.
  await expect(form.getByRole('textbox', { name: 'الخصم 1' })).toHaveValue('15');

  await form.getByRole('button', { name: 'إضافة صف' }).click();
  await form.getByRole('combobox', { name: 'اسم الصنف 2' }).fill('راوتر منزلي');
  // No discount is typed. The line becomes 500 − 5 = 495, and with the card's 1000 − 150 = 850 the
  // total is 1345.00.
  await form.getByRole('textbox', { name: 'السعر 2' }).fill('500');
  // A scanned card at 15 %, a typed line at the tier's least 1 %.
  await expect(form.getByTestId('sales-create-total')).toHaveText('1345.00');
  return form;
}

test('a sales invoice with a scanned card and a typed line is confirmed, posted and previewed', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('1,500.00');
  // The third invoice shows a dash in its card, unlike the amount checked in the first.
  await expect(cards(page).nth(2)).toContainText('—');
  await page.screenshot({ path: '/tmp/sales_list_390.png' });

  const form = await writeInvoice(page);
  await page.screenshot({ path: '/tmp/sales_create_390.png', fullPage: true });
  await form.getByRole('button', { name: 'إنشاء الفاتورة' }).click();
  const confirm = page.getByTestId('sales-confirm');
  await expect(confirm).toContainText('العميل: مؤسسة النور');
  await expect(confirm).toContainText('عدد البنود: 2');
  await expect(confirm).toContainText('الإجمالي النهائي: 1345.00');
  await confirm.getByRole('button', { name: 'حفظ' }).click();

  await expect(page.getByText('تم إنشاء الفاتورة.')).toBeVisible();
  // The create page must be gone from the document, not just covered by the preview.
  await expect(createPage(page)).toHaveCount(0);
  const preview = page.getByTestId('invoice-preview-page');
  await expect(preview).toContainText('SINV-2026-8200');

  const [sent] = (await posted()).map((r) => r.body as Record<string, unknown>);
  // Fields not named here may also be present, but the items must be exactly these two in this
  // order.
  expect(sent).toMatchObject({
    customer: 'مؤسسة النور',
    customer_id: 7,
    party_id: 7,
    invoice_mode: 'credit',
    grand_total: 1345,
    tax_amount: 0,
    price_tier: 'wholesale',
    show_in_personal_activity: false,
    items: [
      {
        item_name: 'كرت 1000 — 1234567890',
        qty: 1,
        unit_price: 1000,
        discount: 150,
        discount_pct: 15,
        amount: 850,
        card_ids: [501],
        scan_qr_kind: 'card',
      },
      { item_name: 'راوتر منزلي', qty: 1, unit_price: 500, discount: 5, discount_pct: 1, amount: 495 },
    ],
  });
  // The match above ignores extra fields, so the absence of a due date needs its own check.
  expect(sent).not.toHaveProperty('due_date');
  const [resolve] = (await seenRequests()).filter((r) => r.path.endsWith('/cards/scan-resolve'));
  // The scan sends the chosen tier along with the raw QR text, which is why the helper picks the
  // tier before it scans.
  expect(resolve.body).toEqual({ qr_text: CARD_QR, price_tier: 'wholesale' });

  await preview.getByRole('button', { name: 'إغلاق' }).first().click();
  // The list grew from 3 to 4 without a page reload by the test, with the new invoice on top.
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).first()).toContainText('1,345.00');
});

test('a refused save keeps the page with its lines and says why', async ({ page }) => {
  // Set before the save, so that the same steps as in the test above meet a refusal.
  await setScenario({ salesCreateAnswer: 'refused' });
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  const form = await writeInvoice(page);
  await form.getByRole('button', { name: 'إنشاء الفاتورة' }).click();
  await page.getByTestId('sales-confirm').getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('فشل: الفترة المحاسبية مقفلة')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByRole('combobox', { name: 'اسم الصنف 1' })).toHaveValue('كرت 1000 — 1234567890');
  await expect(form.getByRole('combobox', { name: 'اسم الصنف 2' })).toHaveValue('راوتر منزلي');
  await expect(form.getByLabel('اسم العميل على الفاتورة والطباعة')).toHaveValue('مؤسسة النور');
  // The button has to be usable again, or the user could not retry after a refusal.
  await expect(form.getByRole('button', { name: 'إنشاء الفاتورة' })).toBeEnabled();
  // The refused request is counted too, so one entry means that the page did not retry by itself.
  expect(await posted()).toHaveLength(1);
});

test('the owner deletes an invoice', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  const first = cards(page).filter({ hasText: 'SINV-2026-0102' });
  // Two of the three invoices offer deletion, so the button alone does not identify one; the card
  // is picked by its number.
  await expect(list(page).getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toHaveCount(2);
  await first.getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' }).click();
  await expect(page.getByText('سيتم حذف «SINV-2026-0102» نهائياً إن لم تكن مرتبطة بقيد مرحّل.')).toBeVisible();
  // The exact name keeps this from matching the longer delete buttons on the cards.
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم حذف الفاتورة.')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  const deletes = (await seenRequests()).filter((r) => r.method === 'DELETE');
  // The request names the document by its id, 8102, not by the printed number SINV-2026-0102.
  expect(deletes.map((r) => r.path.split('?')[0])).toEqual([
    expect.stringMatching(/\/documents\/Sales%20Invoice\/8102$/),
  ]);
});

test('the finance user writes from the embedded list and sees no delete', async ({ page }) => {
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await page.getByTestId('finance-bar').getByText('حركة جديدة').click();
  await page.getByRole('tab', { name: 'مبيعات' }).click();
  // Waiting for the three cards first gives the check for missing delete buttons its meaning; an
  // empty list would pass it too.
  await expect(cards(page)).toHaveCount(3);
  await expect(list(page).getByRole('button', { name: 'فاتورة جديدة' })).toBeVisible();
  await expect(list(page).getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/sales_embedded_390.png' });
});
