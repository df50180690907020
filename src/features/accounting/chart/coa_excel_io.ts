/**
 * The chart-of-accounts spreadsheet: nine columns under fixed headings on one sheet named
 * "chart_of_accounts". Reading takes the columns in any order and under other headings (aliases,
 * exact first, then contained), from an .xlsx workbook or a plain CSV file split at every comma.
 * The grid is turned into the import rows the server takes; nothing else is judged here.
 */
import { ExcelExportService } from '../../../core/export/excel_export_service';
import { checkPickedBytes, PICKED_NOT_WORKBOOK } from '../../../core/export/picked_file_check';
import type { ChartAccount } from './chart_of_accounts_records';
import { coaCode, coaText } from './chart_of_accounts_rules';

export const COA_SHEET_NAME = 'chart_of_accounts';

export const COA_HEADINGS = [
  'code',
  'name',
  'parent_code',
  'root_type',
  'is_group',
  'account_type',
  'classification_tag',
  'control_role',
  'allow_posting',
] as const;

type CoaColumnKey = (typeof COA_HEADINGS)[number];

/** The template's one sample row. */
export const COA_TEMPLATE_ROW: readonly string[] = [
  '1111',
  'الصندوق',
  '111',
  'asset',
  'FALSE',
  'Cash',
  '',
  '',
  'TRUE',
];

/** The aliases of each column, in key order, in their normalised form. */
const COLUMN_ALIASES: readonly (readonly [CoaColumnKey, readonly string[]])[] = [
  ['code', ['code', 'account_code', 'رمز', 'accountcode', 'رمز_الحساب', 'كود']],
  ['name', ['name', 'account_name', 'اسم', 'accountname', 'اسم_الحساب', 'الاسم']],
  ['parent_code', ['parent_code', 'parent', 'الأب', 'حساب_أب', 'الاب', 'parentcode']],
  ['root_type', ['root_type', 'type', 'نوع', 'نوع_الجذر', 'الجذر']],
  ['is_group', ['is_group', 'group', 'مجموعة', 'تجميعي']],
  ['account_type', ['account_type', 'نوع_الحساب']],
  ['classification_tag', ['classification_tag', 'تصنيف']],
  ['control_role', ['control_role', 'دور_التحكم']],
  ['allow_posting', ['allow_posting', 'ترحيل', 'يسمح_بالترحيل']],
];

const YES = new Set(['1', 'true', 'yes', 'y', 'نعم', 'صح', 'مجموعة', 'group']);

export const COA_HEADER_MESSAGE = 'صف العناوين يجب أن يتضمن أعمدة code (أو الرمز) و name (أو الاسم). الصف 1.';

/** A file whose rows do not follow the format; its message is shown as it stands. */
class CoaFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoaFormatError';
  }
}

/** One account as the import request sends it. */
export interface CoaImportRow {
  code: string;
  name: string;
  root_type: string;
  is_group: boolean;
  allow_posting: boolean;
  parent_code?: string;
  account_type?: string;
  classification_tag?: string;
  control_role?: string;
}

/** Leading and trailing white space and byte-order marks off (String.trim covers both). */
const trim = (s: string) => s.trim();

export function normalizeKey(heading: string): string {
  return trim(heading)
    .toLowerCase()
    .replace(/\s+/gu, '_')
    .replace(/\u0640/g, '');
}

/** Each key's column: exact alias first, else the first key one of whose aliases it contains. */
export function mapCanonicalColumns(header: readonly string[]): Map<CoaColumnKey, number> {
  const out = new Map<CoaColumnKey, number>();
  header.forEach((cell, index) => {
    const h = normalizeKey(cell);
    if (h === '') return;
    const key =
      COLUMN_ALIASES.find(([, aliases]) => aliases.includes(h))?.[0] ??
      COLUMN_ALIASES.find(([, aliases]) => aliases.some((a) => h.includes(a)))?.[0];
    if (key !== undefined && !out.has(key)) out.set(key, index);
  });
  return out;
}

export function parseBool(cell: string): boolean {
  return YES.has(trim(cell).toLowerCase());
}

/** The root class a cell names, or null: Arabic words anywhere in it, English ones as the whole cell. */
export function normalizeRootType(cell: string): string | null {
  const v = trim(cell).toLowerCase();
  if (v === '') return null;
  if (v.includes('أصل') || v === 'asset' || v === 'assets' || v.includes('أصول')) return 'asset';
  if (v.includes('التزام') || v.includes('خصوم') || v === 'liability' || v === 'liabilities')
    return 'liability';
  if (v.includes('حقوق') || v.includes('ملكية') || v === 'equity') return 'equity';
  if (v.includes('إيراد') || v === 'income' || v === 'revenue') return 'income';
  if (v.includes('مصروف') || v === 'expense' || v === 'expenses') return 'expense';
  return null;
}

