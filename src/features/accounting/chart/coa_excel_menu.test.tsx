/*
 * Drives the chart-of-accounts screen's Excel menu end to end against a fake API, from a picked
 * file or a click down to the recorded requests and the saved workbook. Each test renders the
 * screen through openChart with the file its picker will hand back, opens the menu, answers the
 * dialogs by title and button, and then checks the message shown. The fake API's request log is
 * the shared evidence: one filter finds the import calls, another counts chart reads. Read counts
 * are taken just before the final confirmation, so the initial load does not blur whether a reload
 * happened.
 */
import ExcelJS from 'exceljs';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakeSave } from '../../../platform/save/fake_save';
import type { AuthProvider } from '../../../core/session';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { stubListLayout } from '../../../../test/layout_stub';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingChartOfAccountsScreen } from './accounting_chart_of_accounts_screen';
import { COA_HEADINGS, CoaExcelIo } from './coa_excel_io';

function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

const imports = () => fakeApi.db.requests.filter((r) => r.path.includes('coa/import-template'));
/**
 * The import path does not contain this text, so sending an import does not by itself raise the
 * count; only chart requests do.
 */
const chartReads = () => fakeApi.db.requests.filter((r) => r.path.includes('chart-of-accounts')).length;

/**
 * Builds a real workbook with the same CoaExcelIo the feature uses. The .xlsx ending matters,
 * because the menu chooses the size limit by file name.
 */
async function fileOf(rows: string[][]): Promise<File> {
  const bytes = await CoaExcelIo.buildBytes(rows);
  return new File([bytes.slice()], 'دليل.xlsx');
}

/**
 * Renders the screen and returns once the chart has loaded, so later request counts start from a
 * settled state. A null pick acts like a cancelled file choice. With lines at 0 it waits for the
 * empty-chart text instead of rows.
 */
async function openChart(pick: File | null, permissions?: Record<string, unknown>, lines = 6) {
  const session = permissions ? ({ permissions } as unknown as AuthProvider) : null;
  renderScreen(<AccountingChartOfAccountsScreen api={api()} pickFile={async () => pick} />, session);
  if (lines > 0) await waitFor(() => expect(screen.getAllByTestId('coa-line')).toHaveLength(lines));
  else await screen.findByText(/لا توجد حسابات/);
}

/**
 * Opens the menu as a side effect and returns the item without clicking it, so callers decide
 * whether to click or inspect.
 */
function menuItem(name: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
  return screen.getByRole('menuitem', { name });
}

/**
 * Waits up to five seconds because the first dialog appears only after the workbook has been read
 * and parsed.
 */
async function choose(title: string, action: string) {
  const dialog = await screen.findByRole('dialog', { name: title }, { timeout: 5000 });
  fireEvent.click(within(dialog).getByRole('button', { name: action }));
}

