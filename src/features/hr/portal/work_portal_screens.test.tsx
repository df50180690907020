/*
 * Renders the work portal and leaves screens against the fake API, operates them by clicks and
 * field changes, and checks both what the user sees and which requests were sent. Scenario flags,
 * replaced handlers and the fake platform are put in place before rendering, because the screens
 * begin loading at once. Checks that something did not happen come after waiting for a visible
 * result, since before that they would pass too early. Feedback messages are shared between cases
 * and are cleared where a leftover could disturb.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import { renderOnStack } from '../../../../test/network_screen_harness';
import { installFakePlatform } from '../../../platform/fake_platform';
import { TenantHrLeavesScreen } from '../leaves/tenant_hr_leaves_screen';
import { WorkPortalScreen } from './work_portal_screen';
import { NO_LINKED_EMPLOYEE_TEXT, OWN_TASKS_FAILED_TEXT } from './work_portal_rules';

/**
 * The user decides what the server allows: the own tasks are tested as fahd, the assignment pane
 * and the leaves as hala.
 */
function apiFor(user: string): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The query is cut off only for the match, so `/\/leave-requests$/` also finds
 * "leave-requests?employee_id=11". The returned records keep the full path, and a case can still
 * look for the "?".
 */
const gets = (pathEnd: RegExp) =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && pathEnd.test(r.path.replace(/\?.*$/, '')));

describe('the own tasks tab', () => {
  // Each of these values reads as no linked employee, which leaves the task query disabled.
  it.each<[string, unknown]>([
    ['an id of 0', 0],
    ['a negative id', -3],
    ['a text that is no number', 'x'],
    ['none', null],
  ])('a linked employee given as %s shows the no-employee text and loads no tasks', async (_, id) => {
    fakeApi.db.scenario.meUserExtra = { linked_employee_id: id };
    renderOnStack(<WorkPortalScreen api={apiFor('fahd')} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'تنفيذ ميداني' }));
    expect(await screen.findByText(NO_LINKED_EMPLOYEE_TEXT)).toBeVisible();
    // The pattern takes any employee segment, so a request for employee 0 or "null" would be
    // caught as well.
    expect(gets(/\/employees\/[^/]+\/tasks$/)).toEqual([]);
  });

  it('a failed task list says so; the other tabs still work', async () => {
    // Only the task list of employee 12 fails. The user record still loads, so the tab must show
    // the failed-list text and not the no-employee one.
    fakeApi.use(
      http.get('*/:slug/api/admin/tenant/hr/employees/12/tasks', () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
    renderOnStack(<WorkPortalScreen api={apiFor('fahd')} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'تنفيذ ميداني' }));
    expect(await screen.findByText(OWN_TASKS_FAILED_TEXT)).toBeVisible();
  });

  // The columns after the name are whether the device can check, the prompts expected, and the
  // `biometric_ok` sent. Both rows send a start; without an authenticator it says false and the
  // server decides.
  it.each<[string, boolean, string[], boolean]>([
    ['a device without a platform authenticator starts without a prompt', false, [], false],
    [
      'a device with one asks once, and the start carries its check',
      true,
      ['تأكيد الهوية لبدء المهمة'],
      true,
    ],
  ])('%s', async (_, authenticator, prompts, biometricOk) => {
    const fake = installFakePlatform();
    fake.biometrics.canCheck = authenticator;
    fake.location.position = { latitude: 15.3695, longitude: 44.1911, accuracy: 18 };
    renderOnStack(<WorkPortalScreen api={apiFor('fahd')} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'تنفيذ ميداني' }));
    const card = (await screen.findAllByTestId('own-task-card'))[0];
    // The search stays inside one card, because a search of the whole screen fails as soon as
    // several cards offer the button.
    fireEvent.click(within(card).getByRole('button', { name: 'بدء' }));
    // A function, so that `waitFor` reads the log afresh at each try.
    const starts = () => fakeApi.db.requests.filter((r) => r.path.endsWith('/work/start'));
    await waitFor(() => expect(starts()).toHaveLength(1));
    // A partial match: the assertion's time comes from the running clock and cannot be compared.
    expect(starts()[0]).toMatchObject({
      method: 'POST',
      body: { lat: 15.3695, lon: 44.1911, client_assertion: { biometric_ok: biometricOk } },
    });
    expect(fake.biometrics.reasons).toEqual(prompts);
    expect(screen.queryByText('لم يتم التحقق بالبيومترية')).toBeNull();
    // The start's own message stays queued in the shared feedback; the next case starts clean.
    resetFeedbackForTests();
  });

  it('a cancelled start prompt sends nothing and says the identity was not checked', async () => {
    const fake = installFakePlatform();
    // The single prompt is answered with a refusal.
    fake.biometrics.answers = [false];
    renderOnStack(<WorkPortalScreen api={apiFor('fahd')} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'تنفيذ ميداني' }));
    const card = (await screen.findAllByTestId('own-task-card'))[0];
    fireEvent.click(within(card).getByRole('button', { name: 'بدء' }));
    expect(await screen.findByText('لم يتم التحقق بالبيومترية')).toBeVisible();
    // The message is awaited first, so an empty log here means the start has really ended without
    // a request.
    expect(fakeApi.db.requests.filter((r) => r.path.endsWith('/work/start'))).toEqual([]);
    // The prompt comes before the position, so a refused identity never asks the device where it
    // is.
    expect(fake.location.positionCalls).toBe(0);
  });
});

