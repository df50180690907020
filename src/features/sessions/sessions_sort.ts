/**
 * The local sort of the sessions list. It runs on the typed session records,
 * inline for short lists and in a short-lived worker for long ones (the
 * records travel there by structured clone), and gives the order of the rows,
 * so the same compare happens on both paths and the rows shown stay the
 * records the query holds.
 */
import { runtimeText } from '../../core/utils/json_read';
import type { SessionListEntry } from './sessions_api';

/** The sort keys: "date" sorts by `session_start`, "username" by `username`. */
export type SessionsSortKey = 'date' | 'username';

/** The worker's input: the rows, the key and the direction. */
export interface SessionsSortMessage {
  readonly rows: readonly SessionListEntry[];
  readonly sortKey: string;
  readonly ascending: boolean;
}

/** The sort menu's values, in menu order, with their labels, keys and directions. */
export const SESSIONS_SORT_CHOICES = [
  { value: 'date_desc', label: 'الأحدث تاريخاً', sortKey: 'date', ascending: false },
  { value: 'date_asc', label: 'الأقدم تاريخاً', sortKey: 'date', ascending: true },
  { value: 'user_asc', label: 'اسم مستخدم أ–ي', sortKey: 'username', ascending: true },
  { value: 'user_desc', label: 'اسم مستخدم ي–أ', sortKey: 'username', ascending: false },
] as const satisfies readonly {
  value: string;
  label: string;
  sortKey: SessionsSortKey;
  ascending: boolean;
}[];

/** The key and direction of a sort menu value (null for an unknown value). */
export function sessionsSortOfChoice(value: string): { sortKey: SessionsSortKey; ascending: boolean } | null {
  const c = SESSIONS_SORT_CHOICES.find((x) => x.value === value);
  return c ? { sortKey: c.sortKey, ascending: c.ascending } : null;
}

function keyText(row: SessionListEntry, byUser: boolean): string {
  const v = byUser ? row.username : row.sessionStart;
  return v === null ? '' : runtimeText(v);
}

/** Plain code-unit order: no locale, no case folding, no date parsing. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order of the rows by the message's key, as their indexes: "username" by
 * the user name's text, any other key by the `session_start` text (missing or
 * null counts as the empty text, which sorts first when ascending). Equal keys
 * keep their order.
 */
export function sessionsSortOrder(message: SessionsSortMessage): number[] {
  const byUser = message.sortKey === 'username';
  const keyed = message.rows.map((row, index) => ({ index, key: keyText(row, byUser) }));
  keyed.sort((a, b) => (message.ascending ? compareCodes(a.key, b.key) : compareCodes(b.key, a.key)));
  return keyed.map((k) => k.index);
}

/** The rows in the given order; an order that does not fit the rows gives null. */
export function rowsInOrder<T>(rows: readonly T[], order: readonly number[]): T[] | null {
  if (order.length !== rows.length) return null;
  const out: T[] = [];
  for (const i of order) {
    if (!Number.isInteger(i) || i < 0 || i >= rows.length) return null;
    out.push(rows[i]);
  }
  return out;
}
