/**
 * The UM reports' reads: the card list of a state and the production summary, read for a
 * document made on the device.
 */
import type { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import { readProductionSummary, umReportItems, type ProductionSummaryFigures } from './um_reports_rules';
import { ANALYTICS_SUMMARY_PATH } from '../../../core/network/shared_paths';

const UM_REPORT_EXPORT_PATH = 'api/admin/production/user-manager/report-export';

/** The cards of the report, of one state ('' for every state). */
export async function fetchUmReportCards(
  api: ApiService,
  state: string,
  signal?: AbortSignal,
): Promise<JsonMap[]> {
  const r = await api.get<unknown>(
    UM_REPORT_EXPORT_PATH,
    state ? { queryParameters: { state }, signal } : { signal },
  );
  return umReportItems(r.data);
}

/** The production summary's figures; a failed or unreadable answer fails. */
export async function fetchProductionSummaryFigures(
  api: ApiService,
  signal?: AbortSignal,
): Promise<ProductionSummaryFigures> {
  const r = await api.get<unknown>(ANALYTICS_SUMMARY_PATH, { signal });
  return readProductionSummary(r.data);
}
