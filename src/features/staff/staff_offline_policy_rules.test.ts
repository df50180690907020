/*
 * Pins the offline policy rules as plain functions, with no rendering or network. The cases follow
 * a policy's path: finding the account's row, turning it into the dialog's state, changing the
 * section boxes, building the body and reading the policies answer. Most are tables of input and
 * expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  accountWideRow,
  buildPolicyBody,
  hasKey,
  initialPolicyState,
  readPoliciesAnswer,
  toggleKey,
} from './staff_offline_policy_rules';

describe('toggleKey', () => {
  // Order matters in the results. For ["hr", "*"] with accounting cleared, "hr" stays first, "*"
  // opens into the three offered keys in its place, and accounting is then removed.
  it.each([
    [['*'], 'items', true, ['items']],
    [['accounting'], 'accounting', false, ['accounting']],
    [['items'], 'items', false, ['accounting']],
    [['*'], 'items', false, ['accounting', 'admin-users']],
    [['hr', '*'], 'accounting', false, ['hr', 'admin-users', 'items']],
    [['hr', 'accounting'], 'items', true, ['hr', 'accounting', 'items']],
    [['accounting', 'items'], 'accounting', true, ['accounting', 'items']],
    [['hr', 'items'], 'items', false, ['hr']],
  ])('%j, %s → %s gives %j', (set, key, on, out) => {
    expect(toggleKey(set, key, on)).toEqual(out);
  });

  it('a cleared box under "*" shows cleared while the others stay ticked', () => {
    // Clears the middle offered key, so a neighbour on either side shows that the star was opened
    // up and not just dropped.
    const next = toggleKey(['*'], 'admin-users', false);
    expect(['accounting', 'admin-users', 'items'].map((k) => hasKey(next, k))).toEqual([true, false, true]);
  });
});

describe('the account-wide row and the dialog’s start', () => {
  // Covers the lenient id and the strict fingerprint: "12" matches 12 and 2.9 matches 2, while a
  // fingerprint of one space isn't empty and so marks a device's row.
  const ITEMS = [
    { target_admin_user_id: 3, device_id_fingerprint: 'fp1', offline_allowed_sections: ['items'] },
    { target_admin_user_id: '12', device_id_fingerprint: '', offline_allowed_sections: ['*'] },
    { target_admin_user_id: 2.9, offline_allowed_sections: [' hr ', '', 'accounting'] },
    { target_admin_user_id: 7, device_id_fingerprint: ' ', offline_allowed_sections: ['items'] },
  ];

  it.each([
    [3, null],
    [12, ITEMS[1]],
    [2, ITEMS[2]],
    [7, null],
    [99, null],
  ])('account %i', (id, row) => {
    // Compares by identity: the row found must be the very object from the list, not a copy.
    expect(accountWideRow(ITEMS, id)).toBe(row);
  });

  // Missing settings don't fall the same way: the cache starts on unless it is exactly false,
  // while entry needs exactly true, so the text "true" leaves it off.
  it.each([
    ['no row', null, { cache: true, entry: false, sections: ['accounting'] }],
    ['"*"', ITEMS[1], { cache: true, entry: false, sections: ['*'] }],
    [
      'texts trimmed, blanks dropped',
      ITEMS[2],
      { cache: true, entry: false, sections: ['hr', 'accounting'] },
    ],
    [
      'an empty list',
      { offline_allowed_sections: [] },
      { cache: true, entry: false, sections: ['accounting'] },
    ],
    [
      'blank texts only',
      { offline_allowed_sections: [' ', ''] },
      { cache: true, entry: false, sections: ['accounting'] },
    ],
    [
      'the switches',
      { encrypted_local_cache_enabled: false, offline_entry_enabled: 'true' },
      { cache: false, entry: false, sections: ['accounting'] },
    ],
    ['entry on', { offline_entry_enabled: true }, { cache: true, entry: true, sections: ['accounting'] }],
  ])('%s', (_name, row, out) => {
    expect(initialPolicyState(row)).toEqual(out);
  });

  it('the body sends the set in its order, with a stored section not offered', () => {
    expect(buildPolicyBody(2, { cache: false, entry: true, sections: ['hr', 'items'] })).toEqual({
      target_admin_user_id: 2,
      encrypted_local_cache_enabled: false,
      offline_entry_enabled: true,
      offline_allowed_sections: ['hr', 'items'],
    });
  });

  // A refusal without an error takes the fallback text. An items value that isn't a list reads as
  // no rows, and entries that aren't maps are dropped.
  it.each([
    [{ success: false, error: 'ممنوع' }, { refused: 'ممنوع' }],
    [{ success: false }, { refused: 'بديل' }],
    [{ success: true, items: 'x' }, []],
    [{ success: true, items: [{ a: 1 }, 'x'] }, [{ a: 1 }]],
  ])('policies answer %j', (data, out) => {
    expect(readPoliciesAnswer(data, 'بديل')).toEqual(out);
  });
});
