/** What other features use of the offline client policies: their list's path. */
export { OFFLINE_POLICIES_PATH } from './offline_client_policy_api';
