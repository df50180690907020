/*
 * Checks the planning half of the table report without drawing anything: most cases build an
 * argument record with `args`, pass it to `planReportPdf` and inspect the plain data that comes
 * back. A few cases call the helpers `rowsPerTable`, `columnLabelAr` and `reportFooterText`
 * directly. Expected sizes and texts are written out as literals, so a change to a limit, a clamp
 * range or an Arabic wording has to be made here too. The cases share no state, as each one builds
 * its own record.
 */
import { describe, expect, it } from 'vitest';
import {
  columnLabelAr,
  planReportPdf,
  reportFooterText,
  rowsPerTable,
  type ReportPdfComputeArgs,
} from './report_pdf_compute';

/**
 * A complete record with one column, no rows, no logo and no dates. `over` is spread last, so a
 * case names just the fields it is about.
 */
function args(over: Partial<ReportPdfComputeArgs> = {}): ReportPdfComputeArgs {
  return {
    regularFontBytes: new Uint8Array(0),
    boldFontBytes: null,
    title: 'devices',
    dateFrom: '',
    dateTo: '',
    heading: 'تقرير: devices',
    footerTemplate: 'صفحة {{page}} من {{pages}}',
    watermarkText: 'شبكة',
    watermarkOpacity: 0.065,
    fontSize: 10,
    columns: ['a'],
    rows: [],
    logoBytes: null,
    pageWidth: 595.2756,
    pageHeight: 841.8898,
    margin: 56.6929,
    contactLine: '',
    hideLogo: false,
    maxRows: 250,
    ...over,
  };
}

/**
 * Each cell holds its column key and the row index, such as "a0" and "a1", so no two rows have the
 * same text.
 */
const rowsOf = (n: number, cols: string[]) =>
  Array.from({ length: n }, (_, i) => Object.fromEntries(cols.map((c) => [c, `${c}${i}`])));
const cols = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

describe('tables', () => {
  it.each([
    [1, 12],
    [7, 12],
    [8, 8],
    [9, 8],
    [10, 6],
    [13, 6],
    [14, 5],
    [16, 5],
  ])('%d columns: %d rows a table', (c, n) => {
    expect(rowsPerTable(c)).toBe(n);
  });

  // The third case: 16 columns allow 5 rows a table, so 11 rows need ceil(11 / 5) = 3 tables of 5,
  // 5 and 1. Exactly 12 rows under 5 columns fill one table, which then carries no caption.
  it.each([
    [12, 5, [12], []],
    [13, 5, [12, 1], ['جزء 1 من 2', 'جزء 2 من 2']],
    [11, 16, [5, 5, 1], ['جزء 1 من 3', 'جزء 2 من 3', 'جزء 3 من 3']],
  ])('%d rows of %d columns', (n, c, sizes, captions) => {
    const plan = planReportPdf(args({ columns: cols(c), rows: rowsOf(n, cols(c)) }));
    expect(plan.tables.map((t) => t.rows.length)).toEqual(sizes);
    expect(plan.tables.flatMap((t) => (t.caption ? [t.caption.text] : []))).toEqual(captions);
    // With no notice above it, the first caption starts flush with the top of the body.
    if (captions.length > 0) expect(plan.tables[0].caption?.spaceAbove).toBe(0);
    expect(plan.notice).toBeNull();
  });

  it('251 rows: 250 printed after the notice, the first caption 10 points down', () => {
    const plan = planReportPdf(args({ columns: ['a'], rows: rowsOf(251, ['a']) }));
    // The notice gives the full count of 251, while the tables below hold just the rows that were
    // kept.
    expect(plan.notice?.text).toBe('يُعرض أول 250 صفاً من أصل 251. ضيّق الفترة الزمنية لاستخراج الباقي.');
    expect(plan.tables.reduce((s, t) => s + t.rows.length, 0)).toBe(250);
    expect(plan.tables[0].caption).toMatchObject({ spaceAbove: 10, spaceBelow: 6, bold: true });
  });

  it('shades odd rows of each table', () => {
    const plan = planReportPdf(args({ columns: ['a'], rows: rowsOf(3, ['a']) }));
    expect(plan.tables[0].rows.map((r) => r.shaded)).toEqual([false, true, false]);
  });
});

