/**
 * The records the sections and permission profiles pages render, and their readers: a row's ids,
 * its texts as the server sent them ("" when missing) and its flags (set only when exactly true).
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** A value the server sent as text, "" when missing. */
function textOf(value: unknown): string {
  return value == null ? '' : runtimeText(value);
}

/** A row's ids: as one path segment (null without one) and as a whole number (null otherwise). */
export interface RecordIds {
  /** An id that is not a whole number is still one segment: "s/9" goes out as "s%2F9", never as two. */
  readonly pathId: string | null;
  readonly intId: number | null;
}

/** An id as one path segment; null when it is missing or empty. */
export function pathIdOf(id: unknown): string | null {
  return id == null || id === '' ? null : encodeURIComponent(runtimeText(id));
}

function recordIds(m: JsonMap): RecordIds {
  const id = m.id;
  return {
    pathId: pathIdOf(id),
    intId: typeof id === 'number' && Number.isInteger(id) ? id : null,
  };
}

/** One admin section. */
export interface TenantSection extends RecordIds {
  readonly sectionKey: string;
  readonly labelAr: string;
  /** The order as sent; "0" when missing. */
  readonly displayOrder: string;
  readonly isSystem: boolean;
}

export function tenantSection(m: JsonMap): TenantSection {
  return {
    ...recordIds(m),
    sectionKey: textOf(m.section_key),
    labelAr: textOf(m.label_ar),
    displayOrder: m.display_order == null ? '0' : runtimeText(m.display_order),
    isSystem: m.is_system === true,
  };
}

/** One permission profile. */
export interface TenantProfile extends RecordIds {
  readonly profileKey: string;
  readonly labelAr: string;
  readonly description: string;
  readonly canManageUsers: boolean;
  readonly canManageEmployees: boolean;
}

export function tenantProfile(m: JsonMap): TenantProfile {
  return {
    ...recordIds(m),
    profileKey: textOf(m.profile_key),
    labelAr: textOf(m.label_ar),
    description: textOf(m.description),
    canManageUsers: m.can_manage_users === true,
    canManageEmployees: m.can_manage_employees === true,
  };
}

/** A profile's level on one section; `sectionId` null unless it is a whole number. */
export interface PermissionEntry {
  readonly sectionId: number | null;
  /** "none" when the entry holds no level. */
  readonly accessLevel: string;
}

/** The object entries of a permissions list. */
export function readPermissionEntries(list: readonly unknown[]): PermissionEntry[] {
  return list.filter(isJsonMap).map((e) => ({
    sectionId: typeof e.section_id === 'number' && Number.isInteger(e.section_id) ? e.section_id : null,
    accessLevel: e.access_level == null ? 'none' : runtimeText(e.access_level),
  }));
}

/** One of the tenant's routers, as the account routers page and the maintenance screen list it. */
export interface TenantRouter {
  readonly pathId: string | null;
  /**
   * A record that exists for the User Manager settings only (edited from the central
   * administration panel): `um_settings_only` exactly true; else not when the record has an id;
   * else when `router_role`, trimmed, is "user_manager" (letter case counts).
   */
  readonly umSettingsOnly: boolean;
  readonly host: string;
  /** As sent; null when missing. */
  readonly port: string | null;
  readonly publicRef: string;
  readonly apiUser: string | null;
  /** Set only when `is_active` is exactly true. */
  readonly isActive: boolean;
  /** Unset only when `is_active` is exactly false. */
  readonly notDisabled: boolean;
}

export function tenantRouter(m: JsonMap): TenantRouter {
  return {
    pathId: pathIdOf(m.id),
    umSettingsOnly:
      m.um_settings_only === true || (m.id == null && textOf(m.router_role).trim() === 'user_manager'),
    host: textOf(m.host),
    port: m.port == null ? null : runtimeText(m.port),
    publicRef: textOf(m.public_ref),
    apiUser: m.api_user == null ? null : runtimeText(m.api_user),
    isActive: m.is_active === true,
    notDisabled: m.is_active !== false,
  };
}
