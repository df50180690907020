/** What other features use of the dashboard: the live sessions' path. */
export { ACTIVE_SESSIONS_LIVE_PATH } from './home_dashboard_api';
