/**
 * Permission presets: the catalogue (`TenantPermissionPresetsScreen`, registered as
 * "tenant_permission_presets") with its preview start, the saved presets
 * (`TenantSavedPresetsScreen`) and the permission change log (`TenantPermissionAuditScreen`),
 * both opened from the catalogue's app bar.
 */
export { TenantPermissionPresetsScreen } from './tenant_permission_presets_screen';
export { TenantSavedPresetsScreen } from './tenant_saved_presets_screen';
export { TenantPermissionAuditScreen } from './tenant_permission_audit_screen';
