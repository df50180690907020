/**
 * Hotspot sessions and devices: the session and device record rules, the
 * devices and sessions API, and the pieces every network list shares
 * (identifier icons, detail values, the loading placeholder, the windowed list).
 * Other features use this module only through this index.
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
