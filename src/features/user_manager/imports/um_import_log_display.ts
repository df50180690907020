/**
 * The texts of an import log record: its status label and its start and end
 * times (the server's own text first, else the record's ISO time as written).
 */
import { isJsonMap, pick, runtimeText } from '../../../core/utils/json_read';
import { umFormatDate } from '../cards/um_card_format';
import { umInt } from './um_import_polling';

/** The label of an import status. */
export function umImportLogStatusAr(status: unknown): string {
  // A null or missing status becomes the empty string, which ends as the dash below. Lower-casing
  // serves the match alone, so `RUNNING` finds its label while an unknown status keeps its own
  // letter case.
  const s = status == null ? '' : runtimeText(status);
  switch (s.toLowerCase()) {
    case 'success':
      return 'نجاح';
    case 'failed':
      return 'فشل';
    case 'running':
      return 'قيد التنفيذ';
  }
  return s === '' ? '—' : s;
}

/**
 * The display text is read under its exact key, while the ISO time goes through `pick`, which also
 * finds a camel-case spelling such as `startedAt`. A value that is not a JSON map gives null.
 */
function timeText(record: unknown, displayKey: string, isoKey: string): string | null {
  if (!isJsonMap(record)) return null;
  // Trimming comes before the empty check, so a display text of blanks falls through to the ISO
  // time instead of showing as an empty line.
  const shown = record[displayKey] == null ? '' : runtimeText(record[displayKey]).trim();
  if (shown !== '') return shown;
  return umFormatDate(pick(record, isoKey));
}

export function umImportLogStartedDisplay(record: unknown): string | null {
  return timeText(record, 'started_at_display', 'started_at');
}

export function umImportLogFinishedDisplay(record: unknown): string | null {
  return timeText(record, 'finished_at_display', 'finished_at');
}

/** The ready values `UmImportLogCard` is built with. */
export interface UmImportLogCardValues {
  statusLabel: string;
  startedText: string | null;
  finishedText: string | null;
  /**
   * Empty when the record has no path prefix; unlike the two times above, absence is never null
   * here.
   */
  pathLine: string;
  /**
   * The counters from here to `unlinkedProfiles` pass through `umInt`: 2.6 gives 3, '12' gives 12,
   * and a missing or unreadable value gives 0, so a 0 does not prove that the server sent one.
   */
  profilesSynced: number;
  usersSeen: number;
  cardsInserted: number;
  cardsSkipped: number;
  pricesAdjusted: number;
  unmappedRows: number;
  unlinkedProfiles: number;
  errorMessage: string;
}

/** One record to the card's values. */
export function umImportLogCardValues(record: Record<string, unknown>): UmImportLogCardValues {
  const path = pick(record, 'path_prefix');
  const pathText = path == null ? '' : runtimeText(path);
  const err = pick(record, 'error_message');
  return {
    statusLabel: umImportLogStatusAr(record.status),
    startedText: umImportLogStartedDisplay(record),
    finishedText: umImportLogFinishedDisplay(record),
    pathLine: pathText !== '' ? `مسار: ${pathText}` : '',
    profilesSynced: umInt(pick(record, 'profiles_synced')),
    usersSeen: umInt(pick(record, 'users_seen')),
    cardsInserted: umInt(pick(record, 'cards_inserted')),
    cardsSkipped: umInt(pick(record, 'cards_skipped')),
    pricesAdjusted: umInt(pick(record, 'cards_prices_backfilled')),
    unmappedRows: umInt(pick(record, 'unmapped_user_rows')),
    unlinkedProfiles: umInt(pick(record, 'profile_ref_unmatched')),
    errorMessage: err == null ? '' : runtimeText(err).trim(),
  };
}
