/*
 * Drives the import page through a stacked navigator and a fake API, from the file input to the
 * requests recorded in the fake database. A test opens the page, puts a file into the hidden
 * input, waits for the title row line or a message, then maps columns and presses the step
 * buttons. Messages are checked through a spy on the feedback module, requests through the
 * recorded list, and the page's step through the button it shows. Scenario flags on the fake
 * database choose how the server answers, so they must be set before the click that sends the
 * request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backLayersInState } from '../../../core/navigation/back_layers';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import * as feedback from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { renderOnStack, signedInApi } from '../../../../test/nav_screen_wrapper';
import { SmartImportPage } from './smart_import_page';

/**
 * Four lines, of which the blank one is dropped on reading: the first test expects a title row 1
 * of 3 and about 2 data rows.
 */
const CSV = 'الاسم,الهاتف,مدين\n\nعميل مستورد,700111,"1,250.5"\nعميل 1,700222,300\n';

/**
 * Builds a real workbook in memory. The second sheet holds one row that must not turn up: the
 * workbook test expects 4 rows, the count of the first sheet alone.
 */
async function xlsxBytes(rows: unknown[][]): Promise<Uint8Array<ArrayBuffer>> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('عملاء');
  rows.forEach((r) => ws.addRow(r));
  wb.addWorksheet('أخرى').addRow(['لا تُقرأ']);
  return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
}

/**
 * The page is pushed above an opener, so the depth is 1 while it is open and 0 once it has closed.
 * The push is not awaited, which is why tests begin with a `findBy` query.
 */
function open() {
  const { navigator } = renderOnStack(<div data-testid="opener" />, fakeSession({ isTenantOwner: true }));
  void navigator.push(<SmartImportPage api={signedInApi()} />);
  return navigator;
}

/**
 * Fires the change event on the hidden input itself, skipping the visible button and the browser's
 * file dialog.
 */
function pick(name: string, content: string | Uint8Array<ArrayBuffer>) {
  fireEvent.change(screen.getByTestId('smart-import-input'), {
    target: { files: [new File([content], name)] },
  });
}

const select = (name: string) => screen.getByRole('combobox', { name });
/**
 * Cuts each recorded path down to what follows `accounting/`, so a dry run reads
 * `import/customers?dry_run=1` and a save `import/customers`. The query is the only difference
 * between the two.
 */