describe('the assignment pane', () => {
  it('without work sites it offers no site choice, and the rest works', async () => {
    fakeApi.db.scenario.hrWorkSitesAnswer = 'fail';
    renderOnStack(<WorkPortalScreen api={apiFor('hala')} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'إسناد للفريق' }));
    // Once the employee choice is visible the pane has loaded, so the missing site choice below is
    // final and not merely late.
    expect(await screen.findByRole('combobox', { name: 'الموظف' })).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'قالب (اختياري)' })).toBeVisible();
    expect(screen.queryByRole('combobox', { name: 'موقع عمل (اختياري)' })).toBeNull();
  });

  it('a refused employee list shows its error with a retry', async () => {
    fakeApi.db.scenario.hrEmployeesAnswer = 'refused';
    renderOnStack(<WorkPortalScreen api={apiFor('hala')} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'إسناد للفريق' }));
    expect(await screen.findByText('تعذّر تحميل الموظفين')).toBeVisible();
    // The flag has to go before the retry is pressed, or the second load would be refused like the
    // first.
    delete fakeApi.db.scenario.hrEmployeesAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('combobox', { name: 'الموظف' })).toBeVisible();
  });
});

describe('the leaves screen', () => {
  it('loads in order: employees, leave types, requests of the first employee, then its balances', async () => {
    renderOnStack(<TenantHrLeavesScreen api={apiFor('hala')} />);
    // Balances are the last load of the chain; waiting for their rows means the log already holds
    // the other three.
    expect(await screen.findAllByTestId('leave-balance-row')).toHaveLength(3);
    // Cutting the path down to what follows "/hr/" leaves resource and query, and the filter
    // ignores whatever else the screen asks for.
    const order = fakeApi.db.requests
      .filter((r) => r.method === 'GET' && r.path.includes('/hr/'))
      .map((r) => r.path.replace(/^.*\/hr\//, ''));
    const year = new Date().getUTCFullYear();
    // Employee 11 is the first in the list and is chosen without a click. Requests and balances
    // both carry his id, so neither can be sent before the employees are known.
    expect(order).toEqual([
      'employees',
      'leave-types',
      'leave-requests?employee_id=11',
      `leave-balances?employee_id=11&year=${year}`,
    ]);
    // A balance row without a leave type cannot be edited.
    const rows = screen.getAllByTestId('leave-balance-row');
    expect(within(rows[2]).getByRole('button', { name: 'تعديل الرصيد' })).toBeDisabled();
  });

  it('with no employees: no choice, requests without a query, no balances, and filing asks for the rest', async () => {
    // A successful answer with an empty list, which is not a refusal: the screen must go on
    // without an employee.
    fakeApi.use(
      http.get('*/:slug/api/admin/tenant/hr/employees', () =>
        HttpResponse.json({ success: true, employees: [] }),
      ),
    );
    renderOnStack(<TenantHrLeavesScreen api={apiFor('hala')} />);
    expect(await screen.findByRole('button', { name: 'إرسال الطلب' })).toBeVisible();
    await waitFor(() => expect(gets(/\/leave-requests$/)).toHaveLength(1));
    // `gets` ignores the query when matching, so its absence is checked on the recorded path.
    expect(gets(/\/leave-requests$/)[0].path).not.toContain('?');
    expect(screen.queryByRole('combobox', { name: 'الموظف' })).toBeNull();
    expect(gets(/\/leave-balances$/)).toEqual([]);
    // The button can be pressed even with nothing chosen; the press is answered by a text naming
    // what is missing.
    fireEvent.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByText('أكمل الموظف والنوع والتواريخ')).toBeVisible();
  });

  it('a 403 on the first load shows only its text', async () => {
    fakeApi.db.scenario.hrLeavesForbidden = true;
    renderOnStack(<TenantHrLeavesScreen api={apiFor('hala')} />);
    expect(await screen.findByTestId('leaves-error')).toHaveTextContent('لا صلاحية للإجازات أو الموظفين');
    expect(screen.queryByRole('button', { name: 'إرسال الطلب' })).toBeNull();
    // No retry is offered for a 403, unlike the refused employee list of the assignment pane.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('letters as balance days send nothing', async () => {
    renderOnStack(<TenantHrLeavesScreen api={apiFor('hala')} />);
    const row = (await screen.findAllByTestId('leave-balance-row'))[0];
    fireEvent.click(within(row).getByRole('button', { name: 'تعديل الرصيد' }));
    const dialog = await screen.findByTestId('leave-balance-dialog');
    fireEvent.change(within(dialog).getByLabelText('أيام'), { target: { value: 'abc' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('أدخل رقماً صالحاً للرصيد')).toBeVisible();
    // The days are checked before the write, so the log holds no PUT at all.
    expect(fakeApi.db.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    // The dialog stays with the letters, to be put right.
    expect(within(dialog).getByLabelText('أيام')).toHaveValue('abc');
  });

  it('a refused balance keeps the dialog with the days and the refusal; the next try saves and closes it', async () => {
    resetFeedbackForTests();
    fakeApi.db.scenario.hrLeaveWriteRefused = 'balance';
    renderOnStack(<TenantHrLeavesScreen api={apiFor('hala')} />);
    const row = (await screen.findAllByTestId('leave-balance-row'))[0];
    fireEvent.click(within(row).getByRole('button', { name: 'تعديل الرصيد' }));
    const dialog = await screen.findByTestId('leave-balance-dialog');
    // A comma as decimal sign: the field keeps '2,5' as typed, while the saved balance reads 2.5
    // further down.
    fireEvent.change(within(dialog).getByLabelText('أيام'), { target: { value: '2,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await within(dialog).findByTestId('leave-balance-dialog-error')).toHaveTextContent(
      'رفض الخادم طلب الإجازة',
    );
    // The same DOM node, so the dialog was not closed and opened again, which could have lost the
    // typed days.
    expect(screen.getByTestId('leave-balance-dialog')).toBe(dialog);
    expect(within(dialog).getByLabelText('أيام')).toHaveValue('2,5');
    // The save button is disabled while a write is running; a click sent too early would do
    // nothing.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'حفظ' })).toBeEnabled());

    // From here the server accepts. The days are not typed again, so the second try sends what the
    // dialog kept.
    fakeApi.db.scenario.hrLeaveWriteRefused = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم حفظ الرصيد')).toBeVisible();
    await waitFor(() => expect(screen.queryByTestId('leave-balance-dialog')).toBeNull());
    // `row` was found before the save, so the new balance has to appear in the row that was
    // edited.
    expect(await within(row).findByText('الرصيد: 2.5 يوم')).toBeVisible();
    // Both tries reached the server: the refused one and the accepted one.
    expect(
      fakeApi.db.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/leave-balances')),
    ).toHaveLength(2);
  });
});
