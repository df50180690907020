export { PermissionPresetWorkspaceCard } from './widgets/permission_preset_workspace_card';
