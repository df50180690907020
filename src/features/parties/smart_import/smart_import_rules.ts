/**
 * The rules of the spreadsheet import of customers, suppliers, parties or items: the kinds and
 * their fields, the reading of a CSV text or a workbook's first sheet into rows of texts, the
 * payload rows built from the user's column mapping (with their conversions), the checks made
 * before anything is sent, and the request body. Matching, inserting and posting are the server's.
 */
import { parseStrictInt, parseStrictNumber, runtimeText, type JsonMap } from '../../../core/utils/json_read';

export type SmartImportKind = 'customers' | 'suppliers' | 'parties' | 'items';

export const SMART_IMPORT_KINDS: readonly { value: SmartImportKind; label: string }[] = [
  { value: 'customers', label: 'عملاء' },
  { value: 'suppliers', label: 'موردين' },
  { value: 'parties', label: 'أطراف (نوع من العمود)' },
  { value: 'items', label: 'أصناف' },
];

const ITEM_FIELDS = [
  'code',
  'name',
  'description',
  'unit',
  'standard_rate',
  'inventory_account_code',
] as const;
const PARTY_FIELDS = [
  'name',
  'type',
  'phone',
  'email',
  'party_type_category',
  'opening_balance_debit',
  'opening_balance_credit',
  'opening_balance_date',
  'opening_balance_side',
  'parent_account_id',
] as const;

/** The import fields of a kind, in their order; each key is also its column choice's label. */
export function importFields(kind: SmartImportKind): readonly string[] {
  return kind === 'items' ? ITEM_FIELDS : PARTY_FIELDS;
}

export const isPartyKind = (kind: SmartImportKind) => kind !== 'items';

/** A mapping from field key to column index; -1 is "not imported". */
export type ImportMapping = Record<string, number>;

/** Every field of the kind set to -1. */
export function resetMapping(kind: SmartImportKind): ImportMapping {
  const out: ImportMapping = {};
  for (const f of importFields(kind)) out[f] = -1;
  return out;
}

export const READ_FAILED_PREFIX = 'تعذر قراءة الملف: ';
const NOT_UTF8_TEXT = 'الملف ليس نصاً بترميز UTF-8.';

/** A CSV file's rows: UTF-8 only, blank lines dropped, every comma a separator, cells trimmed. */
export function parseCsv(bytes: Uint8Array): string[][] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(NOT_UTF8_TEXT);
  }
  const out: string[][] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line.trim() === '') continue;
    out.push(line.split(',').map((c) => c.trim()));
  }
  return out;
}

/** A workbook cell's value as text: empty for none, rich text as its runs, a formula as its result. */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return runtimeText(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (Array.isArray(v.richText))
      return v.richText.map((run) => cellText((run as Record<string, unknown>).text)).join('');
    if ('result' in v) return cellText(v.result);
    if ('text' in v) return cellText(v.text);
    if ('error' in v) return cellText(v.error);
  }
  return String(value);
}

/** The first sheet's rows (blank ones included) as texts, each as long as the sheet gave it. */
export function matrixToRows(matrix: readonly (readonly unknown[])[]): string[][] {
  return matrix.map((r) => Array.from({ length: r.length }, (_, i) => cellText(r[i])));
}

/** The title row: the row at the index when it lies inside the rows, else none. */
export function headerRow(rows: readonly string[][], titleIndex: number): string[] {
  return titleIndex >= 0 && titleIndex < rows.length ? rows[titleIndex] : [];
}

/** How many columns the choices offer: the title row's length, else (an empty title row) the first row's. */
export function columnCount(rows: readonly string[][], titleIndex: number): number {
  const h = headerRow(rows, titleIndex);
  return h.length > 0 ? h.length : (rows[0]?.length ?? 0);
}

/** An amount with "," and "،" removed: a whole number, else a decimal; null when neither. */
export function importAmount(text: string): number | null {
  const t = text.replace(/[,،]/g, '').trim();
  return parseStrictInt(t) ?? parseStrictNumber(t);
}

const DEBIT_WORDS = new Set(['debit', 'dr', 'مدين']);
const CREDIT_WORDS = new Set(['credit', 'cr', 'دائن']);

/** The side: "debit" or "credit" from their words in either language, else the text as written. */
export function importSide(text: string): string {
  const lower = text.toLowerCase();
  if (DEBIT_WORDS.has(lower)) return 'debit';
  if (CREDIT_WORDS.has(lower)) return 'credit';
  return text;
}

/** An account id with every blank removed; null when not a whole number. */
export function importAccountId(text: string): number | null {
  return parseStrictInt(text.replace(/\s+/g, ''));
}

const AMOUNT_FIELDS = new Set(['standard_rate', 'opening_balance_debit', 'opening_balance_credit']);

function convert(field: string, cell: string): unknown {
  if (AMOUNT_FIELDS.has(field)) return importAmount(cell);
  if (field === 'opening_balance_side') return importSide(cell);
  if (field === 'parent_account_id') return importAccountId(cell);
  return cell;
}

