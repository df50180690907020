import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { brokenAnswer, currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { hrState } from './hr';
import type { ScenarioKey } from '../../scenario';

/**
 * Payroll runs, payslips, the HR report centre's task and end-of-day summary, the HR dashboard's
 * activity points (its summary answers from the sync handlers, through `hrDashboardSummaryAnswer`).
 *
 * Runs, newest first: 59 (draft), 58 (posted), one without `id`, then 57 down to 7 (posted);
 * GET honours `limit`. A run's lines: employee 11 with every figure, employee 12 without
 * `net_pay_suggested` nor paid leave, allowance or deductions. A new run is a draft numbered
 * from 60 and goes to the top. A posting marks the run posted and answers `journal_id` 55 with
 * `advance_repayments.applied` 2. The user's own runs (GET hr/me/payroll-runs): the employee the
 * user is linked to (`linked_employee_id`; fahd is employee 12) and runs 7 and 58. A payslip
 * (GET hr/employees/:id/payslip?run_id=) holds the amounts 1234567.5, "1500" as text, "abc",
 * -2500 and 3, and notes of 900 characters.
 *
 * The task and end-of-day summary echoes `from` and `to`, with three task statuses (one without
 * `c`) and 41 reports, the second of 501 characters with line feeds and a carriage return.
 * Activity points: seven of the technical group (lat/lon as numbers or numeric texts), one of
 * them unreadable, and two of the marketing group; "finance" has none.
 *
 * Scenario switches (db.scenario); 'refused' answers success false with an error, 'refused_bare'
 * without one, 'fail' 500, a broken answer's name (`brokenAnswer`: 'empty:500', 'html:503', …) so:
 * - hrRunsAnswer, hrRunAnswer, hrMyRunsAnswer, hrPayslipAnswer, hrReportAnswer,
 *   hrDashboardAnswer, hrHeatmapAnswer: as above; hrDashboardAnswer 'not_object' answers a list.
 * - hrRunCreateAnswer: also 'no_run' (success true without `run`).
 * - hrPostAnswer: also 'applied_0', 'none' (no `advance_repayments`), 'forbidden' (403 without a body).
 * - hrPayslipVariant: 'no_line' (no `line`), 'blank_notes' (notes of blanks).
 * - hrReportFrom: the `from` the summary answers (e.g. "../x").
 * - hrDashboardNoProfit: true leaves `profitability` out.
 */
interface PayrollArea {
  runs: Record<string, unknown>[];
  nextRunId: number;
}

const DAY_MS = 86_400_000;
const day = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);

function run(id: number | null, status: string, ageMonths: number): Record<string, unknown> {
  const r: Record<string, unknown> = {
    status,
    period_start: day(-30 * (ageMonths + 1)),
    period_end: day(-30 * ageMonths),
  };
  if (id !== null) r.id = id;
  return r;
}

export const payrollState = () =>
  area<PayrollArea>('hr_payroll', () => ({
    runs: [
      run(59, 'draft', 0),
      run(58, 'posted', 1),
      run(null, 'imported', 2),
      ...Array.from({ length: 51 }, (_, i) => run(57 - i, 'posted', 3 + i)),
    ],
    nextRunId: 60,
  }));

const HR = '*/:slug/api/admin/tenant/hr';

function mayUseHr(user: DemoUser): boolean {
  if (user.permissions === null) return true;
  const sections = user.permissions.sections;
  return Array.isArray(sections) && sections.some((s) => ['*', 'hr-tenant', 'hr'].includes(String(s)));
}

/** The signed-in HR user, or the refusal to answer. */
function guard(request: Request): { user: DemoUser } | { refusal: Response } {
  const user = currentUser(request);
  if (!user) return { refusal: unauthorized() };
  if (!mayUseHr(user))
    return { refusal: fail(403, 'لا صلاحية للموارد البشرية', { code: 'permission_denied' }) };
  return { user };
}

/** The failure a scenario switch asks for, or null. */
function scenarioFailure(name: ScenarioKey, refusal: string): Response | null {
  const s = db.scenario[name];
  if (s === 'refused') return json({ success: false, error: refusal });
  if (s === 'refused_bare') return json({ success: false });
  if (s === 'fail') return fail(500, 'خطأ داخلي في الخادم');
  return brokenAnswer(s, refusal);
}

