/*
 * Mocks two areas over one shared state: tasks waiting for approval with work starts, and leave
 * types, requests and balances. Handlers run a guard first, then the scenario switch where the
 * route has one, then check the input, and change state last, so a refused call leaves the lists
 * as they were. List answers are clones of the state that hrPortalLeavesState() gives. Employee
 * names come from hrState() when a leave row is built. Deciding a request does not alter balances;
 * those change through the balance PUT.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { hrState } from './hr';

/**
 * The work portal's approvals and work starts, and the leaves of the demo
 * tenant. Own tasks and task creation are those of `hr.ts` (employee 12's
 * tasks are `fahd`'s own).
 *
 * Pending approvals: 351 and 352 (employee 12 and 11), "353" (an id as text,
 * a title longer than two lines). Approving or rejecting takes the task off
 * the list; a work start records its body.
 *
 * Leaves: three types; requests of employee 11 ("pending", "Pending", one
 * "pending" without `id`, one "approved") and one of employee 12; balances of
 * employee 11 for the current UTC year (one row without `leave_type_id`).
 * Filing adds a pending request; approving or rejecting a pending one decides
 * it with its note; the balance PUT sets the row of its employee, type and year.
 *
 * Scenario switches (db.scenario):
 * - hrPortalApproveRefused, hrPortalRejectRefused, hrPortalStartRefused: true answers that
 *   portal write with success false and an error;
 * - hrLeavesForbidden: true answers the leave lists 403;
 * - hrLeaveWriteRefused: 'file', 'approve', 'reject', 'balance' (or true for all) answers that
 *   write with success false and an error.
 */
const HR = '*/:slug/api/admin/tenant/hr';

/**
 * Loose on purpose of shape: ids may be numbers, text or absent, so lookups by request values
 * compare through String().
 */
type Row = Record<string, unknown>;

/**
 * The pending array is replaced when a task is taken, while the other lists are changed in place.
 * Read them through the state object rather than keeping a reference to an array.
 */
interface PortalLeavesArea {
  pending: Row[];
  workStarts: Row[];
  leaveTypes: Row[];
  requests: Row[];
  balances: Row[];
  nextRequestId: number;
}

/**
 * Seeded balances take their year from the clock when the state is built, so a query must ask for
 * that UTC year to find them.
 */
const utcYear = () => new Date().getUTCFullYear();

/**
 * The builder uses leaveRow and TYPE_NAMES, which are declared further down. That works because it
 * runs on a call, not while the module loads; calling this at load time above TYPE_NAMES would
 * throw. The request without an id is made by overwriting its 0 with undefined, which JSON leaves
 * out.
 */
export const hrPortalLeavesState = () =>
  area<PortalLeavesArea>('hr_portal_leaves', () => ({
    pending: [
      { id: 351, title: 'تركيب راوتر لمشترك جديد', employee_id: 12, status: 'pending_approval' },
      { id: 352, title: 'جرد معدات الفريق', employee_id: 11, status: 'pending_approval' },
      {
        id: '353',
        title: 'مراجعة شاملة لشبكة الحي الشمالي تشمل الأبراج ونقاط الوصول وخطوط الألياف وتحديث سجلات الأجهزة',
        employee_id: 12,
      },
    ],
    workStarts: [],
    leaveTypes: [
      { id: 1, name_ar: 'سنوية' },
      { id: 2, name_ar: 'مرضية' },
      { id: 3, name_ar: 'بدون راتب' },
    ],
    requests: [
      leaveRow(701, 11, 1, '2026-03-01', '2026-03-03', 3, 'pending'),
      leaveRow(702, 11, 2, '2026-04-10', '2026-04-10', 1, 'Pending'),
      { ...leaveRow(0, 11, 1, '2026-05-01', '2026-05-02', 2, 'pending'), id: undefined },
      leaveRow(703, 11, 1, '2026-01-05', '2026-01-06', 2, 'approved'),
      leaveRow(704, 12, 2, '2026-02-01', '2026-02-02', 2, 'pending'),
    ],
    balances: [
      { employee_id: 11, year: utcYear(), leave_type_id: 1, name_ar: 'سنوية', balance_days: 21 },
      { employee_id: 11, year: utcYear(), leave_type_id: 2, name_ar: 'مرضية', balance_days: 10 },
      { employee_id: 11, year: utcYear(), name_ar: 'تعويضية', balance_days: 2 },
    ],
    nextRequestId: 800,
  }));

/**
 * Repeats the names in the seeded leaveTypes, so a new type must be added in both places;
 * otherwise its rows get an empty name.
 */
const TYPE_NAMES: Record<number, string> = { 1: 'سنوية', 2: 'مرضية', 3: 'بدون راتب' };

/**
 * Builds seeded and newly filed requests alike. The employee's name is copied at this moment, so a
 * later rename does not reach existing rows.
 */
