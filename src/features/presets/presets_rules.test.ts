/*
 * Checks the preset rules in two stages. The first groups call the pure functions on hand-built
 * records: categories and filter, failure wording, row titles, delete paths, then `startPreview`
 * against a fake session that records its calls. The last group runs `startPreview` with a real
 * `AuthProvider` logged in through the fake API, so a refusal travels from the fake server's
 * answer through the session to the outcome. Those tests share the fake `db`: a flag change must
 * come before the login, while a scenario for the start request may come after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../test/fake_api';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { ApiError } from '../../core/network/api_error';
import { ApiService } from '../../core/network/api_service';
import { AuthProvider } from '../../core/session';
import { permissionPreset } from '../staff';
import { ListNotRead, permissionAuditEntry, savedPresetPath } from './presets_api';
import {
  auditRowTitle,
  filterPresets,
  presetCategories,
  presetsFailureText,
  startPreview,
  type PreviewSession,
} from './presets_rules';

/**
 * Builds a preset through the real reader, so defaults for missing fields are tested too. A null
 * key and an undefined category leave their field out of the record, while an empty category is
 * sent as an empty string: P('c') has no category field and P('e', '') has a blank one.
 */
const P = (key: string | null, category?: string | null) =>
  permissionPreset({
    ...(key == null ? {} : { key }),
    label_ar: key ?? 'بلا مفتاح',
    ...(category === undefined ? {} : { category_label_ar: category }),
  });

describe('categories and the filter', () => {
  const presets = [
    P('a', 'الشبكة'),
    P('b', 'المالية'),
    P('c'),
    P('d', 'الشبكة'),
    P('e', ''),
    P(null, 'الدعم'),
  ];

  it('are the distinct non-empty categories in the order they first occur', () => {
    // 'الشبكة' comes from both a and d but keeps the single place a gave it; c and e add nothing,
    // because a missing and a blank category both read as empty.
    expect(presetCategories(presets)).toEqual(['الشبكة', 'المالية', 'الدعم']);
    expect(presetCategories([])).toEqual([]);
  });

  it.each([
    [null, ['a', 'b', 'c', 'd', 'e', null]],
    ['الشبكة', ['a', 'd']],
    ['المالية', ['b']],
    // A category that is gone after a reload matches no preset (and names no chip).
    ['الإنتاج', []],
  ])('category %s shows %j', (category, keys) => {
    // The preset without a key stays in the unfiltered list as null, so filtering must not depend
    // on keys.
    expect(filterPresets(presets, category).map((p) => p.key)).toEqual(keys);
    // Ties the two functions together: a category has a chip exactly when the filter finds a
    // preset for it.
    if (category != null) expect(presetCategories(presets).includes(category)).toBe(keys.length > 0);
  });
});

describe('texts', () => {
  // The cases follow the branches of `presetsFailureText`. An `error` in an object body wins; a
  // body that is not an object goes on to the shared refusal text, which uses the given fallback
  // for the 404 with a null body; the last two rows use the failure's own message.
  it.each([
    [
      new ApiError({
        kind: 'badResponse',
        message: 'HTTP 500',
        response: { status: 500, data: { error: 'خطأ الخادم' } },
      } as never),
      'خطأ الخادم',
    ],
    [
      new ApiError({
        kind: 'badResponse',
        message: 'HTTP 500',
        response: { status: 500, data: '<html>' },
      } as never),
      'تعذّر قراءة ردّ الخادم (صيغة غير متوقّعة). أعد المحاولة أو راجع الاتصال.',
    ],
    [
      new ApiError({
        kind: 'badResponse',
        message: 'HTTP 404',
        response: { status: 404, data: null },
      } as never),
      'خطأ شبكة',
    ],
    [
      new ApiError({ kind: 'connectionError', message: '' } as never),
      'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.',
    ],
    [new ListNotRead('تعذر تحميل القوالب'), 'تعذر تحميل القوالب'],
    [new Error('قارئ'), 'قارئ'],
  ])('a failure reads as its text (%#)', (failure, text) => {
    expect(presetsFailureText(failure, 'خطأ شبكة')).toBe(text);
  });

  it.each([
    [{ actor_username: 'demo', target_username: 'sara' }, 'demo ← sara'],
    [{}, '— ← —'],
    [{ actor_username: '', target_username: null }, '— ← —'],
  ])('a change log row %j is titled %s', (row, title) => {
    // Missing, null and empty names must all give the same dash.
    expect(auditRowTitle(permissionAuditEntry(row))).toBe(title);
  });

  it.each([
    [7, 'api/admin/tenant/saved-permission-presets/7'],
    ['p/1', 'api/admin/tenant/saved-permission-presets/p%2F1'],
    ['a?b#c', 'api/admin/tenant/saved-permission-presets/a%3Fb%23c'],
  ])('the delete path of id %j is %s', (id, path) => {
    // A slash, question mark or hash left unencoded would end the id segment or start a query or
    // fragment, so the request would address something other than this id.
    expect(savedPresetPath(id)).toBe(path);
  });
});

