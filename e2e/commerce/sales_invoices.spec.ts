/*
 * Tests the sales invoice from writing to printing in a phone-sized browser: a scanned card and a
 * typed line, the confirmation, the request sent, and the PDF and receipt files made from the
 * result. Scripts added before the app loads remove the save and share dialogs and capture
 * printing, so each output reaches the test as bytes. Those bytes are read back with the poppler
 * tools or compared directly. writeInvoice fills the create page for the tests that need a
 * complete invoice. The remaining tests cover a refused save, saving offline, deletion and the
 * finance user's embedded list.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openSalesInvoices, signIn } from '../app_steps';
import { withFakeCamera, writeQrVideo } from '../fake_camera';
import { expectNoPdfLayoutOnPage, keepPageFetches } from '../pdf_on_page';

// The camera shows a prepaid card's QR, as printed on its sheet.
const CARD_QR = '{"kind":"tolvex_card","serial":"1234567890"}';
// The browser is launched with this video as its camera, so the setting applies to the whole file
// and not to single tests.
test.use({ launchOptions: withFakeCamera(writeQrVideo(CARD_QR, 'sales_card_camera')) });

test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
  // No save-as dialog and no share sheet here: both fall back to a download the test can read.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.showSaveFilePicker;
    // navigator.share comes from the prototype, so deleting it on navigator would do nothing; an
    // own property with the value undefined hides it.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  // The print port's dialog is captured: its frame's PDF is kept and the dialog "closes" at once.
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: { job: string; base64: string }[] };
    w.__printed = [];
    // The original method is kept, because other nodes must still be attached in the normal way.
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      // Just frames that show a blob are caught, which is how the PDF to print arrives. Such a
      // frame is handed back without being attached, so no real print dialog can open and stall
      // the test.
      if (node instanceof HTMLIFrameElement && node.src.startsWith('blob:')) {
        const frame = node;
        void fetch(frame.src)
          .then((r) => r.arrayBuffer())
          .then((b) => {
            let text = '';
            // btoa takes a string with one character per byte. Base64 is needed because
            // page.evaluate hands over plain values, not raw buffers.
            for (const c of new Uint8Array(b)) text += String.fromCharCode(c);
            w.__printed.push({ job: frame.title, base64: btoa(text) });
            // Stands in for the frame's window with just the calls that printing uses. print does
            // nothing, and a listener for "afterprint" is called 50 ms after it is added, as if
            // the user had closed the dialog.
            const dialog = {
              addEventListener: (type: string, fn: () => void) => {
                if (type === 'afterprint') setTimeout(fn, 50);
              },
              focus: () => undefined,
              print: () => undefined,
            };
            Object.defineProperty(frame, 'contentWindow', { value: dialog });
            frame.onload?.(new Event('load'));
          });
        return node;
      }
      return append.call(this, node) as T;
    };
  });
});

async function bytesOf(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const parts: Buffer[] = [];
  // The download is read as a stream, and the chunks are joined at the end in the order they came.
  for await (const chunk of stream) parts.push(chunk as Buffer);
  return Buffer.concat(parts);
}

/** Runs a poppler tool on the PDF's bytes; the text with bidi marks and tatweel dropped. */
function poppler(tool: 'pdftotext' | 'pdfinfo', bytes: Buffer): string {
  // Each call gets a directory of its own, so files from several calls or parallel tests cannot
  // overwrite each other.
  const f = join(mkdtempSync(join(tmpdir(), 'sales-e2e-')), 'doc.pdf');
  writeFileSync(f, bytes);
  // pdftotext needs "-" to write to standard output, whereas pdfinfo prints there without it. Runs
  // of spaces and tabs shrink to one space, so a search does not depend on the layout; line breaks
  // stay.
  return execFileSync(tool, tool === 'pdftotext' ? [f, '-'] : [f], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(/[\u0640\u061c\u202a-\u202c]/g, '')
    .replace(/[ \t]+/g, ' ');
}

/**
 * The width in points from pdfinfo's "Page size" line. If the line is missing the result is NaN,
 * which fails the comparison and does not pass by chance.
 */
const pageWidth = (bytes: Buffer) => Number(/Page size:\s+([\d.]+) x/.exec(poppler('pdfinfo', bytes))?.[1]);

/** The file a click hands over (a download in this browser), its name and bytes. */
async function fileOf(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is started before the click, since a download that began at once would otherwise be
  // missed. The long timeout leaves room for laying out the document first.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), click()]);
  return { name: download.suggestedFilename(), bytes: await bytesOf(download) };
}

const list = (page: Page) => page.getByTestId('sales-invoices-screen');
const createPage = (page: Page) => page.getByTestId('sales-create-page');
const cards = (page: Page) => list(page).getByTestId('sales-invoice-card');
/**
 * The log keeps the path percent-encoded, so the document type is compared with %20 for its space.
 */
const posted = async () =>
  (await seenRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/documents/Sales%20Invoice'));

/** Opens the create page, picks "مؤسسة النور", the tier "جملة", a scanned card line and a typed line. */
async function writeInvoice(page: Page) {
  await list(page).getByRole('button', { name: 'فاتورة جديدة' }).click();
  const form = createPage(page);
  await expect(form.getByRole('heading', { name: 'فاتورة مبيعات جديدة' })).toBeVisible();
  await form.getByRole('combobox', { name: 'العميل (بحث)' }).fill('النور');
  await page.getByRole('option', { name: /مؤسسة النور/ }).click();
  // Choosing the customer also fills the name used on the printed invoice.
  await expect(form.getByLabel('اسم العميل على الفاتورة والطباعة')).toHaveValue('مؤسسة النور');
  await page.screenshot({ path: '/tmp/sales_create_top_390.png' });

  // The tier's limits come in after the page opens. Waiting for this mark keeps the discounts
  // below from being worked out without them.
  await expect(form.getByTestId('sales-tier-row')).toHaveAttribute('data-threshold-loaded', 'true');
  // The tier is chosen before the scan because the scan's own request carries it, as price_tier
  // "wholesale".
  await form.getByRole('combobox', { name: 'فئة السعر' }).click();
  await page.getByRole('option', { name: 'جملة', exact: true }).click();
  await expect(form.getByTestId('sales-tier-discount')).toHaveText('خصم 15٪ (1–12٪)');

  await form.getByRole('button', { name: 'ماسح باركود' }).click();
  // The long timeout covers starting the camera, decoding the video and resolving the code on the
  // server.
  await expect(form.getByRole('combobox', { name: 'اسم الصنف 1' })).toHaveValue('كرت 1000 — 1234567890', {
    timeout: 30_000,
  });
  await expect(
    page.getByText('تمّ تعبئة سطر واحد من QR (card / wholesale) — موقَّع وتمّ التحقّق منه'),
  ).toBeVisible();
  // The scanned line takes the tier's 15 percent, not the 1 percent that the typed line gets.
  await expect(form.getByRole('textbox', { name: 'الخصم 1' })).toHaveValue('15');

  await form.getByRole('button', { name: 'إضافة صف' }).click();
  await form.getByRole('combobox', { name: 'اسم الصنف 2' }).fill('راوتر منزلي');
  await form.getByRole('textbox', { name: 'السعر 2' }).fill('500');
  // A scanned card at 15 %, a typed line at the tier's least 1 %.
  await expect(form.getByTestId('sales-create-total')).toHaveText('1345.00');
  return form;
}

test('a sales invoice with a scanned card and a typed line is confirmed, posted and previewed', async ({
  page,
}) => {
  // Five documents are laid out in the worker and read back by poppler, on a camera's scan.
  test.slow();
  // Set up ahead of sign-in, so it is in place for the whole session; its counterpart
  // expectNoPdfLayoutOnPage is called once the PDFs have been made.
  await keepPageFetches(page);
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('1,500.00');
  await expect(cards(page).nth(2)).toContainText('—');
  await page.screenshot({ path: '/tmp/sales_list_390.png' });

  const form = await writeInvoice(page);
  await page.screenshot({ path: '/tmp/sales_create_390.png', fullPage: true });
  await form.getByRole('button', { name: 'إنشاء الفاتورة' }).click();
  const confirm = page.getByTestId('sales-confirm');
  await expect(confirm).toContainText('العميل: مؤسسة النور');
  await expect(confirm).toContainText('عدد البنود: 2');
  // The confirmation must show the total that the form showed and that the request carries further
  // down.
  await expect(confirm).toContainText('الإجمالي النهائي: 1345.00');
  await confirm.getByRole('button', { name: 'حفظ' }).click();

  await expect(page.getByText('تم إنشاء الفاتورة.')).toBeVisible();
  await expect(createPage(page)).toHaveCount(0);
  const preview = page.getByTestId('sales-invoice-preview-page');
  await expect(preview).toContainText('SINV-2026-8200');
  // The summary carries each line's price: the preview shows it.
  const rows = preview.getByRole('table', { name: 'جدول الأصناف' }).getByRole('row');
  // Row 0 holds the column titles, so the first item is row 1. The cells are name, quantity, price
  // and the amount after discount.
  await expect(rows.nth(1).getByRole('cell')).toHaveText(['كرت 1000 — 1234567890', '1', '1000', '850']);
  await expect(rows.nth(2).getByRole('cell')).toHaveText(['راوتر منزلي', '1', '500', '495']);
  await page.screenshot({ path: '/tmp/sales_preview_390.png' });

  // Print: the print dialog gets the A4 PDF.
  await preview.getByRole('button', { name: 'طباعة / تصدير PDF' }).click();
  // The message comes once the captured dialog has "closed", so the job's bytes are in the list
  // before it is read.
  await expect(page.getByText('تم فتح نافذة الطباعة')).toBeVisible({ timeout: 30_000 });
  const jobs = await page.evaluate(
    () => (window as unknown as { __printed: { job: string; base64: string }[] }).__printed,
  );
  // One job proves that a click prints once. The frame's title is its name, without the .pdf
  // ending that the exported file has.
  expect(jobs.map((j) => j.job)).toEqual(['invoice-SINV-2026-8200']);
  const printed = Buffer.from(jobs[0].base64, 'base64');
  expect(printed.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // A4 is 210 mm wide: 210 × 72 / 25.4 = 595.28 points. The precision of 1 allows a difference
  // below 0.05.
  expect(pageWidth(printed)).toBeCloseTo(595.28, 1);
  expect(poppler('pdftotext', printed)).toContain('مؤسسة النور');

  // The exact name is needed because the print button's label also contains "تصدير PDF".
  const exported = await fileOf(page, () =>
    preview.getByRole('button', { name: 'تصدير PDF', exact: true }).click(),
  );
  expect(exported.name).toBe('invoice-SINV-2026-8200.pdf');
  expect(pageWidth(exported.bytes)).toBeCloseTo(595.28, 1);
  expect(poppler('pdftotext', exported.bytes)).toContain('راوتر منزلي');
  const shared = await fileOf(page, () =>
    preview.getByRole('button', { name: 'مشاركة PDF', exact: true }).click(),
  );
  // With sharing hidden at the start, the share button hands over a download under the same name
  // as the export.
  expect(shared.name).toBe('invoice-SINV-2026-8200.pdf');
  expect(shared.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // Each receipt from the thermal menu.
  const receipt = (label: string) =>
    fileOf(page, async () => {
      // The menu is opened again for each receipt, as choosing an entry ends that visit to it.
      await preview.getByRole('button', { name: 'طابعة حرارية' }).click();
      await page.getByRole('menuitem', { name: label }).click();
    });
  const pdf80 = await receipt('PDF إيصال 80mm');
  expect(pdf80.name).toBe('invoice-thermal-SINV-2026-8200.pdf');
  // The page is as wide as the paper roll: 80 × 72 / 25.4 = 226.77 points.
  expect(pageWidth(pdf80.bytes)).toBeCloseTo(226.77, 1);
  expect(poppler('pdftotext', pdf80.bytes)).toContain('راوتر منزلي');
  const pdf58 = await receipt('PDF إيصال 58mm');
  // The 58 mm file carries its width in the name, while the 80 mm one does not. Its page is 58 ×
  // 72 / 25.4 = 164.41 points wide.
  expect(pdf58.name).toBe('invoice-thermal-58-SINV-2026-8200.pdf');
  expect(pageWidth(pdf58.bytes)).toBeCloseTo(164.41, 1);
  // Every PDF above was laid out in the worker.
  await expectNoPdfLayoutOnPage(page);
  for (const [label, name] of [
    ['ملف ESC/POS 80mm (.prn)', 'invoice-SINV-2026-8200.prn'],
    ['ملف ESC/POS 58mm (.prn)', 'invoice-58-SINV-2026-8200.prn'],
  ] as const) {
    const prn = await receipt(label);
    expect(prn.name).toBe(name);
    // Initialise first, the full cut last; each line with its price.
    expect([...prn.bytes.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    // The bytes are ESC @ at the start and GS V 0 at the end. Anything written after the cut would
    // shift these last three.
    expect([...prn.bytes.subarray(-3)]).toEqual([0x1d, 0x56, 0x00]);
    // Reading as latin1 turns each byte into one character, so the plain ASCII price line can be
    // found whatever bytes stand around it.
    expect(prn.bytes.toString('latin1')).toContain('1 x 1000 = 850');
  }

  const [sent] = (await posted()).map((r) => r.body as Record<string, unknown>);
  // discount is an amount and discount_pct a percentage: 15 percent of 1000 is 150, and 1 percent
  // of 500 is 5. The amounts 850 and 495 add up to grand_total, and the scanned line keeps its
  // link to the card through card_ids.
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
  // Checked on its own, since toMatchObject would accept a due date that was sent by mistake.
  expect(sent).not.toHaveProperty('due_date');
  const [resolve] = (await seenRequests()).filter((r) => r.path.endsWith('/cards/scan-resolve'));
  // The QR text goes to the server as it was scanned, along with the tier chosen before the scan.
  expect(resolve.body).toEqual({ qr_text: CARD_QR, price_tier: 'wholesale' });

  await preview.getByRole('button', { name: 'إغلاق' }).first().click();
  await expect(cards(page)).toHaveCount(4);
  // The list was reloaded with the new invoice on top, its total written with a grouping comma.
  await expect(cards(page).first()).toContainText('1,345.00');
});

test('a refused save keeps the page with its lines and says why', async ({ page }) => {
  await setScenario({ salesCreateAnswer: 'refused' });
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  const form = await writeInvoice(page);
  await form.getByRole('button', { name: 'إنشاء الفاتورة' }).click();
  await page.getByTestId('sales-confirm').getByRole('button', { name: 'حفظ' }).click();
  // The server's own reason is shown after "فشل", not a general error.
  await expect(page.getByText('فشل: الفترة المحاسبية مقفلة')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByRole('combobox', { name: 'اسم الصنف 1' })).toHaveValue('كرت 1000 — 1234567890');
  await expect(form.getByRole('combobox', { name: 'اسم الصنف 2' })).toHaveValue('راوتر منزلي');
  await expect(form.getByLabel('اسم العميل على الفاتورة والطباعة')).toHaveValue('مؤسسة النور');
  // The button must work again, so the user can retry once the cause is gone.
  await expect(form.getByRole('button', { name: 'إنشاء الفاتورة' })).toBeEnabled();
  // The save did reach the server and was sent once; the refusal did not come from a check in the
  // page.
  expect(await posted()).toHaveLength(1);
});

test('a line without a name is marked and counted nowhere: the page, the confirmation and the request agree; offline the save says it needs a connection', async ({
  page,
  context,
}) => {
  // Two offline saves, each waiting out its failure's snack bar, then the session's first sync
  // (its jobs run one at a time in idle moments) before the save online.
  test.slow();
  // The first sync's read of the tenant's offline policy is held until the first offline save has
  // been tried: a save offline before any policy is known is not queued either.
  let releasePolicy = () => {};
  // The promise runs its callback at once, so releasePolicy is the real resolver before the route
  // below can be hit.
  const policyHeld = new Promise<void>((resolve) => (releasePolicy = resolve));
  // Registered before sign-in, as the sync may ask for the policy soon after. While held, the
  // request does not reach the mock and so is missing from its log.
  await page.route('**/offline-client-policy', async (route) => {
    await policyHeld;
    await route.continue();
  });
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  await list(page).getByRole('button', { name: 'فاتورة جديدة' }).click();
  const form = createPage(page);
  await form.getByRole('combobox', { name: 'العميل (بحث)' }).fill('النور');
  await page.getByRole('option', { name: /مؤسسة النور/ }).click();
  await expect(form.getByTestId('sales-tier-row')).toHaveAttribute('data-threshold-loaded', 'true');
  await form.getByRole('combobox', { name: 'اسم الصنف 1' }).fill('صنف أ');
  await form.getByRole('textbox', { name: 'الكمية 1' }).fill('2');
  await form.getByRole('textbox', { name: 'السعر 1' }).fill('1000');
  await form.getByRole('combobox', { name: 'فئة السعر' }).click();
  await page.getByRole('option', { name: 'جملة', exact: true }).click();
  await form.getByRole('button', { name: 'إضافة صف' }).click();
  await form.getByRole('textbox', { name: 'الكمية 2' }).fill('2');
  await form.getByRole('textbox', { name: 'السعر 2' }).fill('50');
  // The number in this test id counts from 0, so 1 marks the second line, which has a price but no
  // name.
  await expect(form.getByTestId('invoice-row-unsent-1')).toHaveText('سطر بلا اسم لن يُرسل');
  // The total is read from the page and then compared with the grid, the confirmation and the
  // request, so the test checks that the four agree.
  const shown = (await form.getByTestId('sales-create-total').textContent())?.trim() ?? '';
  // Guards the later comparisons: an empty text would be contained in anything and prove nothing.
  expect(shown).toMatch(/^\d+\.\d{2}$/);
  await expect(form.getByTestId('invoice-grid-total')).toHaveText(shown);

  // Offline, before and after the first sync has read the policy: nothing is sent, the sentence is
  // Arabic, the page keeps its lines.
  const saveOffline = async () => {
    await context.setOffline(true);
    await form.getByRole('button', { name: 'إنشاء الفاتورة' }).click();
    await expect(page.getByTestId('sales-confirm')).toContainText(`الإجمالي النهائي: ${shown}`);
    await page.getByTestId('sales-confirm').getByRole('button', { name: 'حفظ' }).click();
    await expect(page.getByText('فشل: يحتاج هذا الإجراء اتصالاً بالإنترنت')).toBeVisible();
    // Neither the raw English error nor the message about local storage may show; the save has
    // failed and is not queued.
    await expect(page.getByText('Network Error', { exact: false })).toHaveCount(0);
    await expect(page.getByText('تم التخزين محلياً وسيتم المزامنة عند الاتصال')).toHaveCount(0);
    await expect(form.getByRole('combobox', { name: 'اسم الصنف 1' })).toHaveValue('صنف أ');
    await context.setOffline(false);
    // The log is read after the connection is back, and must still hold no invoice.
    expect(await posted()).toHaveLength(0);
  };
  // Confirms that the first offline save really happens before the policy is known.
  expect((await seenRequests()).filter((r) => r.path.includes('/offline-client-policy'))).toEqual([]);
  await saveOffline();
  releasePolicy();
  // The held request now reaches the mock, so the second offline save runs after the policy has
  // been asked for.
  await expect
    .poll(async () => (await seenRequests()).filter((r) => r.path.includes('/offline-client-policy')).length)
    .toBeGreaterThan(0);
  // The first failure's message must be gone; otherwise the second round would find the old one
  // and pass without a new failure.
  await expect(page.getByText('فشل: يحتاج هذا الإجراء اتصالاً بالإنترنت')).toHaveCount(0, { timeout: 15_000 });
  await saveOffline();

  await form.getByRole('button', { name: 'إنشاء الفاتورة' }).click();
  await expect(page.getByTestId('sales-confirm')).toContainText('عدد البنود: 1');
  await expect(page.getByTestId('sales-confirm')).toContainText(`الإجمالي النهائي: ${shown}`);
  await page.getByTestId('sales-confirm').getByRole('button', { name: 'حفظ' }).click();
  // Three saves were confirmed, two of them offline. The one post belongs to the last, so neither
  // offline save was sent along with it.
  await expect.poll(async () => (await posted()).length).toBe(1);
  const [sent] = await posted();
  const body = sent.body as { grand_total: number; items: unknown[] };
  // The request holds a number and the page a text, so the number is written with two decimals
  // before the comparison.
  expect(body.grand_total.toFixed(2)).toBe(shown);
  expect(body.items).toHaveLength(1);
});

test('the owner deletes an invoice', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openSalesInvoices(page);
  const first = cards(page).filter({ hasText: 'SINV-2026-0102' });
  // Two of the three cards offer deletion, even to the owner.
  await expect(list(page).getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toHaveCount(2);
  await first.getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' }).click();
  await expect(page.getByText('سيتم حذف «SINV-2026-0102» نهائياً إن لم تكن مرتبطة بقيد مرحّل.')).toBeVisible();
  // The exact name picks the button that confirms, not those on the cards, whose labels begin with
  // the same word.
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم حذف الفاتورة.')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  const deletes = (await seenRequests()).filter((r) => r.method === 'DELETE');
  // SINV-2026-0102 is deleted by its id 8102. The query string is cut off first, so the pattern
  // can require the id at the end of the path.
  expect(deletes.map((r) => r.path.split('?')[0])).toEqual([
    expect.stringMatching(/\/documents\/Sales%20Invoice\/8102$/),
  ]);
});

test('the finance user writes from the embedded list and sees no delete', async ({ page }) => {
  await signIn(page, 'mona', 'Mona@12345');
  await expect(page.getByTestId('finance-workspace-host')).toBeVisible();
  await page.getByTestId('finance-bar').getByText('حركة جديدة').click();
  await page.getByRole('tab', { name: 'مبيعات' }).click();
  // The cards must be loaded before the missing delete buttons are checked, because an empty list
  // would have none either.
  await expect(cards(page)).toHaveCount(3);
  await expect(list(page).getByRole('button', { name: 'فاتورة جديدة' })).toBeVisible();
  await expect(list(page).getByRole('button', { name: 'حذف (صاحب الحساب الرئيسي)' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/sales_embedded_390.png' });
});