function leaveRow(
  id: number,
  employeeId: number,
  typeId: number,
  start: string,
  end: string,
  days: number,
  status: string,
): Row {
  // A strict comparison, so the id must already be a number; callers convert it first. An unknown
  // employee gives an empty name, not an error.
  const employee = hrState().employees.find((e) => e.id === employeeId);
  return {
    id,
    employee_id: employeeId,
    employee_name: employee?.full_name ?? '',
    leave_type_id: typeId,
    leave_type_name: TYPE_NAMES[typeId] ?? '',
    start_date: start,
    end_date: end,
    days_count: days,
    status,
  };
}

/**
 * Null permissions mean full access. Otherwise one of the three section names is enough, and a
 * missing or non-array sections value means no access.
 */
function mayUseHr(user: DemoUser): boolean {
  if (user.permissions === null) return true;
  const sections = user.permissions.sections;
  return Array.isArray(sections) && sections.some((s) => ['*', 'hr-tenant', 'hr'].includes(String(s)));
}

/**
 * Null means "go on", which lets callers chain further checks with ??. A missing user is answered
 * before rights are looked at.
 */
function guard(request: Request): Response | null {
  const user = currentUser(request);
  if (!user) return unauthorized();
  if (!mayUseHr(user)) return fail(403, 'لا صلاحية للموارد البشرية', { code: 'permission_denied' });
  return null;
}

/**
 * Used by the three leave lists and not by the writes, so filing or deciding still works while the
 * lists answer 403.
 */
function leaveListGuard(request: Request): Response | null {
  const refusal = guard(request);
  if (refusal) return refusal;
  if (db.scenario.hrLeavesForbidden === true) return fail(403, 'forbidden');
  return null;
}

/**
 * With the switch at 'approve', approving is refused while 'reject', 'file' and 'balance' go
 * through.
 */
function leaveWriteRefused(kind: string): Response | null {
  const s = db.scenario.hrLeaveWriteRefused;
  return s === true || s === kind ? json({ success: false, error: 'رفض الخادم طلب الإجازة' }) : null;
}

/**
 * Finds and removes in one step, so a second decision on the same task gets null and the caller
 * answers 404. Comparing as text lets "353" and 351 both be found, and filtering by identity
 * removes just the row found.
 */
function takePending(id: string): Row | null {
  const s = hrPortalLeavesState();
  const row = s.pending.find((t) => String(t.id) === id) ?? null;
  if (row) s.pending = s.pending.filter((t) => t !== row);
  return row;
}

/**
 * Counts whole days since 1970-01-01, so "1970-01-02" gives 1. UTC keeps the result whole, where
 * local time could shift it by an hour at a clock change. Date.UTC counts months from 0, hence m -
 * 1.
 */
