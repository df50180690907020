/*
 * Checks the pure rules behind the employee form by running plain records through them, with no
 * rendering and no network. Records are built with `hrEmployee` and `hrIdentityCategory`, so the
 * reading of raw server values is exercised together with the rules. Most body cases go record →
 * `employeeFormOf` → a patch standing for the user's edits → `employeeBody`, and then look at the
 * fields that would be sent. The remaining cases compare the link notice and the drop-down choices
 * with their exact texts.
 */
import { describe, expect, it } from 'vitest';
import { hrEmployee, hrIdentityCategory, type HrEmployee } from '../shared/hr_api';
import {
  identityCategoryItems,
  identitySubcategoryItems,
  accountingLinkNotice,
  employeeBody,
  employeeFormOf,
  type EmployeeForm,
} from './hr_employee_rules';

/**
 * Both fixtures have an id, so `employeeBody` treats them as stored employees; they differ in
 * `party_id`, which decides whether the link-on-save flag counts.
 */
const UNLINKED = hrEmployee({ id: 12, full_name: 'خالد', party_id: null });
const LINKED = hrEmployee({ id: 11, full_name: 'هالة', party_id: 31, hourly_rate: 1500 });

/**
 * Lays the patch over the record's starting form, so a case names just the fields the user
 * changed. A refused body throws its error text, which makes an unexpected refusal fail the test
 * instead of passing as a missing field.
 */
function bodyOf(record: HrEmployee | null, patch: Partial<EmployeeForm>) {
  const r = employeeBody({ ...employeeFormOf(record), ...patch }, record);
  if (!r.ok) throw new Error(r.error);
  return r.body;
}

describe('employee form start', () => {
  it('a new employee starts empty, active, technical, asking each time, with both link flags set', () => {
    expect(employeeFormOf(null)).toMatchObject({
      full_name: '',
      party_id: '',
      hourly_rate: '',
      is_active: true,
      hr_functional_group: 'technical',
      identity_category_id: null,
      cloud_visibility_policy: 'ask_each_time',
      newLink: true,
      linkOnSave: true,
    });
  });

  it('a record opens with its values; unknown codes fall back; ids are read from their text', () => {
    // `employeeFormOf` copies the rate and the ids as they are, so the number 12.5 becoming '12.5'
    // and the id '2' becoming 2 happen in `hrEmployee`. The fallbacks for 'sales' and 'sometimes'
    // come from the form's own code readers.
    expect(
      employeeFormOf(
        hrEmployee({
          full_name: 'ريم',
          party_id: 31,
          hourly_rate: 12.5,
          is_active: false,
          hr_functional_group: 'sales',
          cloud_visibility_policy: 'sometimes',
          identity_category_id: '2',
          identity_subcategory_id: 'x',
        }),
      ),
    ).toMatchObject({
      full_name: 'ريم',
      party_id: '31',
      hourly_rate: '12.5',
      is_active: false,
      hr_functional_group: 'technical',
      cloud_visibility_policy: 'ask_each_time',
      identity_category_id: 2,
      identity_subcategory_id: null,
    });
  });
});

