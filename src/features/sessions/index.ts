/**
 * Hotspot sessions, shared by every screen that shows them (sessions list,
 * device details, subscriber details and statement):
 *
 * - Session rows (`hotspot_session_rules`): plain server maps read by rule,
 *   one function per reader where the readers differ — open or closed
 *   (`sessionsListSessionIsOpen`, `deviceDetailsSessionIsOpen`,
 *   `subscriberDetailsSessionIsLive`), traffic (`sessionsListTrafficBytes`,
 *   `deviceDetailsTrafficBytes`, `subscriberSessionTraffic`), daily bytes
 *   (`sessionDailyBytes`, `sessionDayKey`), address at connection
 *   (`subscriberDetailsMacAtConnection`, `statementMacAtConnection`),
 *   duration (`subscriberDetailsDurationSeconds`, `statementDurationSeconds`)
 *   and number reading (`sessionNumber`).
 * - The session card (`session_card_rules`), over the sessions list's record.
 * - The sessions API and sort (`sessions_api`, `sessions_sort`,
 *   `sessions_sort_client`): pages of 25 read as `SessionListEntry` records,
 *   and `sessionsSortOrder`, run in a worker from 120 rows.
 */
export * from './hotspot_session_rules';
export * from './session_card_rules';
export * from './sessions_api';
export * from './sessions_sort';
export * from './sessions_sort_client';
