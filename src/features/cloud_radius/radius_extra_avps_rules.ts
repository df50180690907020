/**
 * The rules of the extra RADIUS attribute editor: a plan's stored `extra_avps` read into rows,
 * and the rows back as the plan's `extra_avps`.
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** One row of the extra attribute editor. */
export interface ExtraAvpRow {
  readonly id: number;
  attribute: string;
  op: string;
  value: string;
  valueType: string;
}

/** One extra attribute as the plan's `extra_avps` carries it. */
export interface ExtraAvpPayload {
  attribute: string;
  op: string;
  value_text: string;
  value_type: string;
}

export const EXTRA_AVP_VALUE_TYPES = ['string', 'integer', 'ipaddr'] as const;

const textOf = (v: unknown) => (v == null ? '' : runtimeText(v));

/**
 * A plan's stored `extra_avps` (a list, the same list as JSON text, or nothing)
 * as the list of its named attribute objects.
 */
export function parseInitial(value: unknown): JsonMap[] {
  let v = value;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v) {
    if (!isJsonMap(e)) continue;
    if (e.attribute == null || textOf(e.attribute).trim() === '') continue;
    out.push({ ...e });
  }
  return out;
}

let nextRowId = 1;

/** A blank row: empty attribute and value, ":=", "string". */
export function newRow(): ExtraAvpRow {
  return { id: nextRowId++, attribute: '', op: ':=', value: '', valueType: 'string' };
}

/** The editor's first rows from the stored value: one blank row when nothing is stored. */
export function initialRows(value: unknown): ExtraAvpRow[] {
  const kept = parseInitial(value);
  if (kept.length === 0) return [newRow()];
  return kept.map((e) => {
    const op = e.op != null && textOf(e.op).trim() !== '' ? textOf(e.op) : ':=';
    const type = e.value_type != null && textOf(e.value_type).trim() !== '' ? textOf(e.value_type) : 'string';
    return {
      id: nextRowId++,
      attribute: textOf(e.attribute),
      op,
      value: textOf(e.value_text),
      valueType: type,
    };
  });
}

/** The rows as the plan's `extra_avps`: named rows only, in order. */
export function buildPayload(rows: readonly ExtraAvpRow[]): ExtraAvpPayload[] {
  const out: ExtraAvpPayload[] = [];
  for (const r of rows) {
    const attribute = r.attribute.trim();
    if (attribute === '') continue;
    const op = r.op.trim();
    out.push({ attribute, op: op === '' ? ':=' : op, value_text: r.value, value_type: r.valueType });
  }
  return out;
}
