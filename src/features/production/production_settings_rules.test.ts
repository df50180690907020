import { describe, expect, it } from 'vitest';
import {
  extraAvpsSummary,
  planBody,
  planCardLines,
  planFormErrors,
  planFormOf,
} from './production_plans_rules';
import { costActions, costAmount, costBody, costCardLines } from './production_costs_rules';
import {
  umProfileRouterLimitsHint,
  umCounterOf,
  umProfileChips,
  umProfileSubLines,
  umProfileTitle,
  umRadiusProfileFor,
} from './um_profiles_rules';
import {
  UM_SETTINGS_DEFAULTS,
  validTemplateDropdownValue,
  umSettingsBody,
  umSettingsFormFrom,
  type UmSettingsForm,
} from './um_settings_rules';

const form = (patch: Partial<UmSettingsForm>): UmSettingsForm => ({ ...UM_SETTINGS_DEFAULTS, ...patch });

describe('the UM settings body', () => {
  it.each([
    [
      'defaults after a failed first load',
      {},
      {
        host: '',
        port: 8728,
        api_user: 'admin',
        ros_major: 7,
        platform: 'mikrotik',
        um_router_independent: false,
        default_card_template_id: null,
      },
    ],
    ['port with letters', { port: '80abc' }, { port: 8728 }],
    ['port with spaces', { port: ' 8729 ' }, { port: 8729 }],
    ['address of spaces, user trimmed', { host: '   ', apiUser: ' api ' }, { host: '', api_user: 'api' }],
    ['password kept as typed', { password: ' s3cret ' }, { api_password: ' s3cret ' }],
    ['a template id', { templateId: 4, rosMajor: 6 as const }, { default_card_template_id: 4, ros_major: 6 }],
  ])('%s', (_name, patch, expected) => {
    const body = umSettingsBody(form(patch));
    expect(body).toMatchObject(expected);
    expect(Object.keys(body).slice(0, 7)).toEqual([
      'host',
      'port',
      'api_user',
      'ros_major',
      'platform',
      'um_router_independent',
      'default_card_template_id',
    ]);
    expect('api_password' in body).toBe('password' in patch);
  });

  it.each([
    ['ros_major as text keeps the selection', { ros_major: '6' }, { rosMajor: 7 }],
    ['the number 6', { ros_major: 6 }, { rosMajor: 6 }],
    ['independent only for true', { um_router_independent: 1 }, { independent: false }],
    ['independent "true" text', { um_router_independent: 'true' }, { independent: false }],
    ['template id as digits text', { default_card_template_id: '12' }, { templateId: 12 }],
    ['template id as other text', { default_card_template_id: 'x' }, { templateId: null }],
    ['template id fraction cut', { default_card_template_id: 3.9 }, { templateId: 3 }],
    ['missing values take the defaults', {}, { host: '', port: '8728', apiUser: 'admin' }],
    ['port number as text', { port: 8730, host: '10.0.0.1' }, { port: '8730', host: '10.0.0.1' }],
  ])('reads %s', (_n, settings, expected) => {
    expect(umSettingsFormFrom(settings, form({}))).toMatchObject(expected);
  });

  it('the template list shows the held id only when a template carries it; the held id is still sent', () => {
    const templates = [{ id: 1, name: 'A' }, { id: 2 }];
    expect(validTemplateDropdownValue(2, templates)).toBe(2);
    expect(validTemplateDropdownValue(9, templates)).toBeNull();
    expect(validTemplateDropdownValue(null, templates)).toBeNull();
    expect(umSettingsBody(form({ templateId: 9 })).default_card_template_id).toBe(9);
  });
});

describe('the UM profile card', () => {
  it('title and sub-lines', () => {
    expect(umProfileTitle({ display_name_app: '', name_raw: 'daily' })).toBe('daily');
    expect(umProfileSubLines({ display_name_app: '', name_raw: 'daily' })).toEqual([]);
    expect(umProfileSubLines({ display_name_app: 'daily', name_raw: 'daily' })).toEqual([]);
    expect(
      umProfileSubLines({ display_name_app: 'يومي', name_raw: 'daily', name_for_users: ' يومي 1G ' }),
    ).toEqual(['daily', 'اسم للمستخدم: يومي 1G']);
  });

  it.each([
    [{}, { price: 'غير محدد', shared: '—', validity: '—', group: '—', data: 'غير محدود' }],
    [
      { price: 0, shared_users: 0, parent_group: '  ' },
      { price: '0', shared: '0', group: '—' },
    ],
    [
      { price: '12.5', validity: '1d', rate_limit: '2M/2M', time_limit_seconds: 3660 },
      { price: '12.50', validity: '1d', rate: '2M/2M', time: '1س 1د' },
    ],
  ])('chips of %o', (p, expected) => {
    const chips = umProfileChips(p);
    expect(chips.map((c) => c[1])).toEqual([
      'السعر',
      'الصلاحية',
      'بدء الاحتساب',
      'حد البيانات',
      'حد الزمن',
      'المجموعة',
      'مشتركون',
      'حد السرعة',
      'مهلة الاتصال',
      'مهلة الماك',
    ]);
    const byKey = Object.fromEntries(chips.map(([k, , v]) => [k, v]));
    expect(byKey).toMatchObject(expected);
  });

  it.each([
    [null, ''],
    [{ 'transfer-limit': ' ' }, ''],
    [
      { 'download-limit': '1G', 'rate-limit': ' 2M/2M ', other: 'x', 'upload-limit': null },
      'rate-limit: 2M/2M · download-limit: 1G',
    ],
    [{ 'transfer-limit': 5, 'rate-limit-burst': '4M' }, 'rate-limit-burst: 4M · transfer-limit: 5'],
  ])('router limits line of %o', (raw, line) => {
    expect(umProfileRouterLimitsHint(raw)).toBe(line);
  });

  it('sync counters: snake case first, camel case when missing, texts parsed, else 0', () => {
    expect(umCounterOf({ profilesSynced: 4 }, 'profiles_synced', 'profilesSynced')).toBe(4);
    expect(
      umCounterOf({ profiles_synced: '6', profilesSynced: 4 }, 'profiles_synced', 'profilesSynced'),
    ).toBe(6);
    expect(umCounterOf({ cards_updated: 2.6 }, 'cards_updated', 'cardsUpdated')).toBe(3);
    expect(umCounterOf({}, 'cards_updated', 'cardsUpdated')).toBe(0);
  });

  it('the RADIUS editor opens on the matching extended profile, else on the row', () => {
    const row = { id: 3, um_profile_key: ' daily ', name_raw: 'daily' };
    expect(
      umRadiusProfileFor(row, {
        items: [
          { id: 40, um_profile_key: 'weekly' },
          { id: 41, um_profile_key: 'daily' },
        ],
      }),
    ).toEqual({
      id: 41,
      um_profile_key: 'daily',
    });
    expect(umRadiusProfileFor(row, { items: [{ id: 40 }] })).toEqual(row);
    expect(umRadiusProfileFor(row, null)).toEqual(row);
  });
});

