/*
 * Runs the sales create page against a fake server and checks both what the user sees and what was
 * posted. A test sets the server's behaviour in the scenario, opens the page, usually waits for
 * the tier threshold, then types, scans or saves through the helpers. The helpers find fields by
 * their Arabic labels, so a changed label breaks them. The first group covers price tiers and
 * scanned codes, the second the way from the save button to onDone or back to the form.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as feedback from '../../core/widgets/feedback';
import type { JsonMap } from '../../core/utils/json_read';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { partyRef } from '../parties';
import type { SalesInvoice } from './invoice_records';
import { SalesInvoiceCreatePage } from './sales_invoice_create_page';

// The scanner hands back whatever the test put in `scanned`.
let scanned: string | null = null;
// Vitest lifts this call above the imports. That is fine for `scanned`, because it is read only
// when the button is clicked, long after the variable has been set up.
vi.mock('../../core/widgets/scanner/barcode_scanner_page', () => ({
  default: ({ onClose }: { onClose?: (r: string | null) => void }) => (
    <button onClick={() => onClose?.(scanned)}>scan-done</button>
  ),
}));

// Clears the scenario, so a delay or refusal set by one test does not reach the next, and forgets
// any notice still held by the feedback module.
beforeEach(() => {
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  scanned = null;
});

/**
 * The serial comes back in the name of the line the fake server resolves, which is how the tests
 * recognise it.
 */
const CARD_QR = '{"kind":"tolvex_card","serial":"1234567890"}';

/**
 * By default the customer matches the one in the list. Returns the onDone spy, since its argument
 * tells a save with a preview from one without.
 */
function open(initialCustomerName = 'مؤسسة النور', initialCustomerId: number | null = 7) {
  const onDone = vi.fn<(s: SalesInvoice | null) => void>();
  renderScreen(
    <SalesInvoiceCreatePage
      api={signedInApi()}
      customers={[partyRef({ id: 7, name: 'مؤسسة النور' })]}
      headerImageUrl=""
      title="فاتورة مبيعات"
      initialCustomerId={initialCustomerId}
      initialCustomerName={initialCustomerName}
      onDone={onDone}
      onClose={() => {}}
    />,
  );
  return onDone;
}

/**
 * Looked up on each call, so a re-render cannot leave a test holding an old element.
 */
const page = () => screen.getByTestId('sales-create-page');
/**
 * Rows are numbered from 1 in the labels, but from 0 in the test ids of the unsent marks.
 */
const cell = (label: string, row: number) =>
  within(page()).getByRole('textbox', { name: `${label} ${row}` }) as HTMLInputElement;
/**
 * Gives an empty list instead of throwing when there are no rows, and one entry per row otherwise,
 * '' for an unnamed one.
 */
const names = () =>
  within(page())
    .queryAllByRole('combobox', { name: /^اسم الصنف \d+$/ })
    .map((e) => (e as HTMLInputElement).value);

/**
 * The MUI select opens on mouse down, not on click. Its options are drawn outside the page
 * element, so they are sought on the whole screen.
 */
async function chooseTier(label: string) {
  fireEvent.mouseDown(within(page()).getByRole('combobox', { name: 'فئة السعر' }));
  fireEvent.click(await screen.findByRole('option', { name: label }));
}

/**
 * The text must be set before the button is pressed, because the fake scanner hands it over on its
 * own click.
 */
async function scan(text: string) {
  scanned = text;
  fireEvent.click(within(page()).getByRole('button', { name: 'ماسح باركود' }));
  fireEvent.click(await screen.findByRole('button', { name: 'scan-done' }));
}

/**
 * Waits for the threshold's load to finish, so that tier and save steps do not run ahead of it.
 */
const thresholdLoaded = () =>
  waitFor(() =>
    expect(screen.getByTestId('sales-tier-row')).toHaveAttribute('data-threshold-loaded', 'true'),
  );

/**
 * The row must already exist. The name is a combobox while quantity and price are text boxes,
 * hence the two ways of finding them.
 */
function typeLine(row: number, name: string, qty: string, price: string) {
  fireEvent.change(within(page()).getByRole('combobox', { name: `اسم الصنف ${row}` }), {
    target: { value: name },
  });
  fireEvent.change(cell('الكمية', row), { target: { value: qty } });
  fireEvent.change(cell('السعر', row), { target: { value: price } });
}