describe('cells', () => {
  it('cuts 42 plain / 28 numeric characters, and directs each cell', () => {
    // `note` matches no numeric mark and is cut at 42; `bytes` contains "byte" and is cut at 28.
    const plan = planReportPdf(
      args({
        columns: ['note', 'ip', 'bytes', 'name'],
        rows: [{ note: 'n'.repeat(45), ip: '192.168.1.10', bytes: '9'.repeat(30), name: 'محمد علي' }],
      }),
    );
    const [note, ip, bytes, name] = plan.tables[0].rows[0].cells;
    expect(note.text).toBe(`${'n'.repeat(42)}…`);
    expect([ip.dir, ip.align]).toEqual(['ltr', 'right']);
    // 28 digits plus the ellipsis make 29 characters.
    expect([bytes.text.length, bytes.dir, bytes.align]).toEqual([29, 'ltr', 'center']);
    expect([name.dir, name.align]).toEqual(['rtl', 'right']);
  });

  it('an absent or empty cell prints "-"', () => {
    // `a` is present but empty and `b` is missing from the row; both take the same path.
    const plan = planReportPdf(args({ columns: ['a', 'b'], rows: [{ a: '' }] }));
    expect(plan.tables[0].rows[0].cells.map((c) => c.text)).toEqual(['-', '-']);
  });

  it.each([
    ['bytes_in', 'استقبال'],
    ['Total_Bytes', 'الاستهلاك (م.ب)'],
    ['عدد', 'عدد الجلسات'],
    ['Router_Name_X', 'Router Name X'],
  ])('%s is headed %s', (key, label) => {
    expect(columnLabelAr(key)).toBe(label);
  });

  it('numeric headers are centred left to right, others right to left', () => {
    const plan = planReportPdf(
      args({ columns: ['count', 'username'], rows: [{ count: '1', username: 'x' }] }),
    );
    expect(plan.tables[0].header.map((h) => [h.text, h.dir, h.align, h.bold])).toEqual([
      ['العدد', 'ltr', 'center', true],
      ['المستخدم', 'rtl', 'right', true],
    ]);
  });
});

describe('empty reports', () => {
  // The wording depends on which part is missing, and missing rows win when both are.
  it('rows without columns, and no rows', () => {
    expect(planReportPdf(args({ columns: [], rows: [{}] })).emptyMessage?.text).toBe('لا توجد أعمدة للعرض');
    expect(planReportPdf(args({ columns: [], rows: [] })).emptyMessage?.text).toBe(
      'لا توجد بيانات في التقرير',
    );
    expect(planReportPdf(args({ columns: ['a'], rows: [] })).emptyMessage).toMatchObject({
      size: 12,
      align: 'center',
    });
  });
});

describe('page texts and sizes', () => {
  it('the footer carries the page and the page count', () => {
    expect(reportFooterText('صفحة {{page}} من {{pages}}', 2, 3)).toBe('صفحة 2 من 3');
  });

  it('sizes follow the font size, clamped', () => {
    // 8 − 2 = 6 lies below the lower bound, so the body is raised to 7 and the sizes derived from
    // it follow. The contact line is also expected without its outer blanks.
    const small = planReportPdf(args({ fontSize: 8, rows: [{ a: 'x' }], contactLine: ' info@x.io ' }));
    expect([small.bodySize, small.footerSize, small.contactLine?.size]).toEqual([7, 7, 7]);
    expect(small.contactLine).toMatchObject({ text: 'info@x.io', dir: 'ltr', align: 'center' });
    // 14 − 2 = 12 is the body size; cells stop at 10 and the footer at 11, while the heading takes
    // the font size unchanged.
    const big = planReportPdf(args({ fontSize: 14, rows: [{ a: 'x' }], contactLine: 'هاتف' }));
    expect([big.bodySize, big.tables[0].rows[0].cells[0].size, big.footerSize, big.heading.size]).toEqual([
      12, 10, 11, 14,
    ]);
    expect(big.contactLine?.dir).toBe('rtl');
  });

  it('the date line, the logo and the watermark', () => {
    // One date is enough for the date line, and the missing one leaves the text ending in a blank.
    // A watermark of blanks counts as none, and 0.9 is brought down to the 0.2 limit.
    const plan = planReportPdf(args({ dateFrom: '2025-03-01', watermarkText: '  ', watermarkOpacity: 0.9 }));
    expect(plan.dateLine?.text).toBe('من 2025-03-01 إلى ');
    expect(plan.watermark).toEqual({ text: 'تولفكس أعمال', size: 38, rotation: -0.35, opacity: 0.2 });
    expect(plan.logo).toBeNull();
    expect(planReportPdf(args({ logoBytes: new Uint8Array(0) })).logo).toBeNull();
    expect(planReportPdf(args({ logoBytes: new Uint8Array([1]), hideLogo: true })).logo).toBeNull();
    expect(planReportPdf(args({ logoBytes: new Uint8Array([1]) })).logo).toEqual(new Uint8Array([1]));
    expect(plan.metadata).toEqual({ title: 'Report devices', author: 'Tolvex Business' });
  });
});
