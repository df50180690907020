/**
 * The tenant's router records as the account routers page and the maintenance
 * screen read them: the UM-settings-only rule both share, each page's row
 * texts (they differ on purpose), the router body of the add and edit dialogs
 * and the session clean-up's number of days.
 */
import { parseStrictInt } from '../../core/utils/json_read';
import type { TenantRouter } from './tenant_admin_records';
import { SESSIONS_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';

const DEFAULT_ROUTER_PORT = 8728;
const DEFAULT_API_USER = 'admin';
export const DEFAULT_CLEANUP_DAYS = 90;

/**
 * A router whose record exists for the User Manager settings only (edited from the central
 * administration panel): `um_settings_only` exactly true; else not when the record has an id;
 * else when `router_role`, trimmed, is "user_manager" (letter case counts).
 */
export function isUmSettingsOnlyRouter(router: TenantRouter): boolean {
  return router.umSettingsOnly;
}

function hostText(router: TenantRouter): string {
  return router.host !== '' ? router.host : '-';
}

/** The account routers page's label: the host ("-" when missing), ":" and the port (8728 when missing). */
export function routerLabel(router: TenantRouter): string {
  const port = router.port ?? String(DEFAULT_ROUTER_PORT);
  return `${hostText(router)}:${port}`;
}

/** The account routers page's subtitle. */
export function accountRouterSubtitle(router: TenantRouter): string {
  const parts: string[] = [];
  if (router.publicRef !== '') parts.push(router.publicRef);
  parts.push(`مستخدم: ${router.apiUser ?? DEFAULT_API_USER}`);
  parts.push(router.isActive ? 'نشط' : 'معطّل');
  if (isUmSettingsOnlyRouter(router))
    parts.push('User Manager (إعدادات UM) — التعديل من لوحة الإدارة المركزية.');
  return parts.join(' · ');
}

/** The maintenance screen's row title: host and port, "-" for either when missing. */
export function maintenanceRouterTitle(router: TenantRouter): string {
  return `${hostText(router)}:${router.port ?? '-'}`;
}

/** The maintenance screen's row subtitle (its first line). */
export function maintenanceRouterSubtitle(router: TenantRouter): string {
  return `مستخدم API: ${router.apiUser ?? '-'} • ${router.isActive ? 'نشط' : 'غير نشط'}`;
}

export const UM_ONLY_MAINTENANCE_NOTE =
  'User Manager (من إعدادات UM) — التعديل من لوحة الإدارة المركزية بعد تسجيل راوتر UM.';

export interface RouterForm {
  host: string;
  port: string;
  apiUser: string;
  apiPassword: string;
  active: boolean;
}

export const NEW_ROUTER_FORM: RouterForm = {
  host: '',
  port: String(DEFAULT_ROUTER_PORT),
  apiUser: DEFAULT_API_USER,
  apiPassword: '',
  active: true,
};

/** The edit dialog's start values; the stored password is never shown. */
export function routerEditStart(router: TenantRouter): RouterForm {
  return {
    host: router.host,
    port: router.port ?? String(DEFAULT_ROUTER_PORT),
    apiUser: router.apiUser ?? DEFAULT_API_USER,
    apiPassword: '',
    active: router.notDisabled,
  };
}

/**
 * The router body of the add and edit dialogs, or null when the host is blank (refused before
 * sending). The password goes only when typed, exactly as typed: an empty field keeps the stored one.
 */
/** The body the add and edit dialogs send. */
export interface RouterBody {
  host: string;
  port: number;
  api_user: string;
  is_active: boolean;
  api_password?: string;
}

export function routerBody(form: RouterForm): RouterBody | null {
  const host = form.host.trim();
  if (host === '') return null;
  const user = form.apiUser.trim();
  const body: RouterBody = {
    host,
    port: parseStrictInt(form.port.trim()) ?? DEFAULT_ROUTER_PORT,
    api_user: user === '' ? DEFAULT_API_USER : user,
    is_active: form.active,
  };
  if (form.apiPassword !== '') body.api_password = form.apiPassword;
  return body;
}

export const ROUTER_HOST_REQUIRED_TEXT = 'عنوان الراوتر مطلوب';

/** The clean-up's days: the typed whole number (0 and negatives as typed), else 90. */
export function cleanupDays(text: string): number {
  return parseStrictInt(text.trim()) ?? DEFAULT_CLEANUP_DAYS;
}

/** The clean-up's notice from its answer's `deleted` (0 when missing or not a whole number). */
export function cleanupDoneText(answer: unknown): string {
  const deleted =
    answer != null && typeof answer === 'object' ? (answer as { deleted?: unknown }).deleted : undefined;
  const n = typeof deleted === 'number' && Number.isInteger(deleted) ? deleted : 0;
  return `تم حذف ${arabicCount(n, SESSIONS_GOVERNED)}`;
}
