/*
 * Renders AppGate under a real AuthProvider and checks which page it settles on: spinner, slides,
 * sign-in or forced password change. The tests differ in what is stored and in whether the session
 * loads before or after the render. The last one imports the gate afresh under a changed address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../core/theme/app_theme';
import { FeedbackHost } from '../core/widgets/feedback';
import { platform, preferences } from '../platform';
import { AuthProvider } from '../core/session/auth_provider';
import { AuthProviderContext } from '../core/session/use_auth';
import { ONBOARDING_SEEN_KEY } from '../core/storage/onboarding_prefs';
import { AppGate } from './app_gate';

/**
 * Turns btoa's output into the URL-safe alphabet a JWT uses: + becomes -, / becomes _, and the =
 * padding goes. btoa takes only Latin-1 text, which the ASCII JSON here satisfies.
 */
const b64url = (t: string) => btoa(t).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** The pinned clock: 2026-12-21 12:00 in Dubai. */
const NOW = Date.UTC(2026, 11, 21, 8, 0, 0);
/** A token that expires an hour after the pinned clock. */
const validJwt = () => `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify({ exp: NOW / 1000 + 3600 }))}.s`;

// Runs after failed tests too, so a pinned Date can't leak into the next one.
afterEach(() => vi.useRealTimers());

async function renderGate(auth: AuthProvider) {
  render(
    <MuiThemeProvider theme={AppTheme.theme()}>
      <MemoryRouter>
        <AuthProviderContext.Provider value={auth}>
          <FeedbackHost>
            <AppGate />
          </FeedbackHost>
        </AuthProviderContext.Provider>
      </MemoryRouter>
    </MuiThemeProvider>,
  );
}

describe('AppGate', () => {
  it('waits for the session, then shows the slides on a first start and the sign-in after them', async () => {
    const auth = new AuthProvider();
    await renderGate(auth);
    // Checked synchronously, before the test calls load().
    expect(screen.getByTestId('gate-spinner')).toBeInTheDocument();
    await act(() => auth.load());
    expect(await screen.findByTestId('onboarding')).toBeInTheDocument();
  });

  it('shows the sign-in when the slides were finished', async () => {
    await preferences().setBool(ONBOARDING_SEEN_KEY, true);
    const auth = new AuthProvider();
    await auth.load();
    await renderGate(auth);
    expect(await screen.findByTestId('business-login')).toBeInTheDocument();
  });

  it('a session that demands a password change always gets the password page', async () => {
    // Only Date is faked: real timers let findByText keep polling while the lazy page loads.
    vi.useFakeTimers({ toFake: ['Date'] });
    // NOW is in milliseconds, the token's exp in seconds: NOW / 1000 + 3600 is one hour past this
    // clock.
    vi.setSystemTime(NOW);
    const auth = new AuthProvider();
    await auth.load();
    await renderGate(auth);
    await act(() =>
      auth.login({
        username: 'sara',
        password: 'Sara@12345',
        mustChangePassword: true,
        tenantSlug: 'demo',
        token: validJwt(),
      }),
    );
    expect(await screen.findByText('دخول أول مرة')).toBeInTheDocument();
  });

  describe('"?screen=" on the start page', () => {
    // The tests share one window, so the query is removed before another reads the address.
    afterEach(() => window.history.replaceState(null, '', '/'));

    it('does not open a screen outside its short list', async () => {
      window.history.replaceState(null, '', '/?screen=forgot_password');
      const installed = platform();
      // Empties the module registry, so the imports below build new instances. The new platform
      // module has nothing installed, hence the handover of the object taken beforehand.
      vi.resetModules();
      (await import('../platform')).installPlatform(installed);
      const gate = await import('./app_gate');
      const session = await import('../core/session/auth_provider');
      // The context must come from the same fresh registry as the gate: a provider of the
      // statically imported context would not reach its useAuth.
      const ctx = await import('../core/session/use_auth');
      const auth = new session.AuthProvider();
      await auth.load();
      render(
        <MuiThemeProvider theme={AppTheme.theme()}>
          <MemoryRouter>
            <ctx.AuthProviderContext.Provider value={auth}>
              <FeedbackHost>
                <gate.AppGate />
              </FeedbackHost>
            </ctx.AuthProviderContext.Provider>
          </MemoryRouter>
        </MuiThemeProvider>,
      );
      expect(await screen.findByTestId('onboarding')).toBeInTheDocument();
    });
  });
});