const imports = () =>
  fakeApi.db.requests
    .filter((r) => r.path.includes('/accounting/import/'))
    .map((r) => ({ path: r.path.replace(/^.*accounting\//, ''), body: r.body }));

// Clears the scenario flags, the feedback state and the spies, so a failure switched on by one
// test cannot change the answers or the message calls seen by the next.
beforeEach(() => {
  fakeApi.db.scenario = {};
  feedback.resetFeedbackForTests();
  vi.restoreAllMocks();
});

describe('SmartImportPage', () => {
  it('a CSV through the file input: map, dry run, then save and close', async () => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    const navigator = open();
    expect(await screen.findByText('Excel / CSV')).toBeInTheDocument();
    // The upper-case ending also covers the name check, which lower-cases the name before it looks
    // for `.csv`.
    pick('عملاء.CSV', CSV);
    expect(await screen.findByTestId('title-row-line')).toHaveTextContent(
      'صف العناوين: 1 من 3. 2 صف بيانات تقريباً.',
    );
    expect(screen.getByText('عملاء.CSV')).toBeInTheDocument();
    // No field is matched by itself: the dry run finds no names.
    fireEvent.click(screen.getByRole('button', { name: 'تحقق ومعاينة' }));
    expect(snacks).toHaveBeenLastCalledWith('صف 1: الاسم مطلوب\nصف 2: الاسم مطلوب', { durationMs: 6000 });
    // The missing names are found in the page, so the server has not been asked yet.
    expect(imports()).toEqual([]);
    fireEvent.change(select('name'), { target: { value: '0' } });
    fireEvent.change(select('phone'), { target: { value: '1' } });
    // A quoted amount is split at its comma: its cells are no number and are left out.
    fireEvent.change(select('opening_balance_debit'), { target: { value: '2' } });
    // The type is tied to the phone column on purpose: 700111 is no known type, and the expected
    // items still carry `customer`, the type that fits the chosen kind.
    fireEvent.change(select('type'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'تحقق ومعاينة' }));
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith(
        'معاينة ناجحة: سيُدرج 1 ويُحدَّث 1 (لم يُحفَظ بعد).',
        expect.anything(),
      ),
    );
    // The first item has no `opening_balance_debit`, since its cell in column 2 is only the part
    // of the quoted amount before the comma. The second row's 300 arrives as a number, not as
    // text.
    const items = [
      { name: 'عميل مستورد', type: 'customer', phone: '700111' },
      { name: 'عميل 1', type: 'customer', phone: '700222', opening_balance_debit: 300 },
    ];
    expect(imports()).toEqual([{ path: 'import/customers?dry_run=1', body: { items } }]);
    fireEvent.click(await screen.findByRole('button', { name: 'تنفيذ الحفظ' }));
    // Closing needs no answer to the discard question here, although the read rows are still held
    // by the page.
    await waitFor(() => expect(navigator.depth).toBe(0));
    expect(snacks).toHaveBeenLastCalledWith('تم الحفظ — مُدرج: 1، مُحدَّث: 1', expect.anything());
    expect(imports()[1]).toEqual({ path: 'import/customers', body: { items } });
  });

  it('an xlsx written by exceljs: its first sheet, blank rows counted; server errors keep the step', async () => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    open();
    fireEvent.change(await screen.findByRole('combobox', { name: 'نوع البيانات' }), {
      target: { value: 'items' },
    });
    pick(
      'أصناف.xlsx',
      await xlsxBytes([['عنوان الملف'], ['code', 'name', 'standard_rate'], [], ['A1', 'صنف', 12.5]]),
    );
    expect(await screen.findByTestId('title-row-line')).toHaveTextContent('صف العناوين: 1 من 4.');
    // Index 1 makes the second row the title row, so the file's heading line above it is neither a
    // header nor an item. The options then read as column index and header, such as `2:
    // standard_rate`.
    fireEvent.change(select('صف عناوين الأعمدة'), { target: { value: '1' } });
    expect(within(select('code')).getByRole('option', { name: '2: standard_rate' })).toBeInTheDocument();
    fireEvent.change(select('code'), { target: { value: '0' } });
    fireEvent.change(select('name'), { target: { value: '1' } });
    fireEvent.change(select('standard_rate'), { target: { value: '2' } });
    // Nine errors against a limit of eight: the message below must end at the eighth.
    fakeApi.db.scenario = { partyImportErrors: Array.from({ length: 9 }, (_, i) => `خطأ ${i + 1}`) };
    fireEvent.click(screen.getByRole('button', { name: 'تحقق ومعاينة' }));
    await waitFor(() => expect(imports()).toHaveLength(1));
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith(
        Array.from({ length: 8 }, (_, i) => `خطأ ${i + 1}`).join('\n'),
        { durationMs: 8000 },
      ),
    );
    // Two rows follow the title row, but the blank one gives no item, so only A1 is sent.
    expect(imports()[0]).toEqual({
      path: 'import/items?dry_run=1',
      body: { items: [{ code: 'A1', name: 'صنف', standard_rate: 12.5 }] },
    });
    expect(screen.getByRole('button', { name: 'تحقق ومعاينة' })).toBeInTheDocument();
  });

  it.each([
    [
      'an old .xls workbook',
      'قديم.xls',
      Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]),
    ],
    ['a CSV that is not UTF-8', 'x.csv', Uint8Array.from([0x61, 0xff])],
  ])('%s fails to read and keeps the page at its step', async (_name, fileName, bytes) => {
    // Only the prefix and some reason after it are matched, as the two files are refused by
    // different checks with different sentences.
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    open();
    await screen.findByRole('button', { name: 'اختيار ملف' });
    pick(fileName, bytes);
    await waitFor(() =>
      expect(snacks).toHaveBeenCalledWith(expect.stringMatching(/^تعذر قراءة الملف: .+/), {
        isError: true,
        durationMs: 4000,
      }),
    );
    expect(screen.getByRole('button', { name: 'اختيار ملف' })).toBeInTheDocument();
    expect(screen.queryByTestId('title-row-line')).toBeNull();
  });

  it('a failed save shows the server’s text and stays at its step', async () => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    open();
    await screen.findByRole('button', { name: 'اختيار ملف' });
    pick('a.csv', 'name\nعلي\n');
    fireEvent.change(await screen.findByRole('combobox', { name: 'name' }), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'تحقق ومعاينة' }));
    const save = await screen.findByRole('button', { name: 'تنفيذ الحفظ' });
    // Set after the dry run has passed, so that the save is the request that fails.
    fakeApi.db.scenario = { partyImportFails: true };
    fireEvent.click(save);
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith('تعذر الاستيراد', { isError: true, durationMs: 4000 }),
    );
    expect(screen.getByRole('button', { name: 'تنفيذ الحفظ' })).toBeInTheDocument();
  });

  /** A file whose bytes must never be read: its size alone decides. */
  function unreadable(name: string, size: number): File & { read: ReturnType<typeof vi.fn> } {
    // The real content is 8 bytes; the size the page sees comes from the override below.
    const f = new File([new Uint8Array(8)], name);
    // `size` is a getter on the prototype without a setter, so an own property has to shadow it.
    Object.defineProperty(f, 'size', { value: size });
    // Rejects as well as records, so a read could not pass unnoticed as a success.
    const read = vi.fn(() => Promise.reject(new Error('read')));
    Object.defineProperty(f, 'arrayBuffer', { value: read });
    return Object.assign(f, { read });
  }

  it.each([
    ['a 50 MB CSV', 'big.csv', 'الملف المختار أكبر من الحد المسموح (5 ميجابايت)؛ حجمه 50 ميجابايت.'],
    ['a 50 MB workbook', 'big.xlsx', 'الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 50 ميجابايت.'],
  ])('%s is refused by its size before it is read', async (_, name, sentence) => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    open();
    await screen.findByRole('button', { name: 'اختيار ملف' });
    // 50 × 1,048,576 is 52,428,800 bytes, above both the 5 MB text limit and the 10 MB workbook
    // limit. The sentence shows which of the two was applied.
    const file = unreadable(name, 50 * 1_048_576);
    fireEvent.change(screen.getByTestId('smart-import-input'), { target: { files: [file] } });
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith(`تعذر قراءة الملف: ${sentence}`, {
        isError: true,
        durationMs: 4000,
      }),
    );
    expect(file.read).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'اختيار ملف' })).toBeInTheDocument();
  });

  it.each(['cards.csv', 'cards.xlsx'])(
    'an empty %s is refused with a sentence and nothing is sent',
    async (name) => {
      const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
      open();
      await screen.findByRole('button', { name: 'اختيار ملف' });
      fireEvent.change(screen.getByTestId('smart-import-input'), { target: { files: [new File([], name)] } });
      await waitFor(() =>
        expect(snacks).toHaveBeenLastCalledWith('تعذر قراءة الملف: الملف المختار فارغ.', {
          isError: true,
          durationMs: 4000,
        }),
      );
      expect(imports()).toEqual([]);
      expect(screen.getByRole('button', { name: 'اختيار ملف' })).toBeInTheDocument();
    },
  );

  it.each([
    ['binary bytes named .csv', 'cards.csv', Uint8Array.from([0x6e, 0x61, 0x0a, 0x00, 0x01, 0xff, 0x02])],
    ['bytes that are no UTF-8 named .csv', 'cards.csv', Uint8Array.from([0x61, 0x2c, 0xc3, 0x28, 0x0a])],
  ])('%s are refused in Arabic and nothing is sent', async (_, name, bytes) => {
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    open();
    await screen.findByRole('button', { name: 'اختيار ملف' });
    pick(name, bytes as Uint8Array<ArrayBuffer>);
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith('تعذر قراءة الملف: الملف المختار ليس ملفاً نصياً (TXT أو CSV).', {
        isError: true,
        durationMs: 4000,
      }),
    );
    expect(imports()).toEqual([]);
  });

  it('a workbook bomb whose directory lies is refused in Arabic, not with the reader’s English', async () => {
    const { strToU8, zipSync } = await import('fflate');
    // The shared strings unpack to 101 MB, just 1 MB over the limit of 100, while a run of zeros
    // packs into a small file that passes the size check on the picked file.
    const bomb = zipSync({
      '[Content_Types].xml': strToU8('<Types/>'),
      'xl/workbook.xml': strToU8('<workbook/>'),
      'xl/sharedStrings.xml': new Uint8Array(101 * 1_048_576),
    });
    // The shared strings' entry in the central directory declares 2,000 bytes unpacked.
    const name = strToU8('xl/sharedStrings.xml');
    // Looks for the central directory entry by its signature. An entry has 46 fixed bytes followed
    // by the file name, hence the name compare at `at + 46`.
    for (let at = 0; at + 46 < bomb.length; at++) {
      const central = bomb[at] === 0x50 && bomb[at + 1] === 0x4b && bomb[at + 2] === 1 && bomb[at + 3] === 2;
      if (central && name.every((c, k) => bomb[at + 46 + k] === c)) {
        // The unpacked size stands at offset 24 of the entry, little-endian. With 2,000 written
        // there, a check that trusted the directory would let the file through, so the refusal has
        // to come from the bytes really unpacked.
        new DataView(bomb.buffer).setUint32(at + 24, 2000, true);
      }
    }
    const snacks = vi.spyOn(feedback, 'showTolvexSnackBar');
    open();
    await screen.findByRole('button', { name: 'اختيار ملف' });
    pick('bomb.xlsx', bomb as Uint8Array<ArrayBuffer>);
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith(
        'تعذر قراءة الملف: محتوى الملف بعد فك الضغط أكبر من الحد المسموح (100 ميجابايت).',
        { isError: true, durationMs: 4000 },
      ),
    );
  });

  it('once a file is read, back asks before the work is dropped; before that it adds no layer', async () => {
    const navigator = open();
    expect(await screen.findByText('Excel / CSV')).toBeInTheDocument();
    expect(backLayersInState(window.history.state)).toBe(0);
    pick('عملاء.csv', CSV);
    expect(await screen.findByTestId('title-row-line')).toBeInTheDocument();
    // The read rows make the page dirty, and the guard then adds one layer to the history state.
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(1));
    await act(async () => window.history.back());
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    // Staying must keep both the page on the stack and the rows already read.
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    expect(screen.getByTestId('title-row-line')).toBeInTheDocument();
    expect(navigator.depth).toBe(1);
    // The app bar's back (the step's own "رجوع" stands lower on the page).
    fireEvent.click(screen.getAllByRole('button', { name: 'رجوع' })[0]);
    fireEvent.click(await screen.findByTestId('discard-edits-confirm'));
    await waitFor(() => expect(navigator.depth).toBe(0));
  });
});
