/**
 * The records of the quick journal templates: a saved template with the lines its editor opens
 * with, and an account a line may name, each read from the server's map.
 */
import {
  isJsonMap,
  parseStrictInt,
  readScalar,
  readText,
  runtimeText,
  type JsonMap,
} from '../../../core/utils/json_read';

/** An id as a whole number: a number as it is, any other value from its text; none when unreadable. */
export function parseAccountId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (v === null || v === undefined) return null;
  return parseStrictInt(runtimeText(v));
}

/** One saved line: its amounts and description as the server wrote them ('' when left out). */
interface QuickTemplateLine {
  readonly account_id: number | null;
  readonly debit: string;
  readonly credit: string;
  readonly description: string;
}

export interface QuickTemplate {
  readonly id: string | number | boolean | null;
  readonly name: string | null;
  readonly narration: string | null;
  /** The saved lines, from a list or from a JSON text holding one. */
  readonly lines: readonly QuickTemplateLine[];
  /** The count a card shows: the elements of `lines` when the server sent a list, else 0. */
  readonly line_count: number;
}

/** The template's `lines` as a list: a list as it is, a JSON text holding one, else none. */
function rawLines(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string') {
    try {
      const decoded: unknown = JSON.parse(v);
      return Array.isArray(decoded) ? decoded : [];
    } catch {
      return [];
    }
  }
  return [];
}

const fieldText = (v: unknown) => readText(v) ?? '';

export function quickTemplate(m: JsonMap): QuickTemplate {
  return {
    id: readScalar(m.id),
    name: readText(m.name),
    narration: readText(m.narration),
    lines: rawLines(m.lines)
      .filter(isJsonMap)
      .map((e) => ({
        account_id: parseAccountId(e.account_id),
        debit: fieldText(e.debit),
        credit: fieldText(e.credit),
        description: fieldText(e.description),
      })),
    line_count: Array.isArray(m.lines) ? m.lines.length : 0,
  };
}

/** A chart account as a template line's picker shows it. */
export interface QuickTemplateAccount {
  readonly id: number | null;
  readonly name: string | null;
  readonly account_number: string | null;
  readonly code: string | null;
  readonly account_name: string | null;
  readonly is_group: boolean;
  /** false only when the server says exactly false. */
  readonly allow_posting: boolean;
}

export function quickTemplateAccount(m: JsonMap): QuickTemplateAccount {
  return {
    id: parseAccountId(m.id),
    name: readText(m.name),
    account_number: readText(m.account_number),
    code: readText(m.code),
    account_name: readText(m.account_name),
    is_group: m.is_group === true,
    allow_posting: m.allow_posting !== false,
  };
}
