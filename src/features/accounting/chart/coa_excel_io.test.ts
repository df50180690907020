/*
 * Checks the chart's spreadsheet exchange from single cells up to whole files. The heading and
 * cell helpers are tested first, then the grid parser, then complete files built in memory as CSV
 * text or as exceljs workbooks, including an export that is read back in. The grid parser throws
 * on a bad format, while the file reader turns each failure into a result with a kind, so the two
 * are asserted differently.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { chartAccount } from './chart_of_accounts_records';
import {
  COA_HEADER_MESSAGE,
  COA_HEADINGS,
  COA_TEMPLATE_ROW,
  CoaExcelIo,
  mapCanonicalColumns,
  normalizeKey,
  normalizeRootType,
  parseBool,
  chartItemsToExportRows,
  decodeFirstSheetToGrid,
  parseAccountsGrid,
  readImportFile,
} from './coa_excel_io';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Builds a workbook cell by cell, which lets a test leave rows empty or store numbers, booleans
 * and rich text that the export's text rows never contain.
 */
async function workbookBytes(fill: (ws: ExcelJS.Worksheet) => void): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  fill(wb.addWorksheet('s'));
  return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
}

describe('headings', () => {
  // Covers the outer trim, the byte-order mark, the Arabic stretching character and runs of
  // spaces: two spaces between words give a single underscore.
  it.each([
    ['رمز الحساب', 'رمز_الحساب'],
    ['  Account  Code ', 'account_code'],
    ['\uFEFFاسـم_الحسـاب', 'اسم_الحساب'],
    ['CODE', 'code'],
  ])('%j normalises to %j', (raw, key) => expect(normalizeKey(raw)).toBe(key));

  // An exact alias beats a contained one, and the first column to claim a key keeps it.
  // 'parent_account' is no alias but contains 'parent', so it becomes parent_code. 'رمز_الأب'
  // contains 'رمز' and therefore counts as code: in the fourth case it takes column 1, and the
  // later 'code' in column 2 is ignored.
  it.each([
    [['رمز الحساب', 'اسم الحساب'], { code: 0, name: 1 }],
    [['code', 'name', 'code'], { code: 0, name: 1 }],
    [['الرمز', 'الاسم', 'parent_account'], { code: 0, name: 1, parent_code: 2 }],
    [['name', 'رمز_الأب', 'code'], { name: 0, code: 1 }],
    [['code', 'رمز_الأب', 'name', '', 'ملاحظات'], { code: 0, name: 2 }],
    [[...COA_HEADINGS], Object.fromEntries(COA_HEADINGS.map((h, i) => [h, i]))],
  ])('%j maps to %j', (header, expected) => {
    // The map is compared as a plain object, so a key that should not have been mapped fails the
    // test too.
    expect(Object.fromEntries(mapCanonicalColumns(header))).toEqual(expected);
  });
});

describe('cells', () => {
  // Whatever is not on the list of yes words reads as false, an empty cell included.
  it.each([
    ['1', true],
    [' TRUE ', true],
    ['Yes', true],
    ['y', true],
    ['نعم', true],
    ['صح', true],
    ['مجموعة', true],
    ['Group', true],
    ['0', false],
    ['false', false],
    ['لا', false],
    ['', false],
  ])('yes-no %j is %s', (cell, yes) => expect(parseBool(cell)).toBe(yes));

  // Arabic words match anywhere in the cell, English ones only as the whole cell: 'أصول متداولة'
  // is an asset, 'my asset' is nothing. Null leaves the fallback to the grid parser.
  it.each([
    ['Revenue', 'income'],
    ['Other', null],
    ['', null],
    ['ASSETS', 'asset'],
    ['أصول متداولة', 'asset'],
    ['التزامات متداولة', 'liability'],
    ['خصوم', 'liability'],
    ['حقوق الملكية', 'equity'],
    ['إيرادات', 'income'],
    ['مصروفات إدارية', 'expense'],
    ['expenses', 'expense'],
    ['my asset', null],
  ])('root type %j is %j', (cell, root) => expect(normalizeRootType(cell)).toBe(root));
});

