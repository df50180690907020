/**
 * Hotspot sessions and devices, shared by every screen that shows them
 * (sessions list, device lists and details, merge suggestions, suspicious
 * devices, subscriber details and statement). Other features use this module
 * only through this index.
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
 * - Device identifiers (`device_identity`): `deviceIdLooksLikeStableToken`,
 *   `deviceIdLooksLikeMac`, `deviceLeadingIcon` (token test first) and
 *   `displayDetailValue` for one detail value.
 * - Device records (`device_record_rules`): the list card's values and the
 *   recent rule, the details rows and the device's session lines.
 * - The devices API (`devices_api`): device pages, one device's details,
 *   merge suggestions with approve and reject, the suspicious-devices report
 *   and its merge. Writes turn an answer with `success` false into a failure
 *   and report an answer held by the offline queue as `queued`.
 * - The sessions API and sort (`sessions_api`, `sessions_sort`,
 *   `sessions_sort_client`): pages of 25, and `sessionsDecodeAndSort`, run in
 *   a worker from 120 rows.
 * - List widgets: `NetworkShimmerListPlaceholder` (8 rows) shown while a
 *   list's first page loads, and `NetworkWindowedList`, a windowed list with
 *   pull-to-refresh.
 */
export * from './hotspot_session_rules';
export * from './device_identity';
export * from './device_record_rules';
export * from './session_card_rules';
export * from './devices_api';
export * from './sessions_api';
export * from './sessions_sort';
export * from './sessions_sort_client';
export { UNEXPECTED_ANSWER_TEXT, UnexpectedAnswerError } from './network_answer';
export {
  NETWORK_SHIMMER_ROWS,
  NetworkShimmerListPlaceholder,
  networkShimmerListPlaceholder,
} from './network_shimmer_list_placeholder';
export { NetworkWindowedList, type NetworkWindowedListProps } from './network_windowed_list';
export * from './device_merge_rules';
