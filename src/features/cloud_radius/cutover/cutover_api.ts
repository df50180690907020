/**
 * The cutover wizard's requests (its router step has its own, in
 * `cutover_router_api.ts`): the wizard's loads, the User Manager backup and
 * import clean-up, the migration preview and job, the shadow and live switch
 * and the User Manager decommissioning.
 *
 * Reads take the wizard's signal (leaving the wizard cancels them) and give
 * null where the server did not answer with `success` true, so the wizard keeps
 * what it shows. Writes give a `WriteAnswer`: done with the answer's copy only
 * when `success` is exactly true, queued with the offline queue's message, else
 * refused with the answer's `error` or the write's own failure sentence.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { radiusProfile, type RadiusProfile } from '../radius_profile_record';
import {
  cutoverJobProgress,
  cutoverJobSummary,
  cutoverPreview,
  cutoverProfilesKpi,
  cutoverRouter,
  divergenceRow,
  lastActivityRow,
  importDataReset,
  tenantRadiusSettings,
  umBackupApplied,
  umBackupPreview,
  type CutoverJobProgress,
  type CutoverJobSummary,
  type CutoverPreview,
  type CutoverProfilesKpi,
  type CutoverRouter,
  type DivergenceRow,
  type LastActivityRow,
  type ImportDataReset,
  type TenantRadiusSettings,
  type UmBackupApplied,
  type UmBackupPreview,
} from './cutover_records';
import { objectCopies, textForm } from './cutover_state';
import { RADIUS_CLOUD_PATH, RADIUS_EXTENDED_PROFILES_PATH } from '../radius_cloud_api';
import { TENANT_ROUTERS_WITH_STATUS_PATH } from '../../tenant_admin';
import {
  DIVERGENCE_LIMIT,
  decommissionOutcome,
  divergenceRowsFrom,
  readinessFrom,
  switchOutcome,
  type ModeSwitchOutcome,
  type Readiness,
} from './cutover_shadow_live_rules';

const UM_PATH = 'api/admin/production/user-manager';
const ROUTERS_WITH_STATUS_PATH = TENANT_ROUTERS_WITH_STATUS_PATH;

const CUTOVER_PREFLIGHT_PATH = `${RADIUS_CLOUD_PATH}/preflight`;
const CUTOVER_PROFILES_PATH = RADIUS_EXTENDED_PROFILES_PATH;
const CUTOVER_NAS_PATH = `${RADIUS_CLOUD_PATH}/nas`;
const UM_BACKUP_PREVIEW_PATH = `${RADIUS_CLOUD_PATH}/um-backup/preview`;
const UM_BACKUP_APPLY_PATH = `${RADIUS_CLOUD_PATH}/um-backup/apply`;
const UM_IMPORT_DATA_COUNTS_PATH = `${UM_PATH}/import/data-counts`;
const UM_IMPORT_RESET_PATH = `${UM_PATH}/import/reset-data`;
const UM_IMPORT_LOGS_PATH = `${UM_PATH}/import-logs`;
const CUTOVER_PREVIEW_PATH = `${RADIUS_CLOUD_PATH}/cutover/preview`;
const CUTOVER_START_PATH = `${RADIUS_CLOUD_PATH}/cutover/start`;
const CUTOVER_PROGRESS_PATH = `${RADIUS_CLOUD_PATH}/cutover/progress`;
const LAST_ACTIVITY_PATH = `${RADIUS_CLOUD_PATH}/sessions/last-activity`;
const DIVERGENCE_PATH = `${RADIUS_CLOUD_PATH}/dual-run/divergence`;
const CUTOVER_APPLY_PATH = `${RADIUS_CLOUD_PATH}/cutover/apply`;
const GATE_CHECKS_PATH = `${RADIUS_CLOUD_PATH}/cutover/gate-checks`;
const DECOMMISSION_UM_PATH = `${RADIUS_CLOUD_PATH}/decommission/um`;

// ---- Keys: every load of the wizard is under `CUTOVER_KEY`, so leaving it cancels them all ----

export const CUTOVER_KEY = ['cutover'] as const;
export const cutoverPreflightKey = () => [...CUTOVER_KEY, 'preflight'] as const;
export const cutoverProfilesKey = () => [...CUTOVER_KEY, 'profiles'] as const;
export const cutoverRoutersKey = () => [...CUTOVER_KEY, 'routers-with-status'] as const;
export const cutoverNasKey = () => [...CUTOVER_KEY, 'nas'] as const;
export const cutoverProgressKey = (jobId: string) => [...CUTOVER_KEY, 'progress', jobId] as const;
export const cutoverDivergenceKey = () => [...CUTOVER_KEY, 'divergence'] as const;
export const cutoverGateChecksKey = () => [...CUTOVER_KEY, 'gate-checks'] as const;
export const importDataCountsKey = () => [...CUTOVER_KEY, 'import-data-counts'] as const;
export const importSuccessLogsKey = () => [...CUTOVER_KEY, 'import-success-logs'] as const;
/** A router step read (the sample commands). */
export const cutoverRouterCallKey = (what: string, id?: number) =>
  [...CUTOVER_KEY, 'router-call', what, id ?? null] as const;
