/*
 * Pins the staff screen's rules as plain functions, with no rendering and no network. Records are
 * built through the same readers the app uses (`staffAccount`, `staffProfile`,
 * `readPermissionPresets`), so the cases also cover how raw server values are read. The groups go
 * from failure texts and id reading, through row texts and preset labels, to the rights taken from
 * a profile and the add dialog's checks, permission map and body.
 */
import { describe, expect, it } from 'vitest';
import { readPermissionPresets } from './permission_preset_record';
import { staffAccount, staffProfile } from './staff_records';
import { ApiError } from '../../core/network/api_error';
import {
  EMPTY_ADD_FORM,
  asInt,
  derivePermissionsFromProfile,
  err,
  presetLabel,
  buildAddBody,
  buildAddPermissions,
  deleteQuestionText,
  staffRowSubtitle,
  staffRowTitle,
  validateAddForm,
  type AddStaffForm,
} from './staff_rules';

/**
 * Builds a failed request with status 500 around the given body. Cases that pass the message `m`
 * show that the resulting text comes from the body or the refusal texts, not from the error's own
 * message.
 */
const failure = (data: unknown, message = 'Request failed with status code 500') =>
  new ApiError({ kind: 'badResponse', message, response: { status: 500, data, headers: {} } });

describe('err and asInt', () => {
  // A non-null `error` wins and is turned into text, so 42 gives "42". A null or missing `error`
  // falls through to the refusal text, where a `message` in the body can still be used.
  it.each([
    ['the body error', failure({ error: 'مرفوض' }), 'مرفوض'],
    [
      'a null body error: the server fault',
      failure({ error: null }, 'm'),
      'حدث خطأ في الخادم. أعد المحاولة لاحقاً.',
    ],
    [
      'a body without error: the server fault',
      failure({ success: false }, 'm'),
      'حدث خطأ في الخادم. أعد المحاولة لاحقاً.',
    ],
    ['a body with `message`', failure({ message: 'الموظف موقوف' }, 'm'), 'الموظف موقوف'],
    [
      'a text body: an unreadable answer',
      failure('bad gateway', 'm'),
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    ],
    ['a number error as text', failure({ error: 42 }), '42'],
    [
      'a connection failure',
      new ApiError({ kind: 'connectionError', message: 'down' }),
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    ],
    ['an error', new Error('انقطع'), 'انقطع'],
    ['anything else', 'نص', 'نص'],
  ])('%s', (_name, e, out) => {
    expect(err(e)).toBe(out);
  });

  // Numbers are cut toward zero, so 12.9 gives 12 and -3.5 gives -3. Texts are stricter: spaces
  // around the digits are accepted, but "12.5" is refused instead of being cut.
  it.each([
    [null, null],
    [undefined, null],
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', null],
    ['x', null],
    [true, null],
  ])('asInt(%j) = %j', (v, out) => {
    expect(asInt(v)).toBe(out);
  });
});

describe('rows', () => {
  // A full name of spaces counts as missing, so the title moves on to the user name and then to
  // the dash.
  it.each([
    [{ full_name: 'سارة', username: 'sara' }, 'سارة'],
    [{ full_name: '  ', username: 'sara' }, 'sara'],
    [{ full_name: '  ' }, '—'],
    [{}, '—'],
  ])('title of %j', (u, out) => {
    expect(staffRowTitle(staffAccount(u))).toBe(out);
  });

  it('subtitle keeps the present parts in order and leaves an unreadable sign-in out', () => {
    // The blank profile label and the sign-in time "x" both drop out without leaving a stray
    // separator.
    expect(
      staffRowSubtitle(
        staffAccount({ username: 'sara', profile_label: ' ', email: 'a@b.c', last_app_login_at: 'x' }),
      ),
    ).toBe('sara · a@b.c');
    // In the device's time zone (the tests run at UTC+4), on a 24-hour clock.
    expect(staffRowSubtitle(staffAccount({ last_app_login_at: '2026-03-01T21:30:00Z' }))).toBe(
      'آخر دخول التطبيق: 2 مارس 2026 01:30',
    );
  });

  it('the delete question quotes the user name', () => {
    expect(deleteQuestionText('sara')).toBe('هل تريد حذف المستخدم "sara"؟ لا يمكن التراجع.');
  });

  // Null and the empty key both mean no preset. `bare` is in the list without a label and `gone`
  // is not in the list; each is shown as its own key.
  it.each([
    [null, '— بدون قالب —'],
    ['', '— بدون قالب —'],
    ['finance_ops', 'عمليات مالية'],
    ['bare', 'bare'],
    ['gone', 'gone'],
  ])('presetLabel(%j)', (key, out) => {
    expect(
      presetLabel(
        readPermissionPresets([{ key: 'finance_ops', label_ar: 'عمليات مالية' }, { key: 'bare' }]),
        key,
      ),
    ).toBe(out);
  });
});

