/*
 * Renders the invoice preview screen against a fake API and a fake platform, then checks what it
 * shows and what each document action hands to print, save or share. A typical case opens the
 * page, clicks an action by its accessible label, and waits for a snack or a recorded job before
 * it reads the fake's lists. The snack spy, the counter of held requests and the API scenario are
 * shared state, set anew before each case. Cases about the busy state hold the print-document
 * answer back, so a build stays in progress until they release it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonMap } from '../../core/utils/json_read';
import * as feedback from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { salesInvoiceRecord } from './invoice_records';
import * as previewApi from './sales_invoice_preview_api';
import { InvoicePreviewPage } from './sales_invoice_preview_page';

/**
 * The total is the sum of the two amounts, 1000 + 500.5 = 1500.5. One item carries `item_name` and
 * the other only `description`, so both sources of the first table column are exercised.
 */
const INVOICE: JsonMap = {
  name: 'SI-2026-0042',
  customer: 'متجر الواحة',
  posting_date: '2026-12-20',
  grand_total: 1500.5,
  status: 'Submitted',
  items: [
    { item_name: 'كرت 1000', qty: 1, rate: 1000, amount: 1000 },
    { description: 'رسوم توصيل', qty: 1, rate: 500.5, amount: 500.5 },
  ],
};

/**
 * `*` stands for any origin and `:slug` for one path segment, so the handler matches whichever
 * slug the signed-in API uses.
 */
const PRINT_DOCUMENT = '*/:slug/api/admin/settings/print-document';
/**
 * Asked for at each call instead of kept in a constant, so a case reads the platform that is
 * installed at that moment.
 */
const fake = () => platform() as FakePlatform;
let snacks: MockInstance<typeof feedback.showTolvexSnackBar>;
/** Print-document requests answered by `holdPrintDocument`. */
let heldGets = 0;
/**
 * Keeps only the text of each snack, in call order; the error flag and the duration are not
 * compared.
 */
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
/**
 * Counts from the fake API's own request log, whereas `heldGets` counts only requests that reach
 * the holding handler.
 */
const printDocumentGets = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/settings/print-document')).length;

// Restoring comes before `spyOn`: in the other order the new spy would be undone at once and
// `snacks` would record nothing.
beforeEach(() => {
  vi.restoreAllMocks();
  // Drops a `printLogoPath` set by an earlier case, which would otherwise change the next PDF.
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
  heldGets = 0;
});

/**
 * The raw map goes through `salesInvoiceRecord`, so a case covers the reading of the server's map
 * as well as the page. The default empty `headerImageUrl` renders no image.
 */
function open(invoice: JsonMap = INVOICE, title = 'فاتورة مبيعات', headerImageUrl = '') {
  const onClose = vi.fn();
  const view = renderScreen(
    <InvoicePreviewPage
      api={signedInApi()}
      invoice={salesInvoiceRecord(invoice)}
      title={title}
      headerImageUrl={headerImageUrl}
      onClose={onClose}
    />,
  );
  return { ...view, onClose };
}

/** Holds every print-document answer until `release` is called. */
function holdPrintDocument() {
  let release = () => {};
  // A promise runs its executor synchronously, so `release` already holds the resolver when this
  // function returns.
  const gate = new Promise<void>((r) => (release = r));
  fakeApi.use(
    http.get(PRINT_DOCUMENT, async () => {
      // Counted before the wait, so a case can tell that a request has arrived while it is still
      // unanswered.
      heldGets++;
      await gate;
      return HttpResponse.json({ success: true, logo_path: '' });
    }),
  );
  return () => release();
}

/**
 * A string name must match in full, so "تصدير PDF" does not also find "طباعة / تصدير PDF". It
 * throws when the button is absent; cases that expect absence use `queryByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The menu items are mounted only once the menu is open, hence the awaited `findByRole` after the
 * first click.
 */
const chooseThermal = async (label: string) => {
  fireEvent.click(button('طابعة حرارية'));
  fireEvent.click(await screen.findByRole('menuitem', { name: label }));
};
/**
 * Looks at the five signature bytes only; the content of the document is not checked.
 */
const isPdf = (b: Uint8Array) => new TextDecoder().decode(b.slice(0, 5)) === '%PDF-';