describe('parseAccountsGrid', () => {
  // Also covers the upper-case file extension and mixed line endings. With no allow_posting
  // column, the group flag true gives posting false.
  it('reads the CSV line of an Arabic chart and leaves empty texts out', async () => {
    const csv = 'code,name,parent_code,root_type,is_group\r\n1111,الصندوق,,أصول متداولة,نعم\n';
    const read = await readImportFile('chart.CSV', utf8(csv));
    expect(read).toEqual({
      kind: 'rows',
      rows: [{ code: '1111', name: 'الصندوق', root_type: 'asset', is_group: true, allow_posting: false }],
    });
    // `toEqual` treats a key set to undefined as missing, so the key list is checked separately to
    // prove that the empty parent_code is really left out.
    expect(Object.keys((read as { rows: object[] }).rows[0])).toEqual([
      'code',
      'name',
      'root_type',
      'is_group',
      'allow_posting',
    ]);
  });

  // An unknown root type is passed on in lower case, and only an empty cell becomes 'asset'.
  it.each([
    ['Other', 'other'],
    ['Revenue', 'income'],
    ['', 'asset'],
  ])('root cell %j is sent as %j', (cell, sent) => {
    expect(
      parseAccountsGrid([
        ['code', 'name', 'type'],
        ['1', 'a', cell],
      ])[0].root_type,
    ).toBe(sent);
  });

  // The empty cell of the first row falls back to the opposite of TRUE. The third row shows that
  // an explicit TRUE stands even for a group.
  it('takes allow_posting from its cell, else the opposite of the group flag', () => {
    const rows = parseAccountsGrid([
      ['code', 'name', 'is_group', 'allow_posting'],
      ['1', 'a', 'TRUE', ''],
      ['2', 'b', 'FALSE', 'FALSE'],
      ['3', 'c', 'TRUE', 'TRUE'],
    ]);
    expect(rows.map((r) => [r.is_group, r.allow_posting])).toEqual([
      [true, false],
      [false, false],
      [true, true],
    ]);
  });

  // Headings are read from the first row only, so a valid heading row below an empty one does not
  // help. Skipped blank rows still count in the message: the faulty row has index 4 and is
  // reported as 5.
  it.each<[string, string[][], string]>([
    [
      'no code column',
      [
        ['الاسم', 'parent'],
        ['x', 'y'],
      ],
      COA_HEADER_MESSAGE,
    ],
    [
      'an empty first row',
      [
        ['', ''],
        ['code', 'name'],
        ['1', 'a'],
      ],
      COA_HEADER_MESSAGE,
    ],
    [
      'row 5 with a code and no name',
      [
        ['code', 'name'],
        ['1', 'a'],
        ['', ''],
        ['2', 'b'],
        ['5', ' '],
      ],
      'صف 5: الرمز والاسم مطلوبان معاً.',
    ],
  ])('%s fails with its message', (_name, grid, message) => {
    expect(() => parseAccountsGrid(grid)).toThrow(message);
  });

  // A grid with headings alone gives no rows. The row with two cells has nothing at index 2, so
  // account_type reads as empty and its key is omitted.
  it('skips blank rows and short rows read missing cells as empty', () => {
    expect(parseAccountsGrid([['code', 'name']])).toEqual([]);
    expect(
      parseAccountsGrid([
        ['code', 'name', 'account_type'],
        ['   ', ''],
        ['7', 'x'],
      ]),
    ).toEqual([{ code: '7', name: 'x', root_type: 'asset', is_group: false, allow_posting: true }]);
  });

  it('splits a CSV line at every comma, quotes included, and counts only non-blank lines', async () => {
    const read = await readImportFile(
      'a.csv',
      utf8('code,name,account_type\n\n1,"الصندوق, الرئيسي",Cash\n2,\n'),
    );
    // Blank lines are dropped before rows are numbered. The line '2,' is the fourth of the file
    // but the third that counts.
    expect(read).toEqual({ kind: 'format', text: 'صف 3: الرمز والاسم مطلوبان معاً.' });
    const ok = await readImportFile('a.csv', utf8('code,name,account_type\n1,"الصندوق, الرئيسي",Cash'));
    // The comma inside the quotes splits the name, which pushes its second half into account_type;
    // 'Cash' lands in a fourth cell that has no heading and is not read.
    expect(ok.kind === 'rows' && ok.rows[0]).toMatchObject({ name: '"الصندوق', account_type: 'الرئيسي"' });
  });
});