describe('chart spreadsheet menu', () => {
  let restore: () => void;
  beforeEach(() => {
    resetFeedbackForTests();
    restore = stubListLayout({ listHeight: 8000 });
  });
  afterEach(() => restore());

  it('a 50 MB workbook is refused by its size before anything of it is read', async () => {
    const big = new File([new Uint8Array(8)], 'دليل.xlsx');
    // Overrides the reported size on an eight-byte file: 50 × 1,048,576 bytes shows as 50 in the
    // message, against the limit of 10, without allocating that much memory.
    Object.defineProperty(big, 'size', { value: 50 * 1_048_576 });
    let read = false;
    // Calling arrayBuffer would flip the flag, so the later check shows that the size refusal came
    // first.
    Object.defineProperty(big, 'arrayBuffer', {
      value: () => {
        read = true;
        return Promise.reject(new Error('read'));
      },
    });
    await openChart(big);
    fireEvent.click(menuItem('استيراد من Excel'));
    expect(
      await screen.findByText(
        'تعذر قراءة الملف: الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 50 ميجابايت.',
      ),
    ).toBeInTheDocument();
    expect(read).toBe(false);
    expect(imports()).toHaveLength(0);
  });

  // The two endings take different size rules, workbook and text, and an empty file must be
  // refused under both.
  it.each(['دليل.xlsx', 'دليل.csv'])(
    'an empty %s is refused with a sentence and nothing is sent',
    async (name) => {
      await openChart(new File([], name));
      fireEvent.click(menuItem('استيراد من Excel'));
      expect(await screen.findByText('تعذر قراءة الملف: الملف المختار فارغ.')).toBeInTheDocument();
      expect(imports()).toHaveLength(0);
    },
  );

  it('merges an imported workbook after the mode and the confirmation, then reloads', async () => {
    await openChart(
      await fileOf([
        ['1102', 'صندوق الفرع', '111', 'asset', 'FALSE', 'Cash', '', '', 'TRUE'],
        ['6', 'حسابات نظامية', '', 'أصول', 'نعم', '', '', '', ''],
      ]),
    );
    // The mode dialog counts loaded accounts, so the expected number is read from the fake
    // database rather than written here.
    const loaded = fakeApi.db.areas['accounting-coa'] as { accounts: unknown[] };
    fireEvent.click(menuItem('استيراد من Excel'));
    const mode = await screen.findByRole('dialog', { name: 'وضع الاستيراد' }, { timeout: 5000 });
    expect(mode).toHaveTextContent(`الدليل الحالي يحتوي ${loaded.accounts.length} حساباً.`);
    expect(mode).toHaveTextContent('«دمج» يحدّث أو يضيف حسب الرمز');
    fireEvent.click(within(mode).getByRole('button', { name: 'دمج' }));
    const confirm = await screen.findByRole('dialog', { name: 'تأكيد الاستيراد' });
    expect(confirm).toHaveTextContent('عدد الحسابات في الملف: 2. المتابعة؟');
    const before = chartReads();
    fireEvent.click(within(confirm).getByRole('button', { name: 'نعم' }));
    expect(await screen.findByText('تم الاستيراد — عُولج حسابان.')).toBeInTheDocument();
    expect(imports()).toHaveLength(1);
    // Pins how cells become fields: "أصول" turns into asset, "نعم" into true, and the blank last
    // cell of account 6 into false. Its blank parent and type cells leave no value in the request.
    expect(imports()[0].body).toEqual({
      accounts: [
        {
          code: '1102',
          name: 'صندوق الفرع',
          root_type: 'asset',
          is_group: false,
          allow_posting: true,
          parent_code: '111',
          account_type: 'Cash',
        },
        { code: '6', name: 'حسابات نظامية', root_type: 'asset', is_group: true, allow_posting: false },
      ],
      only_if_empty: false,
    });
    // The success message is shown before the reload is awaited, so the new account has to be
    // waited for before the reads are counted.
    await waitFor(() => expect(screen.getAllByTestId('coa-line').map((l) => l.dataset.code)).toContain('6'));
    expect(chartReads()).toBe(before + 1);
  });

  it('tells the user to merge when the server skips a non-empty chart, without a reload', async () => {
    await openChart(
      await fileOf([
        ['code', 'name'],
        ['7', 'x'],
      ]),
    );
    fireEvent.click(menuItem('استيراد من Excel'));
    await choose('وضع الاستيراد', 'فقط إن فارغ');
    const before = chartReads();
    await choose('تأكيد الاستيراد', 'نعم');
    // The reason in this sentence differs from the menu's own fallback phrase, which shows that
    // the server's reason is passed through.
    expect(
      await screen.findByText('تخطّي الاستيراد: الدليل يحتوي حسابات. اختر «دمج» إذا أردت تطبيق الملف.'),
    ).toBeInTheDocument();
    expect((imports()[0].body as { only_if_empty: boolean }).only_if_empty).toBe(true);
    expect(chartReads()).toBe(before);
  });

  // Three ways a read can end without usable rows. The comparison is by prefix, since the rest of
  // an unreadable file's message depends on the failure.
  it.each<[string, File, string]>([
    ['a heading row without names', new File(['code,x\n1,a'], 'a.csv'), 'صف العناوين يجب'],
    ['headings only', new File(['code,name\n\n'], 'a.csv'), 'لم يُعثر على صفوف حسابات صالحة في الملف.'],
    ['an .xls workbook', new File([new Uint8Array(1024).fill(0xd0)], 'old.xls'), 'تعذر قراءة الملف: '],
  ])('%s sends nothing', async (_name, file, text) => {
    await openChart(file);
    fireEvent.click(menuItem('استيراد من Excel'));
    expect(await screen.findByText((t) => t.startsWith(text), {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(imports()).toHaveLength(0);
  });

  it('asks no mode for an empty chart and sends only-if-empty', async () => {
    // Set before rendering, because the screen loads the chart as soon as it mounts.
    fakeApi.db.scenario.coaChartAnswer = 'empty';
    await openChart(new File(['code,name\n1,الأصول'], 'a.csv'), undefined, 0);
    // Opened directly rather than through menuItem, since two items of the same open menu are
    // examined.
    fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
    expect(screen.getByRole('menuitem', { name: 'تصدير شجرة الحسابات' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    fireEvent.click(screen.getByRole('menuitem', { name: 'استيراد من Excel' }));
    await choose('تأكيد الاستيراد', 'نعم');
    await waitFor(() => expect(imports()).toHaveLength(1));
    expect((imports()[0].body as { only_if_empty: boolean }).only_if_empty).toBe(true);
  });

  it('a queued import shows the queue message and reloads nothing', async () => {
    // Replaces the import handler with an answer that is successful but queued, so the test covers
    // the branch where the server has not yet processed anything.
    fakeApi.use(
      http.post('*/:slug/api/admin/accounting/coa/import-template', () =>
        HttpResponse.json({ success: true, queued: true, message: 'حُفظ على الجهاز' }),
      ),
    );
    await openChart(await fileOf([['7', 'x']]));
    fireEvent.click(menuItem('استيراد من Excel'));
    await choose('وضع الاستيراد', 'دمج');
    const before = chartReads();
    await choose('تأكيد الاستيراد', 'نعم');
    expect(await screen.findByText('حُفظ على الجهاز')).toBeInTheDocument();
    expect(screen.queryByText(/تم الاستيراد/)).toBeNull();
    expect(chartReads()).toBe(before);
  });

  it('a reports editor has the export and the template but no import', async () => {
    // Edit rights on reports do not count as edit rights on accounting, so the import item is
    // absent rather than disabled.
    await openChart(null, { sections: ['accounting'], sectionsEdit: ['reports'] });
    fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
    expect(screen.getByRole('menuitem', { name: 'تنزيل قالب استيراد' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: 'استيراد من Excel' })).toBeNull();
  });

  it('exports the filtered rows with their ancestors on the chart sheet', async () => {
    await openChart(null);
    // The filter matches account 1101 alone; 111, 11 and 1 are exported because they are its
    // ancestors.
    fireEvent.change(screen.getByLabelText('تصفية باسم الحساب'), { target: { value: 'الصندوق' } });
    fireEvent.click(screen.getByRole('button', { name: 'تطبيق التصفية' }));
    fireEvent.click(menuItem('تصدير شجرة الحسابات'));
    const save = platform().save as FakeSave;
    await waitFor(() => expect(save.saved).toHaveLength(1));
    expect(save.saved[0].name).toMatch(/^coa-export-\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.xlsx$/);
    const wb = new ExcelJS.Workbook();
    // The slice copies the bytes into a buffer of their own, so the whole buffer can be handed to
    // the workbook reader.
    await wb.xlsx.load(save.saved[0].bytes.slice().buffer as ArrayBuffer);
    const ws = wb.getWorksheet('chart_of_accounts')!;
    // ExcelJS numbers rows and cells from 1 and leaves index 0 empty, hence one slice for the
    // sheet and one for each row.
    const rows = ws
      .getSheetValues()
      .slice(1)
      .map((r) => (r as unknown[]).slice(1));
    // Codes are ordered as text, so 1101 precedes its parent 111: the third character, 0, sorts
    // before 1.
    expect(rows).toEqual([
      [...COA_HEADINGS],
      ['1', 'الأصول', '', 'asset', 'TRUE', '', '', '', 'TRUE'],
      ['11', 'أصول متداولة', '1', 'asset', 'TRUE', '', '', '', 'TRUE'],
      ['1101', 'الصندوق الرئيسي', '111', 'asset', 'FALSE', 'Cash', '', '', 'TRUE'],
      ['111', 'النقدية', '11', 'asset', 'TRUE', '', '', '', 'TRUE'],
    ]);
  });
});
