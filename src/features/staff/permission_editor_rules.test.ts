/*
 * Pins down the permission editor's rules by feeding them stored maps, presets, answers and forms
 * and comparing the plain values that come back. Most cases start from readEditorRights, so the
 * state under test is built the way the editor builds it from a map. The groups follow the path of
 * an edit: reading, ticking sections and grants, taking rights from elsewhere, then building and
 * checking what is saved. The cases share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readPermissionPresets } from './permission_preset_record';
import {
  buildSaveBody,
  buildSaveMap,
  grantTicked,
  grantWholeArea,
  mergeFromPreset,
  readEditorRights,
  reviewLines,
  rightsCopiedFrom,
  saveHint,
  sectionEditTicked,
  sectionViewTicked,
  setGrant,
  setSectionEdit,
  setSectionView,
  updatedText,
  validateEditorForm,
  type EditorForm,
} from './permission_editor_rules';

/**
 * Expected when `accounting_edit` itself is on; the second text belongs to the case where only the
 * section list grants editing.
 */
const FIRST_HINT = 'تنبيه: القالب «محاسبة (عرض فقط)» بينما «تعديل المحاسبة» مفعّل — راجع الصلاحيات.';
const SECOND_HINT = 'تنبيه: القالب «عرض فقط» بينما تعديل قسم المحاسبة مفعّل في المصفوفة.';
const SECTIONS = ['home', 'accounting', 'admin-users', 'hr-tenant', 'reports'];
/**
 * Goes through sectionViewTicked and not the raw list, so "*" and aliases count; the result
 * follows the order of SECTIONS.
 */
const views = (r: ReturnType<typeof readEditorRights>) => SECTIONS.filter((s) => sectionViewTicked(r, s));

