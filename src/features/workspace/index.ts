/**
 * The workspaces as other features use them: the dashboard's workspace body, the owner's preview
 * button, the workspace card of the preset sheets, the start of the session's background services
 * after the first frame and the notice of an executive bypass.
 */
import { lazy } from 'react';

/**
 * The workspace a permission preset leads to, as the preset sheets show it: loaded when first
 * drawn (inside a Suspense boundary), so that the home, which reaches this module, carries none of
 * the workspaces' glyphs.
 */
export const PermissionPresetWorkspaceCard = lazy(() =>
  import('./widgets/permission_preset_workspace_card').then((m) => ({
    default: m.PermissionPresetWorkspaceCard,
  })),
);
export { WorkspaceDashboardContent } from './workspace_dashboard_content';
export { OwnerWorkspacePreviewButton } from './owner/owner_workspace_preview_button';
export { useSessionBootstrapAfterFirstFrame } from './use_session_bootstrap';
export { useExecutiveBypassNotice } from './use_executive_bypass_notice';
export { WorkspaceSignOutContext } from './workspace_sign_out';
