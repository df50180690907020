/**
 * Subscriber details: the record's readers, the live-slice merge, the poll's
 * back-off (shared with the user search's quota refresh) and the screen.
 */
export * from './user_details_record';
export * from './replica_read_backoff';
export { userDetailsPath, UserDetailsController, type UserDetailsState } from './user_details_controller';
