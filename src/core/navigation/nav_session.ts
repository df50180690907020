import type { AppWorkspaceId } from '../workspace/app_workspace_id';

/**
 * What the navigation rules read of the signed-in session. The root session
 * object provides all of it; tests pass plain objects.
 */
export interface NavSessionFacts {
  readonly permissions: Record<string, unknown> | null | undefined;
  readonly workspaceId: AppWorkspaceId;
  readonly workspaceResolved: boolean;
  readonly isTenantOwner: boolean;
  isFeatureEnabled(key: string): boolean;
}

/** The session as the router and the shell read it. */
export interface NavSession extends NavSessionFacts {
  readonly isLoaded: boolean;
  readonly hasValidSession: boolean;
  readonly kycRemediation: boolean;
  readonly mustChangePassword: boolean;
  readonly appFeatureFlags: Record<string, unknown> | null | undefined;
  readonly username: string | null | undefined;
  readonly workspaceAmbiguous: boolean;
  readonly presetPreviewKey: string | null | undefined;
  readonly presetPreviewLabelAr: string | null | undefined;
  readonly presetPreviewBusy: boolean;
  subscribe(listener: () => void): () => void;
  /** Changes at every notification; the snapshot a subscriber compares. */
  getVersion(): number;
  stopPresetPreview(): Promise<void>;
  dismissMustChangePasswordWithCurrentPassword(currentPassword: string): Promise<string | null>;
  logout(): Promise<void>;
  /** How many of the signed-in user's writes wait in the offline queue (a sign-out leaves them). */
  pendingWritesOfUser?(): Promise<number>;
}
