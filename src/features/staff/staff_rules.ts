/**
 * The staff accounts screen's rules: the small readers, a row's texts, the
 * preset label, the rights a profile gives, the add dialog's checks and body.
 */
import { ApiError } from '../../core/network/api_error';
import { refusalText } from '../../core/network/failure_texts/api_error_message';
import { formatLocalMediumDateTime } from '../../core/formatting/local_date_time';
import type { PermissionMap } from '../../core/permissions/business_permission_helpers';
import { isJsonMap } from '../../core/utils/json_read';
import { StrongPasswordPolicy } from '../../core/validation/strong_password_policy';
import type { PermissionPreset } from './permission_preset_record';
import {
  asInt,
  type StaffAccount,
  type StaffAccountBody,
  type StaffEmployee,
  type StaffProfile,
} from './staff_records';

/** The text of a required field left empty or blank. */
export const REQUIRED_FIELD_TEXT = 'This field cannot be empty.';
/** The text of a read that failed without a text of its own. */
export const GENERIC_FAILURE_TEXT = 'حدث خطأ. حاول مرة أخرى.';
const NO_PRESET_LABEL = '— بدون قالب —';
export const NO_PROFILE_LABEL = '— لا بروفايل —';
export const NO_EMPLOYEE_LABEL = '— بدون ربط —';
export const PRIMARY_CHIP = 'رئيسي';
export const ADDED_TEXT = 'تمت إضافة الموظف.';
export const DELETED_TEXT = 'تم الحذف.';
export const UPDATED_TEXT = 'تم التحديث.';
export const DENIED_TEXT = 'تحتاج صلاحية "إدارة الطاقم" (قسم admin-users) لعرض وإدارة الموظفين.';
/** Snack bars of this screen stay 4 s. */
export const STAFF_SNACK_MS = 4000;

// ---- Small readers ---------------------------------------------------------------

/**
 * A failure as text: a failed request whose answer body holds `error` gives that value; another
 * failed request its refusal text; anything else its text.
 */
