/*
 * Checks the two rules that decide whether a session may go on: whether a token's dates and shape
 * still hold, and whether the user has paused for too long. Time is fixed throughout, passed to
 * the token guard as an argument and given to the idle policy through its test clock. The idle
 * limit comes from an environment value on the fake platform, which each policy test sets before
 * it checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { AuthTokenGuard } from './auth_token_guard';
import { BusinessSessionPolicy } from './business_session_policy';

const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
/**
 * Token dates are in whole seconds, while the clock values passed to the guard are in
 * milliseconds.
 */
const nowS = Math.floor(NOW / 1000);

/**
 * Makes the URL-safe form without padding. `btoa` accepts only characters up to code 255, so texts
 * beyond that need the byte-wise way used further down.
 */
function b64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
function jwt(claims: unknown): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(claims))}.sig`;
}

// The dates have some slack: an `exp` 20 s ago still passes and one exactly 30 s ago does not; an
// `nbf` 20 s ahead passes and 40 s does not. An unusable `exp` makes the token invalid, an
// unusable `nbf` is ignored.
describe('AuthTokenGuard.isUnexpiredJwt', () => {
  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['only "Bearer "', 'Bearer   ', false],
    ['exp in one hour', jwt({ exp: nowS + 3600 }), true],
    ['prefixed "Bearer "', `Bearer ${jwt({ exp: nowS + 3600 })}`, true],
    ['prefixed "bEaReR " with spaces', `  bEaReR   ${jwt({ exp: nowS + 3600 })} `, true],
    ['exp 20 s ago', jwt({ exp: nowS - 20 }), true],
    ['exp 30 s ago', jwt({ exp: nowS - 30 }), false],
    ['exp 31 s ago', jwt({ exp: nowS - 31 }), false],
    ['nbf 20 s ahead', jwt({ exp: nowS + 3600, nbf: nowS + 20 }), true],
    ['nbf 40 s ahead', jwt({ exp: nowS + 3600, nbf: nowS + 40 }), false],
    ['non-numeric nbf is ignored', jwt({ exp: nowS + 3600, nbf: 'soon' }), true],
    ['non-numeric exp', jwt({ exp: String(nowS + 3600) }), false],
    ['no exp', jwt({ sub: 'demo' }), false],
    ['payload is a list', jwt([1, 2]), false],
    ['payload not JSON', `a.${b64url('not json')}.c`, false],
    ['payload not base64', 'a.@@@.c', false],
    ['two parts', `a.${b64url(JSON.stringify({ exp: nowS + 3600 }))}`, false],
    ['four parts', `${jwt({ exp: nowS + 3600 })}.x`, false],
    ['empty part', `.${b64url(JSON.stringify({ exp: nowS + 3600 }))}.c`, false],
  ])('%s → %s', (_name, token, valid) => {
    expect(AuthTokenGuard.isUnexpiredJwt(token, NOW)).toBe(valid);
  });

  it('reads URL-safe, unpadded payloads with UTF-8 claims', () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ sub: 'سارة؟>>', exp: nowS + 3600 }));
    let bin = '';
    // Turns each UTF-8 byte into one character, because `btoa` would throw on the Arabic letters
    // themselves.
    for (const b of bytes) bin += String.fromCharCode(b);
    const t = `h.${btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;
    expect(AuthTokenGuard.isUnexpiredJwt(t, NOW)).toBe(true);
    // 3631 s later is 31 s past `exp`, beyond the slack.
    expect(AuthTokenGuard.isUnexpiredJwt(t, NOW + 3631_000)).toBe(false);
  });
});

describe('BusinessSessionPolicy', () => {
  let now = NOW;
  // Removes the test clock, which belongs to the policy itself and would otherwise stay set for
  // later tests.
  afterEach(() => BusinessSessionPolicy.setClockForTests(null));

  function env(value?: string) {
    const p = platform() as FakePlatform;
    // Deleting the entry stands for a value never set, which differs from the empty text also
    // tried below.
    if (value === undefined) delete p.env.values.BUSINESS_SESSION_IDLE_MINUTES;
    else p.env.values.BUSINESS_SESSION_IDLE_MINUTES = value;
  }

  // Whole numbers are held between 15 and 1440, so '5' and '-3' give 15 and '5000' gives 1440.
  // Anything else, such as '12abc' or '2.5', gives 240.
  it.each([
    [undefined, 240],
    ['60', 60],
    [' 60 ', 60],
    ['5', 15],
    ['5000', 1440],
    ['-3', 15],
    ['abc', 240],
    ['12abc', 240],
    ['2.5', 240],
    ['', 240],
  ])('limit for %s is %i minutes', (value, minutes) => {
    env(value);
    expect(BusinessSessionPolicy.maxIdleMinutes).toBe(minutes);
    expect(BusinessSessionPolicy.maxIdle).toBe(minutes * 60_000);
  });

  it('expires only after a pause strictly longer than the limit', () => {
    env('15');
    BusinessSessionPolicy.setClockForTests(() => now);
    BusinessSessionPolicy.clearLastUsed();
    // With no recorded use there is no pause to measure, so nothing has expired.
    expect(BusinessSessionPolicy.isIdleExpired()).toBe(false);
    now = NOW;
    BusinessSessionPolicy.markUsed();
    // Exactly 900,000 ms after the last use is still within the limit; one more millisecond is
    // not.
    now = NOW + 15 * 60_000;
    expect(BusinessSessionPolicy.isIdleExpired()).toBe(false);
    now += 1;
    expect(BusinessSessionPolicy.isIdleExpired()).toBe(true);
    BusinessSessionPolicy.clearLastUsed();
    expect(BusinessSessionPolicy.isIdleExpired()).toBe(false);
  });

  it('reads the limit at each check', () => {
    env('15');
    BusinessSessionPolicy.setClockForTests(() => now);
    now = NOW;
    BusinessSessionPolicy.markUsed();
    now = NOW + 20 * 60_000;
    expect(BusinessSessionPolicy.isIdleExpired()).toBe(true);
    // The same pause of 20 minutes is over a limit of 15 but within 30, with no new use recorded
    // in between.
    env('30');
    expect(BusinessSessionPolicy.isIdleExpired()).toBe(false);
  });
});