export const lastActivityKey = (range: { from: string; to: string }) =>
  [...CUTOVER_KEY, 'last-activity', range.from, range.to] as const;

/** The body of a write answered with `success` exactly true; null for any other answer. */
function successBody(data: unknown): JsonMap | null {
  return isJsonMap(data) && data.success === true ? data : null;
}

/** A write's answer: done only on `success` true; queued as the offline queue says; else refused. */
export function cutoverWriteAnswer(data: unknown, refusedText: string): WriteAnswer<JsonMap> {
  const answer = readWriteAnswer(data, refusedText);
  if (answer.kind === 'queued') return answer;
  const body = successBody(data);
  if (body !== null) return { kind: 'done', data: { ...body } };
  const err = isJsonMap(data) ? data.error : undefined;
  return { kind: 'refused', text: err === undefined || err === null ? refusedText : textForm(err) };
}

/** A done answer's body read into its record; the other answers as they are. */
function readDone<T>(answer: WriteAnswer<JsonMap>, read: (m: JsonMap) => T): WriteAnswer<T> {
  return answer.kind === 'done' ? { kind: 'done', data: read(answer.data) } : answer;
}

/** A switch or decommission outcome; `queued` when the offline queue holds the write. */
export type CutoverOutcome = ModeSwitchOutcome & { queued?: boolean };

function queuedOutcome(data: unknown): CutoverOutcome | null {
  const answer = readWriteAnswer(data);
  return answer.kind === 'queued' ? { ok: false, queued: true, text: answer.message } : null;
}

// ---- The wizard's loads -------------------------------------------------------------

/** The preflight map (a copy; `{}` when the answer holds none). */
export async function fetchCutoverPreflight(api: ApiService, signal?: AbortSignal): Promise<JsonMap | null> {
  const b = successBody((await api.get<unknown>(CUTOVER_PREFLIGHT_PATH, { signal })).data);
  if (b === null) return null;
  return isJsonMap(b.preflight) ? { ...b.preflight } : {};
}

interface CutoverProfiles {
  readonly profiles: readonly RadiusProfile[];
  readonly kpi: CutoverProfilesKpi;
}

/** The profiles with their counters. */
export async function fetchCutoverProfiles(
  api: ApiService,
  signal?: AbortSignal,
): Promise<CutoverProfiles | null> {
  const b = successBody((await api.get<unknown>(CUTOVER_PROFILES_PATH, { signal })).data);
  if (b === null) return null;
  return {
    profiles: objectCopies(b.items).map(radiusProfile),
    kpi: cutoverProfilesKpi(isJsonMap(b.kpi) ? b.kpi : {}),
  };
}

