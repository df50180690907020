import { AppEndpointStore } from '../config/app_endpoint_store';
import type { JsonMap } from '../utils/json_read';
import { AppFeatureKeys } from '../config/app_feature_keys';
import { SizesTenant } from '../formatting/sizes_tenant';
import type { ApiService, HeaderMap } from '../network/api_service';
import { setOfflineUserRights } from '../offline/offline_user_rights';
import { loadOfflineRuntime, loadedOfflineRuntime } from '../offline/offline_runtime';
import { presetPreviewHeaders } from '../preset_preview/preset_preview_rules';
import { debugLogError } from '../utils/debug_log';
import { AppWorkspaceId } from '../workspace/app_workspace_id';
import { preferences } from '../../platform';
import { setShowOnboardingAfterLogout } from '../storage/onboarding_prefs';
import { TenantCopiesGate } from '../branding/tenant_copies_gate';
import { AuthStorage, SESSION_EPOCH } from './auth_storage';
import { AuthTokenGuard } from './auth_token_guard';
import { BusinessSessionPolicy } from './business_session_policy';
import { loadSessionApi, loadSessionClient, loadedSessionApi } from './session_client_loader';
import { generateDeviceId, storedOrNewDeviceId } from './device_id';
import { sessionRightsStamp, type SessionHost, type SignIn } from './session_types';
import type { StoredPreview } from './stored_preview';

function isBlank(s: string | null | undefined): boolean {
  return s == null || s.trim() === '';
}

type Listener = () => void;

type WorkspaceRules = typeof import('../workspace/workspace_resolver');
let workspaceRules: WorkspaceRules | null = null;

/**
 * The role-workspace rules (with the workspaces' manifest and icons): loaded at sign-in, so the
 * sign-in page carries none of them.
 */
export async function loadWorkspaceRules(): Promise<WorkspaceRules> {
  workspaceRules ??= await import('../workspace/workspace_resolver');
  return workspaceRules;
}

interface AuthProviderHooks {
  /**
   * Starts what follows a sign-in (the session's first requests; the device stores, which open once
   * the home is drawn): called once the sign-in is stored and notified, in the same turn as the
   * preview check. Its failures are only logged.
   */
  afterSignIn?: () => void;
}

/** The signed-in session in memory; change-notifying. */
export class AuthProvider implements SessionHost {
  authHeaders: HeaderMap | null = null;
  tenantSlug: string | null = null;
  username: string | null = null;
  deviceId: string | null = null;
  authToken: string | null = null;
  permissions: JsonMap | null = null;
  appFeatureFlags: JsonMap | null = null;
  mustChangePassword = false;
  isLoaded = false;
  workspaceId: AppWorkspaceId = AppWorkspaceId.full;
  workspaceResolved = false;
  workspaceAmbiguous = false;
  permissionsBeforePreview: JsonMap | null = null;
  presetPreviewKey: string | null = null;
  presetPreviewLabelAr: string | null = null;
  presetPreviewSessionId: string | null = null;
  presetPreviewBusy = false;
  kycRemediation = false;
  private _loggingOut = false;

  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _generation = 0;
  /** The session's one server client, with what it was made under. */
  private sessionApi: { api: ApiService; generation: number; baseUrl: string; slug: string | null } | null =
    null;

  constructor(private readonly hooks: AuthProviderHooks = {}) {}

  // ---- change notification ----

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows by one at every notification; the snapshot React compares. */
  getVersion = (): number => this._version;

