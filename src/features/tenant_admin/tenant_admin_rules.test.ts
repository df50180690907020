/*
 * Checks the request bodies, row titles and permission lists that the sections and profiles pages
 * work out. Server rows pass through tenantSection, tenantProfile or readPermissionEntries before
 * they reach a rule, so an expectation covers the reader's defaults and the rule together. Values
 * typed in a dialog go to the body builders directly, and null from a builder means that nothing
 * is to be sent. The fixtures are shared but never changed, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  levelChoices,
  newProfileBody,
  permissionEntries,
  permissionLevelTable,
  permissionSections,
  permissionsDialogTitle,
  profileDeleteQuestion,
  profileEditBody,
  profileFlagsBody,
  newSectionBody,
  recordPathId,
  recordTitle,
  sectionDeleteQuestion,
  sectionEditBody,
  sectionEditStart,
  sectionSubtitle,
  wholeNumberOr0,
} from './tenant_admin_rules';
import { readPermissionEntries, tenantProfile, tenantSection } from './tenant_admin_records';

describe('section bodies', () => {
  it.each([
    [
      { key: ' hr ', title: ' الموارد ', order: '3' },
      { section_key: 'hr', label_ar: 'الموارد', display_order: 3 },
    ],
    [
      { key: 'hr', title: '', order: '' },
      { section_key: 'hr', label_ar: '', display_order: 0 },
    ],
    [
      { key: 'hr', title: 'x', order: 'abc' },
      { section_key: 'hr', label_ar: 'x', display_order: 0 },
    ],
    [
      { key: 'hr', title: 'x', order: '2.5' },
      { section_key: 'hr', label_ar: 'x', display_order: 0 },
    ],
    [
      { key: 'hr', title: 'x', order: '-4' },
      { section_key: 'hr', label_ar: 'x', display_order: -4 },
    ],
  ])('a new section %j is sent as %j', (form, body) => {
    // Text that is not a whole number falls back to 0 instead of being cut down: "2.5" gives 0,
    // not 2. There is no lower bound, so "-4" goes out as -4.
    expect(newSectionBody(form)).toEqual(body);
  });

  // Title and order are valid here, so the blank key alone must cause the null. The key is trimmed
  // before the check, which is why three spaces count as blank.
  it.each(['', '   '])('a blank key %j sends nothing', (key) => {
    expect(newSectionBody({ key, title: 'عنوان', order: '1' })).toBeNull();
  });

  it('an edit sends the trimmed title (blank too) and the order as a whole number', () => {
    // Unlike a new section, an edit has no null result: a blank title still gives a body. The body
    // holds no section_key, so an edit leaves the key out of the request.
    expect(sectionEditBody('  ', 'x')).toEqual({ label_ar: '', display_order: 0 });
    expect(sectionEditBody(' المالية ', '7')).toEqual({ label_ar: 'المالية', display_order: 7 });
    expect(wholeNumberOr0('12')).toBe(12);
  });

  it('the edit dialog starts from the record, "0" without an order', () => {
    expect(sectionEditStart(tenantSection({ id: 1 }))).toEqual({ title: '', order: '0' });
    // The order 5 comes back as the text "5" because the record keeps it as text for the input
    // field; wholeNumberOr0 makes it a number again on saving.
    expect(sectionEditStart(tenantSection({ id: 1, label_ar: 'أ', display_order: 5 }))).toEqual({
      title: 'أ',
      order: '5',
    });
  });
});

describe('section rows', () => {
  it.each([
    [{ label_ar: 'الجلسات', section_key: 'sessions' }, 'الجلسات'],
    [{ section_key: 'sessions' }, 'sessions'],
    [{ label_ar: '', section_key: '' }, '-'],
    [{}, '-'],
  ])('%j is titled %j', (record, title) => {
    // The reader turns a missing text into "", so the last two rows take the same path through
    // both fallbacks to "-".
    expect(recordTitle(tenantSection(record), 'section_key')).toBe(title);
  });

  it('the subtitle is the key then the order, 0 when missing', () => {
    expect(sectionSubtitle(tenantSection({ section_key: 'hr', display_order: 4 }))).toBe('hr · ترتيب: 4');
    expect(sectionSubtitle(tenantSection({ section_key: 'hr' }))).toBe('hr · ترتيب: 0');
  });

  it.each([
    [{ id: 12 }, '12'],
    [{ id: 's/9' }, 's%2F9'],
    [{ id: 'a?b' }, 'a%3Fb'],
    [{}, null],
    [{ id: '' }, null],
  ])('%j goes into a path as %j', (record, segment) => {
    // Without the encoding, "s/9" would split into two path segments and "a?b" would start a query
    // string. An empty id counts as no id, so it gives null and not an empty segment.
    expect(recordPathId(tenantSection(record))).toBe(segment);
  });

  it('the delete question puts the key in straight double quotes', () => {
    expect(sectionDeleteQuestion('hr')).toBe('هل تريد حذف القسم "hr"؟');
  });
});

describe('profile bodies', () => {
  const form = {
    key: ' cashier ',
    title: ' كاشير ',
    description: '',
    manageUsers: true,
    manageEmployees: false,
  };

  it('a new profile: trimmed key and title, an empty description as null, the flags as ticked', () => {
    expect(newProfileBody(form)).toEqual({
      profile_key: 'cashier',
      label_ar: 'كاشير',
      description: null,
      can_manage_users: true,
      can_manage_employees: false,
    });
    // The builder can return null, hence the optional chaining; a null body would give undefined
    // here and fail the comparison.
    expect(newProfileBody({ ...form, description: ' للفرع ' })?.description).toBe('للفرع');
  });

  it.each([
    { key: '  ', title: 'x' },
    { key: 'x', title: '' },
  ])('a blank key or title %j sends nothing', (patch) => {
    // Each patch blanks one field and leaves the other filled, so both halves of the check are
    // tested apart. A new section, by contrast, may have a blank title.
    expect(newProfileBody({ ...form, ...patch })).toBeNull();
  });

  it.each([
    [
      { id: 1, description: 'd', can_manage_users: true, can_manage_employees: 'true' },
      { label_ar: 'جديد', description: 'd', can_manage_users: true, can_manage_employees: false },
    ],
    [{ id: 1 }, { label_ar: 'جديد', description: '', can_manage_users: false, can_manage_employees: false }],
  ])('a rename of %j sends the description and flags as loaded: %j', (profile, body) => {
    // The text "true" is not the boolean true, so the reader has already made that flag false
    // before the rename copies it. A missing description goes out as "", while a new profile sends
    // null for an empty one.
    expect(profileEditBody(tenantProfile(profile), ' جديد ')).toEqual(body);
  });

  it('the permissions save sends the record title and description with the dialog flags', () => {
    // The record and the dialog disagree on can_manage_users, which shows that the dialog's value
    // wins.
    expect(
      profileFlagsBody(tenantProfile({ id: 1, label_ar: 'كاشير', can_manage_users: true }), {
        manageUsers: false,
        manageEmployees: true,
      }),
    ).toEqual({ label_ar: 'كاشير', description: '', can_manage_users: false, can_manage_employees: true });
  });

  it('texts of the dialogs', () => {
    expect(profileDeleteQuestion('cashier')).toBe('هل تريد حذف البروفايل "cashier"؟');
    expect(permissionsDialogTitle(tenantProfile({ label_ar: 'كاشير', profile_key: 'c' }))).toBe(
      'صلاحيات: كاشير',
    );
    expect(permissionsDialogTitle(tenantProfile({ profile_key: 'c' }))).toBe('صلاحيات: c');
    // With neither title nor key the text ends after the colon and space; recordTitle's "-" is not
    // used here.
    expect(permissionsDialogTitle(tenantProfile({}))).toBe('صلاحيات: ');
  });
});

describe('the permissions list', () => {
  // Of the five rows, "legacy" has no id and "s/9" has only a path id, so neither can appear in a
  // permissions list, which needs a numeric section_id.
  const sections = [
    { id: 1, section_key: 'home', label_ar: 'الرئيسية' },
    { section_key: 'legacy' },
    { id: 's/9', section_key: 'slash' },
    { id: 7, section_key: 'stock' },
    { id: 8, is_system: true },
  ].map(tenantSection);

  it('lists every section with a whole-number id, titled by title, key, then id', () => {
    expect(permissionSections(sections)).toEqual([
      { id: 1, title: 'الرئيسية' },
      { id: 7, title: 'stock' },
      { id: 8, title: '8' },
    ]);
  });

  it('reads the levels: no level is "none", a later entry wins, entries without a whole-number id are skipped', () => {
    const table = permissionLevelTable(
      readPermissionEntries([
        { section_id: 1, access_level: 'view' },
        { section_id: 1, access_level: 'full' },
        { section_id: 7 },
        { section_id: '8', access_level: 'edit' },
        { section_key: 'home', access_level: 'edit' },
        'x',
      ]),
    );
    // Spreading a Map gives its pairs in insertion order. Setting key 1 a second time replaces
    // "view" with "full" but keeps its first place.
    expect([...table]).toEqual([
      [1, 'full'],
      [7, 'none'],
    ]);
  });

  it('sends every listed section, "none" by default, and nothing for sections not listed', () => {
    const table = permissionLevelTable(
      readPermissionEntries([
        { section_id: 7, access_level: 'custom' },
        { section_id: 99, access_level: 'view' },
      ]),
    );
    // The result is built from the sections and the table is only looked up, so 99 drops out while
    // 1 and 8, absent from the table, get "none". The unlisted level "custom" passes through
    // unchanged.
    expect(permissionEntries(sections, table)).toEqual([
      { section_id: 1, access_level: 'none' },
      { section_id: 7, access_level: 'custom' },
      { section_id: 8, access_level: 'none' },
    ]);
    expect(permissionEntries([], table)).toEqual([]);
  });

  it('a level outside the four is one more choice under its own text', () => {
    expect(levelChoices('view').map((l) => l.label)).toEqual(['لا وصول', 'عرض', 'إدخال/تعديل', 'كامل']);
    // Keeping "custom" among the choices lets a select show the current level instead of having no
    // matching option.
    expect(levelChoices('custom').map((l) => l.value)).toEqual(['none', 'view', 'edit', 'full', 'custom']);
  });
});
