/** The tenant's monitoring log: one read, taken again on the screen's poll. */
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { MONITOR_LOGS_PATH, readMonitorLogs } from './monitor_logs_rules';

export const monitorLogsKey = () => ['monitor-logs'] as const;

/** The log's entries in server order; an answer of the wrong shape fails. */
export async function fetchMonitorLogs(api: ApiService, signal?: AbortSignal): Promise<JsonMap[]> {
  const res = await api.get<unknown>(MONITOR_LOGS_PATH, { signal });
  return readMonitorLogs(res.data);
}
