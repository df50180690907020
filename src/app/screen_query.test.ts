/*
 * Checks which screen parameters yield a key: a listed one passes, while an unlisted, empty or
 * missing one gives null.
 */
import { describe, expect, it } from 'vitest';
import { screenQueryKey } from './screen_query';

describe('screenQueryKey', () => {
  it.each([
    ['?screen=barcode_scanner', 'barcode_scanner'],
    ['?screen=document_preview_demo', 'document_preview_demo'],
    ['?screen=accounting_home', null],
    ['?screen=business_dashboard_host', null],
    ['?screen=', null],
    ['', null],
  ])('%s gives %s', (search, key) => {
    expect(screenQueryKey(search, true)).toBe(key);
  });

  // Both keys are listed ones, so the null comes from the flag alone.
  it('opens nothing when the aid is not part of the build', () => {
    expect(screenQueryKey('?screen=barcode_scanner', false)).toBeNull();
    expect(screenQueryKey('?screen=document_preview_demo', false)).toBeNull();
  });
});