describe('export and the file round trip', () => {
  // The records are out of code order, mix numeric and text ids, and end with one that has no code
  // and must not be exported.
  const chart = [
    { id: 2, parent_id: null, name: '2', account_name: 'الخصوم', root_type: 'Liability', is_group: true },
    { id: '1', name: '1', account_name: 'الأصول', root_type: 'asset', is_group: true },
    {
      id: 11101000,
      parent_id: '1',
      account_number: '11101000',
      account_name: ' الصندوق ',
      root_type: 'asset',
      account_type: 'Cash',
      classification_tag: 'cash',
      control_role: 'treasury',
      allow_posting: false,
    },
    { id: 21, parent_id: 2, name: '21', account_name: '', root_type: 'liability', account_type: 'Payable' },
    { account_name: 'بلا رمز', root_type: 'asset' },
  ].map(chartAccount);

  // Codes sort as text, so '11101000' comes before '2'. The account with an empty account_name
  // falls back to its name '21', and parent id 2 is written as the code '2'.
  it('writes one row per coded account by code with parent codes from the same list', () => {
    expect(chartItemsToExportRows(chart)).toEqual([
      ['1', 'الأصول', '', 'asset', 'TRUE', '', '', '', 'TRUE'],
      ['11101000', 'الصندوق', '1', 'asset', 'FALSE', 'Cash', 'cash', 'treasury', 'FALSE'],
      ['2', 'الخصوم', '', 'liability', 'TRUE', '', '', '', 'TRUE'],
      ['21', '21', '2', 'liability', 'FALSE', 'Payable', '', '', 'TRUE'],
    ]);
  });

  it('an exported workbook reads back with exceljs and imports unchanged', async () => {
    const rows = chartItemsToExportRows(chart);
    const bytes = await CoaExcelIo.buildBytes(rows);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes.buffer as ArrayBuffer);
    const ws = wb.worksheets[0];
    expect(ws.name).toBe('chart_of_accounts');
    // exceljs numbers columns from 1 and leaves index 0 of the row's values unused, hence the
    // slice.
    expect((ws.getRow(1).values as unknown[]).slice(1)).toEqual([...COA_HEADINGS]);
    // Flags and codes must be stored as text. Row 3 is the second record, since the headings take
    // row 1.
    expect(ws.getCell('E2').value).toBe('TRUE');
    expect(ws.getCell('C3').value).toBe('1');
    expect(ws.getCell('A3').value).toBe('11101000');
    const read = await readImportFile('coa-export.xlsx', bytes);
    // The expected rows are derived from the exported ones, leaving out each optional key whose
    // cell was empty.
    expect(read).toEqual({
      kind: 'rows',
      rows: rows.map(([code, name, parent, root, group, type, tag, role, posting]) => ({
        code,
        name,
        root_type: root,
        is_group: group === 'TRUE',
        allow_posting: posting === 'TRUE',
        ...(parent ? { parent_code: parent } : {}),
        ...(type ? { account_type: type } : {}),
        ...(tag ? { classification_tag: tag } : {}),
        ...(role ? { control_role: role } : {}),
      })),
    });
  });

  it('the template imports as its one sample row', async () => {
    // The two empty cells of the sample row yield no keys, so classification_tag and control_role
    // are missing from the result.
    const read = await readImportFile('t.xlsx', await CoaExcelIo.buildBytes([[...COA_TEMPLATE_ROW]]));
    expect(read).toEqual({
      kind: 'rows',
      rows: [
        {
          code: '1111',
          name: 'الصندوق',
          root_type: 'asset',
          is_group: false,
          allow_posting: true,
          parent_code: '111',
          account_type: 'Cash',
        },
      ],
    });
  });

  it('reads numbers, booleans and rich text as texts, every row as wide as the widest', async () => {
    // Nothing is written to row 1, yet the grid keeps it as a row of empty texts. Row 3 reaches
    // column D, which makes every row four cells wide. The rich text runs are joined before
    // trimming, so the space between the words survives.
    const bytes = await workbookBytes((ws) => {
      ws.getCell('A2').value = 'code';
      ws.getCell('B2').value = 'name';
      ws.getCell('A3').value = 11101000;
      ws.getCell('B3').value = { richText: [{ text: ' صندوق ' }, { text: 'الفرع' }] };
      ws.getCell('C3').value = true;
      ws.getCell('D3').value = 2.5;
    });
    expect(await decodeFirstSheetToGrid(bytes)).toEqual([
      ['', '', '', ''],
      ['code', 'name', '', ''],
      ['11101000', 'صندوق الفرع', 'true', '2.5'],
    ]);
    // The empty row 1 stands where the headings are expected, so the same workbook fails as an
    // import.
    expect(await readImportFile('x.xlsx', bytes)).toEqual({ kind: 'format', text: COA_HEADER_MESSAGE });
  });

  // The file name decides the reader: text named .xlsx is handled as a workbook and fails there.
  it.each<[string, string, Uint8Array]>([
    [
      'an older .xls workbook',
      'old.xls',
      Uint8Array.from({ length: 1024 }, (_, i) => [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1][i] ?? 0),
    ],
    [
      'a CSV in a single-byte Arabic code page',
      'win.csv',
      Uint8Array.from([0x63, 0x6f, 0x64, 0x65, 0x2c, 0xc7, 0xe1, 0x0a]),
    ],
    ['text named .xlsx', 'fake.xlsx', utf8('code,name\n1,a')],
  ])('%s is unreadable', async (_name, fileName, bytes) => {
    const read = await readImportFile(fileName, bytes);
    expect(read.kind).toBe('unreadable');
    // Only the common prefix is checked, because the reason after it differs from case to case.
    expect(read.kind !== 'rows' && read.text.startsWith('تعذر قراءة الملف: ')).toBe(true);
  });
});