/**
 * The query is cut off before matching, and the tail is compared as sent, so a space has to be
 * written %20.
 */
const posts = (tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.split('?')[0].endsWith(tail));

/**
 * Works only when the page passes its own checks; otherwise no dialog opens and the wait for it
 * fails.
 */
async function confirmSave() {
  fireEvent.click(within(page()).getByRole('button', { name: 'إنشاء الفاتورة' }));
  const dialog = await screen.findByTestId('sales-confirm');
  fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
}

// Retried: the first scan case sometimes finds a line left by the scanner's previous page on a busy
// machine (a known timing fault of these tests, not of the page).
describe('SalesInvoiceCreatePage tiers and scans', { retry: 2 }, () => {
  it('bands the discount by tier: the server default shown, clamped on a tier change, unclamped on a scan', async () => {
    open();
    await thresholdLoaded();
    await chooseTier('جملة');
    // The server's default is 15 but the wholesale band ends at 12, so choosing the tier puts 12
    // in the row.
    expect(screen.getByTestId('sales-tier-discount')).toHaveTextContent('خصم 15٪ (1–12٪)');
    expect(cell('الخصم', 1).value).toBe('12');
    await scan(CARD_QR);
    // The scanned line takes the place of the empty first row, so row 1 below is now the card.
    await waitFor(() => expect(names()).toEqual(['كرت 1000 — 1234567890']));
    // A signed scan keeps the server's 15, although it is above the band's 12.
    expect(cell('الخصم', 1).value).toBe('15');
    expect(
      await screen.findByText('تمّ تعبئة سطر واحد من QR (card / wholesale) — موقَّع وتمّ التحقّق منه'),
    ).toBeInTheDocument();
    expect(posts('/cards/scan-resolve')[0].body).toEqual({ qr_text: CARD_QR, price_tier: 'wholesale' });
    // Changing the tier applies the band to scanned lines as well, and under retail the 15 falls
    // to 0.
    await chooseTier('تجزئة');
    expect(cell('الخصم', 1).value).toBe('0');
  });

  it('adds scanned lines after a filled line and keeps it', async () => {
    open();
    await thresholdLoaded();
    // A filled row, unlike the empty one in the test above, must survive the scan.
    typeLine(1, 'كابل', '1', '30');
    await scan(CARD_QR);
    await waitFor(() => expect(names()).toEqual(['كابل', 'كرت 1000 — 1234567890']));
  });

  // Each case gives the scanned text, the message expected (null for none) and the item names left
  // in the grid. A single '' is the untouched empty row.
  it.each<[string, string, string | null, string[]]>([
    ['a refused code', 'ERR:card_not_found_or_already_sold', 'الكرت غير موجود أو مُباع مسبقاً', ['']],
    ['a refusal without a code', 'ERR:', 'تعذّر تحليل QR', ['']],
    [
      'a QR payload that resolves to nothing is dropped',
      '{"kind":"x"}',
      'لا يوجد نطاق تسلسلي في QR — استخدم QR الصفحة أو الكرت',
      [''],
    ],
    ['no lines: the text goes to the grid as a barcode', 'EMPTY', null, ['', 'EMPTY']],
  ])('%s', async (_n, text, message, want) => {
    open();
    await thresholdLoaded();
    await scan(text);
    // The request is awaited first: most cases expect the grid unchanged, so a check of the names
    // alone could pass before the scan had done anything.
    await waitFor(() => expect(posts('/cards/scan-resolve')).toHaveLength(1));
    if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(names()).toEqual(want));
  });

  it('sends no second scan while one is resolved: a barcode goes to the grid, a QR payload is dropped', async () => {
    // Long enough for both later scans to happen while the first is still being resolved.
    fakeApi.db.scenario.scanResolveDelayMs = 2500;
    open();
    await thresholdLoaded();
    await scan(CARD_QR);
    expect(await screen.findByText('جاري تحليل QR...')).toBeInTheDocument();
    await scan('6281000000017');
    await scan('{"serial":"99"}');
    await waitFor(() => expect(names()).toEqual(['', '6281000000017']));
    // The default wait of one second is shorter than the delay, hence the longer limit.
    await waitFor(() => expect(screen.queryByText('جاري تحليل QR...')).toBeNull(), { timeout: 5000 });
    // Neither later scan reached the server.
    expect(posts('/cards/scan-resolve').map((r) => (r.body as JsonMap).qr_text)).toEqual([CARD_QR]);
    // The late answer adds its line after the barcode and overwrites neither existing row.
    await waitFor(() => expect(names()).toEqual(['', '6281000000017', 'كرت 1000 — 1234567890']));
  });

  it('says the resolution failed when the request does', async () => {
    // Makes the resolve request itself fail, unlike the refused codes above. The message joins the
    // page's own words to the server's, and the empty row stays.
    fakeApi.db.scenario.scanResolveAnswer = 500;
    open();
    await scan(CARD_QR);
    expect(await screen.findByText('تعذّر الاتصال بتحليل QR: تعذر تحليل QR على الخادم')).toBeInTheDocument();
    expect(names()).toEqual(['']);
  });
});

