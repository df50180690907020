/**
 * The signed-in session, as the features read it: the provider and its hook, the stored session,
 * the business session policy and the `me` answer's reader.
 */
export { AuthProvider, buildBusinessApiService } from './auth_provider';
export type { SignIn } from './session_types';
export { AuthStorage } from './auth_storage';
export { BusinessSessionPolicy } from './business_session_policy';
export {
  fetchMeRecord,
  ME_PATH,
  meKey,
  type MeSession,
  patchSessionMe,
  readSessionMe,
  userIsTenantPrimary,
} from './session_me';
export {
  readMeRecord,
  useFreshSessionMe,
  useSessionMe,
  useSessionMeSaved,
  useSessionTenantPrimary,
} from './use_session_me';
export { AuthProviderContext, useAuth } from './use_auth';