  /** Tells the listeners of a change (the session's own requests call it too). */
  notify(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  get isLoggingOut(): boolean {
    return this._loggingOut;
  }

  /**
   * Grows by one at every sign-in and sign-out. A client remembers the value it
   * was made under; once it changed, the client no longer speaks for the session.
   */
  get sessionGeneration(): number {
    return this._generation;
  }

  // ---- start ----

  async load(): Promise<void> {
    try {
      this.deviceId = await storedOrNewDeviceId();
      const epoch = preferences().getInt(AuthStorage.sessionEpochKey) ?? 0;
      if (epoch !== SESSION_EPOCH) await AuthStorage.clearStoredAuthToken();
      loadedOfflineRuntime()?.StoreRetentionWorker.stop();
      this.clearSessionFields();
      void AuthStorage.clearPresetPreviewSession().catch((e) => debugLogError('AuthProvider.load: ', e));
      this.tenantSlug = await AuthStorage.getTenantSlug();
      SizesTenant.slug = this.tenantSlug;
      this.username = await AuthStorage.getUsername();
    } catch (e) {
      // An unreadable store still ends at the sign-in screen rather than at a gate that never opens.
      debugLogError('AuthProvider.load: ', e);
      this.clearSessionFields();
    } finally {
      this.workspaceId = AppWorkspaceId.full;
      this.workspaceResolved = true;
      this.workspaceAmbiguous = false;
      this.isLoaded = true;
      this.notify();
    }
  }

  private clearSessionFields(): void {
    this.authHeaders = null;
    this.authToken = null;
    this.permissions = null;
    this.appFeatureFlags = null;
    this.mustChangePassword = false;
    this.clearPreviewFields();
  }

  // ---- sign-in ----

  private signInPrepared: Promise<[string | null, WorkspaceRules]> | null = null;

  private readBeforeSignIn(): Promise<[string | null, WorkspaceRules]> {
    return Promise.all([AuthStorage.deviceTenant(), loadWorkspaceRules()]);
  }

  /**
   * Reads what the next `login` starts from (the tenant stored so far, the workspace rules) while
   * the sign-in request travels, so that the answer is stored without waiting for them.
   */
  prepareSignIn(): void {
    const read = this.readBeforeSignIn();
    read.catch(() => undefined);
    this.signInPrepared = read;
  }

  async login(signIn: SignIn): Promise<void> {
    const { username, tenantSlug } = signIn;
    // A new sign-in retires the clients of the one before. Signing in again as the same user
    // of the same tenant (after a password change) continues the session and keeps them.
    const continues =
      this.hasCredentials && this.tenantSlug === (tenantSlug ?? null) && this.username === username;
    if (!continues) this._generation++;
    const prepared = this.signInPrepared;
    this.signInPrepared = null;
    const previousTenant = (prepared ?? this.readBeforeSignIn()).then(([previous]) => previous);
    previousTenant.catch(() => undefined);
    // The storing half and the session's client come with the way to the home (loaded while the
    // request travelled); the session's first requests are made with that client once it is stored.
    const [{ storeSignIn }] = await Promise.all([import('./session_sign_in'), loadSessionApi()]);
    await storeSignIn(this, signIn, previousTenant, () => this.hooks.afterSignIn?.());
  }

  /**
   * Starts the retention worker of the device stores; called once they are prepared after a sign-in
   * (nothing when the session has ended meanwhile).
   */
  async startStoreRetention(): Promise<void> {
    if (!this.hasCredentials) return;
    const offline = await loadOfflineRuntime();
    if (!this.hasCredentials) return;
    // The session's one client, with the offline queue and its replay attached: every page of the
    // session uses it, whichever opens first.
    try {
      offline.SyncCoordinator.instance.attach(this.apiClient(), this.tenantSlug);
    } catch (e) {
      debugLogError('AuthProvider: sync attach: ', e);
    }
    await offline.StoreRetentionWorker.startPeriodic();
  }

  // ---- sign-out ----

  /**
   * How many of the signed-in user's writes wait in the offline queue: a sign-out keeps them for
   * that user's next sign-in (0 when the offline layer never loaded, so nothing can be queued).
   */
  async pendingWritesOfUser(): Promise<number> {
    const offline = loadedOfflineRuntime();
    if (offline == null || !this.hasCredentials) return 0;
    try {
      return await offline.OfflineMutationQueue.pendingCountForUser(this.tenantSlug, this.username);
    } catch {
      return 0;
    }
  }

  async logout(): Promise<void> {
    if (this._loggingOut) return;
    this._loggingOut = true;
    this._generation++;
    // Nothing of the tenant is copied to the device from here on (answers still on their way).
    TenantCopiesGate.close();
    try {
      // The server hears of the end when its client can load; the local end happens regardless.
      const client = await loadSessionClient().catch((e: unknown) => {
        debugLogError('AuthProvider.logout: session client: ', e);
        return null;
      });
      if (client != null) {
        await client.notifyServerOfLogout(this, this.authToken, this.tenantSlug, this.authHeaders);
        const sessionId = this.presetPreviewSessionId ?? (await AuthStorage.getPresetPreviewSessionId());
        await client.endPreview(this, this.authHeaders != null ? sessionId : null);
      } else {
        this.clearPreviewFields();
        await AuthStorage.clearPresetPreviewSession();
      }
      const offline = await loadOfflineRuntime();
      offline.StoreRetentionWorker.stop();
      offline.SyncCoordinator.instance.detach();
      // The tenant's profile, print texts and settings in the preferences leave with the session
      // (their readers load with the signed-in pages, not with the sign-in page).
      const tenantPreferences = await import('../branding/tenant_preferences');
      await tenantPreferences.clearTenantPreferencesAtSignOut();
      const biometric = preferences().getBool(AuthStorage.biometricEnabledKey) ?? false;
      if (!biometric) await AuthStorage.clearSessionCredentials();
      await setShowOnboardingAfterLogout();

      BusinessSessionPolicy.clearLastUsed();
      this.kycRemediation = false;
      this.authHeaders = null;
      this.tenantSlug = null;
      SizesTenant.slug = null;
      this.username = null;
      this.authToken = null;
      this.permissions = null;
      this.appFeatureFlags = null;
      this.mustChangePassword = false;
      this.clearPreviewFields();
      this.workspaceId = AppWorkspaceId.full;
      this.workspaceResolved = false;
      this.workspaceAmbiguous = false;
      this.deviceId = biometric ? null : await AuthStorage.getDeviceId();
      this.notify();
    } finally {
      this._loggingOut = false;
    }
  }

  // ---- the session's client ----

  /**
   * The server client of the signed-in session: one per sign-in, made at its first use (the
   * sign-in makes it), with the offline write queue attached. It is bound to the sign-in it was
   * made under: after a sign-out or another sign-in it sends no session headers (its tenant slug
   * would be the old one) and its answers no longer sign out or mark the session; the next call
   * then answers the new session's client. A change of the server address makes a new one.
   */
  apiClient(): ApiService {
    const baseUrl = AppEndpointStore.currentBaseUrl;
    const held = this.sessionApi;
    if (
      held != null &&
      held.generation === this._generation &&
      held.baseUrl === baseUrl &&
      held.slug === this.tenantSlug
    ) {
      held.api.attachOfflineInterceptor();
      return held.api;
    }
    const client = loadedSessionApi();
    // Every page that reaches this loads the session's client first (the screen table, the router,
    // the sign-in).
    if (client == null) throw new Error('the session client has not loaded');
    const api = client.newSessionClient(this, baseUrl);
    // Without effect until the offline layer has loaded (at the first sign-in); the call above
    // attaches it to a client made before that.
    api.attachOfflineInterceptor();
    this.sessionApi = { api, generation: this._generation, baseUrl, slug: this.tenantSlug };
    return api;
  }

  // ---- headers ----

  getAuthHeaders = (): HeaderMap | null => {
    if (BusinessSessionPolicy.isIdleExpired()) {
      BusinessSessionPolicy.clearLastUsed();
      this.authHeaders = null;
      this.notify();
      return null;
    }
    if (this.authHeaders != null) BusinessSessionPolicy.markUsed();
    return this.authHeaders;
  };

  /**
   * The session's authorisation headers for a request the user did not make
   * (a background poll): like `getAuthHeaders`, it drops them once the
   * session has been idle beyond its limit, but it does not mark the session
   * as used.
   */
  peekAuthHeaders = (): HeaderMap | null => {
    if (BusinessSessionPolicy.isIdleExpired()) {
      BusinessSessionPolicy.clearLastUsed();
      this.authHeaders = null;
      this.notify();
      return null;
    }
    return this.authHeaders;
  };

  getPresetPreviewHeaders = (): HeaderMap | null => presetPreviewHeaders(this.presetPreviewSessionId);

  // ---- tenant switches ----

  isFeatureEnabled(key: string): boolean {
    const flags = this.appFeatureFlags;
    if (flags != null && Object.keys(flags).length > 0 && Object.hasOwn(flags, key)) {
      const v = flags[key];
      if (typeof v === 'boolean') return v;
      if (typeof v === 'string') {
        const t = v.toLowerCase();
        if (t === 'off') return false;
        if (t === 'on' || t === 'canary') return true;
      }
    }
    return AppFeatureKeys.defaultEnabledWhenMissing(key);
  }

  async refreshAppFeatureFlagsFromServer(): Promise<void> {
    await (await loadSessionClient()).refreshAppFeatureFlagsFromServer(this);
  }

  // ---- permissions and workspace ----

  /** Takes the rights the server sent; the listeners hear of it only when something changed. */
  updatePermissions(map: JsonMap | null | undefined): void {
    const before = this.rightsStamp();
    this.permissions = map ?? null;
    this._resolveWorkspaceState();
    if (this.rightsStamp() !== before) this.notify();
  }

  private rightsStamp(): string {
    return `${sessionRightsStamp(this)}|${this.workspaceAmbiguous}|${this.workspaceResolved}`;
  }

  ensureWorkspaceResolved(): void {
    this._resolveWorkspaceState();
    this.notify();
  }

  _resolveWorkspaceState(): void {
    const ownerOutsidePreview = this.isTenantOwner && this.presetPreviewKey == null;
    setOfflineUserRights({ permissions: this.permissions, ownerOutsidePreview });
    const byRole = this.isFeatureEnabled(AppFeatureKeys.workspacesMode);
    if (byRole && workspaceRules != null) {
      const r = workspaceRules.resolveWorkspace(ownerOutsidePreview, this.permissions);
      this.workspaceId = r.workspaceId;
      this.workspaceAmbiguous = r.ambiguous;
    } else {
      this.workspaceId = AppWorkspaceId.full;
      this.workspaceAmbiguous = false;
      // Only before the first sign-in of the run (which loads the rules): the full workspace
      // until they have loaded, then the resolved one, notified when it differs.
      if (byRole) this.resolveOnceRulesLoad();
    }
    this.workspaceResolved = true;
  }

  private resolveOnceRulesLoad(): void {
    void loadWorkspaceRules().then(
      () => {
        const before = `${this.workspaceId}|${this.workspaceAmbiguous}`;
        this._resolveWorkspaceState();
        if (`${this.workspaceId}|${this.workspaceAmbiguous}` !== before) this.notify();
      },
      (e: unknown) => debugLogError('AuthProvider: workspace rules: ', e),
    );
  }

  // ---- device id ----

  async ensureDeviceIdForRequest(): Promise<void> {
    if (!isBlank(this.deviceId)) return;
    const stored = (await AuthStorage.getDeviceId())?.trim() ?? '';
    if (stored !== '') {
      this.deviceId = stored;
    } else {
      const id = generateDeviceId();
      await AuthStorage.saveDeviceId(id);
      this.deviceId = id;
    }
    this.notify();
  }

  // ---- identity verification and password demand ----

  markKycRemediation = (): void => {
    if (this.kycRemediation) return;
    this.kycRemediation = true;
    this.notify();
  };

  async dismissMustChangePasswordWithCurrentPassword(currentPassword: string): Promise<string | null> {
    return (await loadSessionClient()).dismissMustChangePasswordWithCurrentPassword(this, currentPassword);
  }

  // ---- read-only questions ----

  get isTenantOwner(): boolean {
    if (this.username == null || this.tenantSlug == null) return false;
    return this.username.trim().toLowerCase() === this.tenantSlug.trim().toLowerCase();
  }

  get hasValidSession(): boolean {
    return (
      this.isLoaded &&
      this.authHeaders != null &&
      Object.keys(this.authHeaders).length > 0 &&
      AuthTokenGuard.isUnexpiredJwt(this.authToken)
    );
  }

  get hasCredentials(): boolean {
    return this.authHeaders != null && Object.keys(this.authHeaders).length > 0;
  }

  get canManageTenantOfflinePolicy(): boolean {
    if (this.isTenantOwner) return true;
    const p = this.permissions;
    if (p == null) return false;
    if (p.tenant_admin === true || p.tenant_super_admin === true || p.tenant_owner === true) return true;
    if (isAdminRole(p.role)) return true;
    if (p.is_super_admin === true || p.is_chairman === true || p.canManageUsers === true) return true;
    const sections = Array.isArray(p.sections) ? p.sections : null;
    if (sections != null && (sections.includes('admin-users') || sections.includes('*'))) return true;
    const edit = Array.isArray(p.sectionsEdit) ? p.sectionsEdit : null;
    if (edit != null && (edit.includes('*') || edit.includes('settings'))) return true;
    if (p.accounting_edit === true && edit != null && (edit.includes('*') || edit.includes('accounting')))
      return true;
    return false;
  }

  get canManageRouterPersistentLogPolicy(): boolean {
    if (this.isTenantOwner) return true;
    const p = this.permissions;
    if (p == null) return false;
    for (const k of ['is_super_admin', 'is_chairman', 'tenant_admin', 'tenant_super_admin', 'tenant_owner'])
      if (p[k] === true) return true;
    return isAdminRole(p.role);
  }

  // ---- preset preview ----

  get canStartPresetPreview(): boolean {
    return this.isFeatureEnabled(AppFeatureKeys.presetPreviewSandbox) && this.canManageTenantOfflinePolicy;
  }

  clearPreviewFields(): void {
    this.permissionsBeforePreview = null;
    this.presetPreviewKey = null;
    this.presetPreviewLabelAr = null;
    this.presetPreviewSessionId = null;
    this.presetPreviewBusy = false;
  }

  async startPresetPreview(
    presetKey: string,
    labelAr: string | null | undefined,
    presetPermissions: unknown,
  ): Promise<string | null> {
    return (await loadSessionClient()).startPresetPreview(this, presetKey, labelAr, presetPermissions);
  }

  async stopPresetPreview(): Promise<void> {
    await (await loadSessionClient()).stopPresetPreview(this);
  }

  /** Reconciles the preview with the server (see the session client). */
  async syncPresetPreviewSession(stored?: StoredPreview): Promise<void> {
    await (await loadSessionClient()).syncPresetPreviewSession(this, stored);
  }
}

function isAdminRole(role: unknown): boolean {
  if (role == null) return false;
  const r = String(role).trim().toLowerCase();
  return r === 'tenant_admin' || r === 'tenant_super_admin' || r === 'tenant_owner';
}

/**
 * The server client of the signed-in session: the session's one client (see
 * `AuthProvider.apiClient`), the same object at every call within a sign-in.
 */
export function buildBusinessApiService(auth: AuthProvider): ApiService {
  return auth.apiClient();
}
