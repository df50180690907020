/**
 * The staff permission editor's state and its transitions: reading a stored
 * permission map, the section matrix, the grants tree, taking a preset's or
 * another account's rights, and the map and body of a save.
 */
import {
  accountingViewEditConflictHint,
  sectionListHas,
  setSectionInList,
  type PermissionMap,
} from '../../core/permissions/business_permission_helpers';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { StrongPasswordPolicy } from '../../core/validation/strong_password_policy';
import type { PermissionPreset } from './permission_preset_record';
import type { StaffAccountBody } from './staff_records';
import { REQUIRED_FIELD_TEXT, UPDATED_TEXT } from './staff_rules';

/** The rights of one account as the editor holds them. */
export interface EditorRights {
  sections: string[];
  sectionsEdit: string[];
  canManageUsers: boolean;
  canManageEmployees: boolean;
  accountingView: boolean;
  accountingEdit: boolean;
  /** Area key → action key → granted; an area whose "*" is true grants every action. */
  grants: Record<string, unknown>;
  dashToday: boolean;
  dashSmart: boolean;
  presetKey: string | null;
}

export type GeneralRight = 'canManageUsers' | 'canManageEmployees' | 'accountingView' | 'accountingEdit';

/** The text elements of a list (none when it is not a list). */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

function grantsOf(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? structuredClone(value) : {};
}

function dashFlags(map: JsonMap): { dashToday: boolean; dashSmart: boolean } {
  const d = map.dashboard_card_grants;
  return {
    dashToday: !(isJsonMap(d) && d.analytics_today_stats === false),
    dashSmart: !(isJsonMap(d) && d.analytics_smart === false),
  };
}

/**
 * The editor's state from a stored map. The general rights also follow the lists: managing users
 * with "admin-users" or "*", viewing accounting with "accounting" or "*", editing it with either in
 * `sectionsEdit` (exact membership).
 */
export function readEditorRights(map: JsonMap): EditorRights {
  const sections = texts(map.sections);
  const sectionsEdit = texts(map.sectionsEdit);
  return {
    sections,
    sectionsEdit,
    canManageUsers: map.canManageUsers === true || sections.includes('admin-users') || sections.includes('*'),
    canManageEmployees: map.canManageEmployees === true,
    accountingView: map.accounting_view === true || sections.includes('accounting') || sections.includes('*'),
    accountingEdit:
      map.accounting_edit === true || sectionsEdit.includes('accounting') || sectionsEdit.includes('*'),
    grants: grantsOf(map.grants),
    ...dashFlags(map),
    presetKey: map.permission_preset_key == null ? null : String(map.permission_preset_key),
  };
}

// ---- The section matrix ---------------------------------------------------------------

export function sectionViewTicked(r: EditorRights, sectionKey: string): boolean {
  return sectionListHas(r.sections, sectionKey);
}

export function sectionEditTicked(r: EditorRights, sectionKey: string): boolean {
  return sectionListHas(r.sectionsEdit, sectionKey);
}

/** Ticking view adds the section; clearing it clears its edit box too. */
export function setSectionView(r: EditorRights, sectionKey: string, on: boolean): EditorRights {
  if (on) return { ...r, sections: setSectionInList(r.sections, sectionKey, true) };
  return {
    ...r,
    sections: setSectionInList(r.sections, sectionKey, false),
    sectionsEdit: setSectionInList(r.sectionsEdit, sectionKey, false),
  };
}

/** Ticking edit ticks view too; clearing it keeps view. */
export function setSectionEdit(r: EditorRights, sectionKey: string, on: boolean): EditorRights {
  if (on) {
    return {
      ...r,
      sections: setSectionInList(r.sections, sectionKey, true),
      sectionsEdit: setSectionInList(r.sectionsEdit, sectionKey, true),
    };
  }
  return { ...r, sectionsEdit: setSectionInList(r.sectionsEdit, sectionKey, false) };
}

// ---- The grants tree ---------------------------------------------------------------------

export function grantTicked(grants: Record<string, unknown>, area: string, action: string): boolean {
  const entry = grants[area];
  return isJsonMap(entry) && (entry['*'] === true || entry[action] === true);
}

/** "منح كل مفاتيح هذا القسم": the area holds only "*". */
export function grantWholeArea(grants: Record<string, unknown>, area: string): Record<string, unknown> {
  return { ...grants, [area]: { '*': true } };
}

/** One action's box: the area's explicit entries without "*", with this action set. */
export function setGrant(
  grants: Record<string, unknown>,
  area: string,
  action: string,
  on: boolean,
): Record<string, unknown> {
  const old = grants[area];
  const entry: JsonMap = isJsonMap(old) ? { ...old } : {};
  delete entry['*'];
  entry[action] = on;
  return { ...grants, [area]: entry };
}

