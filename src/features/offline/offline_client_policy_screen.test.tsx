/*
 * Runs the offline policy screen against the fake server and checks its requests, its messages and
 * what stays in the form. mount builds a signed-in client, puts a recording handler in front of
 * the server and renders the screen, so special answers must be set before it is called. The
 * recorded list keeps growing after mount returns, which lets a test check the order of load, save
 * and reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { AuthProvider } from '../../core/session';
import { OfflineClientPolicyScreen } from './offline_client_policy_screen';

/**
 * The tenant and user are the same throughout, so the permissions alone decide whether the screen
 * opens.
 */
function session(permissions: Record<string, unknown> | null): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = 'sara';
  auth.permissions = permissions;
  return auth;
}

function mount(auth: AuthProvider) {
  const token = fakeApi.issueToken('demo');
  const api = new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
  // Returned by reference: requests made later show up in the caller's list.
  const seen: { method: string; body: unknown }[] = [];
  // Registered before rendering so that the first load is recorded. The pattern stops at "polic"
  // because the list and the save use different endings.
  fakeApi.use(
    http.all('*/demo/api/admin/accounting/offline-client-polic*', async ({ request }) => {
      // Reading a body consumes it, so a clone is read and the handler that answers still gets the
      // original.
      seen.push({
        method: request.method,
        body: request.method === 'PUT' ? await request.clone().json() : null,
      });
      // Returning nothing makes msw pass the request on to the next matching handler.
      return undefined as unknown as Response;
    }),
  );
  renderScreen(<OfflineClientPolicyScreen api={api} />, auth);
  return seen;
}

beforeEach(() => resetFeedbackForTests());
afterEach(() => vi.restoreAllMocks());

describe('OfflineClientPolicyScreen', () => {
  it('a user without the right sees only the refusal and no list is requested', async () => {
    // Spying on the prototype catches calls from whichever client instance the screen uses.
    const calls = (['get', 'post', 'put', 'patch', 'delete'] as const).map((m) =>
      vi.spyOn(ApiService.prototype, m),
    );
    const seen = mount(session({ sections: ['reports'] }));
    // Mounted with its effects run: a load would already have called the client.
    expect(screen.getByText('غير مصرّح — صلاحية مدير المستأجر مطلوبة')).toBeInTheDocument();
    // Lets pending promise work finish, so that a request started late would be seen too.
    await act(async () => {});
    for (const c of calls) expect(c).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(screen.queryByText('حفظ السياسة')).toBeNull();
  });

  it('lists the saved policies, saves the form body and loads again', async () => {
    const seen = mount(session({ tenant_admin: true }));
    expect(await screen.findByText('مستخدم: افتراضي المستأجر — جهاز: كل الأجهزة')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('policy-user-id'), { target: { value: ' 42 ' } });
    // Spaces alone count as no device, so the expected body has no device_id_raw.
    fireEvent.change(screen.getByTestId('policy-device-id'), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('حفظ السياسة'));
    expect(await screen.findByText('تم حفظ السياسة')).toBeInTheDocument();
    // This row exists only in the reloaded list; waiting for it ensures that the second GET is in
    // the record.
    await screen.findByText('مستخدم: 42 — جهاز: كل الأجهزة');
    expect(seen.map((s) => s.method)).toEqual(['GET', 'PUT', 'GET']);
    expect(seen[1].body).toEqual({
      target_admin_user_id: 42,
      encrypted_local_cache_enabled: true,
      offline_entry_enabled: false,
    });
    // The body carried 42, but the field keeps the spaces: saving neither clears nor tidies the
    // form.
    expect((screen.getByTestId('policy-user-id') as HTMLInputElement).value).toBe(' 42 ');
  });

  it('a refused save shows the server error in a snack bar and keeps the form', async () => {
    // Only the save fails; the list still loads, and the test waits for it before typing.
    fakeApi.db.scenario.offlinePolicySaveFailure = { status: 422, error: 'جهاز غير معروف' };
    mount(session({ tenant_admin: true }));
    await screen.findByText('مستخدم: افتراضي المستأجر — جهاز: كل الأجهزة');
    fireEvent.change(screen.getByTestId('policy-device-id'), { target: { value: 'x1' } });
    fireEvent.click(screen.getByText('حفظ السياسة'));
    expect(await screen.findByText('فشل: جهاز غير معروف')).toBeInTheDocument();
    expect((screen.getByTestId('policy-device-id') as HTMLInputElement).value).toBe('x1');
  });

  // A malformed list counts as empty and shows no error, while a refused load shows the error
  // together with the empty text.
  it.each([
    ['an "items" that is not a list', { offlinePoliciesBody: { success: true, items: 'none' } }, null],
    ['a refused load', { offlinePoliciesFailure: { status: 500, error: 'تعذّر' } }, 'تعذّر'],
  ])('%s shows the empty text and ends loading', async (_n, scenario, errorText) => {
    Object.assign(fakeApi.db.scenario, scenario);
    mount(session({ tenant_admin: true }));
    expect(await screen.findByText('لا توجد صفوف بعد.')).toBeInTheDocument();
    if (errorText) expect(screen.getByTestId('policy-error').textContent).toBe(errorText);
    else expect(screen.queryByTestId('policy-error')).toBeNull();
    // The refresh button is disabled during a load, so its being enabled shows that loading ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث' })).toBeEnabled());
  });

  it('a failed load whose body is plain text shows the failure message', async () => {
    // The recorder added by mount passes the GET on, so this handler gives the answer.
    fakeApi.use(
      http.get(
        '*/demo/api/admin/accounting/offline-client-policies',
        () => new HttpResponse('bad gateway', { status: 502, headers: { 'Content-Type': 'text/plain' } }),
      ),
    );
    mount(session({ tenant_admin: true }));
    const err = await screen.findByTestId('policy-error');
    // Only the presence of a message is checked, as its wording comes from the shared refusal
    // texts.
    expect(err.textContent).not.toBe('');
    expect(screen.getByText('لا توجد صفوف بعد.')).toBeInTheDocument();
  });
});
