/**
 * The figures of an archived accounting snapshot: its trial rows, the assets figure, the totals
 * by root group drawn in the pie, and the rows of the table. The snapshot is read as it came; a
 * missing or unreadable value counts as none (a balance as 0).
 */
import { accountingParseDouble } from '../../../core/formatting/accounting_amount';
import { runtimeText } from '../../../core/utils/json_read';
import type { ArchivedSnapshot, SnapshotEntry, TrialRow } from './archived_snapshot_records';

/** A balance at most this far from 0 is left out of the table. */
const ZERO_BALANCE_BAND = 0.02;
/** How many non-zero rows the table shows. */
const SHOWN_TRIAL_ROWS = 200;
/** The size of a pie section whose group totals 0, so that it keeps a sliver. */
const ZERO_SECTION = 0.01;
/** How many characters of a group's name title its pie section. */
const SECTION_TITLE_CHARS = 8;
/** The group of a row that names none. */
const OTHER_GROUP = 'أخرى';
const ASSETS_WORD = 'أصول';

/** A row's balance: a number or numeric text; anything else is 0. */
export function balanceOf(row: TrialRow): number {
  const n = accountingParseDouble(row.balance ?? 0);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** The signed sum of the balances of every row whose root group contains "أصول". */
export function assetsNet(rows: readonly TrialRow[]): number {
  let sum = 0;
  for (const r of rows) if ((r.root_group ?? '').includes(ASSETS_WORD)) sum += balanceOf(r);
  return sum;
}

interface GroupTotal {
  group: string;
  total: number;
}

/** The absolute balances summed by root group ("أخرى" when none), in order of first occurrence. */
export function totalsByRoot(rows: readonly TrialRow[]): GroupTotal[] {
  const totals = new Map<string, number>();
  for (const r of rows) {
    const g = r.root_group ?? OTHER_GROUP;
    totals.set(g, (totals.get(g) ?? 0) + Math.abs(balanceOf(r)));
  }
  return [...totals].map(([group, total]) => ({ group, total }));
}

interface PieSection {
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
export function pieSections(rows: readonly TrialRow[]): PieSection[] {
  return totalsByRoot(rows).map(({ group, total }) => ({
    group,
    value: total > 0 ? total : ZERO_SECTION,
    title: sectionTitle(group),
  }));
}

/** The table's rows: |balance| above 0.02, the first 200 in the server's order. */
export function nonZeroRows(rows: readonly TrialRow[]): TrialRow[] {
  return rows.filter((r) => Math.abs(balanceOf(r)) > ZERO_BALANCE_BAND).slice(0, SHOWN_TRIAL_ROWS);
}

/** A row's account: `account_name`, else `name`, else empty. */
export function accountNameOf(row: TrialRow): string {
  return row.account_name ?? row.name ?? '';
}

/** A count of `stats` as text; "—" when `stats` or the count is missing. */
export function statText(snapshot: ArchivedSnapshot, key: 'accounts' | 'journal_entries'): string {
  return snapshot[key] ?? '—';
}

/** An entry of the selector: kind ("archive" when missing), " — ", cut-off date, " (#id)". */
export function snapshotEntryLabel(entry: SnapshotEntry): string {
  const kind = entry.snapshot_kind ?? 'archive';
  return `${kind} — ${entry.cut_off_date ?? ''} (#${entry.id === null ? '' : runtimeText(entry.id)})`;
}
