/**
 * The import of existing User Manager users: the start request, the polling
 * of its import log record until the job ends, and the texts of its outcome.
 * Every failure raised here is an `ExceptionFailure` ("Exception: " + message).
 */
import type { ApiService } from '../../../core/network/api_service';
import { ExceptionFailure } from '../../../core/network/exception_failure';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { USERS, arabicCount } from '../../../core/formatting/arabic_count';

export const UM_IMPORT_PATH = 'api/admin/production/user-manager/import';
export const UM_IMPORT_LOGS_PATH = 'api/admin/production/user-manager/import-logs';

/** An integer: rounded numbers, parsed text, 0 for anything else (this section's reader). */
export function umInt(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value) : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

/** The reply's `error` as text when it has one, else the fallback. */
export function umErr(reply: unknown, fallback: string): string {
  if (isJsonMap(reply) && reply.error != null) return runtimeText(reply.error);
  return fallback;
}

const S = 1000;
const MIN_WAIT_MS = 6000 * S;
export const UM_POLL_INTERVAL_MS = 4 * S;

interface UmRequestOptionSet {
  readonly receiveTimeout: number;
  /** Recorded for the send phase; the browser bounds a request by its receive time-out. */
  readonly sendTimeoutMs: number;
}

let postAcceptAsync: UmRequestOptionSet | null = null;
let getPoll: UmRequestOptionSet | null = null;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const UmImportPolling = {
  /** The start's options (send 120 s, receive 120 s); the client's path rule then lengthens the receive. */
  get _postAcceptAsync(): UmRequestOptionSet {
    postAcceptAsync ??= Object.freeze({ receiveTimeout: 120 * S, sendTimeoutMs: 120 * S });
    return postAcceptAsync;
  },

  /** Each poll's options (receive 90 s, send 30 s). */
  get _getPoll(): UmRequestOptionSet {
    getPoll ??= Object.freeze({ receiveTimeout: 90 * S, sendTimeoutMs: 30 * S });
    return getPoll;
  },

  /** The longest wait for a job: 6,000 s, or the job's bound plus five minutes when that is longer. */
  resolvePollMaxWait(reply: unknown): number {
    const raw = isJsonMap(reply) ? reply.job_max_ms : undefined;
    const ms = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
    if (ms <= 0) return MIN_WAIT_MS;
    return Math.max(MIN_WAIT_MS, ms + 300 * S);
  },

  /** The import result of a finished import log record. */
  _flattenPollSuccess(item: JsonMap): JsonMap {
    const detail = isJsonMap(item.detail) ? item.detail : {};
    const out: JsonMap = { success: true };
    for (const k of [
      'users_seen',
      'cards_inserted',
      'cards_skipped',
      'profiles_synced',
      'unmapped_user_rows',
      'skipped_profile_filter',
      'cards_prices_backfilled',
    ]) {
      out[k] = item[k];
    }
    for (const k of [
      'import_renewals_posted',
      'profiles_fetched',
      'sessions_fetched',
      'cards_raw_import_updated',
      'snapshot_id',
      'warnings',
    ]) {
      out[k] = detail[k];
    }
    out.um_sessions_stored = detail.um_sessions_stored ?? item.um_sessions_stored;
    out.mode = detail.mode ?? item.mode;
    return out;
  },

  /** Follows one import log record every 4 s until it leaves "running" or the longest wait is reached. */
  async pollImportLogById(
    api: ApiService,
    logId: unknown,
    maxWaitMs: number,
    onProgress?: (detail: JsonMap) => void,
  ): Promise<JsonMap> {
    const started = Date.now();
    for (;;) {
      if (Date.now() - started >= maxWaitMs) throw umImportTimeout();
      const step = await fetchUmImportStep(api, logId);
      onProgress?.(step.detail);
      if (step.kind === 'failed') throw step.error;
      if (step.kind === 'running') {
        await sleep(UM_POLL_INTERVAL_MS);
        continue;
      }
      return step.result;
    }
  },

  /** Starts an import; follows it when the server runs it in the background. */
  async postImportThenPollUntilDone(
    api: ApiService,
    body: JsonMap,
    callbacks: { onLogIdReady?: (id: number) => void; onProgress?: (detail: JsonMap) => void } = {},
  ): Promise<JsonMap> {
    const started = await startUmImport(api, body);
    if (started.kind === 'ended') return started.result;
    if (callbacks.onLogIdReady && typeof started.logId === 'number' && Number.isInteger(started.logId))
      callbacks.onLogIdReady(started.logId);
    return UmImportPolling.pollImportLogById(api, started.logId, started.maxWaitMs, callbacks.onProgress);
  },
};

