/*
 * Follows money vouchers through the app: recording a receipt or payment, listing payments,
 * scrolling the financial activity, and opening a journal voucher to print, share or edit it. The
 * tests act on the page and then consult the mock server's log, using posts for what was saved and
 * paths for what was read again; many checks count reads, so one too many fails as surely as one
 * too few. PDFs are turned into text by pdfText before their wording is compared. The mock is
 * reset before each test, which those counts rely on.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHomeCard, runAppBarAction, signIn } from '../app_steps';
import { printedPdf } from '../printed_pdf';

/**
 * Kept percent-encoded because the log is compared with it as it stands; a path with a plain space
 * would match nothing.
 */
const VOUCHER_PATH = '/demo/api/admin/accounting/documents/Payment%20Entry';

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * Takes the last voucher in page order, which is the one on top when a page beneath is still in
 * the document.
 */
const voucher = (page: Page) => page.getByTestId('accounting-quick-voucher').last();

async function choose(page: Page, field: string, option: string) {
  await voucher(page).getByRole('combobox', { name: field }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

/**
 * The path must be equal, not just contained, so requests to longer paths or with a query string
 * are left out.
 */
const posts = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path === VOUCHER_PATH);
/**
 * Matches a fragment of the path, query included, and counts reads alone. The fragment must be
 * specific enough: 'limit=40&offset=0' does not match a request with offset=40, but it does match
 * one that goes on with a warehouse code.
 */
const paths = async (fragment: string) =>
  (await seenRequests()).filter((r) => r.method === 'GET' && r.path.includes(fragment)).map((r) => r.path);

/**
 * Goes through a file of its own in a new temporary directory, so two calls in one test do not
 * overwrite each other. After extraction it removes the tatweel and the invisible direction marks,
 * which would split words that look the same, and squeezes runs of spaces and tabs into one space.
 * Line breaks stay, so a phrase that wraps in the PDF would not be found as one string.
 */
function pdfText(bytes: Buffer): string {
  const f = join(mkdtempSync(join(tmpdir(), 'e2e-journal-')), 'v.pdf');
  writeFileSync(f, bytes);
  return execFileSync('pdftotext', [f, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(/[\u0640\u061c\u202a-\u202c]/g, '')
    .replace(/[ \t]+/g, ' ');
}

test('a receipt allocated to an open invoice: the body sent, the banner, and the invoices reloaded for the party', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'سند قبض / صرف سريع');
  const v = voucher(page);
  // Waits for the default cash account to arrive before the form is filled, so that the later
  // change to 1102 is known to come from the picker.
  await expect(v.getByRole('combobox', { name: 'الحساب النقدي (صندوق/بنك)' })).toContainText(
    '1101 — الصندوق الرئيسي',
  );
  await page.screenshot({ path: '/tmp/quick_voucher_390.png' });

  await choose(page, 'العميل (من القائمة)', 'مؤسسة النور');
  await v.getByRole('combobox', { name: 'تخصيص إلى فاتورة عميل مفتوحة' }).click();
  await expect(page.getByRole('option')).toHaveCount(3);
  await page.getByRole('option', { name: 'SINV-0502 · مؤسسة النور · متبقٍ 350.5' }).click();
  // The amount is larger than the allocation on purpose of the check below: 500 received with
  // 350.5 put on the invoice leaves 149.5 unallocated, and the two figures must be sent
  // separately.
  await v.getByLabel('المبلغ', { exact: true }).fill('500');
  await v.getByLabel('مبلغ التخصيص على الفاتورة').fill('350.5');
  await v.getByLabel('رقم مرجعي (اختياري)').fill('CHQ-7');

  await v.getByRole('button', { name: 'اختيار' }).click();
  const sheet = page.getByTestId('voucher-account-picker');
  await expect(sheet.getByText('اختيار الحساب')).toBeVisible();
  await sheet.getByLabel('بحث (رمز أو اسم الحساب)').fill('البنك');
  // The single row has to be awaited before the click, since a locator that matches several rows
  // makes the click fail.
  await expect(sheet.getByTestId('voucher-picker-row')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/quick_voucher_picker_390.png' });
  await sheet.getByTestId('voucher-picker-row').click();
  await expect(sheet).toHaveCount(0);
  await expect(v.getByRole('combobox', { name: 'الحساب النقدي (صندوق/بنك)' })).toContainText(
    '1102 — حساب البنك',
  );

  await v.getByRole('button', { name: 'تسجيل السند' }).click();
  // The saved voucher says so with its number, brought into view from the form's top.
  const done = v.getByTestId('voucher-success');
  await expect(done).toHaveText('تم تسجيل السند بنجاح. رقم السند: ACC-PAY-2026-00013');
  await expect(done).toBeInViewport({ ratio: 1 });
  await expect(done).toBeFocused();
  const [sent] = await posts();
  // For a receipt the money goes from the customer's account 1201 into the chosen cash account
  // 1102. The invoice appears twice, as ref_invoice_id and inside allocations, with the same
  // 350.5. An extra field would fail this comparison.
  expect(sent.body).toEqual({
    payment_type: 'Receive',
    party_type: 'Customer',
    party: 'مؤسسة النور',
    party_id: 7,
    paid_amount: 500,
    posting_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    paid_from: '1201',
    paid_to: '1102',
    ref_invoice_id: 502,
    allocated_amount: 350.5,
    allocations: [{ invoice_id: 502, amount: 350.5 }],
    reference_no: 'CHQ-7',
  });
  // The form is reset (the kind and the chosen account stay) and the party's invoices are read again.
  await expect(v.getByLabel('المبلغ', { exact: true })).toHaveValue('');
  await expect(v.getByRole('combobox', { name: 'الحساب النقدي (صندوق/بنك)' })).toContainText(
    '1102 — حساب البنك',
  );
  // The count reaches two with one read when the customer was chosen and one after the save. It is
  // polled because the second read starts after the banner may already be showing.
  await expect.poll(async () => (await paths('open-invoices?type=sales&party_id=7')).length).toBe(2);
  await v.getByRole('combobox', { name: 'تخصيص إلى فاتورة عميل مفتوحة' }).click();
  // One option fewer than the three seen before: the 350.5 allocated used up all that SINV-0502
  // had open.
  await expect(page.getByRole('option')).toHaveCount(2);
});

test('mona’s "سند سريع" in the finance workspace: the saved voucher’s text is in view after saving', async ({
  page,
}) => {
  await signIn(page, 'mona', 'Mona@12345');
  await page.getByTestId('workspace-fab').click();
  const v = voucher(page);
  await expect(v.getByRole('combobox', { name: 'الحساب النقدي (صندوق/بنك)' })).toContainText('1101');
  await choose(page, 'العميل (من القائمة)', 'مؤسسة النور');
  await v.getByLabel('المبلغ', { exact: true }).fill('75');
  const save = v.getByRole('button', { name: 'تسجيل السند' });
  // Scrolling down to the button first puts the form in the position a user saves from, so finding
  // the banner fully in view afterwards shows that the page moved to it.
  await save.scrollIntoViewIfNeeded();
  await save.click();
  const done = v.getByTestId('voucher-success');
  await expect(done).toHaveText(/^تم تسجيل السند بنجاح\. رقم السند: ACC-PAY-2026-\d{5}$/);
  await expect(done).toBeInViewport({ ratio: 1 });
  await expect(done).toBeFocused();
  expect(await posts()).toHaveLength(1);
  await page.screenshot({ path: '/tmp/quick_voucher_saved_mona_390.png' });
});

test('offline, the voucher shows the connection sentence, keeps the form, and nothing reaches the server later', async ({
  page,
  context,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'سند قبض / صرف سريع');
  const v = voucher(page);
  // The account list needs the connection, so it must have arrived before the browser is taken
  // offline below.
  await expect(v.getByRole('combobox', { name: 'الحساب النقدي (صندوق/بنك)' })).toContainText('1101');
  await v.getByLabel('العميل (اسم أو إدخال يدوي)').fill('زبون نقدي');
  await v.getByLabel('المبلغ', { exact: true }).fill('75');
  await context.setOffline(true);
  await v.getByRole('button', { name: 'تسجيل السند' }).click();
  await expect(v.getByTestId('voucher-error')).toHaveText('يحتاج هذا الإجراء اتصالاً بالإنترنت');
  await expect(v.getByLabel('المبلغ', { exact: true })).toHaveValue('75');
  await expect(v.getByTestId('voucher-success')).toHaveCount(0);
  await context.setOffline(false);
  // Back online, the offline queue has nothing of the voucher to send.
  await page.waitForTimeout(3_000);
  expect(await posts()).toHaveLength(0);
  // A refusal with a stack trace reads as the general sentence; the form still holds the values.
  await setScenario({ voucherPost: 'stack_trace' });
  await v.getByRole('button', { name: 'تسجيل السند' }).click();
  await expect(v.getByTestId('voucher-error')).toHaveText(
    'عذراً، تعذر حفظ السند. يرجى التأكد من توازن الحسابات والبيانات.',
  );
  await expect(v.getByLabel('العميل (اسم أو إدخال يدوي)')).toHaveValue('زبون نقدي');
});

test('the payment list reloads whenever the voucher page closes', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'سندات القبض والصرف');
  const list = page.getByTestId('accounting-payment-list');
  const cards = list.getByTestId('payment-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('ACC-PAY-2026-00012 · مؤسسة النور');
  await expect(cards.first()).toContainText('2026-12-20 · 1500.00 · قبض');
  await expect(cards.nth(1)).toContainText('250.5 · صرف');
  await expect(cards.nth(2)).toHaveAttribute('data-receipt', 'true');
  await page.screenshot({ path: '/tmp/payment_list_390.png' });
  // Fixes the starting count at one, so that two below can be put down to the closing of the
  // voucher page.
  expect(await paths('Payment%20Entry?limit=100')).toHaveLength(1);

  // Closed without sending: the list is read again.
  await list.getByRole('button', { name: 'سند جديد' }).click();
  await expect(voucher(page)).toBeVisible();
  // The list's page stays in the document under the voucher's, each with its own back button; the
  // last one belongs to the page on top.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect.poll(async () => (await paths('Payment%20Entry?limit=100')).length).toBe(2);

  // A payment recorded there stands first once the page closes.
  await list.getByRole('button', { name: 'سند جديد' }).click();
  const v = voucher(page);
  await choose(page, 'نوع السند', 'سند صرف');
  // Switching the kind replaces the customer fields with supplier ones, so the new field is
  // awaited before typing.
  await expect(v.getByRole('combobox', { name: 'المورد (من القائمة)' })).toBeVisible();
  await v.getByLabel('المورد (اسم أو إدخال يدوي)').fill('مورد الصيانة');
  await v.getByLabel('المبلغ', { exact: true }).fill('120');
  await v.getByRole('button', { name: 'تسجيل السند' }).click();
  await expect(v.getByTestId('voucher-success')).toBeVisible();
  const [sent] = await posts();
  // The direction is reversed from a receipt: cash account 1101 is now where the money leaves, and
  // 21 on the supplier's side receives it.
  expect(sent.body).toMatchObject({
    payment_type: 'Pay',
    party_type: 'Supplier',
    paid_from: '1101',
    paid_to: '21',
  });
  // A party typed by hand has no record to point to, so the key must be absent altogether, not
  // sent as null.
  expect(sent.body).not.toHaveProperty('party_id');
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('مورد الصيانة');
  await expect(cards.first()).toContainText('120.00 · صرف');
});

test('the activity pages on scrolling; a journal row opens its voucher, which prints and shares as a PDF', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'الحركة المالية');
  const feed = page.getByTestId('financial-activity');
  const rows = feed.getByTestId('activity-row');
  await expect(rows.first()).toContainText('قيد يومية · DOC-1000');
  await page.screenshot({ path: '/tmp/financial_activity_390.png' });
  // Windowed: a page of 40 rows keeps only those near the view in the page.
  expect(await rows.count()).toBeLessThan(40);
  expect(await paths('financial-activity?limit=40&offset=0')).toHaveLength(1);
  // Jumping to the bottom is what asks for the next page: 40 rows are loaded, so the next read
  // starts at offset 40.
  await feed.getByTestId('activity-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await paths('financial-activity?limit=40&offset=40')).length).toBe(1);

  // The warehouse filter starts over from offset 0.
  await feed.getByTestId('activity-warehouse-filter').fill(' branch1 ');
  await feed.getByRole('button', { name: 'تطبيق' }).click();
  // The spaces typed around the code must be gone from the request. Comparing the full list also
  // shows that one filtered read was sent, not one for each letter typed.
  await expect
    .poll(async () => paths('warehouse_code=branch1'))
    .toEqual(['/demo/api/admin/accounting/financial-activity?limit=40&offset=0&warehouse_code=branch1']);

  // The filter is cleared and applied again so that the list is back to the unfiltered rows before
  // DOC-1000 is looked for.
  await feed.getByTestId('activity-warehouse-filter').fill('');
  await feed.getByRole('button', { name: 'تطبيق' }).click();
  await rows.filter({ hasText: 'قيد يومية · DOC-1000' }).click();
  const jv = page.getByTestId('accounting-journal-voucher');
  await expect(page.getByText('سند قيد #9001')).toBeVisible();
  await expect(jv.getByText('تسوية الصندوق الرئيسي')).toBeVisible();
  await expect(jv.getByTestId('journal-line')).toHaveCount(4);
  await expect(jv.getByTestId('journal-line').nth(2)).toContainText('51 — الرواتب');
  // Given a list, the check wants exactly two totals in this order, debit then credit; equal
  // figures mean that the voucher balances.
  await expect(jv.getByTestId('journal-total')).toHaveText(['1500.00', '1500.00']);
  await expect(jv.getByRole('button', { name: 'تعديل المسودة' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/journal_voucher_390.png' });

  await runAppBarAction(page, 'طباعة');
  // The voucher's print job has no name of its own: the frame's title is empty.
  const printed = await printedPdf(page, '');
  expect(printed.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(pdfText(printed)).toContain('سند قيد — Tolvex Business');

  // The listener has to exist before the action that starts the download, or a fast one would go
  // unseen.
  const download = page.waitForEvent('download');
  await runAppBarAction(page, 'مشاركة PDF');
  const file = await download;
  expect(file.suggestedFilename()).toBe('journal_9001.pdf');
  const saved = join(mkdtempSync(join(tmpdir(), 'e2e-journal-')), file.suggestedFilename());
  await file.saveAs(saved);
  const bytes = readFileSync(saved);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const text = pdfText(bytes);
  expect(text).toContain('سند قيد — Tolvex Business');
  // The totals in the shared PDF are the same 1500.00 and 1500.00 that the screen showed, so the
  // document is checked against the voucher and not just for being a PDF.
  expect(text).toContain('الإجمالي — مدين: 1500.00 دائن: 1500.00');
  expect(text).toContain('REF-77');
});

test('a draft voucher offers "تعديل المسودة", which opens the journal entry form and reloads after it', async ({
  page,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHomeCard(page, 'العمليات', 'الحركة المالية');
  const feed = page.getByTestId('financial-activity');
  await feed.getByTestId('activity-row').filter({ hasText: 'قيد يومية · DOC-992' }).click();
  const jv = page.getByTestId('accounting-journal-voucher');
  await expect(jv.getByTestId('journal-status')).toHaveText('Draft');
  await expect(jv.getByText('MANUAL', { exact: true })).toBeVisible();
  await jv.getByRole('button', { name: 'تعديل المسودة' }).click();
  await expect(page.getByTestId('journal-entry-form').last()).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  // One read opened the draft and the second follows the return from the form, even though nothing
  // was changed there.
  await expect.poll(async () => (await paths('journal-entries/9002')).length).toBe(2);
  // A row that is not a journal entry shows its text.
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await feed.getByTestId('activity-row').filter({ hasText: 'فاتورة مبيعات · DOC-999' }).click();
  await expect(page.getByText('حركة مالية رقم 2').last()).toBeVisible();
});

test('the finance workspace shows the quick voucher and the activity feed embedded', async ({ page }) => {
  await signIn(page, 'mona', 'Mona@12345');
  const host = page.getByTestId('finance-workspace-host');
  await expect(host).toBeVisible();
  await page.getByTestId('finance-bar').getByText('الحركات').click();
  const feed = host.getByTestId('financial-activity');
  await expect(feed.getByTestId('activity-row').first()).toBeVisible();
  await expect(feed.getByLabel('فلتر مستودع', { exact: true })).toBeVisible();
  // Embedded in the workspace, the feed leaves out its own title. This is checked once a row is
  // visible, since an unloaded feed would pass without proving it.
  await expect(feed.getByText('الحركة المالية', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/financial_activity_embedded_390.png' });
  await page.getByTestId('finance-bar').getByText('حركة جديدة').click();
  // Searches inside the workspace host rather than the whole page, which proves the voucher is
  // embedded there and not opened as a page on top.
  const v = host.getByTestId('accounting-quick-voucher').first();
  await expect(v.getByRole('button', { name: 'تسجيل السند' })).toBeVisible();
  await page.screenshot({ path: '/tmp/quick_voucher_embedded_390.png' });
});
