/**
 * The storing half of a sign-in, loaded with the way to the home while the login request travels
 * (see `AuthProvider.login`).
 */
import { SizesTenant } from '../formatting/sizes_tenant';
import { TenantCopiesGate } from '../branding/tenant_copies_gate';
import { loadHttpClient } from '../network/api_service';
import { holdHttpClient } from '../network/http_client_hold';
import { loadOfflineRuntime } from '../offline/offline_runtime';
import { signedInStartBegun } from '../storage/signed_in_start';
import { debugLogError } from '../utils/debug_log';
import { landsOnHome } from '../navigation/workspace/workspace_visibility';
import { preferences } from '../../platform';
import { storedOrNewDeviceId } from './device_id';
import type { SessionHost, SignIn } from './session_types';
import { AuthStorage, SESSION_EPOCH, basicAuthValue } from './auth_storage';
import { BusinessSessionPolicy } from './business_session_policy';
import { storedPreview } from './stored_preview';

/**
 * How long after a sign-in that lands on the home its requests wait, at the most, for the home's
 * first frame.
 */
const HOME_FIRST_FRAME_WAIT_MS = 3_000;

/**
 * Stores the server's answer to a login and makes it the session: `previousTenant` is the tenant
 * stored so far (read while the request travelled), `afterSignIn` what follows once it is notified.
 */
export async function storeSignIn(
  auth: SessionHost,
  signIn: SignIn,
  previousTenant: Promise<string | null>,
  afterSignIn: () => void,
): Promise<void> {
  const { username, password, tenantSlug, token, mustChangePassword = false } = signIn;
  const { appFeatureFlags, permissions } = signIn;
  const persist = signIn.persistCredentials ?? true;
  // The offline layer (and its stores) is not loaded here: the home comes first. Only a switch to
  // another tenant needs it now, to wipe the earlier tenant's mirror.
  const prev = ((await previousTenant) ?? '').trim();
  const next = (tenantSlug ?? '').trim();
  if (prev !== '' && next !== '' && prev.toLowerCase() !== next.toLowerCase()) {
    const offline = await loadOfflineRuntime();
    await offline.PartySyncService.clearSyncState(prev);
    await offline.TenantOfflineStore.wipeTenantMirror(prev);
  }
  await AuthStorage.saveCredentials({
    username,
    password,
    appFeatureFlags,
    mustChangePassword,
    permissions,
    persist,
    tenantSlug,
    token,
  });
  await preferences().setInt(AuthStorage.sessionEpochKey, SESSION_EPOCH);
  if (token != null && token !== '') auth.authHeaders = { Authorization: `Bearer ${token}` };
  else if (persist) auth.authHeaders = await AuthStorage.getAuthHeaders();
  else auth.authHeaders = { Authorization: basicAuthValue(username, password) };

  // The session as stored, read back side by side.
  const [slug, user, perms, flags, mustChange, authToken, deviceId, preview] = await Promise.all([
    AuthStorage.getTenantSlug(),
    AuthStorage.getUsername(),
    AuthStorage.getPermissions(),
    AuthStorage.getAppFeatureFlags(),
    AuthStorage.getMustChangePassword(),
    AuthStorage.getAuthToken(),
    storedOrNewDeviceId(),
    storedPreview(),
  ]);
  auth.tenantSlug = slug;
  SizesTenant.slug = auth.tenantSlug;
  auth.username = user;
  auth.permissions = perms;
  auth.appFeatureFlags = flags;
  auth.mustChangePassword = mustChange;
  auth.authToken = authToken;
  TenantCopiesGate.open();
  auth.kycRemediation = signIn.kycRemediation ?? false;
  auth.deviceId = deviceId;
  BusinessSessionPolicy.markUsed();
  auth._resolveWorkspaceState();
  // The home draws its first frame (with its loading state) before the session's HTTP machinery
  // loads; its requests, and the session's first requests, leave together once it is in. A
  // workspace waits for the user's record before it draws, so it does not wait here.
  if (landsOnHome(auth)) holdHttpClient(signedInStartBegun(), HOME_FIRST_FRAME_WAIT_MS);
  auth.notify();
  // The preview check leaves with the session's first requests, once their machinery is in.
  void loadHttpClient()
    .then(() => auth.syncPresetPreviewSession(preview))
    .catch((e) => debugLogError('AuthProvider.syncPresetPreviewSession: ', e));
  try {
    afterSignIn();
  } catch (e) {
    debugLogError('AuthProvider.login: after the sign-in: ', e);
  }
}
