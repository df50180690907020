/**
 * The tenant administration's calls: sections, permission profiles, the account's routers and the
 * session clean-up, and the establishment's main settings.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../core/network/api_service';
import { ApiError } from '../../core/network/api_error';
import { readShared, readWriteAnswer, WRITE_REFUSED_TEXT, type WriteAnswer } from '../../core/data';
import {
  readMainSettings,
  type CategoryBody,
  type CloudBody,
  type MainSettings,
  type SubcategoryBody,
} from './main_settings_rules';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import type { PermissionBody, ProfileBody, SectionBody } from './tenant_admin_rules';
import type { RouterBody } from './tenant_router_rules';
import {
  readPermissionEntries,
  tenantProfile,
  tenantRouter,
  tenantSection,
  type PermissionEntry,
  type TenantProfile,
  type TenantRouter,
  type TenantSection,
} from './tenant_admin_records';
import { MAIN_SETTINGS_PATH } from '../../core/network/shared_paths';

const SECTIONS_PATH = 'api/admin/sections';

export const tenantSectionsKey = () => ['tenant_admin', 'sections'] as const;
/** The key of the sections' answer as sent, under the list's key: a refresh of the list reaches it. */
const tenantSectionsAnswerKey = () => [...tenantSectionsKey(), 'answer'] as const;

/** The answer of one read of `path`, as sent. */
async function fetchAnswer(
  api: Pick<ApiService, 'get'>,
  path: string,
  signal?: AbortSignal,
): Promise<unknown> {
  return (await api.get<unknown>(path, { signal })).data;
}

/** The sections' answer under its one key, as a step of a larger load (read afresh every time). */
export function readTenantSectionsAnswer(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, {
    key: tenantSectionsAnswerKey(),
    load: (own) => fetchAnswer(api, SECTIONS_PATH, own),
    signal,
  });
}

/**
 * A list of rows under `field` of the answer. An answer whose `success` is not true keeps the list on
 * screen as it was (`previous`), without a message; a failed request throws while no rows are
 * shown, and with rows on screen a failed reload keeps them and says nothing.
 */
async function fetchKeptList<T>(
  api: ApiService,
  path: string,
  field: string,
  read: (m: JsonMap) => T,
  previous: () => T[],
  signal?: AbortSignal,
): Promise<T[]> {
  let data: unknown;
  try {
    data = await fetchAnswer(api, path, signal);
  } catch (e) {
    const shown = previous();
    if (shown.length > 0) return shown;
    throw e;
  }
  if (!isJsonMap(data) || data.success !== true) return previous();
  const rows = Array.isArray(data[field]) ? data[field] : [];
  return rows.filter(isJsonMap).map(read);
}

/** The sections list (see `fetchKeptList`). */
export function fetchTenantSections(
  api: ApiService,
  previous: () => TenantSection[],
  signal?: AbortSignal,
): Promise<TenantSection[]> {
  return fetchKeptList(api, SECTIONS_PATH, 'sections', tenantSection, previous, signal);
}

export async function addTenantSection(api: ApiService, body: SectionBody): Promise<WriteAnswer<unknown>> {
  const res = await api.post<unknown>(SECTIONS_PATH, { data: body });
  return readWriteAnswer(res.data);
}

/** `pathId` is the section's id as one encoded path segment. */
export async function updateTenantSection(
  api: ApiService,
  pathId: string,
  body: SectionBody,
): Promise<WriteAnswer<unknown>> {
  const res = await api.put<unknown>(`${SECTIONS_PATH}/${pathId}`, body);
  return readWriteAnswer(res.data);
}

export async function deleteTenantSection(api: ApiService, pathId: string): Promise<WriteAnswer<unknown>> {
  const res = await api.delete<unknown>(`${SECTIONS_PATH}/${pathId}`);
  return readWriteAnswer(res.data);
}

export const PROFILES_PATH = 'api/admin/profiles';

export const tenantProfilesKey = () => ['tenant_admin', 'profiles'] as const;
/** The key of the profiles' answer as sent, under the list's key: a refresh of the list reaches it. */
const tenantProfilesAnswerKey = () => [...tenantProfilesKey(), 'answer'] as const;

/** The profiles' answer under its one key, as a step of a larger load (read afresh every time). */
export function readTenantProfilesAnswer(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, {
    key: tenantProfilesAnswerKey(),
    load: (own) => fetchAnswer(api, PROFILES_PATH, own),
    signal,
  });
}

/** The profiles list, read like the sections list. */
export function fetchTenantProfiles(
  api: ApiService,
  previous: () => TenantProfile[],
  signal?: AbortSignal,
): Promise<TenantProfile[]> {
  return fetchKeptList(api, PROFILES_PATH, 'profiles', tenantProfile, previous, signal);
}

