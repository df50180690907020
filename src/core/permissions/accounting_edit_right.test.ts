/*
 * Two tables of cases pin down who may write to the books. The first hands holdsAccountingEdit a
 * permission map and a primary-account mark; the second hands whole sessions to
 * sessionHoldsAccountingEdit, which works that mark out itself. The rows share no state, so their
 * order is free.
 */
import { describe, expect, it } from 'vitest';
import { holdsAccountingEdit, sessionHoldsAccountingEdit } from './accounting_edit_right';

describe('the accounting edit right', () => {
  // The last two rows show that the primary account is decided before the map is looked at: a null
  // map or a narrow edit list cannot take the right away.
  it.each([
    ['no map', null, false, false],
    ['an empty map', {}, false, false],
    ['editing on every section', { sections: ['*'], sectionsEdit: ['*'] }, false, true],
    ['an edit list with accounting', { sectionsEdit: ['reports', 'accounting'] }, false, true],
    ['an edit list without accounting', { sectionsEdit: ['reports', 'sessions'] }, false, false],
    ['accounting only to read', { sections: ['accounting'], sectionsEdit: [] }, false, false],
    ['the flag itself', { accounting_edit: true }, false, true],
    ['the flag as text', { accounting_edit: 'true', sectionsEdit: ['reports'] }, false, false],
    ['"*" as text, not a list', { sectionsEdit: '*' }, false, false],
    ['the primary mark in the map', { sections: ['dashboard'], is_tenant_primary: true }, false, true],
    ['the primary mark as a number', { is_tenant_primary: 1 }, false, false],
    ['the primary account without a map', null, true, true],
    ['the primary account with a narrow map', { sectionsEdit: ['reports'] }, true, true],
  ])('%s', (_name, map, primary, expected) => {
    expect(holdsAccountingEdit(map, primary)).toBe(expected);
  });

  // A preview key turns the owner's mark off, so the previewed map decides alone, and without
  // sectionsEdit it grants nothing.
  it.each([
    ['the owner', { permissions: { sections: ['*'] }, isTenantOwner: true, presetPreviewKey: null }, true],
    [
      'the owner previewing a read-only preset',
      {
        permissions: { sections: ['accounting'] },
        isTenantOwner: true,
        presetPreviewKey: 'accounting_readonly',
      },
      false,
    ],
    ['a staff member with "*"', { permissions: { sectionsEdit: ['*'] }, isTenantOwner: false }, true],
    [
      'a staff member without it',
      { permissions: { sectionsEdit: ['sessions'] }, isTenantOwner: false },
      false,
    ],
    ['nobody signed in', null, false],
  ])('a session: %s', (_name, session, expected) => {
    expect(sessionHoldsAccountingEdit(session)).toBe(expected);
  });
});
