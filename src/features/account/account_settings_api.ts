/**
 * The account and settings screen's calls: the own record of "api/admin/me" for the profile tab,
 * the establishment profile (read and saved, cached on the device for documents both times), the
 * staff users of the log's user filter and the pages of the activity log. A read whose answer is
 * not accepted (no `success` true, or the wanted part missing) fails with
 * `AnswerNotAcceptedError`; the tabs then keep what they showed.
 */
import { ESTABLISHMENT_PROFILE_PATH, EstablishmentProfile } from '../../core/branding/establishment_profile';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readInt, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { ME_PATH } from '../../core/session/session_me';
import { activityLogPath, type ActivityFilters } from './account_settings_rules';
import { activityRecord, adminUser, type ActivityRecord, type AdminUser } from './activity_log_records';
import { ADMIN_USERS_PATH } from '../../core/network/shared_paths';

/** A read answered, but not with what the tab needs. */
class AnswerNotAcceptedError extends Error {
  constructor(what: string) {
    super(`answer not accepted: ${what}`);
    this.name = 'AnswerNotAcceptedError';
  }
}

// ---- Keys -----------------------------------------------------------------------

export const establishmentProfileKey = () => ['account-settings', 'establishment-profile'] as const;
export const adminUsersKey = () => ['account-settings', 'admin-users'] as const;
/** One page of the log, by its path (filters and offset) and the press that asked for it. */
export const activityLogKey = (path: string, press: number) =>
  ['account-settings', 'activity-log', path, press] as const;

function acceptedBody(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data) || data.success !== true) throw new AnswerNotAcceptedError(what);
  return data;
}

// ---- Profile tab -----------------------------------------------------------------

/** The signed-in user's record, exactly as the server sent it. */
export async function fetchAccountMe(api: ApiService, signal?: AbortSignal): Promise<JsonMap> {
  const res = await api.get<unknown>(ME_PATH, { signal });
  const user = acceptedBody(res.data, 'me').user;
  if (!isJsonMap(user)) throw new AnswerNotAcceptedError('me without user');
  return user;
}

// ---- Establishment profile ----------------------------------------------------------

/**
 * The establishment profile; a `profile` that is no object reads as an empty one. What was read is
 * written into the device's establishment profile cache before it is returned.
 */
export async function fetchEstablishmentProfile(
  api: ApiService,
  signal?: AbortSignal,
): Promise<EstablishmentProfile> {
  const res = await api.get<unknown>(ESTABLISHMENT_PROFILE_PATH, { signal });
  const body = acceptedBody(res.data, 'establishment profile');
  const profile = EstablishmentProfile.fromJson(isJsonMap(body.profile) ? body.profile : {});
  await EstablishmentProfile.saveCached(profile);
  return profile;
}

/** The seven texts of a profile, each trimmed. */
function trimmedProfile(p: EstablishmentProfile): EstablishmentProfile {
  return {
    displayName: p.displayName.trim(),
    tagline: p.tagline.trim(),
    address: p.address.trim(),
    taxId: p.taxId.trim(),
    phone: p.phone.trim(),
    email: p.email.trim(),
    website: p.website.trim(),
  };
}

/**
 * Saves the profile as the seven trimmed texts. Once the server took it, the same trimmed
 * profile goes into the device's cache; a refused or queued save leaves the cache as it was.
 */
export async function saveEstablishmentProfile(
  api: ApiService,
  typed: EstablishmentProfile,
): Promise<WriteAnswer> {
  const profile = trimmedProfile(typed);
  const res = await api.put<unknown>(ESTABLISHMENT_PROFILE_PATH, EstablishmentProfile.toJson(profile));
  const answer = readWriteAnswer(res.data);
  if (answer.kind === 'done') await EstablishmentProfile.saveCached(profile);
  return answer;
}

// ---- Activity log -----------------------------------------------------------------

/** The staff users of the log's user filter, each copied, in the server's order. */
export async function fetchAdminUsers(api: ApiService, signal?: AbortSignal): Promise<AdminUser[]> {
  const res = await api.get<unknown>(ADMIN_USERS_PATH, { signal });
  const users = acceptedBody(res.data, 'admin users').users;
  if (!Array.isArray(users)) throw new AnswerNotAcceptedError('admin users without a list');
  return users.filter(isJsonMap).map(adminUser);
}

export interface ActivityPage {
  items: ActivityRecord[];
  securityItems: ActivityRecord[];
  total: number;
  /** The offset this page was asked for. */
  offset: number;
}

/**
 * One page of the log. The query is built by hand (see `activityLogQuery`) and sent with the path
 * as it stands. A missing `items` list is empty; a `security_items` element that is no object
 * becomes an empty record; a missing `total` counts as 0.
 */
export async function fetchActivityPage(
  api: ApiService,
  filters: ActivityFilters,
  offset: number,
  signal?: AbortSignal,
): Promise<ActivityPage> {
  const res = await api.get<unknown>(activityLogPath(filters, offset), { signal });
  const body = acceptedBody(res.data, 'activity log');
  const items = Array.isArray(body.items) ? body.items.filter(isJsonMap).map(activityRecord) : [];
  const security = Array.isArray(body.security_items)
    ? body.security_items.map((r) => activityRecord(isJsonMap(r) ? r : {}))
    : [];
  return { items, securityItems: security, total: readInt(body.total, 0), offset };
}
