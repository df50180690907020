import { isJsonMap } from '../../core/utils/json_read';
import { ADMIN_FALLBACK_NAME } from './home_dashboard_rules';

type UserRecord = Record<string, unknown>;

/** The "user" object of an "api/admin/me" answer with text keys, or none. */
export function drawerUserRecord(body: unknown): UserRecord | null {
  if (!isJsonMap(body)) return null;
  const user = body.user;
  if (user instanceof Map) {
    const out: UserRecord = {};
    for (const [k, v] of user) out[String(k)] = v;
    return out;
  }
  return isJsonMap(user) ? user : null;
}

/** The drawer's name: the record's full name, else the dashboard's name, else "المسؤول". */
export function drawerDisplayName(record: UserRecord | null, fallback: string | null | undefined): string {
  const full = record?.full_name;
  if (full != null) {
    const t = String(full).trim();
    if (t !== '') return t;
  }
  if (fallback != null && fallback.trim() !== '') return fallback;
  return ADMIN_FALLBACK_NAME;
}

/** The job line: "position", else "job_title" when "position" is absent; empty hides the line. */
export function drawerJobLine(record: UserRecord | null): string {
  const position = record?.position;
  if (position != null) return String(position);
  const job = record?.job_title;
  return job != null ? String(job) : '';
}

/** The photo's address: the client's base URL and the record's "avatar_url" joined by one "/". */
export function drawerAvatarUrl(record: UserRecord | null, baseUrl: string): string | null {
  const raw = record?.avatar_url;
  if (raw == null) return null;
  const path = String(raw);
  if (path === '') return null;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const p = path.startsWith('/') ? path.slice(1) : path;
  return `${base}/${p}`;
}
