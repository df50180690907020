/*
 * Runs the portal and leaves API functions through a real `ApiService` whose requests `fakeApi`
 * answers, so paths, parsing and outcomes are tested together. A case picks its user by the token
 * it issues, may change a server answer through `fakeApi.db.scenario`, then checks the returned
 * value or the log in `fakeApi.db.requests`. Scenario flags and log are shared state, so a flag
 * has to be set before the call it is meant to affect.
 */
import { describe, expect, it } from 'vitest';
import { createScreenDataClient } from '../../../core/data';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import {
  LeaveListRefused,
  fetchLeaveBalances,
  fetchLeaveEmployees,
  fetchLeaveRequests,
  saveLeaveBalance,
  leaveWriteAnswer,
  decideLeaveRequest,
} from '../leaves/hr_leaves_api';
import { LEAVES_FORBIDDEN_TEXT, leavesLoadErrorText } from '../leaves/hr_leaves_rules';
import {
  approvePortalTask,
  fetchAssignChoices,
  fetchPortalLinkedEmployee,
  fetchPortalOwnTasks,
  rejectPortalTask,
} from './work_portal_api';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/**
 * The token is issued once and held by the closure, so all requests of one service act as the same
 * user. Two services differ only in that token, which is what makes the same call succeed for one
 * user and give 403 for another.
 */
function apiFor(user: string): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Undefined when no request of that method was sent, so a `toMatch` on it fails instead of passing
 * by accident. The path keeps its query string.
 */
const lastPath = (method: string) => fakeApi.db.requests.filter((r) => r.method === method).at(-1)?.path;

describe('work portal against the fake API', () => {
  it("fahd's linked employee is 12 (sent as text), and his own tasks come as the server lists them", async () => {
    const api = apiFor('fahd');
    // `toBe` is strict: the server's text '12' must have become the number 12.
    expect(await fetchPortalLinkedEmployee(createScreenDataClient(), api)).toBe(12);
    const tasks = await fetchPortalOwnTasks(api, 12);
    // 'x-9' stays in the list although it reads as no integer; such a task only loses its start
    // button.
    expect(tasks.map((t) => t.id)).toEqual([321, 322, 323, 'x-9']);
  });

  it('the assignment pane offers active employees and keeps going without work sites', async () => {
    // Work sites are optional for an assignment, so their failure must end as an empty list, with
    // no error text.
    fakeApi.db.scenario.hrWorkSitesAnswer = 'fail';
    const choices = await fetchAssignChoices(createScreenDataClient(), apiFor('hala'));
    expect(choices.errorText).toBeNull();
    expect(choices.employees.map((e) => e.id)).not.toContain(13);
    expect(choices.templates.length).toBeGreaterThan(0);
    expect(choices.workSites).toEqual([]);
  });

  it("a refused employee list gives its error text; fahd's request fails with 403", async () => {
    fakeApi.db.scenario.hrEmployeesAnswer = 'refused';
    expect((await fetchAssignChoices(createScreenDataClient(), apiFor('hala'))).errorText).toBe(
      'تعذّر تحميل الموظفين',
    );
    // The two expected texts differ by one mark: the first has a shadda, the second is exactly
    // `EMPLOYEES_FAILED_TEXT`.
    fakeApi.db.scenario.hrEmployeesAnswer = 'refused_bare';
    expect((await fetchAssignChoices(createScreenDataClient(), apiFor('hala'))).errorText).toBe(
      'تعذر تحميل الموظفين',
    );
    // A refused list resolves with `errorText`, while a 403 rejects the promise, so a caller has
    // to handle both ways.
    await expect(fetchAssignChoices(createScreenDataClient(), apiFor('fahd'))).rejects.toMatchObject({
      status: 403,
    });
  });

  it('approving a pending task takes it off; a refused rejection gives its error', async () => {
    const api = apiFor('hala');
    expect(await approvePortalTask(api, 351)).toEqual({ kind: 'done', data: null });
    expect(lastPath('POST')).toMatch(/\/tasks\/351\/approve$/);
    // A refusal by the server resolves as an outcome with its text; it does not throw.
    fakeApi.db.scenario.hrPortalRejectRefused = true;
    expect(await rejectPortalTask(api, 352, 'مرفوض')).toEqual({
      kind: 'refused',
      text: 'لا صلاحية لرفض مهام هذا القسم',
    });
  });
});

describe('leaves against the fake API', () => {
  it("the first load's 403 (fahd's employee list) reads as the leaves text", async () => {
    // `catch` turns the rejection into a value that can be handed to `leavesLoadErrorText`.
    const failure = await fetchLeaveEmployees(createScreenDataClient(), apiFor('fahd')).catch(
      (e: unknown) => e,
    );
    expect(leavesLoadErrorText(failure)).toBe(LEAVES_FORBIDDEN_TEXT);
  });

  it('requests and balances honour the employee and the year', async () => {
    const api = apiFor('hala');
    const all = await fetchLeaveRequests(api, null);
    const of12 = await fetchLeaveRequests(api, 12);
    // The unfiltered list has to be longer, or the check on employee 12 would not show that any
    // filtering took place.
    expect(all.length).toBeGreaterThan(of12.length);
    expect(of12.every((r) => r.employee_id === 12)).toBe(true);
    expect(lastPath('GET')).toMatch(/leave-requests\?employee_id=12$/);
    const year = new Date().getUTCFullYear();
    expect((await fetchLeaveBalances(api, 11, year)).length).toBe(3);
    // Next year is empty before the save, so the row found after it can only come from that write.
    expect(await fetchLeaveBalances(api, 11, year + 1)).toEqual([]);
    await saveLeaveBalance(api, { employee_id: 11, leave_type_id: 3, year: year + 1, balance_days: 2.5 });
    expect(await fetchLeaveBalances(api, 11, year + 1)).toMatchObject([
      { leave_type_id: 3, balance_days: 2.5 },
    ]);
  });

  it('a list without success true fails as refused, for the screen to keep its list', async () => {
    fakeApi.db.scenario.hrEmployeesAnswer = 'refused';
    // Rejecting keeps a refusal apart from a truly empty list, which a screen would show in place
    // of what it has.
    await expect(fetchLeaveEmployees(createScreenDataClient(), apiFor('hala'))).rejects.toBeInstanceOf(
      LeaveListRefused,
    );
  });

  it('a write counts as done only with success true', async () => {
    expect(leaveWriteAnswer({ success: true })).toEqual({ kind: 'done', data: null });
    // `{}` and `success: false` carry no reason, so both get the fallback text. `queued` is an
    // outcome of its own and needs no `success`.
    expect(leaveWriteAnswer({})).toEqual({ kind: 'refused', text: REFUSED_WITHOUT_REASON_TEXT });
    expect(leaveWriteAnswer({ success: false })).toEqual({
      kind: 'refused',
      text: REFUSED_WITHOUT_REASON_TEXT,
    });
    expect(leaveWriteAnswer({ queued: true, message: 'محفوظ' })).toEqual({
      kind: 'queued',
      message: 'محفوظ',
    });
    fakeApi.db.scenario.hrLeaveWriteRefused = 'approve';
    expect(await decideLeaveRequest(apiFor('hala'), 701, 'approve', {})).toEqual({
      kind: 'refused',
      text: 'رفض الخادم طلب الإجازة',
    });
  });
});
