/*
 * Checks that a listed key is returned and that an unlisted, empty or absent one gives null.
 */
import { describe, expect, it } from 'vitest';
import { screenQueryKey } from './screen_query';

describe('screenQueryKey', () => {
  it.each([
    ['?screen=barcode_scanner', 'barcode_scanner'],
    ['?screen=accounting_home', null],
    ['?screen=', null],
    ['', null],
  ])('%s gives %s', (search, key) => {
    expect(screenQueryKey(search)).toBe(key);
  });
});
