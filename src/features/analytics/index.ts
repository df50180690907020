/** What other features use of analytics: the business figures' path. */
export { STATS_PATH } from './analytics_api';
