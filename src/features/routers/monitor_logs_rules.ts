import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { UnexpectedAnswerError } from '../../core/network/network_answer';

export const MONITOR_LOGS_PATH = 'api/admin/monitor/logs';
export const MONITOR_LOGS_TITLE = 'سجل المراقبة';
/** How often the open page reads the log again. */
export const MONITOR_LOGS_REFRESH_MS = 30_000;

type MonitorLevelKind = 'error' | 'warning' | 'info' | 'other';

export const MONITOR_LEVEL_COLORS: Record<MonitorLevelKind, string> = {
  error: '#D32F2F',
  warning: '#F57C00',
  info: '#1976D2',
  other: '#757575',
};

/** The level as sent, lower-cased but not trimmed: "error " is not an error. */
export function monitorLevelKind(level: unknown): MonitorLevelKind {
  if (typeof level !== 'string') return 'other';
  const l = level.toLowerCase();
  if (l === 'error') return 'error';
  if (l === 'warn' || l === 'warning') return 'warning';
  if (l === 'info') return 'info';
  return 'other';
}

/** The entries under "logs": missing or null is empty, a null element an entry with no keys. */
export function readMonitorLogs(data: unknown): JsonMap[] {
  if (!isJsonMap(data)) throw new UnexpectedAnswerError('answer is not an object');
  const logs = data.logs;
  if (logs === null || logs === undefined) return [];
  if (!Array.isArray(logs)) throw new UnexpectedAnswerError('logs is not a list');
  return logs.map((e) => (isJsonMap(e) ? e : {}));
}
