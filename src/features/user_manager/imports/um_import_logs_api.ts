/**
 * The UM import log's API: the server's first 50 records with their total and the server's
 * time, and the clean-up of records stuck in "running".
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { UM_IMPORT_LOGS_PATH, UM_IMPORT_PATH, umErr, umInt } from './um_import_polling';

const UM_IMPORT_CLEANUP_PATH = `${UM_IMPORT_PATH}/cleanup-stale`;

interface UmImportLogs {
  logs: JsonMap[];
  total: number;
  serverTime: JsonMap | null;
}

export const umImportLogsKey = () => ['um-import-logs'] as const;

/** The first 50 records; a refused answer fails with its `error` text. */
export async function fetchUmImportLogs(api: ApiService, signal?: AbortSignal): Promise<UmImportLogs> {
  const r = await api.get<unknown>(UM_IMPORT_LOGS_PATH, {
    queryParameters: { limit: '50', offset: '0' },
    signal,
  });
  const body = r.data;
  if (!isJsonMap(body) || body.success !== true) throw new Error(umErr(body, 'تعذر تحميل السجلات'));
  const items = Array.isArray(body.items) ? body.items : [];
  return {
    logs: items.filter(isJsonMap).map((x) => ({ ...x })),
    total: umInt(body.total),
    serverTime: isJsonMap(body.server_time) ? body.server_time : null,
  };
}

/** Closes the records stuck in "running"; done with the number closed. */
export async function cleanupStaleUmImports(api: ApiService): Promise<WriteAnswer<number>> {
  const r = await api.post<unknown>(UM_IMPORT_CLEANUP_PATH, { data: {} });
  const answer = readWriteAnswer(r.data, 'فشل التنظيف');
  return answer.kind === 'done'
    ? { kind: 'done', data: isJsonMap(r.data) ? umInt(r.data.cleaned) : 0 }
    : answer;
}

/** Cancels the running import of log `logId`. */
export async function cancelUmImport(api: ApiService, logId: number): Promise<WriteAnswer> {
  const r = await api.post<unknown>(`${UM_IMPORT_PATH}/${logId}/cancel`, { data: {} });
  return readWriteAnswer(r.data);
}
