/**
 * The staff screens' records, read from the server's answers: the accounts of the list, and the
 * sections, profiles, grant areas and HR employees the add and edit dialogs offer.
 */
import type { PermissionMap } from '../../core/permissions/business_permission_helpers';
import { isJsonMap, parseStrictInt, readText, type JsonMap } from '../../core/utils/json_read';

/** An id read leniently: an integer stays, another number is truncated, a text is parsed; else none. */
export function asInt(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseStrictInt(value);
  return null;
}

function timeAsSent(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** One staff account of the list. The texts are as sent; none when missing. */
export interface StaffAccount {
  /** The id read leniently (see `asInt`). */
  readonly id: number | null;
  /** The id only when the server sent it as a whole number: the editor opens only then. */
  readonly editId: number | null;
  readonly username: string | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly phonePrimary: string | null;
  readonly profileLabel: string | null;
  readonly lastAppLoginAt: string | number | null;
  readonly profileId: number | null;
  readonly linkedEmployeeId: number | null;
  readonly isTenantPrimary: boolean;
}

export function staffAccount(m: JsonMap): StaffAccount {
  const id = m.id;
  return {
    id: asInt(id),
    editId: typeof id === 'number' && Number.isInteger(id) ? id : null,
    username: readText(m.username),
    fullName: readText(m.full_name),
    email: readText(m.email),
    phonePrimary: readText(m.phone_primary),
    profileLabel: readText(m.profile_label),
    lastAppLoginAt: timeAsSent(m.last_app_login_at),
    profileId: asInt(m.profile_id),
    linkedEmployeeId: asInt(m.linked_employee_id),
    isTenantPrimary: m.is_tenant_primary === true,
  };
}

/** A section of the matrix: its key (empty when missing) and Arabic label. */
export interface StaffSection {
  readonly sectionKey: string;
  readonly labelAr: string | null;
}

export function staffSection(m: JsonMap): StaffSection {
  return { sectionKey: readText(m.section_key, ''), labelAr: readText(m.label_ar) };
}

/** A permission profile: its id, shown label (Arabic label, else key) and management flags. */
export interface StaffProfile {
  readonly id: number | null;
  readonly label: string;
  readonly canManageUsers: boolean;
  readonly canManageEmployees: boolean;
}

export function staffProfile(m: JsonMap): StaffProfile {
  return {
    id: asInt(m.id),
    label: readText(m.label_ar) ?? readText(m.profile_key) ?? '',
    canManageUsers: m.can_manage_users === true,
    canManageEmployees: m.can_manage_employees === true,
  };
}

/** A key of the grants catalogue (an area or one of its actions). */
interface GrantKey {
  /** Empty when missing. */
  readonly key: string;
  readonly labelAr: string | null;
}

/** An area of the grants catalogue with its actions. */
export interface GrantArea extends GrantKey {
  readonly children: readonly GrantKey[];
}

function grantKey(m: JsonMap): GrantKey {
  return { key: readText(m.key, ''), labelAr: readText(m.label_ar) };
}

export function grantArea(m: JsonMap): GrantArea {
  const children = Array.isArray(m.children) ? m.children : [];
  return { ...grantKey(m), children: children.map((c) => grantKey(isJsonMap(c) ? c : {})) };
}

/** An HR employee that an account can be linked to. */
export interface StaffEmployee {
  readonly id: number | null;
  readonly fullName: string | null;
}

export function staffEmployee(m: JsonMap): StaffEmployee {
  return { id: asInt(m.id), fullName: readText(m.full_name) };
}

/** The body of an account's add or save, in the order its keys go on the wire. */
export interface StaffAccountBody {
  username: string;
  password?: string;
  full_name: string;
  email: string;
  phone_primary: string;
  profile_id: number | null;
  permissions: PermissionMap;
  linked_employee_id?: number | null;
  permission_preset_key?: string;
}
