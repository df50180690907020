/** The tenant's monitoring log: one read, taken again on the screen's poll. */
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { MONITOR_LOGS_PATH, readMonitorLogs } from './monitor_logs_rules';

export const monitorLogsKey = () => ['monitor-logs'] as const;

/** One entry of the monitoring log, its fields as the server sent them. */
export interface MonitorLogEntry {
  /** "error", "warn"/"warning", "info", or anything else. */
  readonly level: unknown;
  readonly message: unknown;
  readonly created_at: unknown;
}

function monitorLogEntry(m: JsonMap): MonitorLogEntry {
  return { level: m.level, message: m.message, created_at: m.created_at };
}

/** The log's entries in server order; an answer of the wrong shape fails. */
export async function fetchMonitorLogs(api: ApiService, signal?: AbortSignal): Promise<MonitorLogEntry[]> {
  const res = await api.get<unknown>(MONITOR_LOGS_PATH, { signal });
  return readMonitorLogs(res.data).map(monitorLogEntry);
}