const FORCED_TYPE: Partial<Record<SmartImportKind, string>> = {
  customers: 'customer',
  suppliers: 'supplier',
};

/** The rows sent: those after the title row that hold any text, each with its mapped, converted cells. */
export function buildPayloadRows(
  kind: SmartImportKind,
  rows: readonly string[][],
  titleIndex: number,
  mapping: ImportMapping,
): JsonMap[] {
  if (rows.length < titleIndex + 2) return [];
  const fields = importFields(kind).map((f) => [f, mapping[f] ?? -1] as const);
  const forced = FORCED_TYPE[kind];
  const out: JsonMap[] = [];
  for (let r = titleIndex + 1; r < rows.length; r++) {
    const row = rows[r];
    if (row.every((c) => c.trim() === '')) continue;
    const item: JsonMap = {};
    for (const [field, col] of fields) {
      if (col < 0 || col >= row.length) continue;
      const cell = row[col].trim();
      if (cell === '') continue;
      const v = convert(field, cell);
      if (v !== null) item[field] = v;
    }
    if (forced !== undefined) item.type = forced;
    out.push(item);
  }
  return out;
}

export const NO_DATA_ROWS_TEXT = 'لا صفوف بيانات بعد رأس الجدول.';

const blank = (v: unknown) => v === null || v === undefined || runtimeText(v).trim() === '';
const amountOf = (v: unknown) => (typeof v === 'number' ? v : 0);

/** The checks made before a dry run: each distinct message once, in the order found. */
export function localValidate(kind: SmartImportKind, payload: readonly JsonMap[]): string[] {
  if (payload.length === 0) return [NO_DATA_ROWS_TEXT];
  const messages: string[] = [];
  const seen = new Set<string>();
  const add = (m: string) => {
    if (!seen.has(m)) {
      seen.add(m);
      messages.push(m);
    }
  };
  const keys = new Set<string>();
  payload.forEach((row, i) => {
    const n = i + 1;
    if (kind === 'items') {
      if (blank(row.code)) add(`صف ${n}: رمز الصنف مطلوب`);
      if (blank(row.name)) add(`صف ${n}: اسم الصنف مطلوب`);
      if (!blank(row.code)) {
        const code = runtimeText(row.code).toLowerCase();
        if (keys.has(code)) add(`رمز مكرر في الملف: ${code}`);
        keys.add(code);
      }
    } else {
      if (blank(row.name)) add(`صف ${n}: الاسم مطلوب`);
      if (!blank(row.phone)) {
        const phone = runtimeText(row.phone).trim();
        if (keys.has(phone)) add(`هاتف مكرر في الملف: ${phone}`);
        keys.add(phone);
      }
      if (amountOf(row.opening_balance_debit) > 0 && amountOf(row.opening_balance_credit) > 0)
        add(`صف ${n}: لا تملأ المدين والدائن معاً؛ استخدم صافياً في خانة واحدة.`);
    }
  });
  return messages;
}

/** The account fields and switches of the party kinds, as the user left them. */
export interface ImportOptions {
  parentAccount: string;
  counterAccount: string;
  postOpeningBalances: boolean;
  skipFiscalLock: boolean;
}

const positiveWhole = (text: string) => {
  const n = parseStrictInt(text.trim());
  return n !== null && n > 0 ? n : null;
};

/** The request body, keys in order; the opening-balance keys only with the switch on and a counter account above 0. */
export function importBody(items: JsonMap[], o: ImportOptions): JsonMap {
  const body: JsonMap = { items };
  const parent = positiveWhole(o.parentAccount);
  if (parent !== null) body.default_parent_account_id = parent;
  const counter = positiveWhole(o.counterAccount);
  if (o.postOpeningBalances && counter !== null) {
    body.post_opening_balances = true;
    body.counter_account_id = counter;
    body.skip_fiscal_lock_opening = o.skipFiscalLock;
  }
  return body;
}

/** The text of each of the first `n` server errors. */
export function errorTexts(errors: readonly unknown[], n: number): string[] {
  return errors.slice(0, n).map((e) => runtimeText(e));
}

export const dryRunDoneText = (inserted: number, updated: number) =>
  `معاينة ناجحة: سيُدرج ${inserted} ويُحدَّث ${updated} (لم يُحفَظ بعد).`;
export const saveDoneText = (inserted: number, updated: number) =>
  `تم الحفظ — مُدرج: ${inserted}، مُحدَّث: ${updated}`;
export const saveErrorsText = (count: number) => `أخطاء: ${count}`;

/** The title row line of the mapping step. */
export function titleRowLine(rowCount: number, titleIndex: number): string {
  return `صف العناوين: ${titleIndex + 1} من ${rowCount}. ${rowCount - titleIndex - 1} صف بيانات تقريباً.`;
}
