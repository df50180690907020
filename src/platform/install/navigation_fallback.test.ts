/*
 * Checks which URLs get the app shell, by path for the app's own origin and then by origin alone.
 */
import { isAppShellNavigation } from './navigation_fallback';

const APP = 'https://app.example';

describe('isAppShellNavigation', () => {
  it.each([
    ['/', true],
    ['/?shortcut=reports', true],
    ['/login', true],
    ['/app/dashboard', true],
    ['/app/accounting/fiscal-years?tab=2', true],
    ['/api/public/app-version-policy', false],
    ['/API/public/x', false],
    ['/api', false],
    ['/demo/api/admin/me', false],
    ['/__tenant/demo/api/admin/me', false],
    ['/__mock/requests', false],
    ['/manifest.webmanifest', false],
    ['/assets/index-abc.js', false],
    ['/sw.js', false],
  ])('%s → %s', (path, expected) => {
    // The path is resolved against the app's origin, so only path rules decide here; a query such
    // as "?tab=2" is not part of the pathname.
    expect(isAppShellNavigation(new URL(path, APP), APP)).toBe(expected);
  });

  it('never answers for another origin, even on an app-like path', () => {
    expect(isAppShellNavigation(new URL('https://tenant.example/app/dashboard'), APP)).toBe(false);
    // Same host, but http instead of https makes another origin.
    expect(isAppShellNavigation(new URL('http://app.example/'), APP)).toBe(false);
  });
});
