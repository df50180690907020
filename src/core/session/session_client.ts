/**
 * The session's requests, kept out of the first view and off the way to the home (see
 * `loadSessionClient`): the sign-out notice, the feature switches and password-demand requests,
 * and the preset preview's start, stop and reconciliation. `AuthProvider` calls these; no page
 * calls them itself.
 */
import { AppEndpointStore } from '../config/app_endpoint_store';
import { ApiService, type HeaderMap } from '../network/api_service';
import {
  buildPreviewPermissions,
  permissionsLookLikePresetPreview,
  shouldCleanupStalePreviewPermissions,
  shouldRestoreActivePreviewSession,
} from '../preset_preview/preset_preview_rules';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { sessionRightsStamp, type SessionHost } from './session_types';
import { AuthStorage } from './auth_storage';
import { logoutQuietly, sessionGenerationCheck } from './session_api';
import { ME_PATH, readSessionMe } from './session_me';
import { storedPreview, type StoredPreview } from './stored_preview';

export { storedPreview, type StoredPreview } from './stored_preview';

/**
 * Upper bound, in milliseconds, on how long the sign-out notice may hold up its caller.
 */
const LOGOUT_NOTICE_TIMEOUT_MS = 8_000;

/**
 * Deep copy by way of JSON, so nested lists and maps are not shared between the current rights,
 * the saved own map and a server answer. Fits JSON data only: an undefined value would be dropped.
 */
function copyMap(m: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(m)) as JsonMap;
}

/**
 * Null and undefined become null, everything else its text: 5 gives "5", and an empty string stays
 * empty, so callers that need a real id test for that too.
 */
function textOf(v: unknown): string | null {
  return v == null ? null : String(v);
}

function isBlank(s: string | null | undefined): boolean {
  return s == null || s.trim() === '';
}

/** A client for the session's own requests (no preview header). */
function ownClient(auth: SessionHost, slug: string): ApiService {
  // Bound to the sign-in at the moment the client is made. An answer that arrives after a sign-out
  // or a new sign-in can then neither send the new session's headers nor sign the new user out.
  const current = sessionGenerationCheck(auth);
  return new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: slug.trim(),
    getAuthHeaders: () => (current() ? auth.getAuthHeaders() : null),
    getDeviceId: () => auth.deviceId ?? '',
    onUnauthorized: () => {
      if (current()) logoutQuietly(auth);
    },
  });
}