export async function addTenantProfile(api: ApiService, body: ProfileBody): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.post<unknown>(PROFILES_PATH, { data: body })).data);
}

/** `pathId` is the profile's id as one encoded path segment. */
export async function updateTenantProfile(
  api: ApiService,
  pathId: string,
  body: ProfileBody,
): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.put<unknown>(`${PROFILES_PATH}/${pathId}`, body)).data);
}

export async function deleteTenantProfile(api: ApiService, pathId: string): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.delete<unknown>(`${PROFILES_PATH}/${pathId}`)).data);
}

/** An answer whose `success` is exactly false, as a failure carrying its text. */
export class RefusedAnswer extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

function listOrRefuse(data: unknown, key: string): unknown[] {
  if (isJsonMap(data) && data.success === false) {
    const err = typeof data.error === 'string' && data.error.trim() !== '' ? data.error : WRITE_REFUSED_TEXT;
    throw new RefusedAnswer(err);
  }
  return isJsonMap(data) && Array.isArray(data[key]) ? (data[key] as unknown[]) : [];
}

/**
 * What the permissions dialog opens with: the sections, then the profile's entries. A failed
 * request, or an answer whose `success` is exactly false, throws (the dialog does not open).
 */
export async function fetchProfilePermissions(
  api: ApiService,
  pathId: string,
): Promise<{ sections: TenantSection[]; permissions: PermissionEntry[] }> {
  const sections = listOrRefuse((await api.get<unknown>(SECTIONS_PATH)).data, 'sections')
    .filter(isJsonMap)
    .map(tenantSection);
  const permissions = readPermissionEntries(
    listOrRefuse((await api.get<unknown>(`${PROFILES_PATH}/${pathId}/permissions`)).data, 'permissions'),
  );
  return { sections, permissions };
}

/**
 * The permissions save: the profile's title, description and flags, then, only once that is
 * done, its levels. The first refusal or failure ends it.
 */
export async function saveProfilePermissions(
  api: ApiService,
  {
    pathId,
    profile,
    permissions,
  }: { pathId: string; profile: ProfileBody; permissions: readonly PermissionBody[] },
): Promise<WriteAnswer<unknown>> {
  const first = readWriteAnswer((await api.put<unknown>(`${PROFILES_PATH}/${pathId}`, profile)).data);
  if (first.kind !== 'done') return first;
  return readWriteAnswer(
    (await api.put<unknown>(`${PROFILES_PATH}/${pathId}/permissions`, { permissions })).data,
  );
}

export const TENANT_ROUTERS_PATH = 'api/admin/tenant/routers';
/** The routers with their live state, as the cutover and the card generation list them. */
export const TENANT_ROUTERS_WITH_STATUS_PATH = `${TENANT_ROUTERS_PATH}/with-status`;
const CLEANUP_SESSIONS_PATH = 'api/admin/tenant/maintenance/cleanup-sessions';

export const accountRoutersKey = () => ['tenant_admin', 'routers', 'account'] as const;
export const maintenanceRoutersKey = () => ['tenant_admin', 'routers', 'maintenance'] as const;

/**
 * The account routers page's list: a 404 is an account without routers; an answer whose
 * `success` is not true keeps the rows shown; a failure throws only while no rows are shown.
 */
export async function fetchAccountRouters(
  api: ApiService,
  previous: () => TenantRouter[],
  signal?: AbortSignal,
): Promise<TenantRouter[]> {
  let data: unknown;
  try {
    data = (await api.get<unknown>(TENANT_ROUTERS_PATH, { signal })).data;
  } catch (e) {
    if (e instanceof ApiError && e.status === 404) return [];
    const shown = previous();
    if (shown.length > 0) return shown;
    throw e;
  }
  if (!isJsonMap(data) || data.success !== true) return previous();
  const rows = Array.isArray(data.routers) ? data.routers : [];
  return rows.filter(isJsonMap).map(tenantRouter);
}

export interface MaintenanceRouters {
  routers: TenantRouter[];
  /** The server's `error` of an answer whose `success` is not true; the rows held stay. */
  refusal: string | null;
}

/** The maintenance screen's list; an element that is no object counts as an empty record. */
export async function fetchMaintenanceRouters(
  api: ApiService,
  previous: () => TenantRouter[],
  signal?: AbortSignal,
): Promise<MaintenanceRouters> {
  const data = (await api.get<unknown>(TENANT_ROUTERS_PATH, { signal })).data;
  if (isJsonMap(data) && data.success === true) {
    const rows = Array.isArray(data.routers) ? data.routers : [];
    return { routers: rows.map((r) => tenantRouter(isJsonMap(r) ? r : {})), refusal: null };
  }
  const err = isJsonMap(data) && typeof data.error === 'string' && data.error !== '' ? data.error : null;
  return { routers: previous(), refusal: err };
}