describe('starting a preview', () => {
  // A session whose permission to start is fixed by `can`. `answer` follows the contract of
  // `startPresetPreview`: null means started, text is the refusal to show.
  function fakeSession(can: boolean, answer: string | null = null) {
    const calls: unknown[][] = [];
    const s: PreviewSession = {
      canStartPresetPreview: can,
      startPresetPreview: async (...args) => {
        calls.push(args);
        return answer;
      },
    };
    return { s, calls };
  }

  it('is refused without a call while the session may not start one', async () => {
    const { s, calls } = fakeSession(false);
    expect(await startPreview(s, permissionPreset({ key: 'a' }))).toEqual({ kind: 'not_allowed' });
    // The outcome alone would not show that the session was left untouched, so the recorded calls
    // are checked as well.
    expect(calls).toHaveLength(0);
  });

  it('does nothing for a preset without key', async () => {
    const { s, calls } = fakeSession(true);
    expect(await startPreview(s, permissionPreset({ label_ar: 'x' }))).toEqual({ kind: 'no_key' });
    // An empty key counts as no key, just like a missing one.
    expect(await startPreview(s, permissionPreset({ key: '' }))).toEqual({ kind: 'no_key' });
    expect(calls).toHaveLength(0);
  });

  it('passes the key, the label and a copy of the map; names the label, else the key', async () => {
    const { s, calls } = fakeSession(true);
    const permissions = { sections: ['sessions'] };
    expect(await startPreview(s, permissionPreset({ key: 'k', label_ar: 'مراقب', permissions }))).toEqual({
      kind: 'started',
      text: 'بدأت معاينة «مراقب» — للعرض فقط',
    });
    expect(calls[0]).toEqual(['k', 'مراقب', permissions]);
    // Equal content but a different object: the session gets a clone, so changing its map cannot
    // alter the preset held by the catalogue.
    expect(calls[0][2]).not.toBe(permissions);
    expect(await startPreview(s, permissionPreset({ key: 'k', permissions: 'x' }))).toEqual({
      kind: 'started',
      text: 'بدأت معاينة «k» — للعرض فقط',
    });
    // Without a label the session gets null, not the key; the key stands in only in the shown
    // text. Permissions that are not a map arrive as an empty map.
    expect(calls[1]).toEqual(['k', null, {}]);
  });

  it('shows the session refusal', async () => {
    const { s } = fakeSession(true, 'فشل بدء المعاينة');
    expect(await startPreview(s, permissionPreset({ key: 'k' }))).toEqual({
      kind: 'refused',
      text: 'فشل بدء المعاينة',
    });
  });
});

describe('the preview through the session and the fake API', () => {
  afterEach(() => vi.restoreAllMocks());

  // Logs in with what the fake server answers, so the session's flags and permissions are those
  // the `db` holds at the moment of the call.
  async function owner(): Promise<AuthProvider> {
    const auth = new AuthProvider();
    await auth.load();
    const client = new ApiService(AppEndpointStore.currentBaseUrl, { tenantSlug: 'demo' });
    const a = (
      await client.post<Record<string, unknown>>('api/admin/login', {
        data: { username: 'demo', password: 'Demo@12345' },
      })
    ).data;
    // Replaced before `login`, so the preview sync does nothing in these tests and cannot disturb
    // the state they check.
    vi.spyOn(auth, 'syncPresetPreviewSession').mockResolvedValue();
    await auth.login({
      username: 'demo',
      password: 'Demo@12345',
      appFeatureFlags: a.app_feature_flags as Record<string, unknown>,
      permissions: a.permissions as Record<string, unknown>,
      tenantSlug: 'demo',
      token: String(a.token),
    });
    return auth;
  }

  it.each([
    [{ presetPreviewStartNoSessionId: true }, 'لم يُرجَع معرّف جلسة المعاينة.'],
    [{ presetPreviewDisabled: true }, 'معاينة القوالب غير مفعّلة.'],
  ])('scenario %j is refused with %s', async (scenario, text) => {
    const auth = await owner();
    // Set after the login, so only the later start request meets the scenario.
    Object.assign(db.scenario, scenario);
    expect(
      await startPreview(auth, permissionPreset({ key: 'network_observer', label_ar: 'مراقب شبكة' })),
    ).toEqual({
      kind: 'refused',
      text,
    });
    // A refused start must leave no preview key behind in the session.
    expect(auth.presetPreviewKey).toBeNull();
  });

  it('with the tenant switch off nothing is sent', async () => {
    // Must precede `owner()`: the flags reach the session with the login answer, so a later change
    // here would not be seen.
    db.appFeatureFlags = { ...db.appFeatureFlags, preset_preview_sandbox: 'off' };
    const auth = await owner();
    expect(await startPreview(auth, permissionPreset({ key: 'network_observer' }))).toEqual({
      kind: 'not_allowed',
    });
    expect(db.requests.filter((r) => r.path.endsWith('preset-preview/start'))).toHaveLength(0);
  });
});
