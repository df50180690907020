/*
 * Runs the payroll calls against a fake API and checks both the requests sent and the results
 * given back. Clients carry one user's token; a scenario field set before a call picks the fake's
 * answer, and the request log is read after it. Failed loads reject and are inspected as values,
 * while writes refused or queued in the answer body resolve to a result of that kind. The user
 * matters for payslips, where a refused employee list leads to the user's own records.
 */
import { describe, expect, it } from 'vitest';
import { createScreenDataClient } from '../../../core/data';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import {
  PayslipRefused,
  createPayrollRun,
  fetchPayrollRun,
  fetchPayrollRuns,
  fetchPayslip,
  fetchPayslipOptions,
  hrRequestFailureText,
  postPayrollRun,
} from './hr_payroll_api';
import { PAYROLL_POST_FAILED_TEXT } from './hr_payroll_rules';
import { PAYSLIP_NO_CHOICE_TEXT, payslipChoice, payslipFileName } from './hr_payslip_rules';

/**
 * The fake answers 'hala' with the employee list and refuses it to 'fahd', so the name picks the
 * path fetchPayslipOptions takes.
 */
function hrApi(user = 'hala'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the try block, because inside it the catch would return this error as if the call
  // had failed.
  throw new Error('the call did not fail');
}

/**
 * Reads the log when called, so it must follow the awaited call; with no such request it gives
 * undefined and the match on it fails.
 */
const lastRequest = (method: string) => fakeApi.db.requests.filter((r) => r.method === method).at(-1);

describe('runs', () => {
  it('lists the latest 40 in the server order, one without id included', async () => {
    const runs = await fetchPayrollRuns(hrApi());
    expect(runs).toHaveLength(40);
    // payrollRun leaves `id` out when hrInt finds none, so the third run keeps its place with an
    // undefined id.
    expect(runs.slice(0, 4).map((r) => r.id)).toEqual([59, 58, undefined, 57]);
    expect(lastRequest('GET')?.path).toMatch(/payroll\/runs\?limit=40$/);
  });

  // The answer arrives without `success` true: payrollListAnswer throws its `error` text, or the
  // load sentence when that is blank.
  it.each<[string, string]>([
    ['refused', 'تعذّر تحميل تشغيلات الرواتب'],
    ['refused_bare', 'فشل التحميل'],
  ])('a list answered %s fails with %s', async (scenario, text) => {
    fakeApi.db.scenario.hrRunsAnswer = scenario;
    expect(((await rejection(fetchPayrollRuns(hrApi()))) as Error).message).toBe(text);
  });

  it('a refused status reads as the answer error, a bare one as the fallback', async () => {
    fakeApi.db.scenario.hrRunsAnswer = 'fail';
    expect(hrRequestFailureText(await rejection(fetchPayrollRuns(hrApi())), 'x')).toBe('خطأ داخلي في الخادم');
    fakeApi.db.scenario.hrPostAnswer = 'forbidden';
    // postPayrollRun does not catch a failed request, so a forbidden status rejects instead of
    // resolving to a `refused` answer.
    const e = await rejection(postPayrollRun(hrApi(), 59, 0));
    expect(hrRequestFailureText(e, PAYROLL_POST_FAILED_TEXT)).toBe(PAYROLL_POST_FAILED_TEXT);
  });

  it('one run with its lines', async () => {
    const detail = await fetchPayrollRun(hrApi(), 58);
    expect(detail.run).toMatchObject({ id: 58, status: 'posted' });
    expect(detail.lines.map((l) => l.employee_id)).toEqual([11, 12]);
  });
});