/** How a start request ended: the result at once, or a background job to follow. */
export type UmImportStart =
  { kind: 'ended'; result: JsonMap } | { kind: 'background'; logId: unknown; maxWaitMs: number };

/** The options of an import started from the section (the router wizard's cut-over marks its own). */
export interface UmImportOptions {
  readonly wizard_cutover?: boolean;
}

/** How an import ended: done only with `success: true`; the server's reason as sent, else null. */
export interface UmImportOutcome {
  readonly success: boolean;
  readonly error: string | null;
}

export function umImportOutcome(result: JsonMap): UmImportOutcome {
  return {
    success: result.success === true,
    error: result.error == null ? null : runtimeText(result.error),
  };
}

/** Sends the start of an import. */
export async function startUmImport(api: ApiService, body: JsonMap): Promise<UmImportStart> {
  const r = await api.post(UM_IMPORT_PATH, {
    data: body,
    options: { receiveTimeout: UmImportPolling._postAcceptAsync.receiveTimeout },
  });
  const reply = r.data;
  if (reply == null || reply === '') throw new ExceptionFailure('استجابة فارغة');
  if (isJsonMap(reply) && reply.async === true && reply.import_log_id != null) {
    return {
      kind: 'background',
      logId: reply.import_log_id,
      maxWaitMs: UmImportPolling.resolvePollMaxWait(reply),
    };
  }
  return { kind: 'ended', result: isJsonMap(reply) ? { ...reply } : { value: reply } };
}

/** One look at a background import: still running with its progress, its result, or its failure. */
export type UmImportStep =
  | { kind: 'running'; detail: JsonMap }
  | { kind: 'ended'; detail: JsonMap; result: JsonMap }
  | { kind: 'failed'; detail: JsonMap; error: ExceptionFailure };

export const umImportStepKey = (logId: unknown) => ['um-import', 'log', runtimeText(logId)] as const;

/** The failure of a job that outlived its longest wait. */
export const umImportTimeout = () => new ExceptionFailure('انتهت مهلة الانتظار دون اكتمال الجلب');

/** Reads an import log record once; a refused read throws its text. */
export async function fetchUmImportStep(
  api: ApiService,
  logId: unknown,
  signal?: AbortSignal,
): Promise<UmImportStep> {
  const path = `${UM_IMPORT_LOGS_PATH}/${encodeURIComponent(runtimeText(logId))}`;
  const r = await api.get(path, {
    options: { receiveTimeout: UmImportPolling._getPoll.receiveTimeout },
    signal,
  });
  const body = r.data;
  if (!isJsonMap(body) || body.success !== true) {
    throw new ExceptionFailure(
      isJsonMap(body) && body.error != null ? runtimeText(body.error) : 'فشل الاستطلاع',
    );
  }
  const item = body.item;
  if (!isJsonMap(item)) throw new ExceptionFailure('سجل الجلب غير موجود');
  const detail = isJsonMap(item.detail) ? item.detail : {};
  const status = item.status == null ? '' : runtimeText(item.status);
  if (status === 'running') return { kind: 'running', detail };
  if (status === 'failed') {
    const text = item.error_message != null ? runtimeText(item.error_message) : 'فشل الجلب';
    return { kind: 'failed', detail, error: new ExceptionFailure(text) };
  }
  return { kind: 'ended', detail, result: UmImportPolling._flattenPollSuccess(item) };
}

/** The banner's text of a progress phase. */
export function importPhaseLabel(phase: string): string {
  switch (phase) {
    case 'profiles':
      return 'جلب الباقات…';
    case 'users_print':
      return 'جلب المستخدمين من الراوتر…';
    case 'users_persist':
      return 'حفظ الكروت في قاعدة البيانات…';
    case 'sessions_print':
      return 'جلب الجلسات…';
    case 'sessions_persist':
      return 'حفظ الجلسات…';
    case 'consumption':
      return 'حساب الاستهلاك…';
    case 'done':
      return 'اكتمل';
    case '':
      return 'جاري المعالجة…';
    default:
      return phase;
  }
}

