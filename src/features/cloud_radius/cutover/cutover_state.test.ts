/*
 * Checks the pure functions of the cutover state with tables of inputs and expected texts, without
 * rendering or requests. Most cases build a full state by laying a small patch over the initial
 * one, then pass it to a gate or to the filter builder. Records come from the same constructors
 * the state's types refer to, so a case also covers how raw server fields are read. The expected
 * Arabic texts are compared exactly, which means a wording change has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { parseServerDateWhole } from '../../../core/formatting/app_date_format';
import {
  cutoverJobSummary,
  cutoverPreview,
  cutoverRouter,
  lastActivityRow,
  tenantRadiusSettings,
} from './cutover_records';
import {
  buildFiltersBody,
  bytesShort,
  canAdvanceFromStep,
  fmtGbApi,
  intFrom,
  stepBlockReason,
  activityTimeText,
  initialCutoverState,
  profileCardFacts,
  profilePriceText,
  restoredFilters,
  savedFiltersJson,
  toggled,
  type CutoverState,
} from './cutover_state';
import { radiusProfile } from '../radius_profile_record';

/**
 * Starts from a fresh initial state each time, so a case names only the fields it depends on and
 * cases share no arrays.
 */
const st = (p: Partial<CutoverState> = {}): CutoverState => ({ ...initialCutoverState(), ...p });
/**
 * Builds the two nested preflight objects the step 4 gate reads. The parameters are `unknown` so
 * that wrongly typed values, such as a count given as text, can be passed.
 */
const pre = (status: unknown, n: unknown) => ({
  preflight: { tenant_radius_settings: { status }, radius_dual_run_audit_7d: { n } },
});

// Each row gives the step, the state patch and the expected reason; an empty reason means the step
// is open. The step 4 rows show the order of the checks: `disabled` with 500 samples still reports
// the mode, while `live` with 0 samples reports the count.
describe('step gates and their tooltips', () => {
  it.each<[string, number, Partial<CutoverState>, string]>([
    ['step 0 always open', 0, {}, ''],
    ['no profiles', 1, {}, 'استيراد الباقات أولاً من UM'],
    ['one profile', 1, { profiles: [radiusProfile({ id: 1 })] }, ''],
    ['no preview', 2, {}, 'شغّل المعاينة أو البدء الفعلي للكروت'],
    [
      'cards_total 0, no summary',
      2,
      { preview: cutoverPreview({ cards_total: 0 }) },
      'شغّل المعاينة أو البدء الفعلي للكروت',
    ],
    [
      'cards_total 0 with a summary',
      2,
      { preview: cutoverPreview({ cards_total: 0 }), jobSummary: cutoverJobSummary({ cards_synced: 0 }) },
      '',
    ],
    [
      'cards_total 0.9 truncates to 0',
      2,
      { preview: cutoverPreview({ cards_total: 0.9 }) },
      'شغّل المعاينة أو البدء الفعلي للكروت',
    ],
    [
      'cards_total as text counts 0',
      2,
      { preview: cutoverPreview({ cards_total: '5' }) },
      'شغّل المعاينة أو البدء الفعلي للكروت',
    ],
    ['cards_total 1', 2, { preview: cutoverPreview({ cards_total: 1 }) }, ''],
    ['nothing for step 3', 3, {}, 'تأكد من ضبط إعدادات RADIUS والراوتر'],
    ['only tenant settings', 3, { tenantRadiusSettings: tenantRadiusSettings({}) }, ''],
    ['a NAS row', 3, { nasList: [{ id: 1 }] }, ''],
    ['a router', 3, { routers: [cutoverRouter({ id: 1 })] }, ''],
    ['no preflight', 4, {}, 'فعّل وضع الظل أولاً'],
    ['live, n 0', 4, pre('live', 0), 'عينات التدقيق المزدوج 0 / 200 غير كافية'],
    ['disabled, n 500', 4, pre('disabled', 500), 'فعّل وضع الظل أولاً'],
    ['"Shadow" is not "shadow"', 4, pre('Shadow', 500), 'فعّل وضع الظل أولاً'],
    ['shadow, n 200', 4, pre('shadow', 200), ''],
    ['shadow, n 199.9', 4, pre('shadow', 199.9), 'عينات التدقيق المزدوج 199 / 200 غير كافية'],
    ['shadow, n as text', 4, pre('shadow', '500'), 'عينات التدقيق المزدوج 0 / 200 غير كافية'],
    ['step 5 always open', 5, pre('disabled', 0), ''],
  ])('%s', (_name, step, patch, reason) => {
    const s = st(patch);
    expect(stepBlockReason(s, step)).toBe(reason);
    // Ties both functions together: a step may be left exactly when there is no reason to show, so
    // neither can change alone.
    expect(canAdvanceFromStep(s, step)).toBe(reason === '');
  });
});