describe('production plans', () => {
  const full = {
    ...planFormOf(null),
    name: ' شمال ',
    filter_id: ' north ',
    roaming: '  ',
    plan_type: 'hotspot',
    list_price: '١٢٫٥',
  };

  it.each([
    [
      'new, time-out empty: the key is left out',
      full,
      false,
      {
        name: 'شمال',
        filter_id: 'north',
        plan_type: 'hotspot',
        list_price: 12.5,
        extra_avps: [],
        is_active: true,
      },
    ],
    [
      'edit, time-out empty: null sent',
      full,
      true,
      {
        name: 'شمال',
        filter_id: 'north',
        plan_type: 'hotspot',
        session_timeout_seconds: null,
        list_price: 12.5,
        extra_avps: [],
        is_active: true,
      },
    ],
    [
      'new with a time-out in Arabic-Indic digits',
      { ...full, session_timeout_seconds: '٣٦٠٠' },
      false,
      { session_timeout_seconds: 3600 },
    ],
    ['an empty list price is 0', { ...full, list_price: '' }, false, { list_price: 0 }],
  ])('%s', (_n, f, isEdit, expected) => {
    const body = planBody(f, [], true, isEdit);
    if (Object.keys(expected).length > 3) expect(body).toEqual(expected);
    else expect(body).toMatchObject(expected);
    expect('roaming' in body).toBe(false);
  });

  it.each([
    [{ name: ' ', filter_id: 'x' }, { name: 'هذا الحقل مطلوب' }],
    [{ name: 'a', filter_id: '' }, { filter_id: 'هذا الحقل مطلوب' }],
    [{ name: 'a', filter_id: 'b', list_price: '12,5' }, { list_price: 'أدخل رقماً صالحاً' }],
    [
      { name: 'a', filter_id: 'b', session_timeout_seconds: '1.5' },
      { session_timeout_seconds: 'أدخل رقماً صالحاً' },
    ],
    [{ name: 'a', filter_id: 'b', list_price: '' }, {}],
  ])('checks %o', (patch, errors) => {
    expect(planFormErrors({ ...planFormOf(null), ...patch })).toEqual(errors);
  });

  it.each([
    [[{ attribute: 'A' }, { attribute: 'B' }], '2 سمة إضافية'],
    ['[{"attribute":"A"},{"attribute":"  "}]', '1 سمة إضافية'],
    ['{bad', 'بدون سمات إضافية'],
    [{ attribute: 'A' }, 'بدون سمات إضافية'],
    [null, 'بدون سمات إضافية'],
  ])('extra attributes %o', (extra, text) => {
    expect(extraAvpsSummary(extra)).toBe(text);
  });

  it('card lines: dashes, price 0, active only for true', () => {
    expect(planCardLines({ filter_id: 'f', is_active: 'true' })).toEqual([
      'Filter-Id: f · plan_key: —',
      'الجلسة: — · السعر: 0',
      'غير نشط · ',
      'بدون سمات إضافية',
    ]);
    expect(planFormOf({ id: 1 }).list_price).toBe('0');
  });
});

describe('production costs', () => {
  it.each([
    ['draft', ['approved']],
    ['Submitted', ['approved', 'posted']],
    ['APPROVED', ['posted']],
    ['posted', []],
    ['', []],
    ['rejected', []],
  ])('%s offers %o', (status, targets) => {
    expect(costActions(status).map((a) => a.target)).toEqual(targets);
  });

  it('lines, amount check and body', () => {
    expect(costCardLines({ id: 7, total_amount: 12, status: 'Draft' })).toEqual(['7 · ', '12 — draft']);
    expect(costAmount('١٥٠')).toBe(150);
    expect(costAmount('0')).toBeNull();
    expect(costAmount('-3')).toBeNull();
    expect(costAmount('abc')).toBeNull();
    expect(costAmount('')).toBeNull();
    expect(costBody('printing', 5, '   ')).toEqual({ cost_kind: 'printing', amount: 5 });
    expect(costBody('other', 5, 'x')).toEqual({ cost_kind: 'other', amount: 5, description: 'x' });
  });
});
