/*
 * Checks the sign-in page when the submit button is tapped before the module handling the answer
 * has been loaded. The case fills the form, confirms that the flow is still absent, taps, and
 * requires the login request to be out already. It then follows the sign-in to a valid session and
 * counts the requests again, so a flow that repeated the login would fail.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app_theme';
import { FeedbackHost } from '../../../core/widgets/feedback';
import { AuthProvider, loadWorkspaceRules } from '../../../core/session/auth_provider';
import { loadOfflineRuntime } from '../../../core/offline/offline_runtime';
import { AuthProviderContext } from '../../../core/session/use_auth';
import { loadedLoginFlow } from './login_flow_loader';
import { BusinessLoginScreen } from './business_login_screen';
import '../../../../test/fake_api';

// Loaded up front so that the sign-in flow is the one piece still missing when the button is
// tapped.
beforeAll(async () => {
  await Promise.all([loadOfflineRuntime(), loadWorkspaceRules()]);
});

/**
 * Fires only a change event. The form preloads the flow on focus, so filling the fields this way
 * does not start that load.
 */
const fill = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

// Its own file: the sign-in's flow is loaded once per module graph, and here no case has loaded it.
describe('a tap on "دخول" before the sign-in flow has loaded', () => {
  it('sends at once, and the flow, once in, reads the answer and signs in', async () => {
    const auth = new AuthProvider();
    await auth.load();
    render(
      <MuiThemeProvider theme={AppTheme.theme()}>
        <MemoryRouter>
          <AuthProviderContext.Provider value={auth}>
            <FeedbackHost>
              <BusinessLoginScreen />
            </FeedbackHost>
          </AuthProviderContext.Provider>
        </MemoryRouter>
      </MuiThemeProvider>,
    );
    fill('login-tenant', 'demo');
    fill('login-username', 'demo');
    fill('login-password', 'Demo@12345');
    // The precondition of the whole case: null here means the tap really comes before the flow.
    expect(loadedLoginFlow()).toBeNull();
    // A spy without a replacement, so calls are recorded and still reach the fake server.
    const fetched = vi.spyOn(globalThis, 'fetch');
    fireEvent.click(screen.getByTestId('login-submit'));
    // Recounts on each call, which lets the same check run before and after the answer is read.
    const logins = () => fetched.mock.calls.filter(([url]) => String(url).endsWith('/demo/api/admin/login'));
    // Nothing is awaited between the tap and this line, so a request sent after an asynchronous
    // load would not be counted yet.
    expect(logins()).toHaveLength(1);
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // Declining the one-time offer lets the sign-in finish; the session is awaited only after it.
    fireEvent.click(await screen.findByRole('button', { name: 'لا، شكراً' }));
    await waitFor(() => expect(auth.hasValidSession).toBe(true));
    // The flow read the answer of the request already sent: it sent none of its own.
    expect(logins()).toHaveLength(1);
    fetched.mockRestore();
  });
});