interface RoutersWithStatus {
  readonly routers: readonly CutoverRouter[];
  readonly tenantRadiusSettings: TenantRadiusSettings | null;
}

/** The tenant's routers with their status and the tenant's RADIUS settings. */
export async function fetchRoutersWithStatus(
  api: ApiService,
  signal?: AbortSignal,
): Promise<RoutersWithStatus | null> {
  const b = successBody((await api.get<unknown>(ROUTERS_WITH_STATUS_PATH, { signal })).data);
  if (b === null) return null;
  return {
    routers: objectCopies(b.routers).map(cutoverRouter),
    tenantRadiusSettings: isJsonMap(b.tenant_radius_settings)
      ? tenantRadiusSettings(b.tenant_radius_settings)
      : null,
  };
}

/** The NAS entries. */
export async function fetchCutoverNasList(api: ApiService, signal?: AbortSignal): Promise<JsonMap[] | null> {
  const b = successBody((await api.get<unknown>(CUTOVER_NAS_PATH, { signal })).data);
  return b === null ? null : objectCopies(b.items);
}

// ---- User Manager backup and import ---------------------------------------------------

/** Reads the picked backup files and gives what applying them would do. */
export async function previewUmBackup(
  api: ApiService,
  form: FormData,
): Promise<WriteAnswer<UmBackupPreview>> {
  const data = (await api.postMultipart<unknown>(UM_BACKUP_PREVIEW_PATH, form)).data;
  return readDone(cutoverWriteAnswer(data, 'فشل المعاينة'), umBackupPreview);
}

/** Imports the picked backup files. */
export async function applyUmBackup(api: ApiService, form: FormData): Promise<WriteAnswer<UmBackupApplied>> {
  const data = (await api.postMultipart<unknown>(UM_BACKUP_APPLY_PATH, form)).data;
  return readDone(cutoverWriteAnswer(data, 'فشل التطبيق'), umBackupApplied);
}

interface ImportDataCounts {
  /** The imported cards; null when the answer holds no whole number. */
  cards: number | null;
  sessions: number | null;
}

/** How many cards and sessions the imports stored. */
export async function fetchImportDataCounts(
  api: ApiService,
  signal?: AbortSignal,
): Promise<ImportDataCounts | null> {
  const b = successBody((await api.get<unknown>(UM_IMPORT_DATA_COUNTS_PATH, { signal })).data);
  if (b === null) return null;
  const whole = (v: unknown) => (Number.isInteger(v) ? (v as number) : null);
  return { cards: whole(b.cards_count), sessions: whole(b.sessions_count) };
}

/** Deletes every imported card and session of this network. */
export async function resetImportData(api: ApiService): Promise<WriteAnswer<ImportDataReset>> {
  const data = (await api.post<unknown>(UM_IMPORT_RESET_PATH, { data: { confirm: true } })).data;
  return readDone(cutoverWriteAnswer(data, 'فشل التنظيف'), importDataReset);
}

/** The last successful imports (up to 15), as the server lists them. */
export async function fetchImportSuccessLogs(api: ApiService, signal?: AbortSignal): Promise<unknown[]> {
  const res = await api.get<unknown>(UM_IMPORT_LOGS_PATH, {
    queryParameters: { status: 'success', limit: '15', offset: '0' },
    signal,
  });
  const b = isJsonMap(res.data) ? res.data : {};
  return Array.isArray(b.items) ? b.items : [];
}

// ---- Migration: preview, job, last activity ------------------------------------------

/** What the migration with these filters would sync and skip. */
export async function previewCutover(
  api: ApiService,
  filters: JsonMap,
): Promise<WriteAnswer<CutoverPreview>> {
  const data = (await api.post<unknown>(CUTOVER_PREVIEW_PATH, { data: filters })).data;
  return readDone(cutoverWriteAnswer(data, 'فشل المعاينة'), cutoverPreview);
}

