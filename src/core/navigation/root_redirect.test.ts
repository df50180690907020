/*
 * Pins down the target businessRootRedirect gives for a session and a location, as a table of
 * cases plus one test that chains two redirects. Each row's partial session is completed by
 * fakeSession, so a row names only the facts that matter to it. The rows run roughly in the order
 * of the rules: loading, sign-in, identity verification, landing, then the phone surface and
 * workspace gates.
 */
import { describe, expect, it } from 'vitest';
import { businessRootRedirect } from './root_redirect';
import { fakeSession, type FakeSessionInit } from './testing/nav_session_fixture';

/**
 * The session is invalid as well, yet '/app/reports' has to give '/' and not '/login', which holds
 * only while the loading check comes first.
 */
const notLoaded: FakeSessionInit = { isLoaded: false, hasValidSession: false, workspaceResolved: false };
const signedOut: FakeSessionInit = { hasValidSession: false };
const kyc: FakeSessionInit = { kycRemediation: true };
/**
 * Both facts are needed for the workspace gate to act: the rows that drop the switch or the
 * finance workspace expect '/app/sessions' to stay.
 */
const financeUser: FakeSessionInit = { flags: { workspaces_mode: true }, workspaceId: 'finance' };
/**
 * Leaves android_surface_analytics_hub unset; the row that turns it on as well expects
 * '/app/analytics' to stay.
 */
const focus: FakeSessionInit = { flags: { android_focus_mode: true } };

describe('top-level redirect', () => {
  // The columns are the case's name, the session facts, the location and the expected target,
  // where null means stay. For the finance user, '/app/sessions' maps to a screen key that is
  // refused, so the target carries key=sessions_view, while '/app/unknown' maps to none and falls
  // back to '/app/dashboard'.
  it.each<[string, FakeSessionInit, string, string | null]>([
    ['before loading, a shell path goes to the gate', notLoaded, '/app/reports', '/'],
    ['before loading, the gate stays', notLoaded, '/', null],
    ['before loading, sign-in stays', notLoaded, '/login', null],
    ['before loading, an empty location stays', notLoaded, '', null],
    ['signed out, a shell path goes to sign-in', signedOut, '/app/reports', '/login'],
    ['signed out, the gate stays', signedOut, '/', null],
    ['signed out, sign-in stays', signedOut, '/login', null],
    ['signed out, identity verification goes to sign-in', signedOut, '/verify-identity', '/login'],
    ['a valid session leaves sign-in for the gate', {}, '/login', '/'],
    ['a KYC demand takes the dashboard to verification', kyc, '/app/dashboard', '/verify-identity'],
    ['a KYC demand lets sign-in through to the gate', kyc, '/login', '/'],
    ['a KYC demand takes the gate to verification', kyc, '/', '/verify-identity'],
    ['verification stays under a KYC demand', kyc, '/verify-identity', null],
    [
      'verification stays for a workspace user under a KYC demand',
      { ...financeUser, ...kyc },
      '/verify-identity',
      null,
    ],
    ['the dashboard stays', {}, '/app/dashboard', null],
    ['the landing without switches is the dashboard', {}, '/app', '/app/dashboard'],
    [
      'a software business lands on the suite',
      { flags: { business_profile_code: 'software_systems' } },
      '/app',
      '/app/software-suite',
    ],
    [
      'subscriptions true lands on the suite',
      { flags: { subscriptions: true } },
      '/app',
      '/app/software-suite',
    ],
    [
      'subscriptions as the text "true" does not count',
      { flags: { subscriptions: 'true' } },
      '/app',
      '/app/dashboard',
    ],
    ['licensing true lands on the suite', { flags: { licensing: true } }, '/app', '/app/software-suite'],
    [
      'focus mode denies analytics by its surface switch',
      focus,
      '/app/analytics',
      '/app/feature-unavailable?key=android_surface_analytics_hub',
    ],
    [
      'focus mode with the analytics surface switch on stays',
      { flags: { android_focus_mode: true, android_surface_analytics_hub: true } },
      '/app/analytics',
      null,
    ],
    [
      'analytics outside the user sections is denied without focus mode too',
      { permissions: { sections: ['reports'] } },
      '/app/analytics',
      '/app/feature-unavailable?key=android_surface_analytics_hub',
    ],
    [
      'a finance user asking for sessions gets the page with its switch',
      financeUser,
      '/app/sessions',
      '/app/feature-unavailable?key=sessions_view',
    ],
    [
      'a finance user asking for an unknown shell path goes to the dashboard',
      financeUser,
      '/app/unknown',
      '/app/dashboard',
    ],
    ['a finance user on the gate goes to the dashboard', financeUser, '/', '/app/dashboard'],
    ['a finance user on the not-available page stays', financeUser, '/app/feature-unavailable', null],
    ['a finance user on a workspace deep link stays', financeUser, '/app/ws/finance', null],
    [
      'an unresolved workspace does not gate',
      { ...financeUser, workspaceResolved: false },
      '/app/sessions',
      null,
    ],
    ['workspaces mode off does not gate', { workspaceId: 'finance' }, '/app/sessions', null],
    ['the full workspace does not gate', { flags: { workspaces_mode: true } }, '/app/sessions', null],
    [
      'the not-available page is never gated by the phone surface gate',
      focus,
      '/app/feature-unavailable',
      null,
    ],
  ])('%s', (_name, init, location, target) => {
    // The location goes in as a bare path, though a target may carry a query, as in the
    // not-available rows.
    expect(businessRootRedirect(fakeSession(init), location)).toBe(target);
  });

  it('follows a KYC demand from sign-in to verification in two steps', () => {
    const s = fakeSession(kyc);
    // Sign-in is exempt from the KYC demand, so this step gives '/'. The gate has no such
    // exemption, so passing '/' back in gives verification, where the table expects the redirects
    // to end.
    const first = businessRootRedirect(s, '/login')!;
    expect(businessRootRedirect(s, first)).toBe('/verify-identity');
  });
});