function runLines(): Record<string, unknown>[] {
  return [
    {
      employee_id: 11,
      gross_suggested: 252000,
      net_pay_suggested: 229500.5,
      paid_leave_days: 2,
      paid_leave_amount: 16800,
      allowance_amount: 15000,
      deduction_other_amount: '1200.00',
      advance_deduction_amount: 50.25,
      approved_hours: 126.5,
    },
    { employee_id: 12, gross_suggested: 160000, approved_hours: 80 },
  ];
}

const findRun = (id: unknown) =>
  payrollState().runs.find((r) => r.id !== undefined && String(r.id) === String(id));

const NOTES_900 =
  `ملاحظات الشهر: ${'تم احتساب الساعات المعتمدة والإجازات وخصم السلف وفق السياسة. '.repeat(16)}`.slice(
    0,
    900,
  );

function payslipOf(employee: Record<string, unknown>, r: Record<string, unknown>): Record<string, unknown> {
  const variant = db.scenario.hrPayslipVariant;
  const payslip: Record<string, unknown> = {
    tenant_name: 'شبكة النور',
    employee: { full_name: employee.full_name, department: employee.department, position: employee.position },
    run: { period_start: r.period_start, period_end: r.period_end, status: r.status },
    generated_at: '2026-03-05T10:15:00Z',
  };
  if (variant !== 'no_line') {
    payslip.line = {
      base_amount: 1234567.5,
      hours_amount: '1500',
      paid_leave_days: 3,
      paid_leave_amount: 'abc',
      bonus_points_amount: 0,
      allowance_amount: 15000,
      advance_deduction_amount: -2500,
      gross_suggested: 1252567.5,
      net_pay_suggested: 1250067.5,
      notes: variant === 'blank_notes' ? '    ' : NOTES_900,
    };
  }
  return payslip;
}

function eodReports(): Record<string, unknown>[] {
  const names = ['هالة سعيد', 'خالد ناصر', 'ريم علي'];
  return Array.from({ length: 41 }, (_, i) => {
    const r: Record<string, unknown> = {
      employee_name: names[i % names.length],
      work_date: day(-(i % 7)),
      body_preview: `تقرير اليوم رقم ${i + 1}: زيارة موقع وصيانة.`,
    };
    if (i === 1) {
      const head = 'السطر الأول\nالسطر الثاني\r\nالسطر الثالث ';
      r.body_preview = head + 'ت'.repeat(501 - head.length);
    }
    return r;
  });
}

/** The HR dashboard's summary, as the server answers it (with its scenario switches). */
export function hrDashboardSummaryAnswer(): Response {
  if (db.scenario.hrDashboardAnswer === 'not_object') return json([1, 2, 3]);
  const failure = scenarioFailure('hrDashboardAnswer', 'تعذّر تحميل ملخص الموارد البشرية');
  if (failure) return failure;
  const body: Record<string, unknown> = {
    success: true,
    date: '2026-03-05',
    employees_active: 3,
    tasks_open: 7,
    attendance_sessions_today: 2,
    eod_submitted_today: 1,
    documents_expiring_30d: 4,
  };
  if (db.scenario.hrDashboardNoProfit !== true) {
    body.profitability = {
      period_start: '2026-02-04',
      period_end: '2026-03-05',
      total_income_sales: 950000,
      total_payroll_preview: 412000,
      total_expenses_accounting: 88000.5,
      labor_cost_ratio_percent: 43.37,
      roi_percent: null,
    };
  }
  return json(body);
}

const POINTS: Record<string, unknown>[] = [
  { lat: 15.3694, lon: 44.191, employee_name: 'خالد ناصر', segment_type: 'travel', group: 'technical' },
  { lat: '15.3712', lon: '44.1950', employee_name: 'خالد ناصر', segment_type: 'work', group: 'technical' },
  { lat: 15.36, lon: 44.2, employee_name: 'هالة سعيد', segment_type: 'work', group: 'technical' },
  { lat: 'north', lon: 44.2, employee_name: 'نقطة تالفة', segment_type: 'work', group: 'technical' },
  { lat: 15.355, lon: 44.185, employee_name: 'خالد ناصر', segment_type: 'break', group: 'technical' },
  { lat: 15.372, lon: 44.21, employee_name: 'خالد ناصر', segment_type: 'work', group: 'technical' },
  { lat: 15.38, lon: 44.18, employee_name: 'خالد ناصر', segment_type: 'travel', group: 'technical' },
  { lat: 15.39, lon: 44.17, employee_name: 'ريم علي', segment_type: 'visit', group: 'marketing' },
  { lat: 15.4, lon: 44.16, employee_name: 'ريم علي', segment_type: 'visit', group: 'marketing' },
];