describe('InvoicePreviewPage: what it shows', () => {
  it('shows the summary with the total as sent and one row per item', () => {
    open();
    const rows = screen.getAllByTestId('preview-row').map((r) => r.textContent);
    // `textContent` joins label and value with nothing between them, so "الحالة" and "Submitted"
    // read as one string.
    expect(rows).toEqual([
      'رقم الفاتورةSI-2026-0042',
      'العميلمتجر الواحة',
      'التاريخ2026-12-20',
      'الإجمالي1500.5',
      'الحالةSubmitted',
    ]);
    const table = screen.getByRole('table', { name: 'جدول الأصناف' });
    // Header cells and body cells have different roles; one selector collects both in document
    // order, so the heading row can be compared like the others.
    const lines = within(table)
      .getAllByRole('row')
      .map((r) => [...r.querySelectorAll('[role=cell],[role=columnheader]')].map((c) => c.textContent));
    expect(lines).toEqual([
      ['الصنف', 'الكمية', 'السعر', 'الإجمالي'],
      ['كرت 1000', '1', '1000', '1000'],
      ['رسوم توصيل', '1', '500.5', '500.5'],
    ]);
    expect(screen.getByRole('heading', { name: 'فاتورة مبيعات' })).toBeInTheDocument();
    expect(screen.getByText('عرض الفاتورة')).toBeInTheDocument();
  });

  it('shows the header row and "no items" when items is not a list', () => {
    open({ name: 'SI-1' });
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    // One header row plus the single "no items" row, which still has four cells to keep the column
    // count.
    expect(rows).toHaveLength(2);
    expect(
      within(rows[1])
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['لا توجد بنود معروضة', '', '', '']);
    expect(screen.getAllByTestId('preview-row').map((r) => r.textContent)).toContain('العميل—');
  });

  it('shows a missing-image box when the header image fails to load', () => {
    const { container } = open(INVOICE, 'فاتورة', 'https://img.example/header.png');
    // The test DOM loads no images, so the error is fired by hand. The image has an empty `alt`
    // and therefore no `img` role, which is why it is found by tag.
    fireEvent.error(container.ownerDocument.querySelector('img')!);
    expect(screen.getByTestId('preview-header-image-missing')).toBeInTheDocument();
  });

  it('closes from the close button', () => {
    const { onClose } = open();
    fireEvent.click(button('إغلاق'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('InvoicePreviewPage: documents', () => {
  it('prints the A4 PDF with the print document logo fetched under its API path', async () => {
    // Written without a leading slash on purpose of the last check: the request must go to
    // "/files/logo.png".
    fakeApi.db.scenario.printLogoPath = 'files/logo.png';
    open();
    fireEvent.click(button('طباعة / تصدير PDF'));
    // `waitFor` gives up after one second by default; the cases that build a real PDF allow far
    // more.
    await waitFor(() => expect(snackTexts()).toContain('تم فتح نافذة الطباعة'), { timeout: 20_000 });
    const [job] = fake().print.jobs;
    // The job name is the file name with its ".pdf" ending removed.
    expect(job.jobName).toBe('invoice-SI-2026-0042');
    expect(isPdf(job.bytes!)).toBe(true);
    expect(fakeApi.db.requests.some((r) => r.method === 'GET' && r.path === '/files/logo.png')).toBe(true);
  });

  it('builds the PDF without a logo and without a word when the logo cannot be fetched', async () => {
    fakeApi.db.scenario.printLogoPath = '/files/missing.png';
    open();
    fireEvent.click(button('طباعة / تصدير PDF'));
    await waitFor(() => expect(fake().print.jobs).toHaveLength(1), { timeout: 20_000 });
    // Comparing the whole list, not just looking for one text, proves that the failed logo raised
    // no snack of its own.
    expect(snackTexts()).toEqual(['تم فتح نافذة الطباعة']);
  });

  it.each([
    [true, []],
    [false, ['تم الحفظ: invoice-export.pdf']],
  ])('exports invoice-export.pdf for an invoice without name (viewer opens: %s)', async (opens, texts) => {
    // Set before the click, since the page calls the viewer straight after the download. A blocked
    // viewer leads to the "saved" text, an opened one to no text.
    fake().viewer.blockNext = !opens;
    open({ ...INVOICE, name: undefined });
    fireEvent.click(button('تصدير PDF'));
    await waitFor(() => expect(fake().save.saved).toHaveLength(1), { timeout: 20_000 });
    const [saved] = fake().save.saved;
    expect([saved.name, saved.via, saved.mime, isPdf(saved.bytes)]).toEqual([
      'invoice-export.pdf',
      'download',
      'application/pdf',
      true,
    ]);
    // The wait above ends at the download, before the viewer has answered, so the snack needs a
    // wait of its own.
    await waitFor(() => expect(snackTexts()).toEqual(texts));
  });

  it('shares the A4 PDF with its text', async () => {
    open();
    fireEvent.click(button('مشاركة PDF'));
    await waitFor(() => expect(snackTexts()).toContain('تم فتح نافذة المشاركة'), { timeout: 20_000 });
    const [shared] = fake().share.shared;
    expect([shared.name, shared.text, isPdf(shared.bytes)]).toEqual([
      'invoice-SI-2026-0042.pdf',
      'فاتورة — SI-2026-0042',
      true,
    ]);
  });

  it.each([
    [
      'PDF إيصال 80mm',
      'invoice-thermal-SI-2026-0042.pdf',
      'إيصال 80mm — PDF',
      'تم تجهيز PDF للطابعة الحرارية',
    ],
    ['PDF إيصال 58mm', 'invoice-thermal-58-SI-2026-0042.pdf', 'إيصال 58mm — PDF', 'تم تجهيز PDF 58mm'],
  ])('"%s" shares %s', async (label, name, text, done) => {
    open();
    await chooseThermal(label);
    // The snack follows the awaited share, so once it appears the shared file is already recorded.
    await waitFor(() => expect(snackTexts()).toEqual([done]), { timeout: 20_000 });
    const [shared] = fake().share.shared;
    expect([shared.name, shared.text, shared.mime, isPdf(shared.bytes)]).toEqual([
      name,
      text,
      'application/pdf',
      true,
    ]);
  });

  it.each([
    [
      'ملف ESC/POS 80mm (.prn)',
      'invoice-SI-2026-0042.prn',
      'ESC/POS 80mm — افتح الملف من تطبيق الطابعة إن وُجد',
    ],
    ['ملف ESC/POS 58mm (.prn)', 'invoice-58-SI-2026-0042.prn', 'ESC/POS 58mm — .prn'],
  ])('"%s" shares %s with no message and no request', async (label, name, text) => {
    open();
    await chooseThermal(label);
    await waitFor(() => expect(fake().share.shared).toHaveLength(1));
    const [shared] = fake().share.shared;
    // The first two bytes are ESC and "@", the ESC/POS command that initialises the printer.
    expect([shared.name, shared.text, [...shared.bytes.slice(0, 2)]]).toEqual([name, text, [0x1b, 0x40]]);
    // The receipt comes from the invoice and the title alone, so the print-document settings are
    // not asked for.
    expect(printDocumentGets()).toBe(0);
    expect(snackTexts()).toEqual([]);
  });
});

describe('InvoicePreviewPage: busy rules and failures', () => {
  it('while a PDF builds: print disabled, export and share hidden, a second PDF does nothing, ESC/POS works', async () => {
    // Installed before the click, so that the build's request meets the gate and the page stays
    // busy.
    const release = holdPrintDocument();
    open();
    fireEvent.click(button('طباعة / تصدير PDF'));
    await waitFor(() => expect(button('طباعة / تصدير PDF')).toBeDisabled());
    expect(screen.queryByRole('button', { name: 'تصدير PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'مشاركة PDF' })).toBeNull();
    expect(button('طابعة حرارية')).toBeEnabled();

    // The menu stays usable while busy, but `withPdf` returns at once for the PDF receipt. The
    // ESC/POS choice after it bypasses that check and is shared.
    await chooseThermal('PDF إيصال 58mm');
    await chooseThermal('ملف ESC/POS 80mm (.prn)');
    await waitFor(() => expect(fake().share.shared.map((s) => s.name)).toEqual(['invoice-SI-2026-0042.prn']));
    expect(heldGets).toBe(1);

    release();
    await waitFor(() => expect(fake().print.jobs).toHaveLength(1), { timeout: 20_000 });
    expect(button('تصدير PDF')).toBeEnabled();
    // Still one shared file and one request after the release: the refused PDF was dropped, not
    // queued for later.
    expect(fake().share.shared).toHaveLength(1);
    expect(heldGets).toBe(1);
  });

  it('a second tap on print while the first builds starts nothing', async () => {
    const release = holdPrintDocument();
    open();
    const print = button('طباعة / تصدير PDF');
    // Both clicks come with no await between them, so no answer can arrive before the second.
    // Releasing early is harmless: a handler that arrives later finds the gate already resolved.
    fireEvent.click(print);
    fireEvent.click(print);
    release();
    await waitFor(() => expect(snackTexts()).toContain('تم فتح نافذة الطباعة'), { timeout: 20_000 });
    expect(fake().print.jobs).toHaveLength(1);
    expect(heldGets).toBe(1);
  });

  it('does nothing more once the page has closed during the build', async () => {
    const release = holdPrintDocument();
    const { unmount } = open();
    fireEvent.click(button('طباعة / تصدير PDF'));
    // Unmounting only after the request has arrived makes sure that the build is truly under way
    // when the page closes.
    await waitFor(() => expect(heldGets).toBe(1));
    unmount();
    release();
    // Absence cannot be waited for with `waitFor`, which would pass at once, so real time is given
    // for a late print job or snack to show up.
    await new Promise((r) => setTimeout(r, 1500));
    expect(fake().print.jobs).toHaveLength(0);
    expect(snackTexts()).toEqual([]);
  });

  it.each([
    ['share', 'مشاركة PDF', 'فشل المشاركة: المشاركة غير متاحة'],
    ['PDF receipt', 'PDF إيصال 80mm', 'فشل: المشاركة غير متاحة'],
    ['ESC/POS 80', 'ملف ESC/POS 80mm (.prn)', 'فشل ESC/POS: المشاركة غير متاحة'],
    ['ESC/POS 58', 'ملف ESC/POS 58mm (.prn)', 'فشل ESC/POS 58: المشاركة غير متاحة'],
  ])('a failed %s shows its prefix and the failure text, and clears busy', async (_case, label, text) => {
    fake().share.failNext = new Error('المشاركة غير متاحة');
    open();
    // Of these labels only the share action is a toolbar button; the rest are entries of the
    // thermal menu.
    if (label.startsWith('مشاركة')) fireEvent.click(button(label));
    else await chooseThermal(label);
    await waitFor(() => expect(snackTexts()).toEqual([text]), { timeout: 20_000 });
    expect(button('طباعة / تصدير PDF')).toBeEnabled();
  });

  it('a failed print dialog shows "فشل: " and its text', async () => {
    // The build succeeds here and the rejection comes from the delivery step, so the text passes
    // through the `catch` in `withPdf`, not its "failed" outcome.
    fake().print.layoutPdf = () => Promise.reject(new Error('print blocked'));
    open();
    fireEvent.click(button('طباعة / تصدير PDF'));
    await waitFor(() => expect(snackTexts()).toEqual(['فشل: print blocked']), { timeout: 20_000 });
  });

  const runAction = async (label: string) => {
    // Only thermal menu labels start with "PDF"; the toolbar labels contain it further on, as in
    // "تصدير PDF".
    if (label.startsWith('PDF')) await chooseThermal(label);
    else fireEvent.click(button(label));
  };

  it.each([
    ['طباعة / تصدير PDF', 'لا توجد بيانات للتصدير.'],
    ['تصدير PDF', 'لا توجد بيانات للتصدير.'],
    ['مشاركة PDF', 'لا توجد بيانات للمشاركة.'],
    ['PDF إيصال 80mm', 'لا توجد بيانات.'],
    ['PDF إيصال 58mm', 'لا توجد بيانات.'],
  ])('"%s" with no bytes built says "%s" and hands nothing on', async (label, text) => {
    // Empty bytes count as a finished build of length 0, so `withPdf` shows the action's own text
    // and returns before delivery.
    vi.spyOn(previewApi, 'buildInvoicePdfBytes').mockResolvedValue(new Uint8Array());
    open();
    await runAction(label);
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    expect([fake().print.jobs, fake().save.saved, fake().share.shared]).toEqual([[], [], []]);
  });

  it.each([
    ['طباعة / تصدير PDF', 'فشل: encoder broke'],
    ['مشاركة PDF', 'فشل المشاركة: encoder broke'],
    ['PDF إيصال 58mm', 'فشل: encoder broke'],
  ])('a failed build of "%s" shows "%s" and frees the actions', async (label, text) => {
    // A rejected build ends as the "failed" outcome, before any delivery, yet gets the same prefix
    // as a failed delivery.
    vi.spyOn(previewApi, 'buildInvoicePdfBytes').mockRejectedValue(new Error('encoder broke'));
    open();
    await runAction(label);
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    expect(button('طباعة / تصدير PDF')).toBeEnabled();
    // Share is not rendered at all while busy, so finding it again shows that the flag was
    // cleared.
    expect(button('مشاركة PDF')).toBeEnabled();
  });
});