/** Best effort: the server hears of the sign-out, waited for at most eight seconds. */
export async function notifyServerOfLogout(
  auth: SessionHost,
  token: string | null,
  slug: string | null,
  held: HeaderMap | null,
): Promise<void> {
  // Without both a token and a tenant there is no session to name to the server, so nothing is
  // sent.
  if (token == null || token === '' || slug == null || slug === '') return;
  const client = new ApiService(AppEndpointStore.currentBaseUrl, {
    tenantSlug: slug,
    getDeviceId: () => auth.deviceId ?? '',
    // Uses the headers handed in, not the session's, so the notice does not depend on what the
    // session still holds during the sign-out. The token fills in only when they lack
    // `Authorization`: "abc" becomes "Bearer abc", while "Bearer abc" stays as it is. The copy
    // keeps the caller's map unchanged.
    getAuthHeaders: () => {
      const h: HeaderMap = { ...(held ?? {}) };
      if (!('Authorization' in h)) h.Authorization = token.startsWith('Bearer ') ? token : `Bearer ${token}`;
      return h;
    },
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The timeout resolves rather than rejects, so a slow server looks like a finished notice. The
    // request is not cancelled then, only no longer waited for.
    await Promise.race([
      client.post('api/admin/logout'),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOGOUT_NOTICE_TIMEOUT_MS);
      }),
    ]);
  } catch {
    // The server notice is best effort.
  } finally {
    // Without this, a quick answer would leave the timer pending for the rest of the eight
    // seconds.
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * Memory first, storage only where the field is null or undefined. Null when either value is
 * blank, which callers take as having no usable session.
 */
async function sessionIdentity(auth: SessionHost): Promise<{ slug: string; username: string } | null> {
  const slug = auth.tenantSlug ?? (await AuthStorage.getTenantSlug());
  const username = auth.username ?? (await AuthStorage.getUsername());
  if (isBlank(slug) || isBlank(username)) return null;
  return { slug: slug!, username: username! };
}

/**
 * Reads the user record with a request of its own instead of the shared `readSessionMe`, whose
 * answer is kept for the whole sign-in and could hold older switches.
 */
export async function refreshAppFeatureFlagsFromServer(auth: SessionHost): Promise<void> {
  const id = await sessionIdentity(auth);
  if (id == null || auth.authHeaders == null) return;
  try {
    const r = await ownClient(auth, id.slug).get(ME_PATH);
    const body = r.data;
    const user = isJsonMap(body) ? body.user : null;
    if (!isJsonMap(user)) return;
    // Checked before the switches, so the mark is set even when the record brings no usable
    // switches.
    if (String(user.access_mode) === 'kyc_remediation' || user.kyc_remediation === true)
      auth.markKycRemediation();
    const flags = user.app_feature_flags;
    if (isJsonMap(flags)) {
      // Storage first: if the write fails, the catch leaves the switches in memory as they were
      // too.
      await AuthStorage.saveAppFeatureFlags(flags);
      auth.appFeatureFlags = copyMap(flags);
      auth._resolveWorkspaceState();
      auth.notify();
    }
  } catch {
    // The switches stay as they were.
  }
}

/**
 * Returns null on success, otherwise the text to show. The flag in memory changes only after the
 * server has confirmed.
 */
export async function dismissMustChangePasswordWithCurrentPassword(
  auth: SessionHost,
  currentPassword: string,
): Promise<string | null> {
  const pw = currentPassword.trim();
  if (pw === '') return 'أدخل كلمة المرور الحالية.';
  const id = await sessionIdentity(auth);
  if (id == null) return 'تعذّر قراءة بيانات الجلسة. سجّل الدخول مرة أخرى.';
  try {
    const r = await ownClient(auth, id.slug).post('api/admin/me/must-change-password/dismiss', {
      data: { current_password: pw },
    });
    const body = r.data;
    // An answer that arrives without `success: true` is a failure too; its own error text is
    // preferred to the general one.
    if (!isJsonMap(body) || body.success !== true) {
      const err = isJsonMap(body) ? body.error : null;
      return err != null ? String(err) : 'فشل الطلب';
    }
  } catch (e) {
    return apiErrorMessage(e);
  }
  await AuthStorage.setMustChangePassword();
  auth.mustChangePassword = false;
  auth.notify();
  return null;
}

// ---- preset preview ----

async function persistPresetPreviewToStorage(auth: SessionHost): Promise<void> {
  const id = auth.presetPreviewSessionId;
  const key = auth.presetPreviewKey;
  // A preview is remembered only with both its id and its key. With either missing, the stored one
  // is cleared, so storage never keeps half a preview from here.
  if (id != null && id !== '' && key != null && key !== '') {
    await AuthStorage.savePresetPreviewSession({
      permissionsBeforePreview: auth.permissionsBeforePreview,
      presetKey: key,
      labelAr: auth.presetPreviewLabelAr,
      sessionId: id,
    });
  } else {
    await AuthStorage.clearPresetPreviewSession();
  }
}

/** Ends the preview here and in storage; `before` (the session's stamp) spares a telling of nothing. */
async function clearPreviewEverywhere(auth: SessionHost, before?: string): Promise<void> {
  // Callers restore the permissions before this, so the stamp compared at the end covers both the
  // restored map and the cleared fields. Without `before`, listeners are told in any case.
  auth.clearPreviewFields();
  await AuthStorage.clearPresetPreviewSession();
  auth._resolveWorkspaceState();
  if (before === undefined || sessionRightsStamp(auth) !== before) auth.notify();
}

/**
 * Tells the server the preview ended (failures ignored; the local end happens regardless), puts
 * the owner's own permissions back and forgets the preview in memory and in storage.
 */
export async function endPreview(auth: SessionHost, sessionId: string | null): Promise<void> {
  if (sessionId != null && sessionId !== '') {
    try {
      await auth.apiClient().post('api/admin/preset-preview/stop', { data: { session_id: sessionId } });
    } catch {
      // The local end of the preview happens regardless.
    }
  }
  // With no saved map, the current permissions stay, even if they are the preview's. The copy must
  // be taken before the fields are cleared below.
  if (auth.permissionsBeforePreview != null) {
    auth.permissions = copyMap(auth.permissionsBeforePreview);
    await AuthStorage.savePermissions(auth.permissions);
  }
  // The workspace is not resolved again here and no listener is told; `stopPresetPreview` does
  // both after this returns.
  auth.clearPreviewFields();
  await AuthStorage.clearPresetPreviewSession();
}

/**
 * Returns null once the preview is running, otherwise the text to show. The permissions are
 * replaced only after the server has given a session id.
 */
export async function startPresetPreview(
  auth: SessionHost,
  presetKey: string,
  labelAr: string | null | undefined,
  presetPermissions: unknown,
): Promise<string | null> {
  if (!auth.canStartPresetPreview) return 'معاينة القوالب غير مفعّلة على هذا المستأجر.';
  // Ending the running preview first puts the owner's map back, so the copy saved further down is
  // the owner's and not the earlier preview's.
  if (auth.presetPreviewKey != null) await stopPresetPreview(auth);
  auth.presetPreviewBusy = true;
  auth.notify();
  try {
    const r = await auth
      .apiClient()
      .post('api/admin/preset-preview/start', { data: { preset_key: presetKey } });
    const body = r.data;
    if (isJsonMap(body) && body.success === true) {
      const sessionId = textOf(body.session_id);
      // Without an id the preview could be neither named in the requests' header nor stopped, so
      // it is given up before any right is changed.
      if (sessionId == null || sessionId === '') {
        auth.presetPreviewBusy = false;
        auth.notify();
        return 'لم يُرجَع معرّف جلسة المعاينة.';
      }
      // Must come before `permissions` is replaced below; afterwards the owner's map would no
      // longer be at hand.
      auth.permissionsBeforePreview = auth.permissions != null ? copyMap(auth.permissions) : null;
      auth.presetPreviewKey = presetKey;
      // The server's label comes first, then the caller's. An empty text from the server still
      // counts as a label, since only null falls through.
      auth.presetPreviewLabelAr = textOf(body.preset_label_ar) ?? labelAr ?? null;
      auth.presetPreviewSessionId = sessionId;
      auth.permissions = isJsonMap(body.effective_permissions)
        ? copyMap(body.effective_permissions)
        : buildPreviewPermissions(presetPermissions, presetKey);
      await AuthStorage.savePermissions(auth.permissions);
      await persistPresetPreviewToStorage(auth);
      // Resolved before the listeners are told, so they see a workspace that matches the new
      // rights.
      auth._resolveWorkspaceState();
      auth.presetPreviewBusy = false;
      auth.notify();
      return null;
    }
    auth.presetPreviewBusy = false;
    auth.notify();
    const err = isJsonMap(body) ? body.error : null;
    return err != null ? String(err) : 'فشل بدء المعاينة';
  } catch (e) {
    auth.presetPreviewBusy = false;
    auth.notify();
    return apiErrorMessage(e);
  }
}

export async function stopPresetPreview(auth: SessionHost): Promise<void> {
  // Either field is enough to go on, so a preview known only by its id can still be ended.
  if (auth.presetPreviewKey == null && auth.presetPreviewSessionId == null) return;
  auth.presetPreviewBusy = true;
  auth.notify();
  await endPreview(auth, auth.presetPreviewSessionId);
  auth._resolveWorkspaceState();
  auth.notify();
}

/**
 * Reconciles the preview with the server. `stored` is the remembered preview when the caller has
 * read it already (a sign-in reads it with the rest of the session, so that the status request
 * leaves in the same turn as the session's other first requests).
 */
export async function syncPresetPreviewSession(auth: SessionHost, stored?: StoredPreview): Promise<void> {
  // Does nothing without auth headers, so a signed-out session keeps its fields untouched.
  if (auth.authHeaders == null) return;
  // Version and stamp are taken before the remembered preview is loaded into the fields. A preview
  // that was only in storage and is cleared again therefore counts as no change.
  const since = auth.getVersion();
  let before = sessionRightsStamp(auth);
  [
    auth.presetPreviewSessionId,
    auth.presetPreviewKey,
    auth.presetPreviewLabelAr,
    auth.permissionsBeforePreview,
  ] = stored ?? (await storedPreview());
  // Sent after the fields are filled, so the request can carry the remembered session id. No
  // request is made when the session may not start a preview.
  const status = auth.canStartPresetPreview ? auth.apiClient().get('api/admin/preset-preview/status') : null;
  // Marks a rejection as handled; the `await` below still receives it and leads to the catch.
  status?.catch(() => undefined);

  if (status == null) {
    if (permissionsLookLikePresetPreview(auth.permissions)) await applyOwnerPermissionsRestore(auth);
    await clearPreviewEverywhere(auth, before);
    return;
  }
  let body: unknown;
  try {
    body = (await status).data;
  } catch {
    // A failed request says nothing about the preview, so a remembered one is kept. Only a
    // preview-looking map with neither key nor id behind it is replaced by the owner's.
    if (
      permissionsLookLikePresetPreview(auth.permissions) &&
      auth.presetPreviewKey == null &&
      auth.presetPreviewSessionId == null
    ) {
      await applyOwnerPermissionsRestore(auth);
      auth._resolveWorkspaceState();
      auth.notify();
    }
    return;
  }
  // What the session told its listeners of while the status was on its way (the user's record,
  // read in the same turn) is theirs already: only this reconciliation's own change is told.
  if (auth.getVersion() !== since) before = sessionRightsStamp(auth);
  // Here the server did answer, but not with success: preview and map are cleaned up only if the
  // map looks like a preview's.
  if (!isJsonMap(body) || body.success !== true) {
    if (permissionsLookLikePresetPreview(auth.permissions)) {
      await applyOwnerPermissionsRestore(auth);
      await clearPreviewEverywhere(auth, before);
    }
    return;
  }
  // Only an explicit false ends the preview at this point; an answer without `enabled` goes on to
  // the checks below.
  if (body.enabled === false) {
    if (permissionsLookLikePresetPreview(auth.permissions)) await applyOwnerPermissionsRestore(auth);
    await clearPreviewEverywhere(auth, before);
    return;
  }
  const active = body.active === true;
  const sessionId = textOf(body.session_id);
  if (shouldRestoreActivePreviewSession(active, sessionId)) {
    auth.presetPreviewSessionId = sessionId;
    auth.presetPreviewKey = textOf(body.preset_key);
    auth.presetPreviewLabelAr = textOf(body.preset_label_ar);
    // Needed when the device has no saved own map, as after a new sign-in. If the fetch gives null
    // the field stays null, and a later stop leaves the preview's map in place.
    if (auth.permissionsBeforePreview == null) {
      const own = await fetchOwnerPermissionsFromServer(auth);
      if (own != null) auth.permissionsBeforePreview = own;
    }
    // Without a map in the answer, the current permissions are kept as they are.
    if (isJsonMap(body.effective_permissions)) {
      auth.permissions = copyMap(body.effective_permissions);
      await AuthStorage.savePermissions(auth.permissions);
    }
    await persistPresetPreviewToStorage(auth);
    auth._resolveWorkspaceState();
    auth.notify();
    return;
  }
  // Reached when no running preview is to be restored. The owner's map is fetched only if the
  // current one still bears the marks of a preview; a plain map is left alone.
  if (shouldCleanupStalePreviewPermissions(auth.permissions, active))
    await applyOwnerPermissionsRestore(auth);
  await clearPreviewEverywhere(auth, before);
}

/**
 * The server's map is preferred, then the copy saved at the start of the preview, else the current
 * map stays. Has to run before `clearPreviewEverywhere`, because that copy belongs to the preview
 * being cleared.
 */
async function applyOwnerPermissionsRestore(auth: SessionHost): Promise<void> {
  const own = await fetchOwnerPermissionsFromServer(auth);
  if (own != null) auth.permissions = own;
  else if (auth.permissionsBeforePreview != null) auth.permissions = copyMap(auth.permissionsBeforePreview);
  if (auth.permissions != null) await AuthStorage.savePermissions(auth.permissions);
}

/**
 * Null means the map could not be learned, not that the owner has no rights; callers then keep or
 * fall back to what they have.
 */
async function fetchOwnerPermissionsFromServer(auth: SessionHost): Promise<JsonMap | null> {
  if (auth.authHeaders == null) return null;
  const slug = auth.tenantSlug ?? (await AuthStorage.getTenantSlug());
  if (isBlank(slug)) return null;
  try {
    // Shares the one read of this sign-in, so it may get a record already fetched for another
    // reader instead of sending a request.
    const user = await readSessionMe(auth, auth.apiClient());
    if (!isJsonMap(user) || !isJsonMap(user.permissions)) return null;
    // `readSessionMe` hands the same object to all its readers, so the flags are added to a copy.
    const map = copyMap(user.permissions);
    // The permission rules load with the signed-in session, not with the sign-in page.
    const { attachMeLayerFlags } = await import('../permissions/business_permission_helpers');
    attachMeLayerFlags(map, user);
    return map;
  } catch {
    return null;
  }
}