interface StartedCutover {
  /** The job's id in text form; '' when the server sent none. */
  jobId: string;
  /** The server's estimate of the rows to sync; 0 when it sent no number. */
  totalEstimate: number;
}

/** Starts the migration job. */
export async function startCutover(api: ApiService, filters: JsonMap): Promise<WriteAnswer<StartedCutover>> {
  const data = (await api.post<unknown>(CUTOVER_START_PATH, { data: filters })).data;
  const answer = cutoverWriteAnswer(data, 'فشل بدء المهمة');
  if (answer.kind !== 'done') return answer;
  const b = answer.data;
  return {
    kind: 'done',
    data: {
      jobId: b.job_id === undefined || b.job_id === null ? '' : textForm(b.job_id),
      totalEstimate: typeof b.total_estimate === 'number' ? b.total_estimate : 0,
    },
  };
}

interface CutoverProgress {
  /** Null when the answer holds none. */
  progress: CutoverJobProgress | null;
  summary: CutoverJobSummary | null;
  finished: boolean;
}

/** One reading of the job's progress; null when the answer is not a map. */
export async function fetchCutoverProgress(
  api: ApiService,
  jobId: string,
  signal?: AbortSignal,
): Promise<CutoverProgress | null> {
  const res = await api.get<unknown>(CUTOVER_PROGRESS_PATH, {
    queryParameters: { job_id: jobId, poll: 1 },
    signal,
  });
  const b = res.data;
  if (!isJsonMap(b)) return null;
  return {
    progress: isJsonMap(b.progress) ? cutoverJobProgress(b.progress) : null,
    summary: isJsonMap(b.summary) ? cutoverJobSummary(b.summary) : null,
    finished: b.finished === true,
  };
}

/** The sessions' last activity, up to 100, within the given days (each sent trimmed when not blank). */
export async function fetchLastActivity(
  api: ApiService,
  range: { from: string; to: string },
  signal?: AbortSignal,
): Promise<LastActivityRow[]> {
  const q: JsonMap = { limit: 100 };
  if (range.from.trim() !== '') q.activity_from = range.from.trim();
  if (range.to.trim() !== '') q.activity_to = range.to.trim();
  const res = await api.get<unknown>(LAST_ACTIVITY_PATH, { queryParameters: q, signal });
  return isJsonMap(res.data) ? objectCopies(res.data.items).map(lastActivityRow) : [];
}

// ---- Shadow, live and decommissioning ----------------------------------------------

/** The newest divergence samples. */
export async function fetchDivergence(api: ApiService, signal?: AbortSignal): Promise<DivergenceRow[]> {
  const res = await api.get<unknown>(DIVERGENCE_PATH, {
    queryParameters: { limit: DIVERGENCE_LIMIT },
    signal,
  });
  return divergenceRowsFrom(res.data).map(divergenceRow);
}

/** Switches RADIUS to shadow or live; `successText` is the done outcome's text. */
export async function applyCutoverMode(
  api: ApiService,
  target: 'shadow' | 'live',
  successText: string,
): Promise<CutoverOutcome> {
  const data = (await api.post<unknown>(CUTOVER_APPLY_PATH, { data: { target_status: target } })).data;
  return queuedOutcome(data) ?? switchOutcome(data, successText);
}

/** Whether the live switch may go on, with the reasons it may not. */
export async function fetchGateChecks(api: ApiService, signal?: AbortSignal): Promise<Readiness> {
  return readinessFrom((await api.get<unknown>(GATE_CHECKS_PATH, { signal })).data);
}

/** Removes the User Manager users from the router (`dryRun`: counts only). */
export async function decommissionUm(api: ApiService, dryRun: boolean): Promise<CutoverOutcome> {
  const data = (await api.post<unknown>(DECOMMISSION_UM_PATH, { data: { dry_run: dryRun } })).data;
  return queuedOutcome(data) ?? decommissionOutcome(data, dryRun);
}
