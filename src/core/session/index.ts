/**
 * The signed-in session, as the features read it: the provider and its hook, the stored session,
 * the business session policy and the `me` answer's reader.
 */
export { AuthProvider, buildBusinessApiService } from './auth_provider';
export { AuthStorage } from './auth_storage';
export { BusinessSessionPolicy } from './business_session_policy';
export { fetchMeRecord, meKey, type MeSession, patchSessionMe, readSessionMe } from './session_me';
export {
  useFreshSessionMe,
  useSessionMe,
  useSessionMeSaved,
  useSessionTenantPrimary,
} from './use_session_me';
export { AuthProviderContext, useAuth } from './use_auth';
