/**
 * The devices API: the device lists, one device's details, the merge
 * suggestions with their approval and rejection, and the suspicious-devices
 * report with its merge. Devices come back as typed records (device_record_rules); a refused
 * request arrives as the client's failure, for the caller to put in words
 * with `apiErrorMessage`.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';
import {
  deviceCardValues,
  deviceDetailRows,
  deviceSessionLine,
  type DeviceCardValues,
  type DeviceDetailRow,
  type DeviceSessionLine,
} from './device_record_rules';
import {
  mergeSuggestionExplanationAr,
  readSuspiciousReportPage,
  textOrNull,
  type SuspiciousGroup,
  type SuspiciousReportPage,
} from './device_merge_rules';
import { displayDetailValue } from '../../core/devices/device_identity';
import { QUEUED_MESSAGE, readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import {
  UnexpectedAnswerError,
  answerList,
  answerObject,
  answerRows,
  answerTotal,
} from '../../core/network/network_answer';

const DEVICES_PATH = 'api/admin/devices';
const DEVICE_DETAILS_PATH = 'api/admin/device-details/';
const DEVICE_MERGE_SUGGESTIONS_PATH = 'api/admin/device-merge-suggestions';
const SUSPICIOUS_DEVICES_REPORT_PATH = 'api/admin/suspicious-devices/report';
const SUSPICIOUS_DEVICES_MERGE_PATH = 'api/admin/suspicious-devices/merge';

/** Device list pages hold this many devices. */
const DEVICES_PAGE_LIMIT = 30;
/** Suspicious groups are read this many at a time. */
const SUSPICIOUS_GROUPS_PAGE_LIMIT = 25;

// ---- Keys -----------------------------------------------------------------------

/** A device list, by its filter and search text. */
export const devicesKey = (temporaryOnly: boolean, search: string) =>
  ['devices', 'list', { temporaryOnly, search: search.trim() }] as const;
export const deviceDetailsKey = (deviceId: string) => ['devices', 'details', deviceId] as const;
export const deviceMergeSuggestionsKey = () => ['devices', 'merge-suggestions'] as const;
/** The suspicious-devices report: paged (the devices screen) or whole (the security screen). */
export const suspiciousDevicesKey = (paged: boolean) => ['devices', 'suspicious', { paged }] as const;

// ---- Device lists -----------------------------------------------------------

interface DevicesPageQuery {
  /** The rows already loaded (0 for the first page). */
  offset: number;
  /** The temporary devices list (sends `temporary_only`); the registered list sends no such key. */
  temporaryOnly: boolean;
  /** The search text; sent trimmed, and only when not empty. */
  search: string;
}

export interface DevicesPage {
  devices: DeviceCardValues[];
  /** The number of matching devices; null when the server sent none. */
  total: number | null;
}

/** The query keys of one device list page. */
export function devicesQuery({ offset, temporaryOnly, search }: DevicesPageQuery): Record<string, unknown> {
  const q: Record<string, unknown> = { limit: DEVICES_PAGE_LIMIT, offset };
  if (temporaryOnly) q.temporary_only = 'true';
  const s = search.trim();
  if (s !== '') q.search = s;
  return q;
}

/** One page of devices; fails when `devices` is not a list or `total` not a JSON number. */
export async function fetchDevicesPage(
  api: ApiService,
  query: DevicesPageQuery,
  signal?: AbortSignal,
): Promise<DevicesPage> {
  const res = await api.get<unknown>(DEVICES_PATH, { queryParameters: devicesQuery(query), signal });
  const body = answerObject(res.data);
  return { devices: answerRows(answerList(body, 'devices')).map(deviceCardValues), total: answerTotal(body) };
}

// ---- One device ---------------------------------------------------------------

/** The sentence of a refused details answer that carries no `error` of its own. */
const DEVICE_DETAILS_FAILED_TEXT = 'فشل التحميل';

/** One device as its details card shows it. */
interface DeviceDetails {
  /** `device_id` as sent; null when missing. */
  readonly id: string | null;
  readonly rows: readonly DeviceDetailRow[];
}

