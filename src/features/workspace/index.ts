/**
 * The workspaces as other features use them: the dashboard's workspace body, the owner's preview
 * button, the start of the session's background services after the first frame and the notice
 * of an executive bypass.
 */
export { PermissionPresetWorkspaceCard } from './widgets/permission_preset_workspace_card';
export { WorkspaceDashboardContent } from './workspace_dashboard_content';
export { OwnerWorkspacePreviewButton } from './owner/owner_workspace_preview_button';
export { useSessionBootstrapAfterFirstFrame } from './use_session_bootstrap';
export { useExecutiveBypassNotice } from './use_executive_bypass_notice';
export { WorkspaceSignOutContext } from './workspace_sign_out';
