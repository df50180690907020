// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { installFakePlatform } from '../../../platform/fake_platform';
import { ApiService } from '../../../core/network/api_service';
import { buildAdvancedReportPdf, buildAdvancedReportXlsx } from './advanced_reports_api';
import { columnDefs } from './advanced_reports_rules';
import { reportColumn } from './report_records';

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
// Each test starts with a newly installed fake platform, so nothing stored by one test carries
// over through it.
beforeEach(() => {
  installFakePlatform();
});

const period = { from: '2026-12-01', to: '2026-12-27' };

/** A 600-row report: a date, a text, money under "total_debit", and one formula-looking text. */
function bigReport() {
  // The last column has a key but no label, so its heading must come from the Arabic name of
  // "balance".
  const columns = [
    { field: 'posting_date', label: 'التاريخ' },
    { field: 'remarks', label: 'البيان' },
    { field: 'total_debit', label: 'مدين' },
    { key: 'balance' },
  ].map(reportColumn);
  // Row i lands in sheet row i + 2, below the headings: the formula-looking text at i = 3 is in
  // row 5, with a debit of 1536 + 3 = 1539.
  const rows = Array.from({ length: 600 }, (_, i) => ({
    posting_date: '2026-12-05',
    remarks: i === 3 ? '=1+1' : `حركة ${i + 1}`,
    total_debit: 1536 + i,
    balance: i * 10.5,
  }));
  return { defs: columnDefs(columns), rows };
}

async function readBack(bytes: Uint8Array) {
  const wb = new ExcelJS.Workbook();
  // The array may be a view into a larger buffer, so exactly its own range is copied out before
  // loading.
  await wb.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return wb;
}

describe('the workbook of a report, read back with exceljs', () => {
  it('holds every row under the labels, numbers as numbers and a formula-looking text as text', async () => {
    const { defs, rows } = bigReport();
    const title = 'الأستاذ العام التفصيلي لحساب الصندوق الرئيسي/فرع';
    const file = await buildAdvancedReportXlsx(title, defs, rows, period);
    // The slash becomes "-" in the file name.
    expect(file.name).toBe('الأستاذ العام التفصيلي لحساب الصندوق الرئيسي-فرع_2026-12-01_2026-12-27.xlsx');
    const wb = await readBack(file.bytes);
    expect(wb.worksheets).toHaveLength(1);
    const ws = wb.worksheets[0];
    // Excel allows 31 characters in a sheet name. The slash in this title lies beyond that cut, so
    // the plain slice is the expected name.
    expect(ws.name).toBe(title.slice(0, 31));
    expect(ws.name).toHaveLength(31);
    // exceljs numbers cells from 1, which leaves index 0 of `values` undefined.
    expect(ws.getRow(1).values).toEqual([undefined, 'التاريخ', 'البيان', 'مدين', 'رصيد']);
    expect(ws.rowCount).toBe(601);
    const formulaRow = ws.getRow(5);
    expect(formulaRow.getCell(2).type).toBe(ExcelJS.ValueType.String);
    expect(formulaRow.getCell(2).value).toBe('=1+1');
    expect(formulaRow.getCell(3).type).toBe(ExcelJS.ValueType.Number);
    expect(formulaRow.getCell(3).value).toBe(1539);
    // Raw values: the date as the server sent it, not as the screen shows it.
    expect(ws.getRow(2).getCell(1).value).toBe('2026-12-05');
    // The last row is i = 599, so its balance is 6289.5.
    expect(ws.getRow(601).getCell(4).value).toBe(599 * 10.5);
  });

  it('a title holding a character no sheet name takes still gives a workbook', async () => {
    const file = await buildAdvancedReportXlsx(
      'أعمار [ذمم]: عملاء?',
      [{ field: 'a', label: 'أ' }],
      [{ a: 1 }],
      period,
    );
    // Each forbidden character is replaced by its own "-", so "]:" gives two in a row.
    expect((await readBack(file.bytes)).worksheets[0].name).toBe('أعمار -ذمم-- عملاء-');
  });
});

function pdfText(bytes: Uint8Array): string {
  // Needs the `pdftotext` program on the machine; the final "-" argument sends the text to
  // standard output.
  const f = join(mkdtempSync(join(tmpdir(), 'advanced-report-')), 'r.pdf');
  writeFileSync(f, bytes);
  // Tatweel and invisible direction marks are removed, since they would break up the Arabic
  // phrases that the test looks for.
  return execFileSync('pdftotext', ['-layout', f, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(/[\u0640\u061c\u202a-\u202c]/g, '');
}

describe('the PDF of a report, read back with pdftotext', () => {
  it('prints the first 250 rows with the truncation notice, money under "total_debit" not as sizes', async () => {
    const { rows } = bigReport();
    // No server is needed: a failed logo lookup yields null and the PDF is built without a logo.
    const api = new ApiService('http://127.0.0.1:9', { tenantSlug: 'demo' });
    const file = await buildAdvancedReportPdf(api, 'ا/ب', rows, period);
    expect(file.name).toBe('ا-ب_2026-12-01_2026-12-27.pdf');
    const text = pdfText(file.bytes);
    expect(text).toContain('يُعرض أول 250 صفاً من أصل 600');
    expect(text).toContain('حركة 250');
    expect(text).not.toContain('حركة 251');
    // Row 250 is i = 249, so its debit is 1536 + 249 = 1785, printed as a plain number. Read as a
    // size, such amounts would exceed 1024 and could appear with the kilobyte unit that the next
    // check rules out.
    expect(text).toContain('1785');
    expect(text).not.toContain('ك.ب');
  }, 60_000);
});