type DeviceDetailsAnswer =
  | {
      ok: true;
      /** The device; null when the server found none. */
      device: DeviceDetails | null;
      /** The device's sessions in server order; a null element is an empty session. */
      sessions: DeviceSessionLine[];
    }
  | { ok: false; error: string };

/** The path of one device's details: the identifier travels URI-component encoded (a MAC's ":" as "%3A"). */
export function deviceDetailsPath(deviceId: string): string {
  return DEVICE_DETAILS_PATH + encodeURIComponent(deviceId);
}

/**
 * One device with its recent sessions. `success` exactly true gives the
 * device (an object or null) and its sessions (a list); any other answer is
 * a refusal with its `error` text, else "فشل التحميل". A `device` that is
 * not an object, `sessions` that is not a list or an `error` that is not a
 * text fails like a refused request.
 */
export async function fetchDeviceDetails(
  api: ApiService,
  deviceId: string,
  signal?: AbortSignal,
): Promise<DeviceDetailsAnswer> {
  const res = await api.get<unknown>(deviceDetailsPath(deviceId), { signal });
  const data = res.data;
  if (isJsonMap(data) && data.success === true) {
    const device = data.device;
    if (device !== null && device !== undefined && !isJsonMap(device)) {
      throw new UnexpectedAnswerError('device is not an object');
    }
    const sessions = answerList(data, 'sessions').map((s) => deviceSessionLine(isJsonMap(s) ? s : {}));
    return {
      ok: true,
      device: device == null ? null : { id: readText(device.device_id), rows: deviceDetailRows(device) },
      sessions,
    };
  }
  const error = isJsonMap(data) ? data.error : undefined;
  if (error !== null && error !== undefined && typeof error !== 'string') {
    throw new UnexpectedAnswerError('error is not a text');
  }
  return { ok: false, error: error ?? DEVICE_DETAILS_FAILED_TEXT };
}

// ---- Writes -----------------------------------------------------------------------

/** What a write's answer says: held in the offline queue (with its message), or done. */
interface DeviceWriteResult {
  queued: boolean;
  /** The queue's own message when queued. */
  message: string | null;
}

/** A device write as the screen-data layer reads it; a refusal arrives as the write's failure. */
export function deviceWriteAnswer(result: DeviceWriteResult): WriteAnswer<null> {
  return result.queued
    ? { kind: 'queued', message: result.message ?? QUEUED_MESSAGE }
    : { kind: 'done', data: null };
}

function writeResult(data: unknown, fallback: string): DeviceWriteResult {
  const answer = readWriteAnswer(data, fallback);
  if (answer.kind === 'refused') throw new Error(answer.text);
  return answer.kind === 'queued'
    ? { queued: true, message: answer.message }
    : { queued: false, message: null };
}

// ---- Merge suggestions ---------------------------------------------------------

/** One device of a merge suggestion; a name that is empty or "-" is none. */
export interface MergeSuggestionDevice {
  readonly id: string | null;
  readonly user: string | null;
  readonly host: string | null;
}

/** A pending merge suggestion: two identifiers the server believes are one device. */
export interface MergeSuggestion {
  readonly id: number;
  readonly reason: string | null;
  readonly explanation: string;
  /** The similarity details sent as a map, as label/value chips ("_" in a key reads as a space). */
  readonly detailItems: readonly { readonly label: string; readonly value: string }[];
  readonly a: MergeSuggestionDevice;
  readonly b: MergeSuggestionDevice;
}

function shownName(value: unknown): string | null {
  const t = textOrNull(value);
  return t === null || t === '' || t === '-' ? null : t;
}

function mergeDetailItems(raw: unknown): { label: string; value: string }[] {
  if (!isJsonMap(raw)) return [];
  return Object.entries(raw).map(([k, v]) => ({
    label: k.replaceAll('_', ' '),
    value: displayDetailValue(v),
  }));
}

function mergeSuggestion(m: JsonMap): MergeSuggestion {
  const reason = textOrNull(m.reason);
  const device = (side: 'a' | 'b'): MergeSuggestionDevice => ({
    id: textOrNull(m[`device_id_${side}`]),
    user: shownName(m[`username_${side}`]),
    host: shownName(m[`hostname_${side}`]),
  });
  return {
    id: mergeSuggestionId(m),
    reason,
    explanation: mergeSuggestionExplanationAr(reason, m.similarity_details),
    detailItems: mergeDetailItems(m.similarity_details),
    a: device('a'),
    b: device('b'),
  };
}

