/**
 * The figures of an archived accounting snapshot: its trial rows, the assets figure, the totals
 * by root group drawn in the pie, and the rows of the table. The snapshot is read as it came; a
 * missing or unreadable value counts as none (a balance as 0).
 */
import { accountingParseDouble } from '../../../core/formatting/accounting_amount';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';

/** A balance at most this far from 0 is left out of the table. */
export const ZERO_BALANCE_BAND = 0.02;
/** How many non-zero rows the table shows. */
export const SHOWN_TRIAL_ROWS = 200;
/** The size of a pie section whose group totals 0, so that it keeps a sliver. */
export const ZERO_SECTION = 0.01;
/** How many characters of a group's name title its pie section. */
export const SECTION_TITLE_CHARS = 8;
/** The group of a row that names none. */
export const OTHER_GROUP = 'أخرى';
const ASSETS_WORD = 'أصول';

const text = (v: unknown): string => (v === null || v === undefined ? '' : runtimeText(v));

/** The trial rows: `trial_balance`.`data` when it is a list, its objects only. */
export function trialRows(snapshot: JsonMap): JsonMap[] {
  const tb = snapshot.trial_balance;
  const data = isJsonMap(tb) ? tb.data : null;
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** A row's balance: a number or numeric text; anything else is 0. */
export function balanceOf(row: JsonMap): number {
  const n = accountingParseDouble(row.balance ?? 0);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** The signed sum of the balances of every row whose root group contains "أصول". */
export function assetsNet(rows: readonly JsonMap[]): number {
  let sum = 0;
  for (const r of rows) if (text(r.root_group).includes(ASSETS_WORD)) sum += balanceOf(r);
  return sum;
}

export interface GroupTotal {
  group: string;
  total: number;
}

/** The absolute balances summed by root group ("أخرى" when none), in order of first occurrence. */
export function totalsByRoot(rows: readonly JsonMap[]): GroupTotal[] {
  const totals = new Map<string, number>();
  for (const r of rows) {
    const g = r.root_group === null || r.root_group === undefined ? OTHER_GROUP : runtimeText(r.root_group);
    totals.set(g, (totals.get(g) ?? 0) + Math.abs(balanceOf(r)));
  }
  return [...totals].map(([group, total]) => ({ group, total }));
}

export interface PieSection {
  group: string;
  value: number;
  title: string;
}

/** A group's title in the pie: its first 8 characters. */
export function sectionTitle(group: string): string {
  const chars = [...group];
  return chars.length > SECTION_TITLE_CHARS ? chars.slice(0, SECTION_TITLE_CHARS).join('') : group;
}

/** One section per group: sized by its total, or a sliver when it totals 0. */
export function pieSections(rows: readonly JsonMap[]): PieSection[] {
  return totalsByRoot(rows).map(({ group, total }) => ({
    group,
    value: total > 0 ? total : ZERO_SECTION,
    title: sectionTitle(group),
  }));
}

/** The table's rows: |balance| above 0.02, the first 200 in the server's order. */
export function nonZeroRows(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((r) => Math.abs(balanceOf(r)) > ZERO_BALANCE_BAND).slice(0, SHOWN_TRIAL_ROWS);
}

/** A row's account: `account_name`, else `name`, else empty. */
export function accountNameOf(row: JsonMap): string {
  const n = row.account_name ?? row.name;
  return text(n);
}

/** A count of `stats` as text; "—" when `stats` or the count is missing. */
export function statText(snapshot: JsonMap, key: 'accounts' | 'journal_entries'): string {
  const stats = snapshot.stats;
  const v = isJsonMap(stats) ? stats[key] : undefined;
  return v === null || v === undefined ? '—' : runtimeText(v);
}

/** An entry of the selector: kind ("archive" when missing), " — ", cut-off date, " (#id)". */
export function snapshotEntryLabel(entry: JsonMap): string {
  const kind =
    entry.snapshot_kind === null || entry.snapshot_kind === undefined ? 'archive' : text(entry.snapshot_kind);
  return `${kind} — ${text(entry.cut_off_date)} (#${text(entry.id)})`;
}
