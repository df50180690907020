import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { SessionListEntry } from './sessions_api';

/** What one row of the sessions list shows. */
interface SessionCardValues {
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

export function sessionCardValues(row: SessionListEntry): SessionCardValues {
  return {
    user: row.username ?? '-',
    deviceId: row.deviceId ?? '-',
    ip: row.ipAddress ?? '-',
    open: row.open,
    start: AppCellFormat.field('session_start', row.sessionStart),
    end: row.open ? null : AppCellFormat.field('session_end', row.sessionEnd),
    usage: AppCellFormat.bytes(row.trafficBytes),
  };
}

/** A row opens its user's details unless the user name is "-" or empty. */
export function sessionCardOpensUser(user: string): boolean {
  return user !== '-' && user !== '';
}
