import type { ApiService } from '../../../core/network/api_service';
import { readBridgeNames, readReportAnswer, type ReportAnswer } from './reports_rules';

/** GET "api/admin/reports" with the page's query; the answer read as the page uses it. */
export async function fetchUsageReport(
  api: ApiService,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<ReportAnswer> {
  const res = await api.get('api/admin/reports', { queryParameters: query, signal });
  return readReportAnswer(res.data);
}

/** The bridge names of the router, or null when the answer has no body. */
export async function fetchReportBridges(api: ApiService): Promise<string[] | null> {
  const res = await api.get('api/admin/reports/bridges');
  if (res.data === null || res.data === undefined || res.data === '') return null;
  return readBridgeNames(res.data);
}

/** Uploads a PDF for the team chat; the answer's body as it came. */
export async function uploadChatPdf(api: ApiService, name: string, bytes: Uint8Array): Promise<unknown> {
  const form = new FormData();
  form.append('file', new File([bytes as BlobPart], name, { type: 'application/pdf' }), name);
  const res = await api.postMultipart('api/admin/chat/upload', form);
  return res.data;
}
