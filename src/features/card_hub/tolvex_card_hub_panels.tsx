/**
 * The card hub's panels: statistics, the User Manager data update, the live
 * sessions and the User Manager connection settings with its maintenance,
 * loaded together as one module (the screen table opens each from it).
 * Each is created anew whenever its section is shown and runs its start-up
 * load; answers that arrive after it is gone change nothing.
 */
export { TolvexHubDashboard } from './hub_dashboard_panel';
export { TolvexHubUmSync } from './hub_um_sync_panel';
export { TolvexHubActiveSessions } from './hub_sessions_panel';
export { TolvexHubSettingsLinks } from './hub_settings_links';