describe('creating and posting', () => {
  it('a new run answers its id and is listed first', async () => {
    const api = hrApi();
    const answer = await createPayrollRun(api, { period_start: '2026-02-03', period_end: '2026-03-05' });
    expect(answer).toEqual({ kind: 'done', data: { runId: 60 } });
    expect((await fetchPayrollRuns(api))[0]).toMatchObject({ id: 60, status: 'draft' });
  });

  // Without a run id in the answer the creation still counts as done, so callers must accept null.
  // A bare refusal here reads as REFUSED_WITHOUT_REASON_TEXT, whereas a bare list refusal keeps
  // the load sentence.
  it.each<[string, unknown]>([
    ['no_run', { kind: 'done', data: { runId: null } }],
    ['refused', { kind: 'refused', text: 'توجد فترة رواتب مفتوحة متداخلة' }],
    ['refused_bare', { kind: 'refused', text: REFUSED_WITHOUT_REASON_TEXT }],
  ])('creation answered %s', async (scenario, answer) => {
    fakeApi.db.scenario.hrRunCreateAnswer = scenario;
    expect(await createPayrollRun(hrApi(), { period_start: 'a', period_end: 'b' })).toEqual(answer);
  });

  it('posting sends the social amount as a number and marks the run posted', async () => {
    const api = hrApi();
    const answer = await postPayrollRun(api, 59, 12.5);
    expect(answer.kind).toBe('done');
    expect(lastRequest('POST')?.body).toEqual({ social_amount: 12.5 });
    expect(lastRequest('POST')?.path).toMatch(/payroll\/runs\/59\/post-accounting$/);
    expect((await fetchPayrollRun(api, 59)).run.status).toBe('posted');
  });

  it('a queued posting is not done', async () => {
    // The body has both `success` and `queued` true. payrollWriteAnswer returns an answer that is
    // not done before it looks at `success`, so queued wins.
    fakeApi.use(
      ...[
        (await import('msw')).http.post('*/:slug/api/admin/tenant/hr/payroll/runs/:id/post-accounting', () =>
          Response.json({ success: true, queued: true, message: 'محفوظ محلياً' }, { status: 202 }),
        ),
      ],
    );
    expect(await postPayrollRun(hrApi(), 59, 0)).toEqual({ kind: 'queued', message: 'محفوظ محلياً' });
  });
});

describe('payslip choices', () => {
  it('an administrator gets every employee and the latest 50 runs, the first of each chosen', async () => {
    const o = await fetchPayslipOptions(createScreenDataClient(), hrApi('hala'));
    expect(o.own).toBe(false);
    expect(o.employees.length).toBeGreaterThan(1);
    expect(o.runs).toHaveLength(50);
    expect([o.employeeId, o.runId]).toEqual([11, 59]);
  });

  it('a user refused the employee list gets only their own record and runs', async () => {
    const o = await fetchPayslipOptions(createScreenDataClient(), hrApi('fahd'));
    // firstId takes the first entry in server order: runs [7, 58] give 7, not the highest id.
    expect(o).toMatchObject({ own: true, employeeId: 12, runId: 7 });
    expect(o.employees).toEqual([{ id: 12, full_name: 'خالد ناصر' }]);
    expect(o.runs.map((r) => r.id)).toEqual([7, 58]);
  });

  it('when both paths fail the administrator path failure is the one given', async () => {
    fakeApi.db.scenario.hrMyRunsAnswer = 'refused';
    // The inner catch drops the second error and rethrows the first, so the text is about the
    // employee list.
    const e = await rejection(fetchPayslipOptions(createScreenDataClient(), hrApi('fahd')));
    expect(hrRequestFailureText(e, 'x')).toBe('لا صلاحية لعرض قائمة الموظفين');
  });

  it('an employee list refused without a failure leaves the list empty and nothing chosen', async () => {
    fakeApi.db.scenario.hrEmployeesAnswer = 'refused';
    const o = await fetchPayslipOptions(createScreenDataClient(), hrApi('hala'));
    // Only a thrown failure switches to the user's own records. This answer merely lacks `success`
    // true, so `own` stays false, and firstId of the empty list is null.
    expect([o.employees, o.employeeId, o.own]).toEqual([[], null, false]);
    expect(payslipChoice(o.employeeId, o.runId)).toBeNull();
    expect(PAYSLIP_NO_CHOICE_TEXT).toBe('اختر موظفاً وتشغيل رواتب');
  });

  it.each<[number | null, number | null, boolean]>([
    [12, 7, true],
    [null, 7, false],
    [12, null, false],
  ])('employee %j and run %j chosen: %j', (e, r, chosen) => {
    expect(payslipChoice(e, r) !== null).toBe(chosen);
  });

  it('the payslip goes through the employee path with the run id, and names its file', async () => {
    const payslip = await fetchPayslip(hrApi('fahd'), 12, 7);
    expect(lastRequest('GET')?.path).toMatch(/hr\/employees\/12\/payslip\?run_id=7$/);
    expect(payslip).toMatchObject({ employee: { full_name: 'خالد ناصر' } });
    expect(payslipFileName({ employeeId: 12, runId: 7 })).toBe('payslip_12_7.pdf');
  });

  it.each<[string, string]>([
    ['refused', 'لا يوجد سطر لهذا الموظف في التشغيل'],
    ['refused_bare', 'فشل التحميل'],
  ])('a payslip answered %s is refused with %s', async (scenario, text) => {
    fakeApi.db.scenario.hrPayslipAnswer = scenario;
    const e = await rejection(fetchPayslip(hrApi(), 12, 7));
    // The class lets a caller tell a refusal in the answer from a failed request.
    expect(e).toBeInstanceOf(PayslipRefused);
    expect((e as PayslipRefused).text).toBe(text);
  });
});