export function err(failure: unknown): string {
  if (failure instanceof ApiError) {
    const body = failure.body;
    if (isJsonMap(body) && Object.hasOwn(body, 'error')) {
      const e = body.error;
      if (e != null) return String(e);
    }
    return refusalText(failure);
  }
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

export { asInt };

/** A date-time in the device's local time ("yMMMd" then 24-hour hours and minutes); empty when unreadable. */
function fmtDateTime(value: unknown): string {
  return formatLocalMediumDateTime(value);
}

/** A value's text when present and not blank after trimming; none otherwise. */
function filled(value: unknown): string | null {
  if (value == null) return null;
  const t = String(value);
  return t.trim() === '' ? null : t;
}

// ---- Rows ----------------------------------------------------------------------------

/** A row's title: the full name, else the user name, else "—". */
export function staffRowTitle(user: StaffAccount): string {
  return filled(user.fullName) ?? filled(user.username) ?? '—';
}

/** A row's subtitle: user name · profile · e-mail · last app sign-in, each only when present. */
export function staffRowSubtitle(user: StaffAccount): string {
  const parts = [filled(user.username), filled(user.profileLabel), filled(user.email)];
  const last = fmtDateTime(user.lastAppLoginAt);
  if (last !== '') parts.push(`آخر دخول التطبيق: ${last}`);
  return parts.filter((p): p is string => p !== null).join(' · ');
}

export function isPrimaryAccount(user: StaffAccount): boolean {
  return user.isTenantPrimary;
}

/** The question asked before an account is deleted. */
export function deleteQuestionText(username: string): string {
  return `هل تريد حذف المستخدم "${username}"؟ لا يمكن التراجع.`;
}

// ---- Presets, profiles, employees -------------------------------------------------

/** The shown label of a preset key: "— بدون قالب —" for none, else the preset's Arabic label, else the key. */
export function presetLabel(presets: readonly PermissionPreset[], key: string | null | undefined): string {
  if (key == null || key === '') return NO_PRESET_LABEL;
  const p = presets.find((e) => e.key === key);
  return p?.labelAr ?? key;
}

export interface ChoiceEntry {
  value: number;
  text: string;
}

/** The profile choices after "— لا بروفايل —": id, with the Arabic label, else the profile key. */
export function profileChoices(profiles: readonly StaffProfile[]): ChoiceEntry[] {
  const out: ChoiceEntry[] = [];
  for (const p of profiles) {
    const id = p.id;
    if (id == null || out.some((e) => e.value === id)) continue;
    out.push({ value: id, text: p.label });
  }
  return out;
}

/** The HR employee choices after "— بدون ربط —": id, with the full name, else "موظف #" and the id. */
export function employeeChoices(employees: readonly StaffEmployee[]): ChoiceEntry[] {
  const out: ChoiceEntry[] = [];
  for (const e of employees) {
    const id = e.id;
    if (id == null || out.some((x) => x.value === id)) continue;
    out.push({ value: id, text: e.fullName ?? `موظف #${id}` });
  }
  return out;
}

/**
 * The rights a permission profile gives: its two management flags, and each section of its
 * permission rows by level ("view" grants viewing; "edit" and "full" viewing and editing; any other
 * level nothing). A row without a section key is skipped.
 */
export function derivePermissionsFromProfile(
  profiles: readonly StaffProfile[],
  profileId: number,
  rows: readonly unknown[],
): PermissionMap {
  const profile = profiles.find((p) => p.id === profileId);
  const sections: string[] = [];
  const sectionsEdit: string[] = [];
  for (const row of rows) {
    if (!isJsonMap(row)) continue;
    const level = row.access_level == null ? 'none' : String(row.access_level).trim();
    const section = row.section_key == null ? '' : String(row.section_key).trim();
    if (section === '') continue;
    if (level === 'view' || level === 'edit' || level === 'full') sections.push(section);
    if (level === 'edit' || level === 'full') sectionsEdit.push(section);
  }
  return {
    sections,
    sectionsEdit,
    canManageUsers: profile?.canManageUsers === true,
    canManageEmployees: profile?.canManageEmployees === true,
    accounting_view: sections.includes('accounting'),
    accounting_edit: sectionsEdit.includes('accounting'),
  };
}

// ---- The add dialog ------------------------------------------------------------------

export interface AddStaffForm {
  username: string;
  password: string;
  full_name: string;
  email: string;
  phone_primary: string;
  profileId: number | null;
  presetKey: string | null;
  linkedEmployeeId: number | null;
  dashToday: boolean;
  dashSmart: boolean;
}

export const EMPTY_ADD_FORM: AddStaffForm = {
  username: '',
  password: '',
  full_name: '',
  email: '',
  phone_primary: '',
  profileId: null,
  presetKey: null,
  linkedEmployeeId: null,
  dashToday: true,
  dashSmart: true,
};

export interface AddFormErrors {
  username?: string;
  password?: string;
}

/** The add dialog's field checks: a user name, and a password that passes the rule as typed. */
export function validateAddForm(form: AddStaffForm): AddFormErrors {
  const errors: AddFormErrors = {};
  if (form.username.trim() === '') errors.username = REQUIRED_FIELD_TEXT;
  if (form.password.trim() === '') errors.password = REQUIRED_FIELD_TEXT;
  else {
    const p = StrongPasswordPolicy.validate(form.password);
    if (p !== null) errors.password = p;
  }
  return errors;
}

/**
 * The permission map of a new account: a chosen preset's map (a copy, with its key), which wins
 * over a profile; else the profile's rights (`profileRights`, read by the caller); else empty.
 * The owner adds the dashboard card grants.
 */
export function buildAddPermissions(
  form: AddStaffForm,
  presets: readonly PermissionPreset[],
  profileRights: PermissionMap | null,
  isOwner: boolean,
): PermissionMap {
  const key = (form.presetKey ?? '').trim();
  let map: PermissionMap;
  if (key !== '') {
    const preset = presets.find((p) => p.key === key);
    map = preset?.permissions != null ? structuredClone(preset.permissions) : {};
    map.permission_preset_key = key;
  } else if (form.profileId != null && profileRights != null) {
    map = { ...profileRights };
  } else {
    map = {};
  }
  if (isOwner) {
    map.dashboard_card_grants = {
      analytics_today_stats: form.dashToday,
      analytics_smart: form.dashSmart,
    };
  }
  return map;
}

/** Whether the add needs the chosen profile's rights read first (a profile and no preset). */
export function addNeedsProfileRights(form: AddStaffForm): boolean {
  return (form.presetKey ?? '').trim() === '' && form.profileId != null;
}

/** The body of "إضافة": the fields (trimmed; the password as typed), the profile and the map. */
export function buildAddBody(form: AddStaffForm, permissions: PermissionMap): StaffAccountBody {
  const body: StaffAccountBody = {
    username: form.username.trim(),
    password: form.password,
    full_name: form.full_name.trim(),
    email: form.email.trim(),
    phone_primary: form.phone_primary.trim(),
    profile_id: form.profileId,
    permissions,
  };
  if (form.linkedEmployeeId != null) body.linked_employee_id = form.linkedEmployeeId;
  const key = (form.presetKey ?? '').trim();
  if (key !== '') body.permission_preset_key = key;
  return body;
}
