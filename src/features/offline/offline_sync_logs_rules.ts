import {
  SYNC_LOG_FAILED,
  SYNC_LOG_PENDING,
  SYNC_LOG_SYNCED,
  type SyncLogEntry,
} from '../../core/local/mirror/sync_log_entry';
import { ApiError } from '../../core/network/api_error';
import { refusalText } from '../../core/network/failure_texts/api_error_message';

export type SyncLogFilter = 'all' | 'pending' | 'synced' | 'failed';

export const SYNC_LOG_FILTERS: readonly { value: SyncLogFilter; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'pending', label: 'في الانتظار' },
  { value: 'synced', label: 'تمت' },
  { value: 'failed', label: 'فشل' },
];

const SYNC_GREEN = '#43A047';
export const SYNC_RED = '#E53935';
const SYNC_ORANGE = '#FB8C00';
const SNACK_SYNCED_BG = '#388E3C';
const SNACK_INCOMPLETE_BG = '#F57C00';
const SNACK_ERROR_BG = '#D32F2F';

export type SyncLogStatusKind = 'synced' | 'failed' | 'pending';

/** How a row's status is drawn: every value but "synced" and "failed" reads as waiting. */
export function syncLogStatus(status: string): { kind: SyncLogStatusKind; text: string; color: string } {
  if (status === SYNC_LOG_SYNCED) return { kind: 'synced', text: 'تمت المزامنة', color: SYNC_GREEN };
  if (status === SYNC_LOG_FAILED) return { kind: 'failed', text: 'فشل', color: SYNC_RED };
  return { kind: 'pending', text: 'في الانتظار', color: SYNC_ORANGE };
}

/** The text of a refused row that carries none the user can read. */
const REFUSED_ROW_TEXT = 'رفض الخادم العملية.';

/**
 * The row's note in the user's words: a refusal's text for a failed row, or why a pending row's
 * last attempt did not go through (it is sent again). A note stored as an answer's JSON (rows of
 * earlier versions) shows the answer's own text, never the JSON.
 */
export function syncLogNote(row: SyncLogEntry): { text: string; color: string } | null {
  const raw = (row.errorMessage ?? '').trim();
  if (raw === '') return null;
  let text = raw;
  if (raw.startsWith('{') || raw.startsWith('[')) {
    text = REFUSED_ROW_TEXT;
    try {
      const v: unknown = JSON.parse(raw);
      if (v != null && typeof v === 'object' && !Array.isArray(v)) {
        const o = v as Record<string, unknown>;
        const own = [o.error, o.message].find((x) => typeof x === 'string' && x.trim() !== '');
        if (typeof own === 'string') text = own.trim();
      }
    } catch {
      /* not JSON after all: the generic text */
    }
  }
  if (row.status === SYNC_LOG_FAILED) return { text, color: SYNC_RED };
  if (row.status === SYNC_LOG_SYNCED) return null;
  return { text: `لم تصل بعد، ستُعاد المحاولة: ${text}`, color: SYNC_ORANGE };
}

/** The row's time line: when the server took the write, or when it refused it; none while pending. */
export function syncLogTimeLine(row: SyncLogEntry): string | null {
  if (row.syncedAt == null) return null;
  if (row.status === SYNC_LOG_SYNCED) return `تمت المزامنة: ${formatSyncLogTime(row.syncedAt)}`;
  if (row.status === SYNC_LOG_FAILED) return `رفضها الخادم: ${formatSyncLogTime(row.syncedAt)}`;
  return null;
}

/** d/M/yyyy HH:mm in the device's own time zone. */
export function formatSyncLogTime(d: Date): string {
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${hh}:${mm}`;
}

/** The number of rows whose status is exactly "pending". */
export function pendingRowCount(rows: readonly SyncLogEntry[]): number {
  return rows.filter((r) => r.status === SYNC_LOG_PENDING).length;
}

/** The second line of a row: its endpoint, or its operation when it has none. */
export function syncLogTargetLine(row: SyncLogEntry): string {
  return row.endpoint ?? row.operationType;
}

export const CLEAR_AFTER_MS = 604_800_000;

/** The snack bar after a forced sync. */
export function forceSyncOutcome(
  result: { report: { ok: boolean; reasonCode: string } } | { error: unknown },
): { text: string; background: string } {
  if ('error' in result) {
    const e = result.error;
    const text =
      e instanceof ApiError
        ? refusalText(e)
        : e instanceof Error
          ? e.message !== ''
            ? e.message
            : String(e)
          : String(e);
    return { text: `خطأ في المزامنة: ${text}`, background: SNACK_ERROR_BG };
  }
  if (result.report.ok) return { text: 'تمت المزامنة', background: SNACK_SYNCED_BG };
  return { text: `لم تكتمل المزامنة: ${result.report.reasonCode}`, background: SNACK_INCOMPLETE_BG };
}
