/**
 * The local sort of the sessions list. It runs on a JSON copy of the rows,
 * inline for short lists and in a short-lived worker for long ones, so the
 * same decode and compare happen on both paths.
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** The sort keys: "date" sorts by `session_start`, "username" by `username`. */
export type SessionsSortKey = 'date' | 'username';

/** The worker's input: the rows as one JSON array text, the key and the direction. */
export interface SessionsSortMessage {
  readonly rowsJson: string;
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

export type SessionsSortChoice = (typeof SESSIONS_SORT_CHOICES)[number]['value'];

/** The key and direction of a sort menu value (null for an unknown value). */
export function sessionsSortOfChoice(value: string): { sortKey: SessionsSortKey; ascending: boolean } | null {
  const c = SESSIONS_SORT_CHOICES.find((x) => x.value === value);
  return c ? { sortKey: c.sortKey, ascending: c.ascending } : null;
}

function keyText(row: JsonMap, key: string): string {
  const v = row[key];
  return v === null || v === undefined ? '' : runtimeText(v);
}

/** Plain code-unit order: no locale, no case folding, no date parsing. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Decodes the rows and sorts them by the message's key: "username" by the
 * user name's text, any other key by the `session_start` text (missing or
 * null counts as the empty text, which sorts first when ascending).
 */
export function sessionsDecodeAndSort(message: SessionsSortMessage): JsonMap[] {
  const decoded: unknown = JSON.parse(message.rowsJson);
  const list = Array.isArray(decoded) ? decoded : [];
  const rows: JsonMap[] = list.map((e) => (isJsonMap(e) ? { ...e } : {}));
  const field = message.sortKey === 'username' ? 'username' : 'session_start';
  const keyed = rows.map((row) => ({ row, key: keyText(row, field) }));
  keyed.sort((a, b) => (message.ascending ? compareCodes(a.key, b.key) : compareCodes(b.key, a.key)));
  return keyed.map((k) => k.row);
}
