/**
 * Rules of the field operations team screen: the overview's six lists, a member's id, name and
 * rights, the count lines and the bodies of the two requests.
 */
import { isJsonMap, parseStrictInt, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { fieldAssignmentOf, type FieldAssignment } from './field_ops_api';

/** A member of the field team as its card shows it. */
export interface FieldTeamMember {
  /** 0 when missing or not a whole number. */
  readonly id: number;
  /** The full name, else the user name, else empty. */
  readonly name: string;
  /** The keys of the rights that are on. */
  readonly rightsOn: readonly string[];
}

export interface FieldTeamOverview {
  readonly team: readonly FieldTeamMember[];
  readonly openTasks: readonly FieldAssignment[];
  readonly completedTasks: readonly FieldAssignment[];
  readonly rejections: readonly FieldAssignment[];
  readonly submittedReportCount: number;
  readonly permissionChangeCount: number;
}

/** A list of the overview: its map entries, in order; missing, null or no list gives none. */
function records(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

function fieldTeamMemberOf(m: JsonMap): FieldTeamMember {
  return {
    id: fieldMemberId(m),
    name: fieldMemberName(m),
    rightsOn: FIELD_MEMBER_RIGHTS.map((r) => r.key).filter((k) => fieldMemberRightOn(m, k)),
  };
}

export function readFieldTeamOverview(body: unknown): FieldTeamOverview {
  const b = isJsonMap(body) ? body : {};
  return {
    team: records(b.team).map(fieldTeamMemberOf),
    openTasks: records(b.open_tasks).map(fieldAssignmentOf),
    completedTasks: records(b.completed_tasks).map(fieldAssignmentOf),
    rejections: records(b.rejections).map(fieldAssignmentOf),
    submittedReportCount: records(b.submitted_reports).length,
    permissionChangeCount: records(b.permission_history).length,
  };
}

/** The member rights, in the order shown. */
export const FIELD_MEMBER_RIGHTS: readonly { key: string; label: string }[] = [
  { key: 'data_entry', label: 'الإدخال' },
  { key: 'interfaces', label: 'الواجهات' },
  { key: 'interface_edit', label: 'التعديل على الواجهات' },
  { key: 'tasks', label: 'المهام' },
  { key: 'field_reports', label: 'التقارير الميدانية' },
];

/** A member's id: its text form as a whole number, 0 when missing or not one. */
export function fieldMemberId(member: JsonMap): number {
  if (member.id === undefined || member.id === null) return 0;
  return parseStrictInt(runtimeText(member.id)) ?? 0;
}

/** The member's `full_name`, else `username`, else empty. */
export function fieldMemberName(member: JsonMap): string {
  for (const key of ['full_name', 'username']) {
    const v = member[key];
    if (v !== undefined && v !== null) {
      const t = runtimeText(v);
      if (t !== '') return t;
    }
  }
  return '';
}

/** Whether a right is on: the member's `toggles` (a map) holds true for it. */
export function fieldMemberRightOn(member: JsonMap, key: string): boolean {
  return isJsonMap(member.toggles) && member.toggles[key] === true;
}

export function fieldMemberPermissionsPath(memberId: number): string {
  return `api/admin/field-ops/staff-requests/members/${memberId}/permissions`;
}

/** The two count lines. */
export function fieldTeamCountLines(o: FieldTeamOverview): [string, string] {
  return [
    `مهام مفتوحة: ${o.openTasks.length} · مكتملة: ${o.completedTasks.length}`,
    `تقارير: ${o.submittedReportCount} · مرفوضة: ${o.rejections.length} · تغييرات صلاحية: ${o.permissionChangeCount}`,
  ];
}

export interface FieldAccountForm {
  name: string;
  username: string;
  phone: string;
  password: string;
}

/** A new field account: the three texts trimmed, the password exactly as typed. */
/** A request for a new field account. */
export interface FieldAccountRequest {
  readonly username: string;
  readonly phone_primary: string;
  readonly full_name: string;
  readonly password: string;
}

/** A request to attach an existing account. */
export interface FieldAttachRequest {
  readonly target_admin_user_id: number | null;
}

export function fieldAccountRequestBody(f: FieldAccountForm): FieldAccountRequest {
  return {
    username: f.username.trim(),
    phone_primary: f.phone.trim(),
    full_name: f.name.trim(),
    password: f.password,
  };
}

/** An attach request: the account id as a whole number, or null when the field holds none. */
export function fieldAttachRequestBody(accountId: string): FieldAttachRequest {
  return { target_admin_user_id: parseStrictInt(accountId.trim()) };
}
