/*
 * Renders the employees and work sites screens against a fake server and checks what the user sees
 * when a load or a write goes wrong. Each test stubs the list layout before rendering, and a test
 * that needs a bad answer sets it in `fakeApi.db.scenario` before the request that should receive
 * it. The assertions then read the screen and, where it matters what was sent, the requests that
 * the fake recorded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import { renderOnStack, stubListLayout } from '../../../../test/network_screen_harness';
import { TenantHrScreen } from './tenant_hr_screen';
import { TenantHrWorkSitesScreen } from '../attendance/tenant_hr_work_sites_screen';

/**
 * The token is issued once per call and held by the closure, so requests made through one client
 * carry the same authorization.
 */
function halaApi(): ApiService {
  const token = fakeApi.issueToken('hala');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * A function, so that the recorded requests are read at the moment of the assertion. GET requests
 * are left out because loading the screen makes them anyway.
 */
const hrWrites = () =>
  fakeApi.db.requests.filter((r) => r.method !== 'GET' && r.path.includes('/api/admin/tenant/hr/'));

describe('employees screen', () => {
  it.each([
    ['refused', 'تعذّر تحميل الموظفين'],
    ['refused_bare', 'Load failed'],
    ['fail', 'خطأ داخلي في الخادم'],
  ])('a %s first load shows %j with a retry that loads again', async (answer, text) => {
    stubListLayout();
    fakeApi.db.scenario.hrEmployeesAnswer = answer;
    renderOnStack(<TenantHrScreen api={halaApi()} />);
    expect(await screen.findByText(text)).toBeVisible();
    // The bad answer has to be removed before the click, or the retry would run into it again.
    delete fakeApi.db.scenario.hrEmployeesAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findAllByTestId('employee-card')).not.toHaveLength(0);
  });

  it('a failed reload keeps the rows on screen and shows no error', async () => {
    stubListLayout();
    renderOnStack(<TenantHrScreen api={halaApi()} />);
    await screen.findAllByTestId('employee-card');
    // Set only after the first cards have appeared, so that the first load succeeds and the reload
    // is the one that fails.
    fakeApi.db.scenario.hrEmployeesAnswer = 'fail';
    // A delete reloads the list; the reload fails.
    const reem = screen.getAllByTestId('employee-card').find((c) => c.textContent?.includes('ريم علي'))!;
    fireEvent.click(within(reem).getByRole('button', { name: 'حذف' }));
    // The card's own button has the same name, and `findByRole` throws on several matches.
    // `hidden: false` leaves out elements hidden from the accessibility tree, so this finds the
    // dialog's button once the page behind it is hidden.
    fireEvent.click(await screen.findByRole('button', { name: 'حذف', hidden: false }));
    await waitFor(() => expect(fakeApi.db.requests.some((r) => r.method === 'DELETE')).toBe(true));
    // Two GETs are the first load and the reload after the delete. Without this wait the checks
    // below could pass before the reload was even sent.
    await waitFor(() =>
      expect(
        fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/hr/employees')),
      ).toHaveLength(2),
    );
    expect(screen.getAllByTestId('employee-card').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('employees-error')).toBeNull();
  });

  it('an hourly rate that is no number keeps the sheet open and sends nothing', async () => {
    stubListLayout();
    renderOnStack(<TenantHrScreen api={halaApi()} />);
    await screen.findAllByTestId('employee-card');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة موظف' }));
    const sheet = await screen.findByTestId('employee-form');
    fireEvent.change(within(sheet).getByLabelText('الاسم الكامل'), { target: { value: 'سالم' } });
    fireEvent.change(within(sheet).getByLabelText('أجر الساعة (اختياري، للرواتب)'), {
      target: { value: '12 ر' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'إضافة' }));
    // Read without waiting: the form checks the number itself, before any request.
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'قيمة رقمية غير صالحة: أجر الساعة (اختياري، للرواتب)',
    );
    expect(within(sheet).getByLabelText<HTMLInputElement>('الاسم الكامل').value).toBe('سالم');
    // Shows that the save stopped in the form and did not reach the server.
    expect(hrWrites()).toEqual([]);
  });

  it('a refused save keeps the sheet with the server text and what was typed', async () => {
    stubListLayout();
    fakeApi.db.scenario.hrWriteRefused = true;
    renderOnStack(<TenantHrScreen api={halaApi()} />);
    await screen.findAllByTestId('employee-card');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة موظف' }));
    const sheet = await screen.findByTestId('employee-form');
    fireEvent.change(within(sheet).getByLabelText('الاسم الكامل'), { target: { value: 'سالم' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'إضافة' }));
    expect(await within(sheet).findByText('رفض الخادم حفظ السجل')).toBeVisible();
    // The sheet must survive the refusal with its input, so the user can try again without
    // retyping.
    expect(within(sheet).getByLabelText<HTMLInputElement>('الاسم الكامل').value).toBe('سالم');
  });
});

describe('work sites screen', () => {
  it('a list refused by the server replaces the list with its text', async () => {
    stubListLayout();
    fakeApi.db.scenario.hrWorkSitesAnswer = 'refused_bare';
    renderOnStack(<TenantHrWorkSitesScreen api={halaApi()} />);
    expect(await screen.findByText('فشل التحميل')).toBeVisible();
    expect(screen.queryByTestId('work-site-card')).toBeNull();
  });
});
