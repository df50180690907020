/**
 * The rules of the account and settings screen: who sees the presets gallery card, the activity
 * log's query and pager, the staff user choice labels, the day bounds of the log's date range and
 * how a log record's fields read.
 */
import { runtimeText } from '../../core/utils/json_read';
import type { ActivityRecord, AdminUser } from './activity_log_records';

/** What the gallery rule reads of the session. */
interface GallerySessionFacts {
  readonly isTenantOwner: boolean;
  readonly permissions: Record<string, unknown> | null | undefined;
}

const ADMIN_FLAGS = ['canManageUsers', 'tenant_admin', 'tenant_super_admin', 'tenant_owner'] as const;
const ADMIN_ROLES = new Set(['tenant_admin', 'tenant_super_admin', 'tenant_owner']);

/**
 * Whether the settings tab offers "قوالب الصلاحيات": the tenant owner always; otherwise a map
 * with one of the admin flags set to the boolean true (a text does not count), or an admin role
 * written in any case with any surrounding blanks.
 */
export function canOpenPresetsGallery(session: GallerySessionFacts): boolean {
  if (session.isTenantOwner) return true;
  const p = session.permissions;
  if (p == null) return false;
  if (ADMIN_FLAGS.some((k) => p[k] === true)) return true;
  const role = p.role == null ? '' : runtimeText(p.role);
  return ADMIN_ROLES.has(role.toLowerCase().trim());
}

// ---- Activity log ---------------------------------------------------------------

const ACTIVITY_LOG_PATH = 'api/admin/activity-log';
/** Records per page, sent as `limit`; the pager moves by this step. */
export const ACTIVITY_PAGE_SIZE = 30;

export const HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** The filters of the log as the user set them. */
export interface ActivityFilters {
  username: string;
  path: string;
  /** One of `HTTP_METHODS`, or '' for every method. */
  method: string;
  /** ISO local date-time text, or '' when not set. */
  from: string;
  to: string;
  includeSecurity: boolean;
}

export const NO_ACTIVITY_FILTERS: ActivityFilters = {
  username: '',
  path: '',
  method: '',
  from: '',
  to: '',
  includeSecurity: false,
};

/**
 * The query of one page, built by hand: `limit`, `offset`, then each set filter in a fixed order
 * (`username`, `path`, `from`, `to`, `include_security`, `method`), every value percent-encoded
 * as a URI component, joined with "&".
 */
function activityLogQuery(filters: ActivityFilters, offset: number): string {
  const pairs: [string, string][] = [
    ['limit', String(ACTIVITY_PAGE_SIZE)],
    ['offset', String(Math.trunc(offset))],
  ];
  const user = filters.username.trim();
  if (user !== '') pairs.push(['username', user]);
  const path = filters.path.trim();
  if (path !== '') pairs.push(['path', path]);
  if (filters.from !== '') pairs.push(['from', filters.from]);
  if (filters.to !== '') pairs.push(['to', filters.to]);
  if (filters.includeSecurity) pairs.push(['include_security', '1']);
  const method = filters.method.trim().toUpperCase();
  if (method !== '') pairs.push(['method', method]);
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** The path of one page, its query included. */
export function activityLogPath(filters: ActivityFilters, offset: number): string {
  const q = activityLogQuery(filters, offset);
  return q === '' ? ACTIVITY_LOG_PATH : `${ACTIVITY_LOG_PATH}?${q}`;
}

/** The day bounds of the date filters (local, no zone). */
export { dayEndIso, dayStartIso } from '../../core/utils/iso_time';

/** Which pager buttons a page shows. */
export function activityPager(offset: number, rowsOnPage: number, total: number) {
  return { previous: offset > 0, next: offset + rowsOnPage < total };
}

/** The `details` of a record as shown: a text unchanged, any other value in plain form; null when absent. */
export function logDetailsText(record: ActivityRecord): string | null {
  return record.details;
}

/** A staff user's choice: its value (the user name) and its label. */
export function adminUserOption(user: AdminUser): { value: string; label: string } {
  const username = user.username;
  const full = user.fullName;
  return { value: username, label: full !== '' ? `${full} (${username})` : username };
}

/** A record's title: its path, else "أمان" for a security record and "—" for an activity record. */
export function activityTitle(record: ActivityRecord, security: boolean): string {
  const path = record.path;
  if (path !== '') return path;
  return security ? 'أمان' : '—';
}