function dayNumber(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/**
 * Both ends count: 2026-03-01 to 2026-03-03 is 2 days apart and gives 3, and a single date gives
 * 1.
 */
function daysBetween(start: string, end: string): number {
  return dayNumber(end) - dayNumber(start) + 1;
}

export const hrPortalLeavesHandlers = [
  // ---- Work portal ----
  http.get(`${HR}/tasks/pending-approval`, ({ request }) => {
    const refusal = guard(request);
    if (refusal) return refusal;
    return json({ success: true, tasks: structuredClone(hrPortalLeavesState().pending) });
  }),

  http.post(`${HR}/tasks/:id/approve`, ({ request, params }) => {
    const refusal = guard(request);
    if (refusal) return refusal;
    // Tested before takePending, so a refused approval keeps the task on the list for another try.
    if (db.scenario.hrPortalApproveRefused === true)
      return json({ success: false, error: 'لا يمكن اعتماد مهمة لم تكتمل بياناتها' });
    if (!takePending(String(params.id))) return fail(404, 'المهمة غير موجودة');
    return json({ success: true });
  }),

  http.post(`${HR}/tasks/:id/reject`, async ({ request, params }) => {
    const refusal = guard(request);
    if (refusal) return refusal;
    if (db.scenario.hrPortalRejectRefused === true)
      return json({ success: false, error: 'لا صلاحية لرفض مهام هذا القسم' });
    const body = await readJson(request);
    // A missing or blank reason must be caught before takePending, which would otherwise remove
    // the task although the answer is 400.
    if (typeof body.rejection_reason !== 'string' || body.rejection_reason.trim() === '')
      return fail(400, 'سبب الرفض مطلوب');
    if (!takePending(String(params.id))) return fail(404, 'المهمة غير موجودة');
    return json({ success: true });
  }),

  http.post(`${HR}/tasks/:id/work/start`, async ({ request, params }) => {
    const refusal = guard(request);
    if (refusal) return refusal;
    if (db.scenario.hrPortalStartRefused === true)
      return json({ success: false, error: 'الموقع خارج نطاق موقع العمل' });
    const body = await readJson(request);
    // The task id is stored as a number, followed by the fields of the body as sent.
    hrPortalLeavesState().workStarts.push({ task_id: Number(params.id), ...body });
    return json({ success: true });
  }),

  // ---- Leaves ----
  http.get(`${HR}/leave-types`, ({ request }) => {
    const refusal = leaveListGuard(request);
    if (refusal) return refusal;
    return json({ success: true, leave_types: structuredClone(hrPortalLeavesState().leaveTypes) });
  }),

  http.get(`${HR}/leave-requests`, ({ request }) => {
    const refusal = leaveListGuard(request);
    if (refusal) return refusal;
    const employee = new URL(request.url).searchParams.get('employee_id');
    // Without employee_id the requests of all employees are answered; an unknown id gives an empty
    // list.
    const rows = hrPortalLeavesState().requests.filter(
      (r) => employee === null || String(r.employee_id) === employee,
    );
    return json({ success: true, requests: structuredClone(rows) });
  }),

  http.get(`${HR}/leave-balances`, ({ request }) => {
    const refusal = leaveListGuard(request);
    if (refusal) return refusal;
    const q = new URL(request.url).searchParams;
    // Both parameters are needed: a missing one is null, which equals no text, so the list comes
    // back empty.
    const rows = hrPortalLeavesState().balances.filter(
      (b) => String(b.employee_id) === q.get('employee_id') && String(b.year) === q.get('year'),
    );
    return json({ success: true, balances: structuredClone(rows) });
  }),

  http.post(`${HR}/leave-requests`, async ({ request }) => {
    // The switch is consulted only when guard returns null, so a caller without rights gets that
    // answer first.
    const refusal = guard(request) ?? leaveWriteRefused('file');
    if (refusal) return refusal;
    const body = await readJson(request);
    const start = String(body.start_date ?? '');
    const end = String(body.end_date ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end))
      return json({ success: false, error: 'تاريخ غير صالح' });
    // Comparing dates as text is correct because the pattern above has fixed the zero-padded
    // year-month-day form. Equal dates pass as a one-day leave.
    if (end < start) return json({ success: false, error: 'تاريخ النهاية قبل تاريخ البداية' });
    const s = hrPortalLeavesState();
    // The id is taken after the date checks, so refused dates use none; the first filing gets 800.
    // The day count is worked out here, not read from the body.
    const row = leaveRow(
      s.nextRequestId++,
      Number(body.employee_id),
      Number(body.leave_type_id),
      start,
      end,
      daysBetween(start, end),
      'pending',
    );
    if (typeof body.reason === 'string') row.reason = body.reason;
    // New requests go to the front of the list, ahead of the seeded ones.
    s.requests.unshift(row);
    return json({ success: true, request: structuredClone(row) });
  }),

  ...(['approve', 'reject'] as const).map((decision) =>
    http.post(`${HR}/leave-requests/:id/${decision}`, async ({ request, params }) => {
      // The same word forms the route path and the kind tested against the switch, so the two must
      // stay equal.
      const refusal = guard(request) ?? leaveWriteRefused(decision);
      if (refusal) return refusal;
      const row = hrPortalLeavesState().requests.find((r) => String(r.id) === String(params.id));
      if (!row) return fail(404, 'الطلب غير موجود');
      // The match is case-sensitive: request 701 can be decided, while 702 with "Pending" is
      // refused. A decided request is refused the second time.
      if (row.status !== 'pending') return json({ success: false, error: 'الطلب ليس قيد الانتظار' });
      const body = await readJson(request);
      row.status = decision === 'approve' ? 'approved' : 'rejected';
      if (typeof body.note === 'string') row.decision_note = body.note;
      return json({ success: true });
    }),
  ),

  http.put(`${HR}/leave-balances`, async ({ request }) => {
    const refusal = guard(request) ?? leaveWriteRefused('balance');
    if (refusal) return refusal;
    const body = await readJson(request);
    if (typeof body.balance_days !== 'number') return json({ success: false, error: 'رصيد غير صالح' });
    const s = hrPortalLeavesState();
    // Text comparison makes 11 and "11" the same key. An absent leave_type_id reads as "undefined"
    // on both sides, so a body without one matches the balance row without one.
    const match = (b: Row) =>
      String(b.employee_id) === String(body.employee_id) &&
      String(b.leave_type_id) === String(body.leave_type_id) &&
      String(b.year) === String(body.year);
    const row = s.balances.find(match);
    // The sent figure replaces the old balance; it is not added to it.
    if (row) row.balance_days = body.balance_days;
    else {
      // No row for this key yet, so one is created with the values as sent. A type outside
      // TYPE_NAMES gets an empty name.
      s.balances.push({
        employee_id: body.employee_id,
        year: body.year,
        leave_type_id: body.leave_type_id,
        name_ar: TYPE_NAMES[Number(body.leave_type_id)] ?? '',
        balance_days: body.balance_days,
      });
    }
    return json({ success: true });
  }),
];
