/**
 * The signed-in session, as every other feature reads it: the provider and its hook, the
 * stored session, the business session policy and the `me` answer's reader.
 */
export { AuthProvider, buildBusinessApiService, type SignIn } from '../../core/session/auth_provider';
export { AuthStorage } from '../../core/session/auth_storage';
export { changeOwnPassword, PASSWORD_CHANGE_FAILED_TEXT } from './own_password_api';
export { BusinessSessionPolicy } from '../../core/session/business_session_policy';
export { type MeSession, readSessionMe } from '../../core/session/session_me';
export { AuthProviderContext, useAuth } from '../../core/session/use_auth';
