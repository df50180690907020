import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { runtimeText, type JsonMap } from '../../core/utils/json_read';
import { sessionsListSessionIsOpen, sessionsListTrafficBytes } from './hotspot_session_rules';

/** What one row of the sessions list shows. */
export interface SessionCardValues {
  /** `username`, "-" when missing or null. */
  user: string;
  /** `device_id`, "-" when missing or null. */
  deviceId: string;
  /** `ip_address`, "-" when missing or null. */
  ip: string;
  open: boolean;
  /** The formatted `session_start` ("—" when missing). */
  start: string;
  /** The formatted `session_end`; null for an open session. */
  end: string | null;
  /** The formatted `bytes_in` + `bytes_out`. */
  usage: string;
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : runtimeText(value);
}

export function sessionCardValues(row: JsonMap): SessionCardValues {
  const open = sessionsListSessionIsOpen(row);
  return {
    user: textOr(row.username, '-'),
    deviceId: textOr(row.device_id, '-'),
    ip: textOr(row.ip_address, '-'),
    open,
    start: AppCellFormat.field('session_start', row.session_start),
    end: open ? null : AppCellFormat.field('session_end', row.session_end),
    usage: AppCellFormat.bytes(sessionsListTrafficBytes(row)),
  };
}

/** A row opens its user's details unless the user name is "-" or empty. */
export function sessionCardOpensUser(user: string): boolean {
  return user !== '-' && user !== '';
}
