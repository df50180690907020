import { describe, expect, it } from 'vitest';
import { startsSignedOut } from './signed_out_start';

describe('startsSignedOut', () => {
  it.each([
    ['/', '', false, true],
    ['/login', '', false, true],
    ['/', '?shortcut=reports', false, true],
    ['/login', '', true, false],
    ['/', '', true, false],
    ['/app/dashboard', '', false, false],
    ['/verify-identity', '', false, false],
    ['/app/ws/finance', '?tab=x', false, false],
    // The "?screen=" test aid is a routed page (it is honoured in this test build).
    ['/', '?screen=barcode_scanner', false, false],
  ])('%s%s with a valid session %s: %s', (path, search, valid, expected) => {
    expect(startsSignedOut(path, search, valid)).toBe(expected);
  });
});