// ---- Rights taken from elsewhere -------------------------------------------------------------

function plainRights(p: JsonMap) {
  return {
    sections: texts(p.sections),
    sectionsEdit: texts(p.sectionsEdit),
    canManageUsers: p.canManageUsers === true,
    canManageEmployees: p.canManageEmployees === true,
    accountingView: p.accounting_view === true,
    accountingEdit: p.accounting_edit === true,
    grants: grantsOf(p.grants),
  };
}

/**
 * Takes a preset's rights: its lists, general rights (true only when true) and grants replace the
 * editor's. The preset key becomes `key` whatever is found; a preset that is not offered, or has
 * no permission map, leaves the rights as they were. The dashboard flags stay.
 */
export function mergeFromPreset(
  r: EditorRights,
  presets: readonly PermissionPreset[],
  key: string,
): EditorRights {
  const preset = presets.find((p) => p.key === key);
  if (!preset || preset.permissions == null) return { ...r, presetKey: key };
  return { ...r, ...plainRights(preset.permissions), presetKey: key };
}

/**
 * Takes another account's rights from its permissions answer (only `success` true with a map):
 * lists, general rights (true only when true, without the section fallbacks), grants, preset key
 * and dashboard flags. Any other answer leaves the editor as it was (null).
 */
export function rightsCopiedFrom(r: EditorRights, answer: unknown): EditorRights | null {
  if (!isJsonMap(answer) || answer.success !== true || !isJsonMap(answer.permissions)) return null;
  const p = answer.permissions;
  return {
    ...r,
    ...plainRights(p),
    ...dashFlags(p),
    presetKey: p.permission_preset_key == null ? null : String(p.permission_preset_key),
  };
}

// ---- Saving ------------------------------------------------------------------------------

/** The permission map a save sends: exactly the editor's keys. */
export function buildSaveMap(r: EditorRights, isOwner: boolean): PermissionMap {
  const map: PermissionMap = {
    sections: [...r.sections],
    sectionsEdit: [...r.sectionsEdit],
    canManageUsers: r.canManageUsers,
    canManageEmployees: r.canManageEmployees,
    accounting_view: r.accountingView,
    accounting_edit: r.accountingEdit,
  };
  if (Object.keys(r.grants).length > 0) map.grants = structuredClone(r.grants);
  if (isOwner) {
    map.dashboard_card_grants = { analytics_today_stats: r.dashToday, analytics_smart: r.dashSmart };
  }
  const key = (r.presetKey ?? '').trim();
  if (key !== '') map.permission_preset_key = key;
  return map;
}

/** The warning of a read-only accounting preset with accounting editing on; none otherwise. */
export function saveHint(map: PermissionMap, presetKey: string | null): string | null {
  const key = (presetKey ?? '').trim();
  return accountingViewEditConflictHint(map, key === '' ? null : key) ?? null;
}

/** The review's two lines. */
export function reviewLines(map: PermissionMap): [string, string] {
  return [`عرض: ${texts(map.sections).join(', ')}`, `تعديل: ${texts(map.sectionsEdit).join(', ')}`];
}

/** The text after a save: "تم التحديث." alone, or followed by the hint. */
export function updatedText(hint: string | null): string {
  return hint ? `${UPDATED_TEXT} ${hint}` : UPDATED_TEXT;
}

export interface EditorForm {
  username: string;
  full_name: string;
  email: string;
  phone_primary: string;
  password: string;
  profileId: number | null;
  linkedEmployeeId: number | null;
}

export interface EditorFormErrors {
  username?: string;
  password?: string;
}

/** A user name, and a new password that is blank or passes the rule (trimmed). */
export function validateEditorForm(form: EditorForm): EditorFormErrors {
  const errors: EditorFormErrors = {};
  if (form.username.trim() === '') errors.username = REQUIRED_FIELD_TEXT;
  const p = StrongPasswordPolicy.validateOptional(form.password);
  if (p !== null) errors.password = p;
  return errors;
}

/** The body of a save; the password only when it is not blank, and then as typed. */
export function buildSaveBody(
  form: EditorForm,
  map: PermissionMap,
  presetKey: string | null,
): StaffAccountBody {
  const body: StaffAccountBody = {
    username: form.username.trim(),
    full_name: form.full_name.trim(),
    email: form.email.trim(),
    phone_primary: form.phone_primary.trim(),
    profile_id: form.profileId,
    permissions: map,
    linked_employee_id: form.linkedEmployeeId,
  };
  const key = (presetKey ?? '').trim();
  if (key !== '') body.permission_preset_key = key;
  if (form.password.trim() !== '') body.password = form.password;
  return body;
}
