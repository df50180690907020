/** The generation hub's readers and display rules (no React). */
import { parseServerDate } from '../../../core/formatting/app_date_format';
import { isJsonMap, parseStrictInt, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { umStateAr } from '../cards/um_card_format';

/** A batch processing this long without one card done or failed counts as stuck. */
const STUCK_AFTER_MS = 900_000;

/**
 * The hub's lenient integer: none gives the fallback, an integer stays, other
 * numbers are truncated toward zero, anything else is read as trimmed
 * decimal text (the fallback when it does not read).
 */
export function genHubInt(value: unknown, fallback = 0): number {
  if (value == null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  const n = parseStrictInt(runtimeText(value).trim());
  return n ?? fallback;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "—" for none; a date-time as local "yyyy/MM/dd HH:mm"; any other text as it is. */
export function fmt(value: unknown): string {
  if (value == null) return '—';
  const t = runtimeText(value);
  const d = parseServerDate(t);
  if (!d || Number.isNaN(d.getTime())) return t;
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const status = (b: JsonMap) => (b.status == null ? '' : runtimeText(b.status));

/** Processing, started at a readable time at least 15 minutes ago, and no card done or failed. */
export function isBatchStuck(b: JsonMap, nowMs: number): boolean {
  if (status(b) !== 'processing') return false;
  const started = parseServerDate(b.started_at);
  if (!started || Number.isNaN(started.getTime())) return false;
  if (nowMs - started.getTime() < STUCK_AFTER_MS) return false;
  return genHubInt(b.ok_count) + genHubInt(b.fail_count) <= 0;
}

/** The Arabic label of the batch's generation mode. */
export function batchModeLabel(b: JsonMap): string {
  const detail = isJsonMap(b.detail) ? b.detail : null;
  const mode = detail?.generation_mode;
  switch (mode) {
    case 'fast_rsc_upload': {
      const rsc = detail && isJsonMap(detail.fast_rsc_upload) ? detail.fast_rsc_upload : null;
      const s = rsc && typeof rsc.status === 'string' ? rsc.status : '';
      return s.trim() !== '' ? `RSC سريع: ${s}` : 'RSC سريع';
    }
    case 'fast_local_batch':
    case 'local_only':
      return 'محلي سريع';
    case 'online_provisioning':
      return 'متصل بالراوتر';
    default:
      return 'غير محدد';
  }
}

/** The badge text: the id's last three digits, empty for an id below 1. */
export function batchBadge(id: number): string {
  return id < 1 ? '' : String(id % 1000);
}

/** The list's total: the server's, else the rows received (also when the server's is below 1). */
export function listTotal(answerTotal: unknown, itemCount: number): number {
  const t = genHubInt(answerTotal, itemCount);
  return t < 1 ? itemCount : t;
}

export type StatusFilter = 'all' | 'queued' | 'processing' | 'failed' | 'done';

/** The batches the list shows, in the server's order. */
export function shownBatches(
  batches: readonly JsonMap[],
  filter: StatusFilter,
  stuckOnly: boolean,
  nowMs: number,
): JsonMap[] {
  return batches.filter(
    (b) => (filter === 'all' || status(b) === filter) && (!stuckOnly || isBatchStuck(b, nowMs)),
  );
}

/** The six header counters, over the whole list. */
export function batchCounters(batches: readonly JsonMap[], nowMs: number) {
  const c = { queued: 0, processing: 0, done: 0, failed: 0, cancelled: 0, stuck: 0 };
  for (const b of batches) {
    const s = status(b);
    if (s in c && s !== 'stuck') c[s as keyof typeof c]++;
    if (isBatchStuck(b, nowMs)) c.stuck++;
  }
  return c;
}

/** Whether any batch is still queued or processing (the long poll has something to follow). */
export function hasRunningBatch(batches: readonly JsonMap[]): boolean {
  return batches.some((b) => status(b) === 'processing' || status(b) === 'queued');
}

/** The detail sheet's progress: (ok + fail) / quantity in 0..1, 0 without a quantity. */
export function detailProgress(batch: JsonMap | null): number {
  if (!batch) return 0;
  const q = genHubInt(batch.quantity);
  if (q < 1) return 0;
  const done = genHubInt(batch.ok_count) + genHubInt(batch.fail_count);
  return Math.min(1, Math.max(0, done / q));
}

/** A linked card's status line: the card's state by its Arabic label, its batch and the batch's status. */
export function linkedCardStatusLine(card: JsonMap): string {
  const text = (v: unknown) => (v == null ? '' : runtimeText(v));
  return `الحالة: ${umStateAr(card.state)} · دفعة #${text(card.batch_id)} (${text(card.batch_status)})`;
}
