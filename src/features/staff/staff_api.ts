/**
 * The staff accounts API: the account list, the lists the add and edit
 * dialogs offer, an account's and a profile's rights, the account writes and
 * the per-account offline client policy. Lists come back as the typed records
 * of `staff_records`; a failed request arrives as the client's failure (`err`
 * puts it in words).
 */
import type { QueryClient } from '@tanstack/react-query';
import { readShared, useScreenDataClient, useScreenScope } from '../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../core/network/api_service';
import type { PermissionMap } from '../../core/permissions/business_permission_helpers';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { readPoliciesAnswer, type StaffOfflinePolicyBody } from './staff_offline_policy_rules';
import { readPermissionPresets, type PermissionPreset } from './permission_preset_record';
import {
  grantArea,
  staffAccount,
  staffEmployee,
  staffProfile,
  staffSection,
  type GrantArea,
  type StaffAccount,
  type StaffAccountBody,
  type StaffEmployee,
  type StaffProfile,
  type StaffSection,
} from './staff_records';
import { GENERIC_FAILURE_TEXT } from './staff_rules';
import { readHrEmployeesAnswer } from '../hr';
import { PROFILES_PATH, readTenantProfilesAnswer, readTenantSectionsAnswer } from '../tenant_admin';
import { OFFLINE_POLICIES_PATH } from '../offline';
import { OFFLINE_POLICY_PATH } from '../../core/offline/offline_policy_store';

const STAFF_USERS_PATH = 'api/admin/users';
export const PERMISSION_PRESETS_PATH = 'api/admin/permission-presets';
const PERMISSION_CATALOG_PATH = 'api/admin/permission-catalog';

export const staffUsersKey = () => ['staff', 'users'] as const;
/**
 * The key of the presets catalogue's answer as sent: under the catalogue's own key (the presets
 * screen's, `permissionPresetsKey`), so a refresh of the catalogue reaches it.
 */
const permissionPresetsAnswerKey = () => ['presets', 'catalogue', 'answer'] as const;
const permissionCatalogKey = () => ['staff', 'permission-catalog'] as const;

// ---- The account list -------------------------------------------------------------

/** The list answer: the accounts when `success` is true, else nothing read (the rows stay). */
type StaffUsersAnswer = { read: true; users: StaffAccount[] } | { read: false };

function rowsOf(list: unknown): JsonMap[] {
  return Array.isArray(list) ? list.map((e) => (isJsonMap(e) ? { ...e } : {})) : [];
}

