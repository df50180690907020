import { AppWorkspaceId } from './app_workspace_id';

export interface WorkspaceResolution {
  workspaceId: AppWorkspaceId;
  ambiguous: boolean;
}

/**
 * The workspace that fits a user's permissions. Interim form until the
 * workspace manifest lands: every user gets the full workspace, never
 * ambiguous (the owner outside a preview always does).
 */
export function resolveWorkspace(
  _isOwnerOutsidePreview: boolean,
  _permissions: Record<string, unknown> | null | undefined,
): WorkspaceResolution {
  return { workspaceId: AppWorkspaceId.full, ambiguous: false };
}