describe('employee body', () => {
  it('sends the trimmed texts and every choice', () => {
    // No `hourly_rate` is expected because its field is empty, while the empty party field is sent
    // as an explicit null.
    expect(bodyOf(null, { full_name: '  سالم  ', notes: ' ملاحظة ', identity_category_id: 1 })).toEqual({
      full_name: 'سالم',
      department: '',
      position: '',
      phone: '',
      email: '',
      notes: 'ملاحظة',
      is_active: true,
      hr_functional_group: 'technical',
      identity_category_id: 1,
      identity_subcategory_id: null,
      cloud_visibility_policy: 'ask_each_time',
      party_id: null,
      create_accounting_link: true,
    });
  });

  // `undefined` in the table means the key must be absent. Blank text sends null, but text that is
  // no positive whole number leaves `party_id` out.
  it.each([
    ['', null],
    ['  ', null],
    ['7', 7],
    [' 7 ', 7],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['7.5', undefined],
  ])('manual party id %j sends party_id %j', (text, sent) => {
    const body = bodyOf(LINKED, { party_id: text });
    if (sent === undefined) expect(body).not.toHaveProperty('party_id');
    else expect(body.party_id).toBe(sent);
  });

  // The linked fixture starts at 1500, so the empty case shows that clearing the field omits the
  // rate rather than sending null or 0. A comma is read as a decimal mark.
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1500', 1500],
    ['', undefined],
  ])('hourly rate %j sends %j', (text, sent) => {
    const body = bodyOf(LINKED, { hourly_rate: text });
    if (sent === undefined) expect(body).not.toHaveProperty('hourly_rate');
    else expect(body.hourly_rate).toBe(sent);
  });

  it('a rate that is no number stops the save with the field named', () => {
    // Calls `employeeBody` directly, since `bodyOf` would throw on the refusal being checked here.
    expect(employeeBody({ ...employeeFormOf(LINKED), hourly_rate: '12 ريال' }, LINKED)).toEqual({
      ok: false,
      error: 'قيمة رقمية غير صالحة: أجر الساعة (اختياري، للرواتب)',
    });
  });

  // The stored record, not the edited form, decides whether a link may be asked for: clearing the
  // party field of a linked employee still asks for nothing. A record whose id is null follows
  // `newLink`, the same as no record at all.
  it.each<[string, HrEmployee | null, Partial<EmployeeForm>, boolean]>([
    ['new, flag set, no party id', null, {}, true],
    ['new, flag set, a party id typed', null, { party_id: '7' }, false],
    ['new, flag cleared', null, { newLink: false }, false],
    ['unlinked, link-on-save set', UNLINKED, {}, true],
    ['unlinked, link-on-save cleared', UNLINKED, { linkOnSave: false }, false],
    ['unlinked, a party id typed', UNLINKED, { party_id: '9' }, false],
    ['linked, the party id kept', LINKED, {}, false],
    ['linked, the party id cleared (the box is not shown)', LINKED, { party_id: '' }, false],
    ['a record without id counts as new', hrEmployee({ full_name: 'بلا معرّف' }), {}, true],
  ])('create_accounting_link: %s → %j', (_name, record, patch, asks) => {
    const body = bodyOf(record, patch);
    if (asks) expect(body.create_accounting_link).toBe(true);
    else expect(body).not.toHaveProperty('create_accounting_link');
  });

  it('a linked record sends its party id again', () => {
    expect(bodyOf(LINKED, {}).party_id).toBe(31);
  });
});

describe('link notice', () => {
  // A null party leaves an empty string between two spaces of the template, hence the double space
  // in the second text.
  it.each([
    [{ party_id: '42' }, 'تم حفظ الموظف والربط المحاسبي: طرف #42 (ذمة مدينة / مستحقات حسب إعداد الدليل).'],
    [{ party_id: null }, 'تم حفظ الموظف والربط المحاسبي: طرف  (ذمة مدينة / مستحقات حسب إعداد الدليل).'],
  ])('%j reads %j', (link, text) => expect(accountingLinkNotice(link)).toBe(text));
});

describe('numbering choices', () => {
  // Deliberately uneven input: padded code, ids as text, a subcategory that is no object, a
  // `subcategories` value that is no list, and an id that cannot be read.
  const categories = [
    {
      id: 1,
      code: ' RET ',
      name_ar: 'عملاء التجزئة',
      subcategories: [
        { id: 11, code: 'RET-A', name_ar: 'فئة أ' },
        'x',
        { id: '12', code: '', name_ar: 'فئة ب' },
      ],
    },
    { id: '2', code: 'DST', name_ar: '', subcategories: 'none' },
    { id: 'bad', code: 'X', name_ar: 'بلا معرّف' },
  ].map(hrIdentityCategory);

  it('categories: the default first, then each with a readable id, labelled code — name', () => {
    expect(identityCategoryItems(categories, null)).toEqual([
      { value: null, label: 'تصنيف الموظفين الافتراضي' },
      { value: 1, label: 'RET — عملاء التجزئة' },
      { value: 2, label: 'DST' },
    ]);
  });

  it('subcategories: none first, then the objects of every list, under their category', () => {
    // The category part is trimmed only at its ends, so ' RET ' plus a space plus the name keeps
    // two spaces inside. The subcategory part goes through `joinNonEmpty`, which drops the empty
    // code of 12 together with its dash.
    expect(identitySubcategoryItems(categories, null)).toEqual([
      { value: null, label: 'بدون فئة فرعية' },
      { value: 11, label: 'RET  عملاء التجزئة / RET-A — فئة أ' },
      { value: 12, label: 'RET  عملاء التجزئة / فئة ب' },
    ]);
  });

  it('a chosen id that no category holds stays a choice, so it is shown and sent again', () => {
    expect(identityCategoryItems([], 5)).toEqual([
      { value: null, label: 'تصنيف الموظفين الافتراضي' },
      { value: 5, label: '#5' },
    ]);
  });
});