/** The pending merge suggestions, in server order; an element that is not an object counts as empty. */
export async function fetchDeviceMergeSuggestions(
  api: ApiService,
  signal?: AbortSignal,
): Promise<MergeSuggestion[]> {
  const res = await api.get<unknown>(DEVICE_MERGE_SUGGESTIONS_PATH, {
    queryParameters: { status: 'pending' },
    signal,
  });
  // A null element is an empty suggestion (a card with the id 0).
  return answerList(answerObject(res.data), 'suggestions').map((s) => mergeSuggestion(isJsonMap(s) ? s : {}));
}

/** A suggestion's integer id: a JSON number, truncated; anything else gives 0. */
export function mergeSuggestionId(suggestion: JsonMap): number {
  const id = suggestion.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) || 0 : 0;
}

/** Approves a merge suggestion (no body); an answer with `success` false is a failure. */
export async function approveDeviceMergeSuggestion(api: ApiService, id: number): Promise<DeviceWriteResult> {
  const res = await api.post<unknown>(`${DEVICE_MERGE_SUGGESTIONS_PATH}/${id}/approve`);
  return writeResult(res.data, 'تعذّر اعتماد الاقتراح');
}

/** Rejects a merge suggestion (no body); an answer with `success` false is a failure. */
export async function rejectDeviceMergeSuggestion(api: ApiService, id: number): Promise<DeviceWriteResult> {
  const res = await api.post<unknown>(`${DEVICE_MERGE_SUGGESTIONS_PATH}/${id}/reject`);
  return writeResult(res.data, 'تعذّر رفض الاقتراح');
}

// ---- Suspicious devices -----------------------------------------------------------

/**
 * The suspicious-devices report (`report`: `suspicious_groups` and `total`), as its groups.
 * A `suspicious_groups` that is not a list or a `total` that is not a JSON number fails.
 * With a page, the devices screen's query (`min_devices` "2", `limit` "25",
 * `offset` as text); without one (the security screen) no query is sent.
 */
export async function fetchSuspiciousDevicesReport(
  api: ApiService,
  page: { offset: number } | null,
  signal?: AbortSignal,
): Promise<SuspiciousReportPage> {
  const queryParameters = page
    ? { min_devices: '2', limit: String(SUSPICIOUS_GROUPS_PAGE_LIMIT), offset: String(page.offset) }
    : undefined;
  const res = await api.get<unknown>(SUSPICIOUS_DEVICES_REPORT_PATH, { queryParameters, signal });
  const body = answerObject(res.data);
  const report = body.report;
  if (report === null || report === undefined) return readSuspiciousReportPage({});
  if (!isJsonMap(report)) throw new UnexpectedAnswerError('report is not an object');
  return readSuspiciousReportPage(report);
}

/** One page of the report: its groups, the total (else the groups read so far) and where it ends. */
export interface SuspiciousPage {
  groups: SuspiciousGroup[];
  total: number;
  end: number;
}

/** A page of the report as the list loads it, from `offset`. */
export async function fetchSuspiciousPage(
  api: ApiService,
  offset: number,
  signal: AbortSignal,
): Promise<SuspiciousPage> {
  const page = await fetchSuspiciousDevicesReport(api, { offset }, signal);
  const end = offset + page.groups.length;
  return { groups: page.groups, total: page.total ?? end, end };
}

/** Merges the duplicate identifiers into the canonical one. */
export async function mergeSuspiciousDevices(
  api: ApiService,
  canonicalDeviceId: string,
  duplicateDeviceIds: readonly string[],
): Promise<DeviceWriteResult> {
  const res = await api.post<unknown>(SUSPICIOUS_DEVICES_MERGE_PATH, {
    data: { canonical_device_id: canonicalDeviceId, duplicate_device_ids: [...duplicateDeviceIds] },
  });
  return writeResult(res.data, 'تعذّر دمج الأجهزة');
}
