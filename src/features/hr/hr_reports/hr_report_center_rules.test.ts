/*
 * Checks the report centre's rules from the server's raw map through to finished files. The maps
 * pass through `hrTaskEodSummary` first, so the tests cover the reading of the record together
 * with its layout. The spreadsheet is built and read back as a matrix, and the PDF is rendered and
 * turned back into text by the `pdftotext` command, which must be installed where the tests run.
 * One generated summary with a chosen number of reports feeds both file tests.
 */
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { ExcelExportService } from '../../../core/export/excel_export_service';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { renderPdf } from '../../../core/pdf/render/pdf_render';
import { getPdfTheme } from '../../../core/pdf/pdf_theme';
import type { JsonMap } from '../../../core/utils/json_read';
import { buildReportXlsx } from './hr_report_center_api';
import { hrTaskEodSummary } from './hr_report_center_records';
import {
  initialReportRange,
  reportFileName,
  reportPdfDocument,
  reportQuery,
  reportSheetRows,
  taskStatusLine,
} from './hr_report_center_rules';

// The PDF test renders in this Node process, so the loader has to be in place before it asks for
// the theme.
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));

// Past 500 code units, in words: a document wraps it at its spaces.
const LONG = `أ\nب\r\nج ${'تتتتتتتت '.repeat(62)}`;
/**
 * The four status elements cover a full pair, a missing status and a missing count. The report at
 * index 1, `emp2`, carries the long preview; the others have short ones.
 */
const summary = (reports: number): JsonMap => ({
  success: true,
  from: '2026-02-26',
  to: '2026-03-05',
  task_status_counts: [
    { status: 'open', c: 3 },
    { status: 'done', c: 12 },
    { c: 1 },
    { status: 'cancelled' },
  ],
  eod_reports: Array.from({ length: reports }, (_, i) => ({
    employee_name: `emp${i + 1}`,
    work_date: '2026-03-01',
    body_preview: i === 1 ? LONG : `تقرير رقم ${i + 1}`,
  })),
});

describe('the range and what is sent', () => {
  it('starts 7 × 24 hours before now and is sent as local days', () => {
    // Months count from 0, so this is 12 March at 09:30 local time. Starting in mid-morning keeps
    // the result on 5 March even where a clock change moves it by an hour.
    const r = initialReportRange(new Date(2026, 2, 12, 9, 30));
    expect(reportQuery(r)).toEqual({ from: '2026-03-05', to: '2026-03-12' });
    // A range whose end comes before its start is sent as it is, neither swapped nor refused.
    expect(reportQuery({ from: new Date(2026, 2, 5), to: new Date(2026, 0, 1) })).toEqual({
      from: '2026-03-05',
      to: '2026-01-01',
    });
  });
});

describe('the status line', () => {
  it.each<[unknown, string]>([
    [[{ status: 'open', c: 3 }], 'مهام حسب الحالة: {status: open, c: 3}'],
    [
      [
        { status: 'open', c: 3 },
        { c: 1.5, status: null },
      ],
      'مهام حسب الحالة: {status: open, c: 3}  {c: 1.5, status: null}',
    ],
    [undefined, 'مهام حسب الحالة: '],
    [[], 'مهام حسب الحالة: '],
  ])('%j', (counts, line) => {
    // A missing list and an empty one both leave the prefix alone, with its trailing blank.
    expect(taskStatusLine(hrTaskEodSummary({ task_status_counts: counts }))).toBe(line);
  });
});

