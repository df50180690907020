/**
 * The records the activity log renders — a log entry and a staff user of its user filter — and
 * their readers: each text as the server sent it, "" when missing.
 */
import { runtimeText, type JsonMap } from '../../core/utils/json_read';

const textOf = (value: unknown): string => (value == null ? '' : runtimeText(value));

/** One entry of the activity or security log. */
export interface ActivityRecord {
  readonly method: string;
  readonly adminUsername: string;
  readonly createdAt: string;
  readonly ipAddress: string;
  readonly path: string;
  /** A text unchanged, any other value in plain form; null when absent. */
  readonly details: string | null;
}

export function activityRecord(m: JsonMap): ActivityRecord {
  return {
    method: textOf(m.method),
    adminUsername: textOf(m.admin_username),
    createdAt: textOf(m.created_at),
    ipAddress: textOf(m.ip_address),
    path: textOf(m.path),
    details: m.details == null ? null : runtimeText(m.details),
  };
}

/** A staff user of the log's user filter. */
export interface AdminUser {
  readonly username: string;
  readonly fullName: string;
}

export function adminUser(m: JsonMap): AdminUser {
  return { username: textOf(m.username), fullName: textOf(m.full_name) };
}
