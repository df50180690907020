/*
 * Tests the rules behind the account and settings screen as plain functions, with no rendering and
 * no server. They cover who sees the presets gallery, how the log's filters become a request path,
 * when the pager offers its buttons, and how log and user records turn into display text. Raw
 * records pass through `adminUser` or `activityRecord` before the text rules see them, as they do
 * when the API reads them.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_ACTIVITY_FILTERS,
  canOpenPresetsGallery,
  activityLogPath,
  activityPager,
  activityTitle,
  adminUserOption,
  dayEndIso,
  dayStartIso,
  logDetailsText,
  type ActivityFilters,
} from './account_settings_rules';
import { activityRecord, adminUser } from './activity_log_records';

describe('the presets gallery card', () => {
  // The owner flag is enough by itself, even without a map. Otherwise an admin role, compared
  // without case or outer blanks, or a flag that is exactly true is needed; the text "true" and
  // the number 1 do not count, nor does a wildcard in `sections`.
  it.each<[string, boolean, Record<string, unknown> | null, boolean]>([
    ['the owner without a map', true, null, true],
    ['the owner with an empty map', true, {}, true],
    ['no map', false, null, false],
    ['an empty map', false, {}, false],
    ['role " TENANT_ADMIN "', false, { role: ' TENANT_ADMIN ' }, true],
    ['role tenant_super_admin', false, { role: 'tenant_super_admin' }, true],
    ['role tenant_owner', false, { role: 'Tenant_Owner' }, true],
    ['role staff', false, { role: 'staff' }, false],
    ['canManageUsers as the text "true"', false, { canManageUsers: 'true' }, false],
    ['canManageUsers true', false, { canManageUsers: true }, true],
    ['tenant_admin true', false, { tenant_admin: true }, true],
    ['tenant_super_admin true', false, { tenant_super_admin: true }, true],
    ['tenant_owner true', false, { tenant_owner: true }, true],
    ['tenant_owner 1', false, { tenant_owner: 1 }, false],
    ['a staff map with sections only', false, { sections: ['*'], role: 'staff' }, false],
  ])('%s', (_name, isTenantOwner, permissions, shown) => {
    expect(canOpenPresetsGallery({ isTenantOwner, permissions })).toBe(shown);
  });
});

describe('the activity log query', () => {
  // The blanks and the lower-case method are deliberate input: the path must carry the trimmed
  // values and POST.
  const every: ActivityFilters = {
    username: ' sara ',
    path: ' /api/admin/users ',
    method: ' post ',
    from: '2024-05-01T00:00:00.000',
    to: '2024-05-03T23:59:59.000',
    includeSecurity: true,
  };

  // Whole paths are compared, so order and encoding are both fixed. A space must become %20, where
  // URLSearchParams would write a plus sign, and "a&b=c" must be escaped or it would read as a
  // further parameter. With 30 rows a page, offset 60 is the third page.
  it.each<[string, Partial<ActivityFilters>, number, string]>([
    ['no filter', {}, 0, 'api/admin/activity-log?limit=30&offset=0'],
    ['a later page', {}, 60, 'api/admin/activity-log?limit=30&offset=60'],
    [
      'every filter, in the fixed order',
      every,
      30,
      'api/admin/activity-log?limit=30&offset=30&username=sara&path=%2Fapi%2Fadmin%2Fusers' +
        '&from=2024-05-01T00%3A00%3A00.000&to=2024-05-03T23%3A59%3A59.000&include_security=1&method=POST',
    ],
    [
      'an Arabic search with a space',
      { path: 'تعديل بيانات' },
      0,
      'api/admin/activity-log?limit=30&offset=0&path=%D8%AA%D8%B9%D8%AF%D9%8A%D9%84%20%D8%A8%D9%8A%D8%A7%D9%86%D8%A7%D8%AA',
    ],
    [
      'a search of blanks and a blank user are not sent',
      { path: '   ', username: '  ' },
      0,
      'api/admin/activity-log?limit=30&offset=0',
    ],
    [
      'a method in lower case with blanks',
      { method: ' post ' },
      0,
      'api/admin/activity-log?limit=30&offset=0&method=POST',
    ],
    [
      'the switch off sends no include_security',
      { includeSecurity: false, username: 'a&b=c' },
      0,
      'api/admin/activity-log?limit=30&offset=0&username=a%26b%3Dc',
    ],
  ])('%s', (_name, patch, offset, path) => {
    // Each row states only the filters it changes; the rest come from the defaults.
    expect(activityLogPath({ ...NO_ACTIVITY_FILTERS, ...patch }, offset)).toBe(path);
  });

  it('every filter gives the eight keys in order', () => {
    const query = activityLogPath(every, 0).split('?')[1];
    // Splitting on & and = is reliable because those characters are escaped inside values.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'limit',
      'offset',
      'username',
      'path',
      'from',
      'to',
      'include_security',
      'method',
    ]);
  });

  it('a picked day bounds the range from its first to its last second, local and without a zone', () => {
    // Months count from 0, so 4 is May. The time of day is there to be dropped: the start goes to
    // midnight and the end to 23:59:59, both with zero milliseconds.
    const day = new Date(2024, 4, 1, 15, 42, 7, 123);
    expect(dayStartIso(day)).toBe('2024-05-01T00:00:00.000');
    expect(dayEndIso(day)).toBe('2024-05-01T23:59:59.000');
    // Late in the evening, the day is still the local one.
    expect(dayStartIso(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31T00:00:00.000');
  });
});

describe('the pager', () => {
  // Previous needs an offset above 0, and next needs offset plus rows to stay below the total: 0 +
  // 30 < 36 offers more, while 30 + 30 = 60 does not. A total of 0 therefore never offers a next
  // page, even under a full one.
  it.each([
    ['the first page of several', 0, 30, 36, { previous: false, next: true }],
    ['the last page', 30, 6, 36, { previous: true, next: false }],
    ['a middle page', 30, 30, 90, { previous: true, next: true }],
    ['a page that reaches the total exactly', 30, 30, 60, { previous: true, next: false }],
    ['one page only', 0, 12, 12, { previous: false, next: false }],
    ['no total sent (0)', 0, 30, 0, { previous: false, next: false }],
    ['a page of security records only', 30, 0, 30, { previous: true, next: false }],
  ])('%s', (_name, offset, rows, total, shown) => {
    expect(activityPager(offset, rows, total)).toEqual(shown);
  });
});

describe('log records', () => {
  // A user with a full name is labelled with the name and the username in brackets, and one
  // without it by the username alone. The option's value is the username, which is what the log is
  // filtered by.
  it.each([
    [
      { username: 'sara', full_name: 'سارة علي' },
      { value: 'sara', label: 'سارة علي (sara)' },
    ],
    [
      { username: 'omar', full_name: '' },
      { value: 'omar', label: 'omar' },
    ],
    [{ username: 'omar' }, { value: 'omar', label: 'omar' }],
    [{ full_name: 'بلا اسم' }, { value: '', label: 'بلا اسم ()' }],
  ])('staff user %j', (user, option) => expect(adminUserOption(adminUser(user))).toEqual(option));

  // A record without a path shows a dash in the ordinary list and the security label in the
  // security list.
  it.each([
    [{ path: '/api/admin/users' }, false, '/api/admin/users'],
    [{}, false, '—'],
    [{ path: '' }, true, 'أمان'],
    [{ path: null }, true, 'أمان'],
  ])('title of %j (security %s)', (record, security, title) =>
    expect(activityTitle(activityRecord(record), security)).toBe(title),
  );

  // A text is shown as it is, while an object is written in braces without the quotes JSON would
  // add, lists inside it included. Null means there are no details to show.
  it.each([
    [{ details: 'body size 50' }, 'body size 50'],
    [{ details: { status: 200, note: 'تعديل', tags: ['a', 1] } }, '{status: 200, note: تعديل, tags: [a, 1]}'],
    [{ details: null }, null],
    [{}, null],
  ])('details of %j', (record, text) => expect(logDetailsText(activityRecord(record))).toBe(text));
});
