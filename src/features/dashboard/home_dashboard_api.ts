import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../core/network/api_service';
import { readStatsToday } from '../analytics';
import { homeStatsOutcome, type HomeStatsOutcome } from './stats/home_stats_outcome';

export {
  ACTIVE_SESSIONS_LIVE_PATH,
  prefetchHomeStats,
  takePrefetchedHomeStats,
} from './stats/home_stats_outcome';

/** The key of the home's figures of today. */
export const homeStatsKey = () => ['home', 'stats-today'] as const;

/**
 * One load of the home's figures: today's statistics read under their one key (two loads at once
 * send one request), with the live count as `homeStatsOutcome` takes it.
 */
export function loadHomeStats(
  client: QueryClient,
  api: ApiService,
  monitoring: boolean,
  signal?: AbortSignal,
): Promise<HomeStatsOutcome> {
  return homeStatsOutcome(api, monitoring, () => readStatsToday(client, api, signal), signal);
}