describe('derivePermissionsFromProfile', () => {
  // The text "yes" is not the boolean true, so `staffProfile` reads the second flag as false. The
  // expected map below relies on that.
  const profiles = [{ id: 3, can_manage_users: true, can_manage_employees: 'yes' }].map(staffProfile);
  it('grants by level and takes the flags of the profile', () => {
    // Keys and levels are trimmed, so " router " with " edit " counts. Devices has no level and is
    // read as "none", while "admin" is an unknown level: neither grants anything. Rows with a
    // blank or missing key, and the bare text that is not a map, are skipped.
    const map = derivePermissionsFromProfile(profiles, 3, [
      { section_key: 'accounting', access_level: 'full' },
      { section_key: ' router ', access_level: ' edit ' },
      { section_key: 'reports', access_level: 'view' },
      { section_key: 'sessions', access_level: 'none' },
      { section_key: 'devices' },
      { section_key: 'monitor', access_level: 'admin' },
      { section_key: '  ', access_level: 'full' },
      { access_level: 'full' },
      'accounting',
    ]);
    expect(map).toEqual({
      sections: ['accounting', 'router', 'reports'],
      sectionsEdit: ['accounting', 'router'],
      canManageUsers: true,
      canManageEmployees: false,
      accounting_view: true,
      accounting_edit: true,
    });
  });

  it('a profile not in the list gives no flags; a view-only accounting is not editable', () => {
    // Profile 9 does not exist, yet the rows still grant their sections; only the two management
    // flags depend on finding the profile.
    expect(
      derivePermissionsFromProfile(profiles, 9, [{ section_key: 'accounting', access_level: 'view' }]),
    ).toEqual({
      sections: ['accounting'],
      sectionsEdit: [],
      canManageUsers: false,
      canManageEmployees: false,
      accounting_view: true,
      accounting_edit: false,
    });
  });
});

describe('the add dialog', () => {
  // The spaces around the defaults are deliberate input: the body test expects the user name
  // trimmed and the password untouched.
  const form = (patch: Partial<AddStaffForm>): AddStaffForm => ({
    ...EMPTY_ADD_FORM,
    username: ' ali ',
    password: ' Pass1234 ',
    ...patch,
  });
  const PRESETS = readPermissionPresets([
    { key: 'finance_ops', permissions: { sections: ['accounting'], accounting_edit: true } },
  ]);
  const PROFILE_RIGHTS = { sections: ['router'], sectionsEdit: [] };

  // Each patch replaces the valid default password. A blank one gets the required-field text
  // before the strength policy is asked, and "Abc1234" fails on length although it mixes letters
  // and digits. The last case has exactly 8 characters and passes, so no error is set.
  it.each([
    ['a 7-character password', { password: 'Abc1234' }, 'كلمة المرور يجب ألا تقل عن 8 أحرف.'],
    [
      'letters only',
      { password: 'abcdefgh' },
      'كلمة المرور يجب أن تحتوي على حروف (عربية أو إنجليزية) وأرقام.',
    ],
    [
      'digits only',
      { password: '12345678' },
      'كلمة المرور يجب أن تحتوي على حروف (عربية أو إنجليزية) وأرقام.',
    ],
    ['a blank password', { password: '   ' }, 'This field cannot be empty.'],
    ['Arabic letters and digits', { password: 'كلمةسر12' }, undefined],
  ])('%s', (_name, patch, text) => {
    expect(validateAddForm(form(patch)).password).toBe(text);
  });

  it('a blank user name is required', () => {
    expect(validateAddForm(form({ username: '  ' })).username).toBe('This field cannot be empty.');
  });

  // These cases fix the order of precedence: preset, then profile, then an empty map. The card
  // grants are added afterwards for the owner, whichever branch was taken. The preset key is
  // trimmed before the lookup, so " finance_ops " still matches.
  it.each([
    [
      'a preset wins over a profile, and the profile id is still sent',
      { presetKey: ' finance_ops ', profileId: 2 },
      false,
      { sections: ['accounting'], accounting_edit: true, permission_preset_key: 'finance_ops' },
    ],
    [
      'an unknown preset key sends only its key (and the owner’s card grants)',
      { presetKey: 'gone' },
      true,
      {
        permission_preset_key: 'gone',
        dashboard_card_grants: { analytics_today_stats: true, analytics_smart: true },
      },
    ],
    ['a profile alone sends its rights', { profileId: 2 }, false, PROFILE_RIGHTS],
    [
      'neither: the owner sends only the card grants',
      { dashSmart: false },
      true,
      { dashboard_card_grants: { analytics_today_stats: true, analytics_smart: false } },
    ],
    ['neither for a non-owner: an empty map', {}, false, {}],
  ])('%s', (_name, patch, owner, permissions) => {
    const f = form(patch);
    // Profile rights are passed only when a profile is chosen, as a caller would have read them
    // beforehand. The profile id itself is not part of this map; `buildAddBody` takes it from the
    // form.
    const map = buildAddPermissions(f, PRESETS, f.profileId == null ? null : PROFILE_RIGHTS, owner);
    expect(map).toEqual(permissions);
  });

  it('a preset’s map is copied, not shared', () => {
    const map = buildAddPermissions(form({ presetKey: 'finance_ops' }), PRESETS, null, false);
    // Changes the nested array on purpose. A shallow copy would share `sections` with the preset,
    // and "x" would then turn up in later uses of that preset.
    (map.sections as string[]).push('x');
    expect(PRESETS[0].permissions?.sections).toEqual(['accounting']);
  });

  it('the body trims the fields, keeps the password as typed and sends the optional keys only when set', () => {
    // No employee and no preset are set here, so neither optional key is expected. Untouched text
    // fields are still sent, as empty strings.
    expect(buildAddBody(form({ full_name: ' علي ', profileId: 2 }), {})).toEqual({
      username: 'ali',
      password: ' Pass1234 ',
      full_name: 'علي',
      email: '',
      phone_primary: '',
      profile_id: 2,
      permissions: {},
    });
    const body = buildAddBody(form({ presetKey: ' finance_ops ', linkedEmployeeId: 3 }), {});
    // Unlike the optional keys, `profile_id` is always in the body, as null when no profile is
    // chosen.
    expect(body.profile_id).toBeNull();
    expect(body.linked_employee_id).toBe(3);
    expect(body.permission_preset_key).toBe('finance_ops');
  });
});