describe('the spreadsheet', () => {
  it('read back: its rows in order, every cell a text, previews on one line and cut to 500', async () => {
    const bytes = await buildReportXlsx(hrTaskEodSummary(summary(41)));
    expect(bytes).not.toBeNull();
    const rows = await ExcelExportService.readMatrix(bytes!);
    expect(rows.slice(0, 10)).toEqual([
      ['from', '2026-02-26'],
      ['to', '2026-03-05'],
      ['--- tasks ---'],
      ['status', 'count'],
      ['open', '3'],
      ['done', '12'],
      ['', '1'],
      ['cancelled', '0'],
      ['--- eod ---'],
      ['employee', 'work_date', 'preview'],
    ]);
    // Ten rows come before the reports: two for the range, two headings, four statuses, then two
    // more headings. All 41 reports follow, since the PDF's limit of 40 does not apply to the
    // sheet.
    const eod = rows.slice(10);
    expect(eod).toHaveLength(41);
    expect(eod[0]).toEqual(['emp1', '2026-03-01', 'تقرير رقم 1']);
    expect(eod[40][0]).toBe('emp41');
    // `LONG` has 565 code units: 7 before the repeated part, then 62 × 9. The cut to 500 is
    // therefore really exercised.
    const preview = eod[1][2] as string;
    expect(preview).toHaveLength(500);
    // The line feeds became blanks; the carriage return stayed (an XML reader gives it back as a line feed).
    expect(preview.startsWith('أ ب\n ج')).toBe(true);
    expect(preview.split('\n')).toHaveLength(2);
    // Counts sent as numbers, such as 3, must come back as the text '3', not as numeric cells.
    expect(rows.flat().every((c) => typeof c === 'string')).toBe(true);
  });

  // The cut applies only above the limit: 500 > 500 is false, so the text passes through
  // unchanged.
  it('a preview of exactly 500 code units is not cut', () => {
    const exact = 'ن'.repeat(500);
    const rows = reportSheetRows(hrTaskEodSummary({ eod_reports: [{ body_preview: exact }] }));
    expect(rows.at(-1)).toEqual(['', '', exact]);
    expect(rows.slice(0, 2)).toEqual([
      ['from', ''],
      ['to', ''],
    ]);
  });
});

describe('file names', () => {
  const asked = { from: '2026-03-01', to: '2026-03-05' };
  it.each<[unknown, unknown, string]>([
    ['2026-02-26', '2026-03-05', 'hr_task_eod_2026-02-26_2026-03-05'],
    ['../x', '2026-03-05', 'hr_task_eod_2026-03-01_2026-03-05'],
    ['2026-02-30', null, 'hr_task_eod_2026-03-01_2026-03-05'],
    [' 2026-02-26', 20260305, 'hr_task_eod_2026-03-01_2026-03-05'],
  ])('from %j and to %j', (from, to, stem) => {
    // The second to fourth cases fall back to the asked days: '../x' is no date, 30 February does
    // not exist, a leading blank is not tolerated, and 20260305 has no dashes. Each end falls back
    // by itself, so a good `to` is kept beside a bad `from`.
    const s = hrTaskEodSummary({ from, to });
    expect(reportFileName(s, asked, 'xlsx')).toBe(`${stem}.xlsx`);
    expect(reportFileName(s, asked, 'pdf')).toBe(`${stem}.pdf`);
  });
});

describe('the report document read back', () => {
  it('lists the first 40 of 41 reports, the long one whole', async () => {
    const bytes = renderPdf(reportPdfDocument(hrTaskEodSummary(summary(41))), await getPdfTheme());
    // The two dashes make the command read standard input and write standard output. The text is
    // then normalised and stripped of the elongation character and direction marks, which would
    // otherwise break the comparisons.
    const text = execFileSync('pdftotext', ['-', '-'], { input: bytes, encoding: 'utf8' })
      .normalize('NFC')
      .replace(/[\u0640\u061c\u202a-\u202c]/g, '');
    const names = [...text.matchAll(/emp(\d+)/g)].map((m) => Number(m[1]));
    // Sets are compared, so the order of extraction and repeated names do not matter, while an
    // `emp41` would fail the test.
    expect(new Set(names)).toEqual(new Set(Array.from({ length: 40 }, (_, i) => i + 1)));
    expect(text).toContain('تقرير مهام و EOD');
    // The long preview holds 62 × 8 = 496 of this letter. Cut to 500 code units it would hold 439,
    // and the other texts add only about 41, so a shortened preview stays below the bound.
    expect((text.match(/ت/g) ?? []).length).toBeGreaterThanOrEqual(496);
  });
});
