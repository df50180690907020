import { useCallback } from 'react';
import type { ScreenCalls } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { readBridgeNames, readReportAnswer, type ReportAnswer } from './reports_rules';

const REPORTS_PATH = 'api/admin/reports';
const REPORT_BRIDGES_PATH = 'api/admin/reports/bridges';
const CHAT_UPLOAD_PATH = 'api/admin/chat/upload';

/** The key of one report: the query it is asked with (a filter that changes the query loads anew). */
export const usageReportKey = (query: Record<string, string>) => ['reports', 'usage', query] as const;
export const reportBridgesKey = () => ['reports', 'bridges'] as const;

/** GET "api/admin/reports" with the page's query; the answer read as the page uses it. */
export async function fetchUsageReport(
  api: ApiService,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<ReportAnswer> {
  const res = await api.get(REPORTS_PATH, { queryParameters: query, signal });
  return readReportAnswer(res.data);
}

/** The bridge names of the router, or null when the answer has no body. */
export async function fetchReportBridges(api: ApiService, signal?: AbortSignal): Promise<string[] | null> {
  const res = await api.get(REPORT_BRIDGES_PATH, { signal });
  if (res.data === null || res.data === undefined || res.data === '') return null;
  return readBridgeNames(res.data);
}

/** Uploads a PDF for the team chat; the answer's body as it came. */
async function uploadChatPdf(api: ApiService, name: string, bytes: Uint8Array): Promise<unknown> {
  const form = new FormData();
  form.append('file', new File([bytes as BlobPart], name, { type: 'application/pdf' }), name);
  const res = await api.postMultipart(CHAT_UPLOAD_PATH, form);
  return res.data;
}

/** The PDF's upload for the team chat, waiting through the screen's calls (once it has gone, nothing follows). */
export function useChatPdfUpload(api: ApiService, calls: ScreenCalls) {
  return useCallback(
    (name: string, bytes: Uint8Array) => calls.run(() => uploadChatPdf(api, name, bytes)),
    [api, calls],
  );
}