export const hrPayrollHandlers = [
  http.get(`${HR}/payroll/runs`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = scenarioFailure('hrRunsAnswer', 'تعذّر تحميل تشغيلات الرواتب');
    if (failure) return failure;
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '40');
    const runs = payrollState().runs.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 40);
    return json({ success: true, runs: structuredClone(runs) });
  }),

  http.get(`${HR}/payroll/runs/:id`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = scenarioFailure('hrRunAnswer', 'تعذّر تحميل التشغيل');
    if (failure) return failure;
    const r = findRun(params.id);
    if (!r) return fail(404, 'التشغيل غير موجود');
    return json({ success: true, run: structuredClone(r), lines: runLines() });
  }),

  http.post(`${HR}/payroll/runs`, async ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = scenarioFailure('hrRunCreateAnswer', 'توجد فترة رواتب مفتوحة متداخلة');
    if (failure) return failure;
    const body = await readJson(request);
    const s = payrollState();
    const created: Record<string, unknown> = {
      id: s.nextRunId++,
      status: 'draft',
      period_start: body.period_start,
      period_end: body.period_end,
    };
    if (typeof body.narration === 'string') created.narration = body.narration;
    s.runs.unshift(created);
    if (db.scenario.hrRunCreateAnswer === 'no_run') return json({ success: true });
    return json({ success: true, run: { id: created.id } });
  }),

  http.post(`${HR}/payroll/runs/:id/post-accounting`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const answer = db.scenario.hrPostAnswer;
    if (answer === 'forbidden') return new Response(null, { status: 403 });
    const failure = scenarioFailure('hrPostAnswer', 'الفترة المحاسبية مغلقة');
    if (failure) return failure;
    const r = findRun(params.id);
    if (!r) return fail(404, 'التشغيل غير موجود');
    if (r.status === 'posted') return json({ success: false, error: 'التشغيل مرحّل مسبقاً' });
    r.status = 'posted';
    const out: Record<string, unknown> = { success: true, journal_id: 55 };
    if (answer === 'applied_0') out.advance_repayments = { applied: 0 };
    else if (answer !== 'none') out.advance_repayments = { applied: 2 };
    return json(out);
  }),

  http.get(`${HR}/me/payroll-runs`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = scenarioFailure('hrMyRunsAnswer', 'لا يوجد سجل موظف مرتبط بحسابك');
    if (failure) return failure;
    const linked = g.user.meExtras?.linked_employee_id;
    const employee = hrState().employees.find((e) => linked != null && String(e.id) === String(linked));
    if (!employee) return json({ success: false, error: 'لا يوجد سجل موظف مرتبط بحسابك' });
    const runs = [findRun(7), findRun(58)].filter((r) => r !== undefined);
    return json({
      success: true,
      employee: { id: employee.id, full_name: employee.full_name },
      runs: structuredClone(runs),
    });
  }),

  http.get(`${HR}/employees/:id/payslip`, ({ request, params }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = scenarioFailure('hrPayslipAnswer', 'لا يوجد سطر لهذا الموظف في التشغيل');
    if (failure) return failure;
    const employee = hrState().employees.find((e) => String(e.id) === String(params.id));
    const r = findRun(new URL(request.url).searchParams.get('run_id'));
    if (!employee || !r) return fail(404, 'كشف الراتب غير موجود');
    return json({ success: true, payslip: payslipOf(employee, r) });
  }),

  http.get(`${HR}/reports/task-eod-summary`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = scenarioFailure('hrReportAnswer', 'نطاق التاريخ غير صالح');
    if (failure) return failure;
    const q = new URL(request.url).searchParams;
    const from = typeof db.scenario.hrReportFrom === 'string' ? db.scenario.hrReportFrom : q.get('from');
    return json({
      success: true,
      from,
      to: q.get('to'),
      task_status_counts: [{ status: 'open', c: 3 }, { status: 'done', c: 12 }, { status: 'cancelled' }],
      eod_reports: eodReports(),
    });
  }),

  http.get(`${HR}/analytics/heatmap`, ({ request }) => {
    const g = guard(request);
    if ('refusal' in g) return g.refusal;
    const failure = scenarioFailure('hrHeatmapAnswer', 'تعذّر تحميل نقاط النشاط');
    if (failure) return failure;
    const group = new URL(request.url).searchParams.get('functional_group');
    const points = POINTS.filter((p) => group === null || p.group === group).map(({ group: _g, ...p }) => p);
    return json({ success: true, points: structuredClone(points) });
  }),
];
