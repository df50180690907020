/**
 * Rules of the field operations team screen: the overview's six lists, a member's id, name and
 * rights, the count lines and the bodies of the two requests.
 */
import { isJsonMap, parseStrictInt, runtimeText, type JsonMap } from '../../core/utils/json_read';

export interface FieldTeamOverview {
  team: JsonMap[];
  openTasks: JsonMap[];
  completedTasks: JsonMap[];
  submittedReports: JsonMap[];
  rejections: JsonMap[];
  permissionHistory: JsonMap[];
}

/** A list of the overview: its map entries, copied, in order; missing, null or no list gives none. */
function records(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

export function readFieldTeamOverview(body: unknown): FieldTeamOverview {
  const b = isJsonMap(body) ? body : {};
  return {
    team: records(b.team),
    openTasks: records(b.open_tasks),
    completedTasks: records(b.completed_tasks),
    submittedReports: records(b.submitted_reports),
    rejections: records(b.rejections),
    permissionHistory: records(b.permission_history),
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
    `تقارير: ${o.submittedReports.length} · مرفوضة: ${o.rejections.length} · تغييرات صلاحية: ${o.permissionHistory.length}`,
  ];
}

export interface FieldAccountForm {
  name: string;
  username: string;
  phone: string;
  password: string;
}

/** A new field account: the three texts trimmed, the password exactly as typed. */
export function fieldAccountRequestBody(f: FieldAccountForm): JsonMap {
  return {
    username: f.username.trim(),
    phone_primary: f.phone.trim(),
    full_name: f.name.trim(),
    password: f.password,
  };
}

/** An attach request: the account id as a whole number, or null when the field holds none. */
export function fieldAttachRequestBody(accountId: string): JsonMap {
  return { target_admin_user_id: parseStrictInt(accountId.trim()) };
}
