/** What other features use of the dashboard: the live sessions' path. */
export { ACTIVE_SESSIONS_LIVE_PATH } from './stats/home_stats_outcome';
