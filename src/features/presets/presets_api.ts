/**
 * The permission presets API: the server's preset catalogue, the tenant's saved presets (listed,
 * saved from the user's own current rights, deleted) and the permission change log. Lists come
 * back as typed records read here; a failed request arrives as the client's failure.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../core/network/api_service';
import type { PermissionMap } from '../../core/permissions/business_permission_helpers';
import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { PERMISSION_PRESETS_PATH, readPermissionPresets, type PermissionPreset } from '../staff';
import { readMeRecord } from '../../core/session/use_session_me';

const SAVED_PRESETS_PATH = 'api/admin/tenant/saved-permission-presets';
const PERMISSION_AUDIT_PATH = 'api/admin/tenant/permission-audit';
/** The change log shows at most this many entries. */
const PERMISSION_AUDIT_LIMIT = 80;

const CATALOGUE_LOAD_FAILED_TEXT = 'تعذر تحميل القوالب';
export const AUDIT_LOAD_FAILED_TEXT = 'تعذر التحميل';
export const OWN_RIGHTS_UNREAD_TEXT = 'تعذر قراءة صلاحياتك';

export const permissionPresetsKey = () => ['presets', 'catalogue'] as const;
export const savedPresetsKey = () => ['presets', 'saved'] as const;
export const permissionAuditKey = () => ['presets', 'audit'] as const;

/** A load the server answered without `success` true; its text is what the screen shows. */
export class ListNotRead extends Error {}

/** A time as sent (text or number); none for anything else. */
function timeAsSent(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A saved preset of the tenant. */
export interface SavedPreset {
  /** None when the entry has no usable id (it cannot be deleted). */
  readonly id: string | number | null;
  /** Empty when missing. */
  readonly nameAr: string;
  readonly updatedAt: string | number | null;
}

function savedPreset(m: JsonMap): SavedPreset {
  const id = m.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    nameAr: readText(m.name_ar, ''),
    updatedAt: timeAsSent(m.updated_at),
  };
}

/** One entry of the permission change log. */
export interface PermissionAuditEntry {
  readonly actorUsername: string | null;
  readonly targetUsername: string | null;
  readonly createdAt: string | number | null;
}

export function permissionAuditEntry(m: JsonMap): PermissionAuditEntry {
  return {
    actorUsername: readText(m.actor_username),
    targetUsername: readText(m.target_username),
    createdAt: timeAsSent(m.created_at),
  };
}

function rowsOf<T>(list: unknown, read: (m: JsonMap) => T): T[] {
  return Array.isArray(list) ? list.map((e) => read(isJsonMap(e) ? e : {})) : [];
}

/** The catalogue in the server's order; an answer without `success` true fails with "تعذر تحميل القوالب". */
export async function fetchPermissionPresets(
  api: ApiService,
  signal?: AbortSignal,
): Promise<PermissionPreset[]> {
  const res = await api.get<unknown>(PERMISSION_PRESETS_PATH, { signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) throw new ListNotRead(CATALOGUE_LOAD_FAILED_TEXT);
  return readPermissionPresets(data.presets);
}

/** The saved presets; an answer without `success` true fails (the screen keeps its rows, silently). */
export async function fetchSavedPresets(api: ApiService, signal?: AbortSignal): Promise<SavedPreset[]> {
  const res = await api.get<unknown>(SAVED_PRESETS_PATH, { signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) throw new ListNotRead('');
  return rowsOf(data.presets, savedPreset);
}

/** The user's own permission map as the server holds it now; null when the answer has none. */
async function fetchOwnPermissions(client: QueryClient, api: ApiService): Promise<PermissionMap | null> {
  const user = await readMeRecord(client, api);
  const permissions = isJsonMap(user) ? user.permissions : null;
  return isJsonMap(permissions) ? structuredClone(permissions) : null;
}

type SaveOwnPresetAnswer = WriteAnswer | { kind: 'no_rights' };

/**
 * Saves the user's current rights (read from the server at this moment, not the session's map)
 * under the trimmed name. No rights in the answer: nothing is posted.
 */
export async function saveOwnRightsAsPreset(
  client: QueryClient,
  api: ApiService,
  name: string,
): Promise<SaveOwnPresetAnswer> {
  const permissions = await fetchOwnPermissions(client, api);
  if (permissions == null) return { kind: 'no_rights' };
  const res = await api.post<unknown>(SAVED_PRESETS_PATH, { data: { name_ar: name.trim(), permissions } });
  return readWriteAnswer(res.data);
}

/** The delete path of a saved preset: its id as one encoded path segment. */
export function savedPresetPath(id: unknown): string {
  return `${SAVED_PRESETS_PATH}/${encodeURIComponent(String(id))}`;
}

export async function deleteSavedPreset(api: ApiService, id: string | number): Promise<WriteAnswer> {
  const res = await api.delete<unknown>(savedPresetPath(id));
  return readWriteAnswer(res.data);
}

/** The permission change log, at most 80 rows; an answer without `success` true fails with "تعذر التحميل". */
export async function fetchPermissionAudit(
  api: ApiService,
  signal?: AbortSignal,
): Promise<PermissionAuditEntry[]> {
  const res = await api.get<unknown>(PERMISSION_AUDIT_PATH, {
    queryParameters: { limit: String(PERMISSION_AUDIT_LIMIT) },
    signal,
  });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) throw new ListNotRead(AUDIT_LOAD_FAILED_TEXT);
  return rowsOf(data.rows, permissionAuditEntry);
}
