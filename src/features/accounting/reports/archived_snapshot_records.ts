/**
 * The records of the archived snapshots: an entry of the list and one snapshot with its counts and
 * trial rows, each read from the server's map. Texts are in their text form (null when left
 * out); a balance and an id stay as sent, for the figures read them leniently.
 */
import { isJsonMap, readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

export interface SnapshotEntry {
  readonly id: string | number | boolean | null;
  readonly snapshot_kind: string | null;
  readonly cut_off_date: string | null;
}

export function snapshotEntry(m: JsonMap): SnapshotEntry {
  return {
    id: readScalar(m.id),
    snapshot_kind: readText(m.snapshot_kind),
    cut_off_date: readText(m.cut_off_date),
  };
}

export interface TrialRow {
  readonly code: string | null;
  readonly name: string | null;
  readonly account_name: string | null;
  readonly root_group: string | null;
  readonly balance: string | number | boolean | null;
}

export function trialRow(m: JsonMap): TrialRow {
  return {
    code: readText(m.code),
    name: readText(m.name),
    account_name: readText(m.account_name),
    root_group: readText(m.root_group),
    balance: readScalar(m.balance),
  };
}

export interface ArchivedSnapshot {
  /** The counts of `stats` in text form; null when `stats` or the count is missing. */
  readonly accounts: string | null;
  readonly journal_entries: string | null;
  /** `trial_balance`.`data` when it is a list, its objects only. */
  readonly trial_rows: readonly TrialRow[];
}

export function archivedSnapshot(m: JsonMap): ArchivedSnapshot {
  const stats = isJsonMap(m.stats) ? m.stats : {};
  const tb = m.trial_balance;
  const data = isJsonMap(tb) ? tb.data : null;
  return {
    accounts: readText(stats.accounts),
    journal_entries: readText(stats.journal_entries),
    trial_rows: Array.isArray(data) ? data.filter(isJsonMap).map(trialRow) : [],
  };
}