/** The import rows of a grid whose first row holds the headings. */
export function parseAccountsGrid(rows: readonly (readonly string[])[]): CoaImportRow[] {
  if (rows.length < 2) return [];
  const cols = mapCanonicalColumns(rows[0]);
  const codeAt = cols.get('code');
  const nameAt = cols.get('name');
  if (codeAt === undefined || nameAt === undefined) throw new CoaFormatError(COA_HEADER_MESSAGE);
  const out: CoaImportRow[] = [];
  for (let i = 1; i < rows.length; i++) {
    const row = rows[i];
    if (row.every((c) => trim(c) === '')) continue;
    const cell = (key: CoaColumnKey): string => {
      const at = cols.get(key);
      return at === undefined || at >= row.length ? '' : trim(row[at] ?? '');
    };
    const code = cell('code');
    const name = cell('name');
    if (code === '' && name === '') continue;
    if (code === '' || name === '') throw new CoaFormatError(`صف ${i + 1}: الرمز والاسم مطلوبان معاً.`);
    const rootCell = cell('root_type');
    const isGroup = cols.has('is_group') ? parseBool(cell('is_group')) : false;
    const postingCell = cell('allow_posting');
    const item: CoaImportRow = {
      code,
      name,
      root_type: normalizeRootType(rootCell) ?? (rootCell !== '' ? rootCell.toLowerCase() : 'asset'),
      is_group: isGroup,
      allow_posting: cols.has('allow_posting') && postingCell !== '' ? parseBool(postingCell) : !isGroup,
    };
    for (const key of ['parent_code', 'account_type', 'classification_tag', 'control_role'] as const) {
      const v = cell(key);
      if (v !== '') item[key] = v;
    }
    out.push(item);
  }
  return out;
}

const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The export rows: one per record with a code, by code, with its parent's code looked up in the same list. */
export function chartItemsToExportRows(records: readonly ChartAccount[]): string[][] {
  const codeById = new Map<number, string>();
  for (const r of records) {
    const id = r.id;
    const code = trim(coaCode(r));
    if (id !== null && id > 0 && code !== '') codeById.set(id, code);
  }
  // A record without a code is left out: its row could not be imported again.
  const sorted = records
    .filter((r) => trim(coaCode(r)) !== '')
    .sort((a, b) => byUnits(coaCode(a), coaCode(b)));
  return sorted.map((r) => {
    const parentId = r.parent_id;
    const name = r.account_name;
    return [
      trim(coaCode(r)),
      trim(name !== '' ? name : r.name),
      parentId !== null && parentId >= 1 ? (codeById.get(parentId) ?? '') : '',
      trim(r.root_type).toLowerCase(),
      r.is_group ? 'TRUE' : 'FALSE',
      trim(r.account_type),
      trim(r.classification_tag),
      trim(r.control_role),
      r.allow_posting ? 'TRUE' : 'FALSE',
    ];
  });
}

/** A workbook cell's value as text: whole numbers without a decimal point, rich text as its runs. */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText))
      return v.richText.map((run) => coaText((run as Record<string, unknown>).text)).join('');
    if ('result' in v) return cellText(v.result);
    if ('text' in v) return cellText(v.text);
    if ('error' in v) return coaText(v.error);
  }
  return '';
}

/** The first sheet's rows as trimmed texts, each as wide as the widest; fails for bytes that are not xlsx. */
export async function decodeFirstSheetToGrid(bytes: Uint8Array): Promise<string[][]> {
  const check = await checkPickedBytes('', bytes, 'workbook', null);
  if (!check.ok) throw new Error(check.message);
  if (check.file.type !== 'zip') throw new Error(PICKED_NOT_WORKBOOK);
  const matrix = await ExcelExportService.readMatrix(bytes);
  const width = matrix.reduce((w, r) => Math.max(w, r.length), 0);
  return matrix.map((r) => Array.from({ length: width }, (_, i) => trim(cellText(r[i]))));
}

/** A CSV file's cells: UTF-8 only, blank lines dropped, every comma a separator (quotes are plain text). */
function decodeCsvToGrid(bytes: Uint8Array): string[][] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error('الملف ليس نصاً بترميز UTF-8.');
  }
  return text
    .split(/\r\n|\r|\n/)
    .filter((line) => trim(line) !== '')
    .map((line) => line.split(',').map(trim));
}

/** The grid of a picked file: CSV by its name, anything else as an xlsx workbook. */
async function readImportGrid(fileName: string, bytes: Uint8Array): Promise<string[][]> {
  if (fileName.toLowerCase().endsWith('.csv')) {
    const check = await checkPickedBytes(fileName, bytes, 'text', null);
    if (!check.ok) throw new Error(check.message);
    return decodeCsvToGrid(bytes);
  }
  return decodeFirstSheetToGrid(bytes);
}

/** How the reading of an import file ended. */
export type CoaImportRead =
  | { kind: 'rows'; rows: CoaImportRow[] }
  | { kind: 'unreadable'; text: string }
  | { kind: 'format'; text: string };

/** Reads a picked file into import rows; never throws. */
export async function readImportFile(fileName: string, bytes: Uint8Array): Promise<CoaImportRead> {
  let grid: string[][];
  try {
    grid = await readImportGrid(fileName, bytes);
  } catch (e) {
    return { kind: 'unreadable', text: `تعذر قراءة الملف: ${e instanceof Error ? e.message : String(e)}` };
  }
  try {
    return { kind: 'rows', rows: parseAccountsGrid(grid) };
  } catch (e) {
    return { kind: 'format', text: e instanceof Error ? e.message : String(e) };
  }
}

/** The spreadsheet exchange's operations under one name. */
export const CoaExcelIo = {
  _normalizeKey: normalizeKey,
  _mapCanonicalColumns: mapCanonicalColumns,
  _parseBool: parseBool,
  _normalizeRootType: normalizeRootType,
  parseAccountsGrid,
  chartItemsToExportRows,
  decodeFirstSheetToGrid,
  decodeCsvToGrid,
  readImportFile,
  /** The export's bytes: the nine headings and the rows on the chart's sheet. */
  buildBytes: (rows: string[][]) =>
    ExcelExportService.buildMatrixBytes(rows, [...COA_HEADINGS], COA_SHEET_NAME),
};