describe('reading a stored map', () => {
  it('"*" ticks every view box, managing users and viewing accounting', () => {
    const r = readEditorRights({ sections: ['*'], sectionsEdit: ['*'] });
    expect(views(r)).toEqual(SECTIONS);
    expect(SECTIONS.every((s) => sectionEditTicked(r, s))).toBe(true);
    // Managing employees stays false because it is read from its own flag alone, while the other
    // three also follow the lists.
    expect([r.canManageUsers, r.canManageEmployees, r.accountingView, r.accountingEdit]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('aliases tick their sections; only text elements count; flags default on; the preset key is read as text', () => {
    const r = readEditorRights({
      sections: ['dashboard', 'hr', 7, null],
      sectionsEdit: 'accounting',
      dashboard_card_grants: { analytics_smart: false, analytics_today_stats: 0 },
      permission_preset_key: 5,
      grants: ['x'],
    });
    // The ticked boxes resolve the aliases, but the next check shows that the stored words
    // themselves are kept unchanged in the state.
    expect(views(r)).toEqual(['home', 'hr-tenant']);
    expect(r.sections).toEqual(['dashboard', 'hr']);
    expect(r.sectionsEdit).toEqual([]);
    // Only a strict false turns a card flag off: the 0 given for today's stats leaves it on, the
    // false for the smart card does not.
    expect([r.dashToday, r.dashSmart]).toEqual([true, false]);
    expect(r.presetKey).toBe('5');
    // An array is not a map of areas, so it reads as no grants.
    expect(r.grants).toEqual({});
  });
});

describe('the section matrix', () => {
  it('clearing one view box under "*" empties both lists, so every box shows cleared', () => {
    // Both lists held nothing but "*", and clearing a box removes it without writing out the other
    // sections in its place.
    const r = setSectionView(readEditorRights({ sections: ['*'], sectionsEdit: ['*'] }), 'reports', false);
    expect([r.sections, r.sectionsEdit]).toEqual([[], []]);
    expect(views(r)).toEqual([]);
  });

  it('ticking under "*" keeps only the explicit entries', () => {
    // The ticked section is added by name and "*" is dropped, so sections that only "*" had
    // covered are no longer ticked.
    const r = setSectionView(readEditorRights({ sections: ['*', 'dashboard'] }), 'reports', true);
    expect(r.sections).toEqual(['dashboard', 'reports']);
  });

  // Each row gives a name, the stored map, the section, which box is moved, its new state, and the
  // expected view and edit lists in that order.
  it.each([
    ['ticking edit ticks view', {}, 'reports', 'edit', true, [['reports'], ['reports']]],
    [
      'clearing view clears edit',
      { sections: ['reports'], sectionsEdit: ['reports'] },
      'reports',
      'view',
      false,
      [[], []],
    ],
    [
      'clearing edit keeps view',
      { sections: ['reports'], sectionsEdit: ['reports'] },
      'reports',
      'edit',
      false,
      [['reports'], []],
    ],
    [
      'an alias is cleared by its section',
      { sections: ['dashboard', 'reports'] },
      'home',
      'view',
      false,
      [['reports'], []],
    ],
  ] as const)('%s', (_name, map, section, box, on, [sections, sectionsEdit]) => {
    const start = readEditorRights(map);
    const r = box === 'view' ? setSectionView(start, section, on) : setSectionEdit(start, section, on);
    expect([r.sections, r.sectionsEdit]).toEqual([sections, sectionsEdit]);
  });

  it('the matrix and the accounting rights do not move each other', () => {
    // The two are linked only on reading: a stored `sectionsEdit` with "accounting" turns the
    // right on, but ticking the box in the editor does not.
    const r = setSectionEdit(readEditorRights({}), 'accounting', true);
    expect([r.accountingView, r.accountingEdit]).toEqual([false, false]);
    // The other direction: switching the right on adds nothing to the saved section list.
    expect(buildSaveMap({ ...readEditorRights({}), accountingEdit: true }, false).sectionsEdit).toEqual([]);
  });
});

describe('the grants tree', () => {
  it('clearing one action of a "*" area leaves only that action, false', () => {
    const g = setGrant({ router: { '*': true }, reports: { view: true } }, 'router', 'reboot', false);
    expect(g).toEqual({ router: { reboot: false }, reports: { view: true } });
    // "assign" was granted only through "*", so it goes when "*" is deleted. An area with no "*"
    // keeps its other entries.
    expect(grantTicked(g, 'router', 'assign')).toBe(false);
  });

  it('"منح كل مفاتيح هذا القسم" replaces the area with "*"; a box then reads ticked', () => {
    const g = grantWholeArea({ router: { assign: false, x: true } }, 'router');
    // Earlier entries are discarded, the false one for "assign" as well as the true one for "x".
    expect(g.router).toEqual({ '*': true });
    expect(grantTicked(g, 'router', 'anything')).toBe(true);
    expect(grantTicked({ router: 'yes' }, 'router', 'assign')).toBe(false);
  });

  it('a box of an area that was not an object starts it', () => {
    expect(setGrant({ router: true }, 'router', 'assign', true)).toEqual({ router: { assign: true } });
  });
});

describe('taking rights from a preset or another account', () => {
  // Each value here is chosen to reveal a change: a preset must reset the employees right and the
  // grants, while the switched-off smart card must survive.
  const START = readEditorRights({
    sections: ['reports'],
    canManageEmployees: true,
    grants: { reports: { view: true } },
    dashboard_card_grants: { analytics_smart: false },
  });

  it('a preset replaces the rights without the section fallbacks; the card flags stay', () => {
    // "*" would grant managing users in readEditorRights but does not here, and `accounting_edit:
    // 1` is not strictly true, so both rights end up false. The number 3 is dropped from the list.
    const presets = readPermissionPresets([
      { key: 'p', permissions: { sections: ['*', 3], sectionsEdit: ['accounting'], accounting_edit: 1 } },
    ]);
    const r = mergeFromPreset(START, presets, 'p');
    expect(r).toEqual({
      ...START,
      sections: ['*'],
      sectionsEdit: ['accounting'],
      canManageUsers: false,
      canManageEmployees: false,
      accountingView: false,
      accountingEdit: false,
      grants: {},
      presetKey: 'p',
    });
  });

  it.each([
    ['not offered', []],
    ['without a map', [{ key: 'p', permissions: 'all' }]],
  ])('a preset %s sets the key and keeps the rights', (_name, presets) => {
    // The rights are left alone, yet the chosen key is still recorded, so a later save would send
    // it.
    expect(mergeFromPreset(START, readPermissionPresets(presets), 'p')).toEqual({ ...START, presetKey: 'p' });
  });

  it('an account’s map is copied without fallbacks, with its preset key and card flags', () => {
    const r = rightsCopiedFrom(START, {
      success: true,
      permissions: {
        sections: ['admin-users'],
        grants: { router: { '*': true } },
        permission_preset_key: 'x',
      },
    });
    // "admin-users" in the list does not switch on managing users here. The copied map has no card
    // grants, so both flags return to their default of on, replacing the false in START.
    expect(r).toMatchObject({
      sections: ['admin-users'],
      sectionsEdit: [],
      canManageUsers: false,
      canManageEmployees: false,
      grants: { router: { '*': true } },
      presetKey: 'x',
      dashToday: true,
      dashSmart: true,
    });
  });

  // The rows fail in turn on `success`, on an array in place of the map, on the text "true"
  // instead of the boolean, and on an answer that is no map.
  it.each([
    [{ success: false, permissions: {} }],
    [{ success: true, permissions: [] }],
    [{ success: 'true', permissions: {} }],
    ['text'],
  ])('an unread copy (%j) changes nothing', (answer) => {
    expect(rightsCopiedFrom(START, answer)).toBeNull();
  });
});

describe('saving', () => {
  // The padded values let the body test see the trimming; the empty password stands for leaving it
  // unchanged.
  const FORM: EditorForm = {
    username: ' sara ',
    full_name: ' سارة ',
    email: '',
    phone_primary: ' 967 ',
    password: '',
    profileId: null,
    linkedEmployeeId: null,
  };

  it('the map holds exactly the editor’s keys; no empty grants; card grants only for the owner', () => {
    // `role` and `modules` are lost already on reading, and the blank preset key must leave no key
    // in the map.
    const r = { ...readEditorRights({ sections: ['reports'], role: 'staff', modules: {} }), presetKey: '  ' };
    expect(buildSaveMap(r, false)).toEqual({
      sections: ['reports'],
      sectionsEdit: [],
      canManageUsers: false,
      canManageEmployees: false,
      accounting_view: false,
      accounting_edit: false,
    });
    const owner = buildSaveMap({ ...r, grants: { router: { assign: true } }, presetKey: ' p ' }, true);
    expect(owner.grants).toEqual({ router: { assign: true } });
    expect(owner.dashboard_card_grants).toEqual({ analytics_today_stats: true, analytics_smart: true });
    expect(owner.permission_preset_key).toBe('p');
  });

  // The first row has both causes and expects the first hint, so the accounting right takes
  // precedence over the list. The third shows the key being trimmed before it is compared, and the
  // fourth that "*" in the edit list raises no hint.
  it.each([
    ['accounting_readonly', { accounting_edit: true, sectionsEdit: ['accounting'] }, FIRST_HINT],
    ['accounting_readonly', { accounting_edit: false, sectionsEdit: ['accounting'] }, SECOND_HINT],
    [' accounting_readonly ', { sectionsEdit: ['accounting'] }, SECOND_HINT],
    ['accounting_readonly', { sectionsEdit: ['*'] }, null],
    ['finance_ops', { accounting_edit: true }, null],
    [null, { accounting_edit: true }, null],
  ])('hint for %j with %j', (key, map, hint) => {
    expect(saveHint(map, key)).toBe(hint);
    expect(updatedText(hint)).toBe(hint ? `تم التحديث. ${hint}` : 'تم التحديث.');
  });

  it('the review lists both lists', () => {
    // An empty list still gives its line, with nothing after the label.
    expect(reviewLines({ sections: ['a', 'b'], sectionsEdit: [] })).toEqual(['عرض: a, b', 'تعديل: ']);
  });

  it.each([
    ['a blank password is not sent', '   ', undefined],
    ['a password is sent as typed', ' Pass1234 ', ' Pass1234 '],
  ])('%s', (_name, password, sent) => {
    const body = buildSaveBody({ ...FORM, password }, { sections: [] }, null);
    expect(body.password).toBe(sent);
    expect(body).toMatchObject({
      username: 'sara',
      full_name: 'سارة',
      phone_primary: '967',
      profile_id: null,
      linked_employee_id: null,
    });
    // Tests for the key's absence, since a key present with an undefined value would pass a plain
    // comparison with undefined.
    expect('permission_preset_key' in body).toBe(false);
  });

  // Lengths count after trimming: " Pass1234 " becomes 8 characters and passes, "Pass123" has 7
  // and fails. Blank means no new password, so it is accepted.
  it.each([
    ['blank', '  ', undefined],
    ['trimmed before the rule', ' Pass1234 ', undefined],
    ['too short', 'Pass123', 'كلمة المرور يجب ألا تقل عن 8 أحرف.'],
  ])('a new password %s', (_name, password, error) => {
    expect(validateEditorForm({ ...FORM, password }).password).toBe(error);
  });
});
