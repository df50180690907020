/** What other features use of analytics: today's business figures, under their one key. */
export { readStatsToday, statsTodayKey } from './analytics_api';
