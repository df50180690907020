/**
 * Subscriber details: the record's readers, the live-slice merge, the poll's
 * back-off (shared with the user search's quota refresh), the screen and the
 * staff renewal and top-up panel (embedded by the user search too).
 */
export * from './user_details_record';
export * from './replica_read_backoff';