describe('buildFiltersBody', () => {
  it('sends exactly the initial filters, in order', () => {
    const f = buildFiltersBody(st()).filters;
    // The key list is compared as an array because `toEqual` on objects ignores key order. It also
    // proves that the optional filters are absent from an untouched state.
    expect(Object.keys(f)).toEqual([
      'states',
      'include_expired',
      'exclude_archived',
      'only_with_password',
      'only_with_profile',
      'only_with_serial',
      'used_mode',
    ]);
    expect(f).toEqual({
      states: ['waiting', 'active'],
      include_expired: false,
      exclude_archived: true,
      only_with_password: false,
      only_with_profile: false,
      only_with_serial: false,
      used_mode: 'all',
    });
  });

  // The third column holds what the body must contain and the fourth the keys that must be
  // missing. Both are needed, since a partial match alone would not notice an extra key such as
  // `data_quota_exhausted: false`.
  it.each<[string, Partial<CutoverState>, Record<string, unknown>, string[]]>([
    ['states cleared', { states: [] }, {}, ['states']],
    ['days 0 left out', { excludeExpiredOlderThanDays: 0 }, {}, ['exclude_expired_older_than_days']],
    ['days 45', { excludeExpiredOlderThanDays: 45 }, { exclude_expired_older_than_days: 45 }, []],
    ['a date with spaces is trimmed', { expiredAfter: ' 2026-04-01 ' }, { expired_after: '2026-04-01' }, []],
    ['a blank date is left out', { activatedFrom: '   ' }, {}, ['activated_from']],
    ['quota cleared is never false', { dataQuotaExhausted: false }, {}, ['data_quota_exhausted']],
    ['quota set', { dataQuotaExhausted: true }, { data_quota_exhausted: true }, []],
    [
      'sale states in the order added',
      { saleStates: toggled(toggled([], 'sold', true), 'void', true) },
      { sale_states: ['sold', 'void'] },
      [],
    ],
    ['scope', { umImportScope: 'latest_success' }, { um_import_scope: 'latest_success' }, []],
  ])('%s', (_n, patch, has, absent) => {
    const f = buildFiltersBody(st(patch)).filters;
    expect(f).toMatchObject(has);
    for (const k of absent) expect(f).not.toHaveProperty(k);
  });

  // The sale state set here must not appear among the saved keys, and the date keeps its spaces,
  // unlike in the request body, where it is trimmed.
  it('saves the ten keys with dates as typed', () => {
    const saved = JSON.parse(savedFiltersJson(st({ expiredAfter: ' 2026-04-01 ', saleStates: ['sold'] })));
    expect(Object.keys(saved)).toEqual([
      'states',
      'include_expired',
      'exclude_archived',
      'only_with_password',
      'only_with_profile',
      'only_with_serial',
      'used_mode',
      'activated_from',
      'activated_to',
      'expired_after',
    ]);
    expect(saved.expired_after).toBe(' 2026-04-01 ');
  });
});

