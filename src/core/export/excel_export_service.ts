import { appFiles, platform } from '../../platform';
import { ensureExportDirectory } from './export_directory';
import { mimeFor } from './file_signature';

interface ExcelExportResult {
  success: boolean;
  message: string;
  /** Where the file was written (folder root and path), on success. */
  file?: { root: string; path: string; name: string };
}

/**
 * A worksheet's name from a title: "export" when blank; the characters a sheet name cannot hold
 * (`* ? : \\ / [ ]`) as "-", then its first 31 characters.
 */
export function sheetNameFor(title: string): string {
  if (title.trim() === '') return 'export';
  const safe = title.replace(/[*?:\\/[\]]/g, '-');
  return safe.length > 31 ? safe.slice(0, 31) : safe;
}

function cellValue(v: unknown): string | number | boolean {
  if (typeof v === 'number' || typeof v === 'boolean') return v;
  if (v == null) return '';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? String(v) : v.toISOString();
  return String(v);
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
/** Column widths in characters: from the longest text of the column, within these bounds. */
export const MIN_COLUMN_WIDTH = 8;
export const MAX_COLUMN_WIDTH = 60;

interface SheetLike {
  views: { rightToLeft?: boolean }[];
  getColumn(n: number): { width?: number };
}

/**
 * What every written sheet gets: a right-to-left view when its texts are
 * Arabic, and each column as wide as its longest text (a line of a multi-line
 * text counts alone), kept between the bounds.
 */
function finishSheet(ws: SheetLike, title: string, rows: readonly (readonly unknown[])[]): void {
  const widths: number[] = [];
  let arabic = ARABIC.test(title);
  for (const r of rows) {
    r.forEach((v, i) => {
      const text = v == null ? '' : v instanceof Date ? 'yyyy-mm-ddThh:mm:ss' : String(v);
      if (!arabic && ARABIC.test(text)) arabic = true;
      const longest = Math.max(0, ...text.split('\n').map((l) => [...l].length));
      widths[i] = Math.max(widths[i] ?? 0, longest);
    });
  }
  if (arabic) ws.views = [{ rightToLeft: true }];
  widths.forEach((w, i) => {
    ws.getColumn(i + 1).width = Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, w + 2));
  });
}

interface ExportOptions {
  /** False once the screen that asked is gone: the file is then not opened. */
  isMounted?: () => boolean;
}

/** Said when the spreadsheet engine cannot be loaded (offline before its first use). */
export const SPREADSHEET_ENGINE_UNAVAILABLE =
  'تعذر تحميل محرك جداول Excel؛ يلزم الاتصال بالإنترنت لأول استخدام. أعد المحاولة بعد الاتصال.';

// The spreadsheet engine is large: it loads with the first workbook written or read, and is kept
// by the service worker from then on.
type SpreadsheetEngine = typeof import('exceljs');
let engine: Promise<SpreadsheetEngine> | null = null;
function spreadsheetEngine(): Promise<SpreadsheetEngine> {
  engine ??= import('exceljs').then(
    // The package is CommonJS: its namespace arrives as the module's default export.
    (m) => (m as unknown as { default?: SpreadsheetEngine }).default ?? m,
    () => {
      // The next workbook tries again.
      engine = null;
      throw new Error(SPREADSHEET_ENGINE_UNAVAILABLE);
    },
  );
  return engine;
}

export const ExcelExportService = {
  /** A one-sheet workbook: headers in row 1, numbers and booleans as themselves, everything else as text. */
  async buildMatrixBytes(rows: unknown[][], headers: string[], sheetTitle: string): Promise<Uint8Array> {
    const ExcelJS = await spreadsheetEngine();
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet(sheetNameFor(sheetTitle));
    const n = headers.length;
    const head = headers.map((h) => String(h));
    ws.addRow(head);
    const written: (string | number | boolean)[][] = [head];
    for (const r of rows) {
      const out: (string | number | boolean)[] = [];
      for (let i = 0; i < n; i++) out.push(cellValue(r[i]));
      ws.addRow(out);
      written.push(out);
    }
    finishSheet(ws, sheetTitle, written);
    const buf = await wb.xlsx.writeBuffer();
    return new Uint8Array(buf as ArrayBuffer);
  },

  /** Writes the table to the export folder and opens it; never throws. */
  async exportMatrix(
    rows: unknown[][],
    fileBaseName: string,
    headers: string[],
    sheetTitle: string,
    options: ExportOptions = {},
  ): Promise<ExcelExportResult> {
    try {
      const bytes = await ExcelExportService.buildMatrixBytes(rows, headers, sheetTitle);
      const stamp = new Date().toISOString().split('.')[0];
      const name = `${fileBaseName}-${stamp}.xlsx`;
      const dir = await ensureExportDirectory();
      const path = `${dir.path}/${name}`;
      await appFiles().writeBytes(dir.root, path, bytes);
      if (options.isMounted?.() ?? true) await platform().save.download(name, bytes, mimeFor(name));
      return { success: true, message: 'تم حفظ Excel', file: { root: dir.root, path, name } };
    } catch (e) {
      return { success: false, message: e instanceof Error ? e.message : String(e) };
    }
  },

  /** Reads the first sheet back as rows of cell values (row 1 included). */
  async readMatrix(bytes: Uint8Array): Promise<unknown[][]> {
    const ExcelJS = await spreadsheetEngine();
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    const ws = wb.worksheets[0];
    const out: unknown[][] = [];
    ws?.eachRow({ includeEmpty: true }, (row) => {
      const vals = row.values as unknown[];
      out.push(vals.slice(1));
    });
    return out;
  },
};

export const buildMatrixBytes = ExcelExportService.buildMatrixBytes;
export const exportMatrix = ExcelExportService.exportMatrix;

/** A one-sheet workbook of rows of texts (rows may differ in length), every cell a text cell. */
export async function buildTextRowsBytes(
  rows: readonly (readonly string[])[],
  sheetTitle: string,
): Promise<Uint8Array> {
  const ExcelJS = await spreadsheetEngine();
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(sheetNameFor(sheetTitle));
  for (const r of rows) ws.addRow([...r]);
  finishSheet(ws, sheetTitle, rows);
  const buf = await wb.xlsx.writeBuffer();
  return new Uint8Array(buf as ArrayBuffer);
}
