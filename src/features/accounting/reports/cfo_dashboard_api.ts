/**
 * The CFO dashboard's load: three GETs one after the other, whose results are stored together
 * only once all three have answered (a failure of any keeps the figures shown before).
 */
import type { ApiService } from '../../../core/network/api_service';
import {
  DAILY_REVENUE_DAYS,
  netPeriod,
  readCfoFigures,
  readDailyPoints,
  readNetText,
  type CfoDashboardData,
} from './cfo_dashboard_rules';
import { DAILY_REVENUE_PATH } from '../home/accounting_home_api';
import { PROFIT_AND_LOSS_PATH } from './accounting_reports_tab_api';

const CFO_DAILY_REVENUE_PATH = DAILY_REVENUE_PATH;
const CFO_PROFIT_AND_LOSS_PATH = PROFIT_AND_LOSS_PATH;
const CFO_SNAPSHOT_PATH = 'api/admin/accounting/cfo-snapshot';

export const cfoDashboardKey = () => ['cfo-dashboard'] as const;

export async function loadCfoDashboard(
  api: ApiService,
  signal?: AbortSignal,
  now: () => Date = () => new Date(),
): Promise<CfoDashboardData> {
  const daily = await api.get<unknown>(CFO_DAILY_REVENUE_PATH, {
    queryParameters: { days: DAILY_REVENUE_DAYS },
    signal,
  });
  const pnl = await api.get<unknown>(CFO_PROFIT_AND_LOSS_PATH, { queryParameters: netPeriod(now()), signal });
  const snapshot = await api.get<unknown>(CFO_SNAPSHOT_PATH, { signal });
  return {
    points: readDailyPoints(daily.data),
    netText: readNetText(pnl.data),
    figures: readCfoFigures(snapshot.data),
  };
}
