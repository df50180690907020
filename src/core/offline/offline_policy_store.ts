import { preferences } from '../../platform';
import { isApiError } from '../network/api_error';
import type { ApiService } from '../network/api_service';
import { isJsonMap } from '../utils/json_read';
import { followOfflineUserRights } from './offline_user_rights';

/** The offline client policy: read for this device's account here, saved by the policy screens. */
export const OFFLINE_POLICY_PATH = 'api/admin/accounting/offline-client-policy';
export const DEVICE_CACHE_PREF = 'embedded_device_cache_enabled';

const ONLINE_ONLY = new Set([
  'card_generate',
  'um_card_add_to_router',
  'um_package_renew',
  'um_bulk_add',
  'router_vlan_change',
  'router_config_push',
  'hotspot_session_kick',
]);

const SYNC_MODULES = ['accounting', 'network_ops', 'radius', 'production_cards', 'hr', 'reports', 'shared'];

const CONNECTIVITY_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

const REFUSAL_CODES = new Set(['module_denied', 'shared_function_denied', 'grant_denied']);

type PermissionMap = Record<string, unknown> | null | undefined;

// The module-layer rules of the shared permission predicates, kept here in
// their small form because the core layer cannot import the feature that
// owns them; the two must agree.
function moduleLayerBypass(map: PermissionMap, isTenantOwner: boolean): boolean {
  if (isTenantOwner) return true;
  if (map == null || Object.keys(map).length === 0) return true;
  for (const flag of [
    'is_tenant_primary',
    'is_super_admin',
    'tenant_owner',
    'tenant_super_admin',
    'tenant_admin',
  ]) {
    if (map[flag] === true) return true;
  }
  const sections = map.sections;
  return Array.isArray(sections) && sections.includes('*');
}

function moduleLayerLegacy(map: PermissionMap): boolean {
  const modules = map?.modules;
  if (!isJsonMap(modules)) return true;
  return modules.legacy === true;
}

function moduleDenied(map: PermissionMap, module: string): boolean {
  if (moduleLayerLegacy(map)) return false;
  const access = (map!.modules as Record<string, unknown>).access;
  if (!isJsonMap(access)) return false;
  const v = access[module];
  if (v == null) return false;
  const d = String(v).trim().toLowerCase();
  return d === 'deny' || d === 'false' || d === '0';
}

/** The tenant's offline client policy merged with the device switch and the user's rights. */
export class OfflinePolicyStore {
  static readonly instance = new OfflinePolicyStore();

  serverCacheEnabled = true;
  deviceCacheEnabled = true;
  offlineEntryEnabled = false;
  private allowedSections: string[] = ['*'];
  deviceSwitchLoaded = false;
  deniedSyncModules = new Set<string>();
  canManageTenant = true;

  private constructor() {
    // The session's rights, handed over before this store was loaded and at each change since.
    followOfflineUserRights((r) => this.applyUserPermissions(r.permissions, r.ownerOutsidePreview));
  }

  static isOnlineOnly(operationKey: string): boolean {
    return ONLINE_ONLY.has(operationKey.trim().toLowerCase());
  }

  get effectiveCacheEnabled(): boolean {
    return this.serverCacheEnabled && this.deviceCacheEnabled;
  }

  get offlineAllowedSections(): readonly string[] {
    return Object.freeze([...this.allowedSections]);
  }

  /** Former names of the permission fields. */
  get canManagePolicy(): boolean {
    return this.canManageTenant;
  }
  get deniedModules(): ReadonlySet<string> {
    return this.deniedSyncModules;
  }

  allowsOfflineSection(section: string): boolean {
    const s = section.trim().toLowerCase();
    if (s === '') return false;
    return this.allowedSections.some((e) => {
      const n = e.trim().toLowerCase();
      return n === '*' || n === s;
    });
  }

  isModuleSyncDenied(module: string): boolean {
    return this.deniedSyncModules.has(module.trim().toLowerCase());
  }

  applyUserPermissions(permissions: PermissionMap, isOwnerOutsidePreview: boolean): void {
    const bypass = moduleLayerBypass(permissions, isOwnerOutsidePreview);
    this.canManageTenant = bypass || permissions?.canManageUsers === true;
    if (bypass || moduleLayerLegacy(permissions)) {
      this.deniedSyncModules = new Set();
    } else {
      this.deniedSyncModules = new Set(SYNC_MODULES.filter((m) => moduleDenied(permissions, m)));
    }
  }

  async setDeviceCacheEnabled(enabled: boolean): Promise<void> {
    this.deviceCacheEnabled = enabled;
    try {
      await preferences().setBool(DEVICE_CACHE_PREF, enabled);
    } catch {
      /* the in-memory value stays */
    }
  }

  private loadDeviceCacheOverrideIfNeeded(): void {
    if (this.deviceSwitchLoaded) return;
    let v: boolean | null = null;
    try {
      v = preferences().getBool(DEVICE_CACHE_PREF);
    } catch {
      v = null;
    }
    this.deviceCacheEnabled = v ?? true;
  }

  private setPolicy(cache: boolean, entry: boolean, sections: string[]): void {
    this.serverCacheEnabled = cache;
    this.offlineEntryEnabled = entry;
    this.allowedSections = sections;
  }

  /** Reads the tenant's policy; every failure becomes a state, none is raised. */
  async refresh(api: ApiService): Promise<void> {
    this.loadDeviceCacheOverrideIfNeeded();
    if (this.isModuleSyncDenied('accounting')) {
      this.setPolicy(false, false, []);
    } else {
      try {
        const res = await api.get<unknown>(OFFLINE_POLICY_PATH);
        const policy = isJsonMap(res.data) ? res.data.policy : undefined;
        if (isJsonMap(policy)) {
          const rawSections = policy.offline_allowed_sections;
          const sections =
            Array.isArray(rawSections) && rawSections.length > 0
              ? rawSections.map((e) => String(e).trim()).filter((e) => e !== '')
              : ['*'];
          this.setPolicy(
            policy.encrypted_local_cache_enabled !== false,
            policy.offline_entry_enabled === true,
            sections,
          );
        } else {
          this.setPolicy(true, false, ['*']);
        }
      } catch (e) {
        if (isApiError(e) && CONNECTIVITY_KINDS.has(e.kind)) {
          // The server was not reached: the last known policy still holds.
          this.deviceSwitchLoaded = true;
          return;
        }
        const body = isApiError(e) && e.status === 403 ? e.body : null;
        const code = isJsonMap(body) && body.code != null ? String(body.code) : '';
        if (REFUSAL_CODES.has(code)) this.setPolicy(false, false, []);
        else this.setPolicy(true, false, ['*']);
      }
    }
    this.deviceSwitchLoaded = true;
  }

  /**
   * Forgets the tenant's policy (a sign-out): until the next session's first sync reads its own,
   * nothing is queued. The device switch and the user's rights stay as they are.
   */
  forgetTenantPolicy(): void {
    this.setPolicy(true, false, ['*']);
  }

  /** Test support: the defaults of a fresh run. */
  resetForTests(): void {
    this.serverCacheEnabled = true;
    this.deviceCacheEnabled = true;
    this.offlineEntryEnabled = false;
    this.allowedSections = ['*'];
    this.deviceSwitchLoaded = false;
    this.deniedSyncModules = new Set();
    this.canManageTenant = true;
  }
}