describe('restoredFilters', () => {
  // An expected `{}` means nothing is restored and the current filters stay. In the mixed rows
  // only the wrongly typed key is dropped: the text "true" is ignored while the real `false`
  // beside it is taken.
  it.each<[string, string | null, Partial<CutoverState>]>([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    ['an array', '[1,2]', {}],
    [
      '"true" as text is ignored',
      '{"include_expired":"true","exclude_archived":false}',
      { excludeArchived: false },
    ],
    ['empty states', '{"states":[]}', { states: [] }],
    [
      'used mode taken as is',
      '{"used_mode":"weird","activated_to":" x "}',
      { usedMode: 'weird', activatedTo: ' x ' },
    ],
    ['numbers are not booleans', '{"only_with_serial":1,"expired_after":5}', {}],
  ])('%s', (_n, text, want) => {
    expect(restoredFilters(text)).toEqual(want);
  });

  // Uses only filters that are among the saved keys. Filters that are not saved keep their initial
  // value on both sides, so the two request bodies can be equal.
  it('round-trips what it saved', () => {
    const s = st({
      states: ['expired'],
      includeExpired: true,
      usedMode: 'used_only',
      activatedFrom: '2026-01-01',
    });
    // Merges in the order a restore needs: defaults first, restored keys over them.
    const back = { ...st(), ...restoredFilters(savedFiltersJson(s)) };
    expect(buildFiltersBody(back)).toEqual(buildFiltersBody(s));
  });
});

describe('number and size texts', () => {
  // Fractions are cut toward zero, so -7.9 gives -7 and not -8. Text counts only as a whole
  // number, which is why "12" is read and "12.5" gives 0.
  it.each<[unknown, number]>([
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    ['12.5', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
  ])('intFrom(%j) = %d', (v, want) => expect(intFrom(v)).toBe(want));

  // The first row shows rounding at the fourth decimal, the second the padding of a whole number.
  // Unreadable and missing values share the dash.
  it.each<[unknown, string]>([
    ['1.23456', '1.2346 غيغابايت'],
    [5, '5.0000 غيغابايت'],
    ['abc', '—'],
    [undefined, '—'],
  ])('fmtGbApi(%j) = %s', (v, want) => expect(fmtGbApi(v)).toBe(want));

  // 500 / 1024 is about 0.49 and rounds to "0 KB", so a small size still differs from none, which
  // gives an empty text. 1048576 is the first value shown in MB, and 5368709120 is 5 × 1073741824.
  it.each<[unknown, string]>([
    [500, '0 KB'],
    [1048576, '1.0 MB'],
    [5368709120, '5.00 GB'],
    ['2048', '2 KB'],
    [0, ''],
    [-5, ''],
    [undefined, ''],
    ['n/a', ''],
  ])('bytesShort(%j) = %j', (v, want) => expect(bytesShort(v)).toBe(want));

  // The text "2500" gives no label: unlike the size functions, the price is not parsed from text.
  it.each<[unknown, string | null]>([
    [1500.4, '1500 ر.ي'],
    [0, null],
    [-3, null],
    ['2500', null],
    [undefined, null],
  ])('price %j', (v, want) => expect(profilePriceText(v)).toBe(want));

  // The two cases fix the fallback order: the raw name wins over the key, and the key is used when
  // no name exists.
  it('titles a profile without names by its key', () => {
    expect(profileCardFacts(radiusProfile({ um_profile_key: 'p_x' })).displayName).toBe('p_x');
    expect(profileCardFacts(radiusProfile({ um_profile_key: 'p_x', name_raw: 'raw' })).displayName).toBe(
      'raw',
    );
  });

  it('shows a UTC activity time in local time (Asia/Dubai here) and other text unchanged', () => {
    // 06:05 UTC plus four hours is 10:05. The expected text is fixed, so the tests have to run in
    // a time zone at UTC+4.
    const local = '2026-12-26 10:05';
    expect(
      activityTimeText(lastActivityRow({ last_update: '2026-12-26T06:05:00Z' }), parseServerDateWhole),
    ).toBe(local);
    expect(activityTimeText(lastActivityRow({ last_update: 'غير معروف' }), parseServerDateWhole)).toBe(
      'غير معروف',
    );
    // With no `last_update`, the row's time is taken from `last_start`; with neither, the result
    // is null and not an empty text.
    expect(
      activityTimeText(lastActivityRow({ last_start: '2026-12-26T06:05:00Z' }), parseServerDateWhole),
    ).toBe(local);
    expect(activityTimeText(lastActivityRow({}), parseServerDateWhole)).toBeNull();
  });
});