/** The time left as the banner writes it; empty for none, zero or negative. */
export function fmtImportEta(ms: number | null | undefined): string {
  if (ms == null || !(ms > 0)) return '';
  const s = Math.floor(ms / 1000);
  if (s < 60) return `المتبقي: ${s}ث`;
  const m = Math.floor(s / 60);
  if (m < 60) return `المتبقي: ${m}د ${s % 60}ث`;
  return `المتبقي: ${Math.floor(m / 60)}س ${m % 60}د`;
}

/** The banner's progress fields read from one poll's `detail`. */
interface UmImportProgress {
  phase: string;
  percent: number;
  etaMs: number | null;
}

/** The next banner state after a poll: a missing percent keeps the last one, a missing ETA clears it. */
export function umNextImportProgress(prev: UmImportProgress, detail: JsonMap): UmImportProgress {
  const phase = importPhaseLabel(detail.phase == null ? '' : runtimeText(detail.phase));
  const p = detail.progress_percent;
  const percent =
    typeof p === 'number' && Number.isFinite(p) ? Math.min(100, Math.max(0, Math.trunc(p))) : prev.percent;
  const e = detail.eta_ms;
  const etaMs = typeof e === 'number' && Number.isFinite(e) ? Math.trunc(e) : null;
  return { phase, percent, etaMs };
}

interface UmImportMode {
  key: string;
  title: string;
  description: string;
}

export const UM_IMPORT_MODES: readonly UmImportMode[] = [
  {
    key: 'operational_full',
    title: 'مزامنة تشغيلية كاملة',
    description: 'بروفايلات + مستخدمون + كروت + جلسات UM — للمزامنة التشغيلية',
  },
  {
    key: 'users_light',
    title: 'مستخدمون وحدود فقط (خفيف)',
    description: 'تحديث raw_import للكروت الموجودة فقط — للتجديد وتقليل الضغط',
  },
  {
    key: 'sessions_operational',
    title: 'جلسات UM فقط',
    description: 'تحديث tenant_um_sessions فقط — مساعدة تصحيح الاستهلاك',
  },
  {
    key: 'snapshot_full',
    title: 'نسخة احتياطية خام',
    description: 'تخزين لقطة JSON فقط — لا تعديل كروت ولا جلسات UM في التشغيل',
  },
];

function camelOf(snake: string): string {
  return snake.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/** A result value under its snake-case key, else its camel-case form. */
function field(result: JsonMap, key: string, camel = true): unknown {
  const v = result[key];
  if (v != null || !camel) return v;
  return result[camelOf(key)];
}

/** The summary snack bar's text of a successful import; the reported mode selects it. */
export function umImportSummary(result: JsonMap, chosenMode: string): string {
  const n = (k: string, camel = true) => umInt(field(result, k, camel));
  const mode = result.mode != null ? runtimeText(result.mode) : chosenMode;
  const snap = field(result, 'snapshot_id');
  const ending = snap != null ? ` — لقطة: #${runtimeText(snap)} (${mode})` : ` — ${mode}`;
  switch (mode) {
    case 'snapshot_full':
      return `لقطة احتياطية كاملة — بروفايلات: ${n('profiles_fetched', false)} — مستخدمون: ${n('users_seen')} — جلسات: ${n('sessions_fetched', false)}${ending}`;
    case 'sessions_operational':
      return `جلسات UM فقط — صفوف مُخزّنة: ${n('um_sessions_stored')}${ending}`;
    case 'users_light':
      return `مستخدمون فقط — كروت حُدّث raw_import: ${n('cards_raw_import_updated')} — صفوف مستخدمين: ${n('users_seen')}${ending}`;
    default: {
      const unmapped = n('unmapped_user_rows');
      const skipped = n('skipped_profile_filter');
      const extra =
        unmapped >= 1 || skipped >= 1
          ? ` — صفوف بلا اسم صالح: ${unmapped}، خارج فلتر البروفايل: ${skipped}`
          : '';
      return `من الراوتر: ${arabicCount(n('users_seen'), USERS)} — بروفايلات: ${n('profiles_synced')} — أُدخل: ${n('cards_inserted')} — تخطي: ${n('cards_skipped')} — تحديث أسعار: ${n('cards_prices_backfilled')} — تجديدات مسجّلة: ${n('import_renewals_posted')}${ending}${extra}`;
    }
  }
}

/** The warnings of a result when they are a non-empty list, else null. */
export function umImportWarnings(result: JsonMap): string[] | null {
  const w = result.warnings;
  return Array.isArray(w) && w.length > 0 ? w.map((x) => runtimeText(x)) : null;
}
