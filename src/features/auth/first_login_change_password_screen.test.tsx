/*
 * Drives the forced password change from a signed-in user with a temporary password up to the
 * server's answer. Each test gives mount the answer to serve; mount signs in, renders the form,
 * fills it and presses save. The tests then check three places that must agree: the page on
 * screen, the stored password and the mustChangePassword flag.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { BrowserRouter, MemoryRouter, Route, Routes } from 'react-router';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { backLayersInState } from '../../core/navigation/back_layers';
import { AppTheme } from '../../core/theme/app_theme';
import { fakeApi } from '../../../test/fake_api';
import { AuthProvider } from '../../core/session/auth_provider';
import { AuthStorage } from '../../core/session/auth_storage';
import { AuthProviderContext } from '../../core/session/use_auth';
import { FirstLoginChangePasswordScreen } from './first_login_change_password_screen';

/**
 * Turns btoa's output into the base64url form of JWT parts: "-" and "_" for "+" and "/", and no
 * "=" at the end.
 */
const b64url = (t: string) => btoa(t).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Expires an hour after the call. The last part only has to be non-empty for the token to have
 * three parts.
 */
const validJwt = () =>
  `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 }))}.s`;

/** `onWindow`: the app's router, on the window's history, and the router notice due. */
async function mount(answer: () => Response, onWindow = false) {
  fakeApi.use(http.post('*/demo/api/admin/me/password', answer));
  const auth = new AuthProvider();
  await auth.load();
  await act(() =>
    auth.login({
      username: 'sara',
      password: 'Temp1234',
      mustChangePassword: true,
      tenantSlug: 'demo',
      token: validJwt(),
      ...(onWindow ? { appFeatureFlags: { router_setup_pending: true } } : {}),
    }),
  );
  const Router = onWindow ? BrowserRouter : MemoryRouter;
  // The tests share one window, so the path is put back to "/" before BrowserRouter reads it;
  // otherwise the form's route might not match.
  if (onWindow) window.history.replaceState(null, '', '/');
  render(
    <MuiThemeProvider theme={AppTheme.theme()}>
      <AuthProviderContext.Provider value={auth}>
        <Router>
          <Routes>
            <Route path="/" element={<FirstLoginChangePasswordScreen />} />
            <Route path="/app/dashboard" element={<div data-testid="dashboard" />} />
          </Routes>
        </Router>
      </AuthProviderContext.Provider>
    </MuiThemeProvider>,
  );
  // The form fills in the temporary password by itself; waiting for it ensures that the save below
  // sends it.
  await waitFor(() => expect(screen.getByLabelText('كلمة المرور الحالية/المؤقتة')).toHaveValue('Temp1234'));
  fireEvent.change(screen.getByLabelText('كلمة المرور الجديدة'), { target: { value: 'NewPass99' } });
  fireEvent.change(screen.getByLabelText('تأكيد كلمة المرور الجديدة'), { target: { value: 'NewPass99' } });
  fireEvent.click(screen.getByRole('button', { name: 'حفظ والمتابعة' }));
  // Returns right after the press, before the answer has been handled, so tests must first await
  // something on screen.
  return auth;
}

describe('FirstLoginChangePasswordScreen answers', () => {
  it('an accepted change signs in again with the new password and opens the dashboard', async () => {
    const auth = await mount(() => HttpResponse.json({ success: true }));
    expect(await screen.findByTestId('dashboard')).toBeInTheDocument();
    expect(await AuthStorage.getPassword()).toBe('NewPass99');
    expect(auth.mustChangePassword).toBe(false);
  });

  it('after the router notice the dashboard opens and stays, with no entry of the notice left', async () => {
    await mount(() => HttpResponse.json({ success: true }), true);
    const notice = await screen.findByRole('dialog', { name: 'أضف الراوتر الرئيسي' });
    // Waits for the notice's own history entry, without which the final count of 0 would prove
    // nothing.
    await waitFor(() => expect(backLayersInState(window.history.state)).toBe(1));
    fireEvent.click(within(notice).getByRole('button'));
    expect(await screen.findByTestId('dashboard')).toBeInTheDocument();
    // History steps back arrive asynchronously; this pause lets a late one show itself before the
    // path is checked.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(window.location.pathname).toBe('/app/dashboard');
    expect(screen.getByTestId('dashboard')).toBeInTheDocument();
    expect(backLayersInState(window.history.state)).toBe(0);
  });

  // The HTTP status is 200 in both rows, so only the success field marks the refusal.
  it.each([
    [
      'its error text',
      { success: false, error: 'كلمة المرور الحالية غير صحيحة.' },
      'كلمة المرور الحالية غير صحيحة.',
    ],
    ['the general failure text without one', { success: false }, 'حدث خطأ. حاول مرة أخرى.'],
  ])('a refusal answered with 200 keeps the form and shows %s', async (_, body, text) => {
    const auth = await mount(() => HttpResponse.json(body));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(screen.getByRole('button', { name: 'حفظ والمتابعة' })).toBeEnabled();
    expect(screen.getByLabelText('كلمة المرور الجديدة')).toHaveValue('NewPass99');
    expect(await AuthStorage.getPassword()).toBe('Temp1234');
    expect(auth.mustChangePassword).toBe(true);
  });
});