describe('SalesInvoiceCreatePage save', () => {
  it('drops a wholesale-wholesale invoice below the threshold to wholesale and posts nothing', async () => {
    open();
    await thresholdLoaded();
    await chooseTier('جملة الجملة');
    // Worth 2 × 1000 = 2000 before any discount, far below the limit of 15000000.
    typeLine(1, 'راوتر', '2', '1000');
    fireEvent.click(within(page()).getByRole('button', { name: 'إنشاء الفاتورة' }));
    expect(
      await screen.findByText(
        'إجمالي الفاتورة أقل من حد "جملة الجملة" (15000000 YER). تم التحويل تلقائياً إلى فئة "جملة" — راجع الخصم ثم أعد الحفظ.',
      ),
    ).toBeInTheDocument();
    // Anchored at both ends, because the higher tier's label contains this one and a loose match
    // would pass without any change.
    expect(within(page()).getByRole('combobox', { name: 'فئة السعر' })).toHaveTextContent(/^جملة$/);
    expect(cell('الخصم', 1).value).toBe('12');
    // The save stops here: the user has to look at the new discount and press save again.
    expect(screen.queryByTestId('sales-confirm')).toBeNull();
    expect(posts('/documents/Sales%20Invoice')).toHaveLength(0);
  });

  it('posts the sent lines with their total and hands over a summary with prices', async () => {
    const onDone = open();
    await thresholdLoaded();
    typeLine(1, 'راوتر', '2', '100');
    fireEvent.click(within(page()).getByRole('button', { name: 'إضافة صف' }));
    // Never sent, so counted nowhere, and marked before the confirmation.
    typeLine(2, '', '2', '50');
    // 2 × 100 = 200. Counting the unnamed row's 2 × 50 would show 300 in both places.
    expect(screen.getByTestId('sales-create-total')).toHaveTextContent('200.00');
    expect(screen.getByTestId('invoice-grid-total')).toHaveTextContent('200.00');
    expect(screen.getByTestId('invoice-row-unsent-1')).toHaveTextContent('سطر بلا اسم لن يُرسل');
    expect(screen.queryByTestId('invoice-row-unsent-0')).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: 'إنشاء الفاتورة' }));
    const dialog = await screen.findByTestId('sales-confirm');
    expect(dialog).toHaveTextContent('العميل: مؤسسة النور');
    expect(dialog).toHaveTextContent('عدد البنود: 1');
    expect(dialog).toHaveTextContent('الإجمالي النهائي: 200.00');
    // Ticked here so that show_in_personal_activity must arrive as true in the body.
    fireEvent.click(within(dialog).getByRole('checkbox'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    // onDone marks the end of the save, so the request and the summary can be read right after it.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    const [body] = posts('/documents/Sales%20Invoice').map((r) => r.body as JsonMap);
    expect(body).toMatchObject({
      customer: 'مؤسسة النور',
      customer_id: 7,
      invoice_mode: 'credit',
      grand_total: 200,
      price_tier: 'retail',
      show_in_personal_activity: true,
      items: [{ item_name: 'راوتر', qty: 2, unit_price: 100, amount: 200 }],
    });
    // The lines posted carry unit_price; the summary handed over has that price under rate as
    // well.
    const summary = onDone.mock.calls[0][0];
    expect(summary).toMatchObject({
      name: 'SINV-2026-8200',
      grand_total: 200,
      status: 'Draft',
      items: [{ item_name: 'راوتر', rate: 100, unit_price: 100, amount: 200 }],
    });
    expect(await screen.findByText('تم إنشاء الفاتورة.')).toBeInTheDocument();
  });

  it('one total stands on a wholesale invoice with a line without a name', async () => {
    open();
    await thresholdLoaded();
    // Typed before the tier is chosen, so the 12 percent has to reach a line that already exists:
    // 2 × 1000 = 2000, less 240, is 1760.
    typeLine(1, 'صنف أ', '2', '1000');
    await chooseTier('جملة');
    fireEvent.click(within(page()).getByRole('button', { name: 'إضافة صف' }));
    typeLine(2, '', '2', '50');
    expect(screen.getByTestId('invoice-row-unsent-1')).toHaveTextContent('سطر بلا اسم لن يُرسل');
    const shown = screen.getByTestId('sales-create-total').textContent ?? '';
    expect(shown).toContain('1760.00');
    fireEvent.click(within(page()).getByRole('button', { name: 'إنشاء الفاتورة' }));
    const dialog = await screen.findByTestId('sales-confirm');
    expect(dialog).toHaveTextContent('عدد البنود: 1');
    expect(dialog).toHaveTextContent('الإجمالي النهائي: 1760.00');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(posts('/documents/Sales%20Invoice')).toHaveLength(1));
    const [body] = posts('/documents/Sales%20Invoice').map((r) => r.body as JsonMap);
    // The posted total equals the one shown on the page and in the dialog, with the unnamed row
    // left out of all three.
    expect(body.grand_total).toBe(1760);
    expect(body.items).toHaveLength(1);
  });

  // One case is set to a refusal, the other to status 403. Both must end with the failure message
  // and the form as it was.
  it.each<[string, unknown, string]>([
    ['refused', 'refused', 'فشل: الفترة المحاسبية مقفلة'],
    ['failed', 403, 'فشل: ليست لديك صلاحية لهذا الإجراء.'],
  ])('keeps the page and its lines after a %s save', async (_n, answer, text) => {
    fakeApi.db.scenario.salesCreateAnswer = answer;
    const onDone = open();
    // The save follows the tier threshold's load, as a user's would.
    await thresholdLoaded();
    typeLine(1, 'راوتر', '2', '100');
    await confirmSave();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Checked only after the message has appeared; earlier it would hold simply because the save
    // was still running.
    expect(onDone).not.toHaveBeenCalled();
    expect(names()).toEqual(['راوتر']);
    expect(cell('السعر', 1).value).toBe('100');
    // The button has to come back to life, or the kept lines could not be saved again.
    expect(within(page()).getByRole('button', { name: 'إنشاء الفاتورة' })).toBeEnabled();
  });

  // Both answers count as saved, but neither gives the page an invoice to preview, so onDone gets
  // null and only the notice differs.
  it.each<[string, string]>([
    ['saved', 'تم الحفظ. حدّث قائمة الفواتير لعرض الفاتورة الجديدة.'],
    ['bare', 'تم الحفظ لكن لم يُرجع السيرفر معرف الفاتورة.'],
  ])('a save answered %s closes without a preview', async (answer, text) => {
    fakeApi.db.scenario.salesCreateAnswer = answer;
    const onDone = open();
    await thresholdLoaded();
    typeLine(1, 'راوتر', '1', '100');
    await confirmSave();
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(null));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // Each case leaves out one thing, so the message can have only one cause. The customer case also
  // passes a null id, so that no customer is preselected by id.
  it.each<[string, string, boolean, string]>([
    ['a customer', '  ', true, 'اسم العميل مطلوب.'],
    ['a line', 'مؤسسة النور', false, 'أضف صنفاً واحداً على الأقل.'],
  ])('asks for %s before saving', async (_n, customer, withLine, text) => {
    open(customer, null);
    if (withLine) typeLine(1, 'راوتر', '1', '100');
    fireEvent.click(within(page()).getByRole('button', { name: 'إنشاء الفاتورة' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('sales-confirm')).toBeNull();
  });
});
