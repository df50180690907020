import type { ApiService, HeaderMap } from '../network/api_service';
import type { JsonMap } from '../utils/json_read';
import type { AppWorkspaceId } from '../workspace/app_workspace_id';
import type { TenantSlug } from '../utils/tenant_slug';
import type { StoredPreview } from './stored_preview';

/** What a sign-in stores: the server's answer to the login, and how the user chose to keep it. */
export interface SignIn {
  username: string;
  password: string;
  tenantSlug: TenantSlug;
  /** The session token the server sent; without one the stored credentials sign the calls. */
  token: string | null | undefined;
  appFeatureFlags?: JsonMap | null;
  permissions?: JsonMap | null;
  /** The server asks for a new password before anything else (false when absent). */
  mustChangePassword?: boolean;
  /** Keep the credentials on the device (true when absent). */
  persistCredentials?: boolean;
  /** The server asks for the identity check to be completed first (false when absent). */
  kycRemediation?: boolean;
}

/**
 * The signed-in session as its own server side reads and changes it (the session client, the
 * client's maker, the storing of a sign-in). `AuthProvider` is it; those modules load on demand
 * from the provider and name only this.
 */
export interface SessionHost {
  authHeaders: HeaderMap | null;
  tenantSlug: string | null;
  username: string | null;
  deviceId: string | null;
  authToken: string | null;
  permissions: JsonMap | null;
  appFeatureFlags: JsonMap | null;
  mustChangePassword: boolean;
  permissionsBeforePreview: JsonMap | null;
  presetPreviewKey: string | null;
  presetPreviewLabelAr: string | null;
  presetPreviewSessionId: string | null;
  presetPreviewBusy: boolean;
  kycRemediation: boolean;
  workspaceId: AppWorkspaceId;
  readonly sessionGeneration: number;
  readonly canStartPresetPreview: boolean;
  notify(): void;
  /** Grows by one at every notification. */
  getVersion(): number;
  isFeatureEnabled(key: string): boolean;
  logout(): Promise<void>;
  apiClient(): ApiService;
  getAuthHeaders(): HeaderMap | null;
  getPresetPreviewHeaders(): HeaderMap | null;
  markKycRemediation(): void;
  clearPreviewFields(): void;
  _resolveWorkspaceState(): void;
  syncPresetPreviewSession(stored?: StoredPreview): Promise<void>;
}

/**
 * What screens read of a session's rights and preview, as one text: two equal stamps mean a step
 * changed nothing a screen draws, and its listeners are not told (each telling redraws the app).
 */
export function sessionRightsStamp(auth: SessionHost): string {
  return JSON.stringify([
    auth.permissions,
    auth.workspaceId,
    auth.permissionsBeforePreview,
    auth.presetPreviewKey,
    auth.presetPreviewLabelAr,
    auth.presetPreviewSessionId,
    auth.presetPreviewBusy,
  ]);
}
