/*
 * Runs the contact rules on a small fixed book with no rendering and no device access. The search
 * cases compare names in order, so they also pin that a filter keeps the caller's order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceContact } from '../../platform';
import {
  contactSubtitle,
  filterDeviceContacts,
  namedContactsSorted,
  primaryEmail,
  primaryPhone,
} from './party_contacts_rules';

const c = (displayName: string | null, phones: string[] = [], emails: string[] = []): DeviceContact => ({
  displayName,
  phones: phones.map((number) => ({ number })),
  emails: emails.map((address) => ({ address })),
});

/**
 * The second contact separates two rules: the search looks through all phones, while the primary
 * phone is the first entry alone, here a blank one.
 */
const BOOK = [
  c('Ali', ['777123456']),
  c('سارة', ['  ', '+967 711-222-333'], ['Sara@Example.com']),
  c('Omar', [], []),
];

describe('contacts search', () => {
  // For "(777) 12-3" the text does not occur in 777123456, but its digits 777123 do. For "711 222"
  // the digits 711222 are found in 967711222333, although the stored text has dashes between them.
  it.each([
    ['', ['Ali', 'سارة', 'Omar']],
    ['   ', ['Ali', 'سارة', 'Omar']],
    ['ali', ['Ali']],
    ['(777) 12-3', ['Ali']],
    ['711 222', ['سارة']],
    ['sara@', ['سارة']],
    // Letters and digits: the digits alone match a number.
    ['x 7771', ['Ali']],
    // Letters only never match on digits.
    ['abc', []],
  ])('%j finds %j', (q, names) => {
    expect(filterDeviceContacts(BOOK, q).map((x) => x.displayName)).toEqual(names);
  });

  it('the first phone and e-mail only, trimmed; a blank first one gives none', () => {
    expect([primaryPhone(BOOK[0]), primaryEmail(BOOK[0])]).toEqual(['777123456', null]);
    // The second phone matched the search, but the first (blank) one is what a pick returns.
    expect([primaryPhone(BOOK[1]), primaryEmail(BOOK[1])]).toEqual([null, 'Sara@Example.com']);
    expect([primaryPhone(BOOK[2]), primaryEmail(BOOK[2])]).toEqual([null, null]);
    expect(contactSubtitle(c('x', [' 1 '], [' a@b ']))).toBe('1 · a@b');
    expect(contactSubtitle(BOOK[2])).toBeNull();
  });

  it('only contacts with a display name, by name', () => {
    // Null and blank names are dropped before sorting, so four contacts give two.
    expect(namedContactsSorted([c('b'), c(null), c('  '), c('a')]).map((x) => x.displayName)).toEqual([
      'a',
      'b',
    ]);
  });
});