async function fetchStaffUsers(api: ApiService, signal?: AbortSignal): Promise<StaffUsersAnswer> {
  const res = await api.get<unknown>(STAFF_USERS_PATH, { signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) return { read: false };
  return { read: true, users: rowsOf(data.users).map(staffAccount) };
}

/** A list answer that did not say `success` true: nothing is shown and the rows stay as they were. */
export class StaffListNotRead extends Error {}

/** The staff list as the screen loads it: an answer that was not read fails as `StaffListNotRead`. */
export async function loadStaffUsers(api: ApiService, signal: AbortSignal): Promise<StaffAccount[]> {
  const answer = await fetchStaffUsers(api, signal);
  if (!answer.read) throw new StaffListNotRead();
  return answer.users;
}

// ---- The dialogs' lists ---------------------------------------------------------------

export interface StaffDialogLists {
  sections: StaffSection[];
  profiles: StaffProfile[];
  presets: PermissionPreset[];
  catalog: GrantArea[];
  employees: StaffEmployee[];
}

export const EMPTY_DIALOG_LISTS: StaffDialogLists = {
  sections: [],
  profiles: [],
  presets: [],
  catalog: [],
  employees: [],
};

/** One read of `path` under `key` (read afresh, one on the way shared): the answer as sent. */
function readAnswer(client: QueryClient, api: ApiService, key: readonly unknown[], path: string) {
  return readShared(client, { key, load: async (signal) => (await api.get<unknown>(path, { signal })).data });
}

/** A list under `key`: a missing one is empty; anything else than a list fails the read. */
async function strictList(read: () => Promise<unknown>, key: string): Promise<JsonMap[] | null> {
  try {
    const data = await read();
    const list = isJsonMap(data) ? data[key] : undefined;
    if (list === undefined || list === null) return [];
    return Array.isArray(list) ? rowsOf(list) : null;
  } catch {
    return null;
  }
}

/** A list under `key` that is empty on any failure. */
async function lenientList(read: () => Promise<unknown>, key: string): Promise<JsonMap[]> {
  try {
    const data = await read();
    const list = isJsonMap(data) ? data[key] : undefined;
    return Array.isArray(list) ? rowsOf(list) : [];
  } catch {
    return [];
  }
}

/**
 * Refreshes the dialogs' lists, one request after the other. When sections, profiles or presets
 * cannot be read, the previous lists are kept whole; the catalogue and the employees are empty
 * when their own read fails.
 */
async function refreshDialogLists(
  client: QueryClient,
  api: ApiService,
  previous: StaffDialogLists,
): Promise<StaffDialogLists> {
  // Each list under its resource's one key, as its own screen's refresh reaches it.
  const sections = await strictList(() => readTenantSectionsAnswer(client, api), 'sections');
  const profiles = await strictList(() => readTenantProfilesAnswer(client, api), 'profiles');
  const presetRows = await strictList(
    () => readAnswer(client, api, permissionPresetsAnswerKey(), PERMISSION_PRESETS_PATH),
    'presets',
  );
  const catalog = await lenientList(
    () => readAnswer(client, api, permissionCatalogKey(), PERMISSION_CATALOG_PATH),
    'catalog',
  );
  const employees = await lenientList(() => readHrEmployeesAnswer(client, api), 'employees');
  if (sections === null || profiles === null || presetRows === null) return previous;
  return {
    sections: sections.map(staffSection),
    profiles: profiles.map(staffProfile),
    presets: readPermissionPresets(presetRows),
    catalog: catalog.map(grantArea),
    employees: employees.map(staffEmployee),
  };
}

// ---- Rights -----------------------------------------------------------------------------

/** A read that gives its rows or map, or the text of its refusal. */
type RightsRead<T> = { ok: true; value: T } | { ok: false; text: string };

function answerRefusalText(data: unknown): string {
  const e = isJsonMap(data) ? data.error : undefined;
  return e != null && String(e).trim() !== '' ? String(e) : GENERIC_FAILURE_TEXT;
}

/**
 * A profile's permission rows. An answer with `success` false is a refusal with its `error`; a
 * failed request is thrown.
 */
export async function fetchProfilePermissions(
  api: ApiService,
  profileId: number,
): Promise<RightsRead<unknown[]>> {
  const res = await api.get<unknown>(`${PROFILES_PATH}/${profileId}/permissions`);
  const data = res.data;
  if (isJsonMap(data) && data.success === false) return { ok: false, text: answerRefusalText(data) };
  const rows = isJsonMap(data) ? data.permissions : undefined;
  return { ok: true, value: Array.isArray(rows) ? rows : [] };
}

/** An account's permissions answer as it came (the caller reads `success` and `permissions`). */
async function fetchUserPermissionsAnswer(api: ApiService, userId: number): Promise<unknown> {
  const res = await api.get<unknown>(`${STAFF_USERS_PATH}/${userId}/permissions`);
  return res.data;
}

/**
 * An account's stored rights: only an answer with `success` true and a `permissions` map counts;
 * any other answer is a refusal with its `error`, else the shared text.
 */
export function readUserPermissionsAnswer(data: unknown): RightsRead<PermissionMap> {
  if (isJsonMap(data) && data.success === true && isJsonMap(data.permissions)) {
    return { ok: true, value: structuredClone(data.permissions) };
  }
  return { ok: false, text: answerRefusalText(data) };
}

// ---- Writes ---------------------------------------------------------------------------------

export function createStaffUser(api: ApiService, body: StaffAccountBody): Promise<WriteAnswer> {
  return api
    .post<unknown>(STAFF_USERS_PATH, { data: body })
    .then((r) => readWriteAnswer(r.data, GENERIC_FAILURE_TEXT));
}

export function updateStaffUser(api: ApiService, id: number, body: StaffAccountBody): Promise<WriteAnswer> {
  return api
    .put<unknown>(`${STAFF_USERS_PATH}/${id}`, body)
    .then((r) => readWriteAnswer(r.data, GENERIC_FAILURE_TEXT));
}

export function deleteStaffUser(api: ApiService, id: number): Promise<WriteAnswer> {
  return api
    .delete<unknown>(`${STAFF_USERS_PATH}/${id}`)
    .then((r) => readWriteAnswer(r.data, GENERIC_FAILURE_TEXT));
}

// ---- Offline client policies ------------------------------------------------------------------

/** The tenant's policy rows, or the refusal's text; a failed request is thrown. */
async function fetchOfflinePolicies(api: ApiService): Promise<JsonMap[] | { refused: string }> {
  const res = await api.get<unknown>(OFFLINE_POLICIES_PATH);
  return readPoliciesAnswer(res.data, GENERIC_FAILURE_TEXT);
}

export function saveStaffOfflinePolicy(api: ApiService, body: StaffOfflinePolicyBody): Promise<WriteAnswer> {
  return api
    .put<unknown>(OFFLINE_POLICY_PATH, body)
    .then((r) => readWriteAnswer(r.data, GENERIC_FAILURE_TEXT));
}

/** An account's rights answer, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useUserPermissionsAnswer(api: ApiService) {
  const calls = useScreenScope('staff');
  return useCallback(
    (userId: number) =>
      calls
        .read(['permissions', userId], async () => ({
          answer: await fetchUserPermissionsAnswer(api, userId),
        }))
        .then((r) => r.answer),
    [calls, api],
  );
}

/** The edit dialog's lists, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useDialogLists(api: ApiService) {
  const client = useScreenDataClient();
  const calls = useScreenScope('staff');
  return useCallback(
    (previous: StaffDialogLists) =>
      calls.read(['dialog-lists'], () => refreshDialogLists(client, api, previous)),
    [calls, client, api],
  );
}

/** The offline policies, asked for by the screen: once the screen has gone, the answer is dropped. */
export function useOfflinePolicies(api: ApiService) {
  const calls = useScreenScope('staff');
  return useCallback(() => calls.read(['offline-policies'], () => fetchOfflinePolicies(api)), [calls, api]);
}