/** Switches the system's connection to a router: enabling is confirmed once, disabling twice. */
export async function setRouterConnection(
  api: ApiService,
  { pathId, enable }: { pathId: string; enable: boolean },
): Promise<WriteAnswer<unknown>> {
  const body = enable
    ? { is_active: true, confirm: true }
    : { is_active: false, confirm_stage_one: true, confirm_stage_two: true };
  return readWriteAnswer((await api.put<unknown>(`${TENANT_ROUTERS_PATH}/${pathId}`, body)).data);
}

/** Asks the server to send the router's delete code by WhatsApp. */
export async function requestRouterDeleteCode(
  api: ApiService,
  pathId: string,
): Promise<WriteAnswer<unknown>> {
  const res = await api.post<unknown>(`${TENANT_ROUTERS_PATH}/${pathId}/delete/request-otp`, { data: {} });
  return readWriteAnswer(res.data);
}

export async function deleteTenantRouter(
  api: ApiService,
  { pathId, code }: { pathId: string; code: string },
): Promise<WriteAnswer<unknown>> {
  const res = await api.delete<unknown>(`${TENANT_ROUTERS_PATH}/${pathId}`, {
    queryParameters: { confirm_stage_one: 'true', confirm_stage_two: 'true', otp_code: code.trim() },
  });
  return readWriteAnswer(res.data);
}

export async function addTenantRouter(api: ApiService, body: RouterBody): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.post<unknown>(TENANT_ROUTERS_PATH, { data: body })).data);
}

export async function updateTenantRouter(
  api: ApiService,
  { pathId, body }: { pathId: string; body: RouterBody },
): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.put<unknown>(`${TENANT_ROUTERS_PATH}/${pathId}`, body)).data);
}

export async function cleanupOldSessions(api: ApiService, days: number): Promise<WriteAnswer<unknown>> {
  const res = await api.post<unknown>(CLEANUP_SESSIONS_PATH, { data: { older_than_days: days } });
  return readWriteAnswer(res.data);
}

const NUMBERING_CATEGORIES_PATH = 'api/admin/tenant/identity-numbering/categories';
const NUMBERING_SUBCATEGORIES_PATH = 'api/admin/tenant/identity-numbering/subcategories';
const SHARED_CLOUD_PATH = 'api/admin/tenant/shared-cloud-settings';

export const mainSettingsKey = () => ['tenant_admin', 'main_settings'] as const;
/** The key of the main settings' answer as sent, under the settings' key: a refresh of them reaches it. */
export const mainSettingsAnswerKey = () => [...mainSettingsKey(), 'answer'] as const;

/** The main settings' answer under its one key, as a step of a larger load (read afresh every time). */
export function readMainSettingsAnswer(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, {
    key: mainSettingsAnswerKey(),
    load: (own) => fetchAnswer(api, MAIN_SETTINGS_PATH, own),
    signal,
  });
}

export async function fetchMainSettings(api: ApiService, signal?: AbortSignal): Promise<MainSettings> {
  return readMainSettings(await fetchAnswer(api, MAIN_SETTINGS_PATH, signal));
}

export async function addNumberingCategory(
  api: ApiService,
  body: CategoryBody,
): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.post<unknown>(NUMBERING_CATEGORIES_PATH, { data: body })).data);
}

export async function addNumberingSubcategory(
  api: ApiService,
  { categoryPathId, body }: { categoryPathId: string; body: SubcategoryBody },
): Promise<WriteAnswer<unknown>> {
  const res = await api.post<unknown>(`${NUMBERING_CATEGORIES_PATH}/${categoryPathId}/subcategories`, {
    data: body,
  });
  return readWriteAnswer(res.data);
}

export async function deleteNumberingCategory(
  api: ApiService,
  pathId: string,
): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.delete<unknown>(`${NUMBERING_CATEGORIES_PATH}/${pathId}`)).data);
}

export async function deleteNumberingSubcategory(
  api: ApiService,
  pathId: string,
): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.delete<unknown>(`${NUMBERING_SUBCATEGORIES_PATH}/${pathId}`)).data);
}

export async function saveSharedCloudSettings(
  api: ApiService,
  body: CloudBody,
): Promise<WriteAnswer<unknown>> {
  return readWriteAnswer((await api.put<unknown>(SHARED_CLOUD_PATH, body)).data);
}
