/**
 * Rules of the work portal: the signed-in user's linked employee, the task
 * lists of the three tabs, the body of a work start, a rejection's reason and
 * the body of a task assigned to a team member. Pure functions; they never fail.
 */
import { parseTypedInt } from '../../../core/formatting/localized_number';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { hrInt, hrIsActive } from '../records/hr_records';

export const NO_LINKED_EMPLOYEE_TEXT = 'لا يوجد موظف مرتبط بحسابك لعرض مهامك الميدانية.';
export const OWN_TASKS_FAILED_TEXT = 'تعذر تحميل المهام';
export const NO_OWN_TASKS_TEXT = 'لا مهام';
export const IDENTITY_NOT_VERIFIED_TEXT = 'لم يتم التحقق بالبيومترية';
export const LOCATION_REQUIRED_TEXT = 'يلزم السماح بالموقع لتسجيل بداية المهمة';
export const WORK_START_REASON = 'تأكيد الهوية لبدء المهمة';
const DEFAULT_REJECTION_REASON = 'مرفوض';
export const CHOOSE_EMPLOYEE_TEXT = 'اختر موظفاً';
export const ENTER_TASK_TITLE_TEXT = 'أدخل عنوان المهمة';
export const EMPLOYEES_FAILED_TEXT = 'تعذر تحميل الموظفين';

/**
 * The signed-in user's employee id from the record of "api/admin/me": an integer, or a text
 * holding one; null when absent, unreadable or below 1.
 */
export function linkedEmployeeIdOf(user: unknown): number | null {
  if (!isJsonMap(user)) return null;
  const raw = user.linked_employee_id;
  const id = hrInt(typeof raw === 'string' ? raw.trim() : raw);
  return id !== null && id >= 1 ? id : null;
}

/** A portal list: the answer's `tasks` when it is a list, its map elements only; else empty. */
/** A task of the work portal as its rules read it; its fields as the server sent them. */
export interface PortalTaskFields {
  readonly id?: unknown;
  readonly status?: unknown;
  readonly api_status?: unknown;
}

export function portalTaskList(data: unknown): JsonMap[] {
  const list = isJsonMap(data) ? data.tasks : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap).map((t) => ({ ...t })) : [];
}

/** A task's id: an integer, or a text holding one; 0 when unreadable or absent. */
export function portalTaskId(task: PortalTaskFields): number {
  const raw = task.id;
  return hrInt(typeof raw === 'string' ? raw.trim() : raw) ?? 0;
}

/** A task's status: `status`, else `api_status`, else empty. */
export function portalTaskStatus(task: PortalTaskFields): string {
  if (task.status !== undefined && task.status !== null) return readText(task.status, '');
  return readText(task.api_status, '');
}

/** Whether an own task offers "بدء": an id of 1 or more and a status other than done or completed. */
export function showsStartButton(task: PortalTaskFields): boolean {
  if (portalTaskId(task) < 1) return false;
  const status = portalTaskStatus(task);
  return status !== 'done' && status !== 'completed';
}

/** One position fix of a work start; `accuracy` in metres, null when the device gave none. */
interface WorkStartFix {
  lat: number;
  lon: number;
  accuracy: number | null;
}

/**
 * The body of a work start: the fix, its accuracy radius and the client's assertion.
 * `biometric_ok` is true only when a prompt verified this start; a device that showed no
 * prompt says false and leaves the decision to the server.
 */
export interface WorkStartBody {
  readonly lat: number;
  readonly lon: number;
  readonly accuracy_m?: number;
  readonly client_assertion: { readonly biometric_ok: boolean; readonly at: string };
}

export function workStartBody(fix: WorkStartFix, biometricOk: boolean, now: Date): WorkStartBody {
  return {
    lat: fix.lat,
    lon: fix.lon,
    ...(fix.accuracy !== null && Number.isFinite(fix.accuracy) ? { accuracy_m: fix.accuracy } : {}),
    client_assertion: { biometric_ok: biometricOk, at: now.toISOString() },
  };
}

/** A rejection's reason: the text trimmed, or "مرفوض" when that is empty. */
export function rejectionReason(text: string): string {
  const t = text.trim();
  return t === '' ? DEFAULT_REJECTION_REASON : t;
}

// ---- Team task assignment ---------------------------------------------------------------

/** The employees a task may be assigned to: those whose `is_active` is not false. */
export function assignableEmployees(employees: JsonMap[]): JsonMap[] {
  return employees.filter(hrIsActive);
}

/** An employee's label in the drop-down: `full_name`, else "#" and the id. */
export function employeeChoiceLabel(employee: JsonMap): string {
  const name = readText(employee.full_name, '');
  return name !== '' ? name : `#${portalTaskId(employee)}`;
}

/** A template's or site's label: `name`, else its id. */
export function namedChoiceLabel(record: JsonMap): string {
  const name = readText(record.name, '');
  return name !== '' ? name : String(portalTaskId(record));
}

/** Planned minutes typed in: a whole number of 1 or more, else none. */
export function plannedMinutesOf(text: string): number | null {
  const n = parseTypedInt(text);
  return n !== null && n >= 1 ? n : null;
}

export interface TeamTaskForm {
  employeeId: number | null;
  templateId: number | null;
  workSiteId: number | null;
  title: string;
  description: string;
  plannedMinutes: string;
}

/** Why a task cannot be sent yet ("اختر موظفاً" comes first), or null when it can. */
export function teamTaskProblem(form: TeamTaskForm): string | null {
  if (form.employeeId === null || form.employeeId < 1) return CHOOSE_EMPLOYEE_TEXT;
  if (form.title.trim() === '') return ENTER_TASK_TITLE_TEXT;
  return null;
}

/** The body of a new team task: blank description, no template or site below 1, and bad minutes left out. */
export interface TeamTaskBody {
  readonly title: string;
  readonly description?: string;
  readonly template_id?: number;
  readonly work_site_id?: number;
  readonly planned_minutes?: number;
}

export function teamTaskBody(form: TeamTaskForm): TeamTaskBody {
  const body: { -readonly [K in keyof TeamTaskBody]: TeamTaskBody[K] } = { title: form.title.trim() };
  const description = form.description.trim();
  if (description !== '') body.description = description;
  if (form.templateId !== null && form.templateId >= 1) body.template_id = form.templateId;
  if (form.workSiteId !== null && form.workSiteId >= 1) body.work_site_id = form.workSiteId;
  const minutes = plannedMinutesOf(form.plannedMinutes);
  if (minutes !== null) body.planned_minutes = minutes;
  return body;
}
