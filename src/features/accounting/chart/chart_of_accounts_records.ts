/**
 * An account of the chart as its screens, sheet and export read it, from the server's map.
 */
import { parseStrictInt, type JsonMap } from '../../../core/utils/json_read';

/** A key's value as text; a missing value reads as empty. */
export function coaText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** An integer or a text holding one; anything else is 0. */
function intOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  if (typeof value === 'string') return parseStrictInt(value) ?? 0;
  return 0;
}

const idOrNull = (value: unknown) => (value === null || value === undefined ? null : intOrZero(value));

export interface ChartAccount {
  /** null when the server sent none; 0 when it is no whole number. */
  readonly id: number | null;
  /** The parent group's id; 0 stands for the top, null when the server sent none. */
  readonly parent_id: number | null;
  /** The account's code ('' when left out, as every text below). */
  readonly name: string;
  readonly account_number: string;
  readonly code: string;
  readonly account_name: string;
  readonly root_type: string;
  readonly account_type: string;
  readonly classification_tag: string;
  readonly control_role: string;
  readonly is_group: boolean;
  /** false only when the server says exactly false. */
  readonly allow_posting: boolean;
  /** The depth of a flattened row (0 at the top); none before flattening unless the server sent one. */
  readonly level?: number;
}

export function chartAccount(m: JsonMap): ChartAccount {
  return {
    id: idOrNull(m.id),
    parent_id: idOrNull(m.parent_id),
    name: coaText(m.name),
    account_number: coaText(m.account_number),
    code: coaText(m.code),
    account_name: coaText(m.account_name),
    root_type: coaText(m.root_type),
    account_type: coaText(m.account_type),
    classification_tag: coaText(m.classification_tag),
    control_role: coaText(m.control_role),
    is_group: m.is_group === true,
    allow_posting: m.allow_posting !== false,
    ...(m.level !== undefined ? { level: intOrZero(m.level) } : {}),
  };
}
