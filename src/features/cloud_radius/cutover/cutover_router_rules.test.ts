/*
 * Pins the decisions and Arabic texts of the router step as tables of cases, without rendering or
 * sending anything. Raw objects mostly pass through a record builder such as `cutoverRouter` or
 * `qualityRecord` before a rule reads them, so those cases cover builder and rule together; the
 * outcome functions take the answer body as it came. Many rows use missing fields or wrong types,
 * because the rules must yield a usable text or flag instead of throwing. The cases share no
 * mutable state and can run in any order. A last group checks the offline queue's path rule for
 * the router diagnostics.
 */
import { describe, expect, it } from 'vitest';
import { isNeverQueuedPath } from '../../../core/offline/offline_interceptor';
import {
  tierLabel,
  tierTone,
  canSaveConnectionChoice,
  commandSections,
  connectionTypeOutcome,
  initialConnectionChoice,
  cutoverNasSyncOutcome,
  provisionOutcome,
  qualityBadgeLabel,
  qualityProbeFailureText,
  qualityProbeSucceeded,
  qualityRows,
  recommendationTone,
  routerBadges,
  routerButtonsDisabled,
  routerDetailLine,
  routerId,
  routersHeaderPills,
  sampleCommandPills,
  sectionText,
  selectAsNasOutcome,
  testConnectionOutcome,
  tierBadge,
  walledGardenOutcome,
  wholeScriptText,
  withRouterBusy,
  withoutRouterBusy,
} from './cutover_router_rules';
import {
  commandEntry,
  cutoverRouter,
  qualityRecord,
  sampleCommands,
  tenantRadiusSettings,
} from './cutover_records';

describe('quality tiers', () => {
  // Tier codes match exactly, so `Excellent` is unrated. The `toString` row guards against a bare
  // lookup in an object literal, which would find the inherited method instead of falling back.
  // Values that are not strings take the same neutral fallback.
  it.each([
    ['excellent', 'success', 'ممتاز'],
    ['very_good', 'success', 'جيدة جداً'],
    ['good', 'success', 'جيدة'],
    ['medium', 'warning', 'متوسطة'],
    ['weak', 'danger', 'ضعيفة'],
    ['flapping', 'danger', 'تقطّع متكرر'],
    ['no_response', 'danger', 'لا توجد استجابة'],
    ['Excellent', 'neutral', 'غير مُقيَّم'],
    ['toString', 'neutral', 'غير مُقيَّم'],
    [undefined, 'neutral', 'غير مُقيَّم'],
    [3, 'neutral', 'غير مُقيَّم'],
  ])('%s → %s, %s', (tier, tone, label) => {
    expect(tierTone(tier)).toBe(tone);
    expect(tierLabel(tier)).toBe(label);
  });

  // The tier decides whether a badge exists: `label_ar` alone gives null, while an unknown tier
  // still gives a neutral badge. When both are set, the label comes from `label_ar` and the tone
  // from the tier. The `&&` passes undefined through unbuilt, which is the case of a router with
  // no result yet.
  it.each([
    [undefined, null],
    [{ label_ar: 'ممتاز' }, null],
    [{ tier: 'weak' }, { label: 'ضعيفة', tone: 'danger' }],
    [
      { tier: 'weak', label_ar: 'ضعيف جداً' },
      { label: 'ضعيف جداً', tone: 'danger' },
    ],
    [{ tier: 'odd' }, { label: 'غير مُقيَّم', tone: 'neutral' }],
  ])('card badge of %j', (record, badge) =>
    expect(tierBadge(record && qualityRecord(record))).toEqual(badge),
  );

  // Matching is case-sensitive here too: `USE` must not earn the green tone of `use`.
  it.each([
    ['use', 'success'],
    ['use_with_caution', 'warning'],
    ['avoid', 'danger'],
    ['USE', 'neutral'],
    [undefined, 'neutral'],
  ])('recommendation %s → %s', (rec, tone) => expect(recommendationTone(rec)).toBe(tone));

  // The sheet's fallback differs from the card's: without `label_ar` it shows the raw code `good`,
  // not the translated tier label, and with neither field it is empty.
  it.each([
    [{ label_ar: 'جيدة', tier: 'good' }, 'جيدة'],
    [{ tier: 'good' }, 'good'],
    [{}, ''],
  ])('sheet badge of %j', (record, label) => expect(qualityBadgeLabel(qualityRecord(record))).toBe(label));
});

describe('router records', () => {
  // Joins label and tone into one string, so a single list comparison checks wording, tone and
  // order of the badges.
  const labels = (r: Record<string, unknown>) =>
    routerBadges(cutoverRouter(r)).map((b) => `${b.label}:${b.tone}`);

  // The order is role, verification, NAS slot, connectivity, connection type, then the disabled
  // mark. NAS flags count only when exactly `true`, so `'true'` and `1` add nothing; likewise
  // `is_active: 0` does not mark the router disabled, whereas `false` does. `verified_at: 0`
  // counts as verified, so a truthiness test there would break the case. A missing role reads
  // `unified`, and `LOCAL` in capitals is treated as public.
  it.each([
    [
      'a bare record',
      {},
      ['unified:accent', 'غير موثَّق:neutral', 'غير معروف:warning', 'ربط عام عبر الإنترنت:neutral'],
    ],
    [
      'a verified primary NAS, up, public',
      {
        router_role: 'hotspot',
        verified_at: '2026-12-20T09:30:00Z',
        is_primary_nas: true,
        connectivity: { state: 'up' },
        connection_type: 'public',
      },
      [
        'hotspot:accent',
        'موثَّق:success',
        'Primary NAS:success',
        'متصل:success',
        'ربط عام عبر الإنترنت:neutral',
      ],
    ],
    [
      'an inactive secondary, down, local',
      { is_secondary_nas: true, connectivity: { state: 'down' }, connection_type: 'local', is_active: false },
      [
        'unified:accent',
        'غير موثَّق:neutral',
        'Secondary NAS:info',
        'منقطع:danger',
        'ربط محلي:warning',
        'معطَّل:danger',
      ],
    ],
    [
      'flags that are not exactly true, backoff',
      {
        is_primary_nas: 'true',
        is_secondary_nas: 1,
        connectivity: { state: 'backoff' },
        is_active: 0,
        verified_at: 0,
      },
      ['unified:accent', 'موثَّق:success', 'انتظار:warning', 'ربط عام عبر الإنترنت:neutral'],
    ],
    [
      'connectivity that is no object, an unknown type',
      { connectivity: 'up', connection_type: 'LOCAL' },
      ['unified:accent', 'غير موثَّق:neutral', 'غير معروف:warning', 'ربط عام عبر الإنترنت:neutral'],
    ],
  ])('badges of %s', (_name, record, expected) => expect(labels(record)).toEqual(expected));

  // Fractions are cut off, 7.9 to 7, but numeric strings are not parsed: `'7'` gives -1, the same
  // as a missing id. Callers must treat -1 as no usable id.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 7.9 }, 7],
    [{ id: '7' }, -1],
    [{}, -1],
  ])('id of %j is %d', (r, id) => expect(routerId(cutoverRouter(r))).toBe(id));

  it('detail line with its fallbacks', () => {
    // The two spaces on either side of the bullet are part of the expected text.
    expect(
      routerDetailLine(
        cutoverRouter({ serial_number: 'HF2', routerboard_model: 'RB4011', firmware_version: '7.14' }),
      ),
    ).toBe('السريال: HF2  •  اللوحة: RB4011  •  الإصدار: 7.14');
    // Missing values are replaced one by one, so the labels stay even when the whole record is
    // empty.
    expect(routerDetailLine(cutoverRouter({}))).toBe('السريال: —  •  اللوحة: —  •  الإصدار: —');
  });

  // Two independent rules apply when idle: a router that is not primary cannot be provisioned, and
  // an inactive one cannot be selected for either slot. The inactive row is also primary, so
  // `provision` stays enabled there and the two rules are seen apart. Busy overrides both.
  it.each([
    ['primary, idle', { is_primary_nas: true }, false, []],
    ['not primary', {}, false, ['provision']],
    ['inactive', { is_active: false, is_primary_nas: true }, false, ['select_primary', 'select_secondary']],
    [
      'busy',
      { is_primary_nas: true },
      true,
      ['test', 'quality', 'select_primary', 'select_secondary', 'provision', 'connection_type'],
    ],
  ])('disabled buttons: %s', (_n, r, busy, expected) => {
    const d = routerButtonsDisabled(cutoverRouter(r), busy);
    // Lists the disabled actions in the map's own key order, so the expected arrays depend on that
    // order as well as on the flags.
    expect(Object.keys(d).filter((k) => d[k as keyof typeof d])).toEqual(expected);
  });

  // The map goes from router id to running action, so two routers can be busy at once. Clearing
  // needs both id and action to match: here 7 holds `provision`, so a late clear for `test` must
  // not free its buttons. That no-op has to return the same object, which `toBe` checks; a copy
  // would fail.
  it('busy marker: each action clears only its own entry', () => {
    let m = withRouterBusy({}, 7, 'provision');
    m = withRouterBusy(m, 9, 'test');
    m = withoutRouterBusy(m, 9, 'test');
    expect(m).toEqual({ 7: 'provision' });
    // A stale clear for another action leaves the running one.
    expect(withoutRouterBusy(m, 7, 'test')).toBe(m);
    // The matching action does remove the entry, leaving an empty map.
    expect(withoutRouterBusy(m, 7, 'provision')).toEqual({});
  });
});

describe('settings and sample commands', () => {
  // Folds a pill into `label=value:tone`, so order and tone are compared together with the value.
  const texts = (list: { label: string; value: string; tone: string }[]) =>
    list.map((p) => `${p.label}=${p.value}:${p.tone}`);

  // Null settings must still give all four pills, with dashes for the values and 3799 for the
  // port. A port from the settings replaces that default, as 1700 does in the second row.
  it.each([
    [
      null,
      ['Primary NAS=—:success', 'Secondary NAS=—:info', 'Hotspot Profile=—:accent', 'CoA Port=3799:info'],
    ],
    [
      {
        primary_nas_ip: '10.10.0.1',
        secondary_nas_ip: '10.10.0.2',
        hotspot_profile_name: 'hs',
        coa_listener_port: 1700,
      },
      [
        'Primary NAS=10.10.0.1:success',
        'Secondary NAS=10.10.0.2:info',
        'Hotspot Profile=hs:accent',
        'CoA Port=1700:info',
      ],
    ],
  ])('header pills of %j', (settings, expected) =>
    expect(texts(routersHeaderPills(settings && tenantRadiusSettings(settings)))).toEqual(expected),
  );

  // Unlike the header, this list drops the secondary NAS pill when its address is missing or
  // empty, so three pills become four only when there is an address to show. The tone is `info`
  // throughout.
  it.each([
    [{}, ['Hotspot Profile=—:info', 'Primary NAS=—:info', 'CoA Port=3799:info']],
    [{ secondary_nas_ip: '' }, ['Hotspot Profile=—:info', 'Primary NAS=—:info', 'CoA Port=3799:info']],
    [
      {
        hotspot_profile_name: 'hs',
        primary_nas_ip: '1.1.1.1',
        secondary_nas_ip: '2.2.2.2',
        coa_listener_port: 3799,
      },
      [
        'Hotspot Profile=hs:info',
        'Primary NAS=1.1.1.1:info',
        'Secondary NAS=2.2.2.2:info',
        'CoA Port=3799:info',
      ],
    ],
  ])('sample pills of %j', (sc, expected) =>
    expect(texts(sampleCommandPills(sampleCommands(sc)))).toEqual(expected),
  );

  // Lines are joined by a newline with none at the end. A null section, a missing list and a value
  // that is not a list all give an empty string.
  it.each([
    [{ command_lines: ['/radius add', '/ip hotspot profile set'] }, '/radius add\n/ip hotspot profile set'],
    [{ command_lines: [] }, ''],
    [{ title: 'Walled Garden' }, ''],
    [{ command_lines: 'not a list' }, ''],
    [null, ''],
  ])('section copy text of %j', (section, text) =>
    expect(sectionText(section && commandEntry(section))).toBe(text),
  );

  // Of the three entries, the string `'junk'` is skipped and the other two keep their order. A
  // missing title becomes an empty string, so the entry is not lost for lack of a heading.
  it('sections: objects only, titles empty when missing, none without `commands`', () => {
    expect(
      commandSections(
        sampleCommands({
          commands: [{ title: 'A', command_lines: ['x'] }, 'junk', { command_lines: ['y', 'z'] }],
        }),
      ),
    ).toEqual([
      { title: 'A', text: 'x' },
      { title: '', text: 'y\nz' },
    ]);
    // An empty list rather than null, because the card component maps over the result directly.
    expect(commandSections(sampleCommands({}))).toEqual([]);
  });

  // Null means there is no script, while an empty `rsc_text` stays an empty string.
  // `CutoverRouterTools` relies on the difference: it offers the copy button for anything but null
  // or undefined.
  it.each([
    [null, null],
    [{}, null],
    [{ rsc_text: '/radius add' }, '/radius add'],
    [{ rsc_text: '' }, ''],
  ])('whole script of %j', (sc, text) => expect(wholeScriptText(sc && sampleCommands(sc))).toBe(text));
});

describe('quality sheet rows', () => {
  // Keeps only the values, since the labels have their own test; the expected arrays below
  // therefore follow the label order.
  const rows = (samples: unknown) => qualityRows(qualityRecord({ samples })).map((r) => r.value);
  // An empty record still gives all six rows, so the sheet's layout does not depend on which
  // samples arrived.
  it('labels in order', () =>
    expect(qualityRows(qualityRecord({})).map((r) => r.label)).toEqual([
      'Handshake RTT (median)',
      'النوع/الإصدار',
      'PAP Probe',
      'Accounting Probe',
      'CoA Probe',
      'إخفاقات اتصال خلال 24س',
    ]));

  // A probe row is decided in order: skipped first, then accepted, otherwise failed. So
  // `pap_skipped` with `pap_ok` reads as skipped, with a dash because no reason was sent. Accepted
  // PAP and CoA probes show their time, or `?` without one; accounting shows none. The handshake
  // joins its RTT and sample list, 18 and [17, 18, 21] giving `18 ms (17, 18, 21)`, and needs
  // `handshake_ok` to be exactly true. An array of samples is read as no samples at all.
  it.each([
    ['no samples', undefined, ['فشل: —', '— / —', 'فشل', 'فشل', 'فشل', '0']],
    ['samples that are no object', [1, 2], ['فشل: —', '— / —', 'فشل', 'فشل', 'فشل', '0']],
    [
      'all accepted',
      {
        handshake_ok: true,
        handshake_rtt_ms: 18,
        handshake_samples_ms: [17, 18, 21],
        router_type: 'CCR',
        router_version: '7.14.3',
        pap_ok: true,
        pap_elapsed_ms: 42,
        acct_ok: true,
        coa_ok: true,
        coa_elapsed_ms: 9,
        fails_24h: 3,
      },
      ['18 ms (17, 18, 21)', 'CCR / 7.14.3', 'قبول (42 ms)', 'قبول', 'قبول (9 ms)', '3'],
    ],
    [
      'accepted without times, samples not a list',
      { handshake_ok: true, handshake_samples_ms: 'x', pap_ok: true, coa_ok: true },
      ['? ms (—)', '— / —', 'قبول (? ms)', 'فشل', 'قبول (? ms)', '0'],
    ],
    [
      'skipped probes win over their results',
      {
        handshake_ok: false,
        handshake_error: 'timeout',
        pap_skipped: true,
        pap_ok: true,
        acct_skipped: true,
        acct_reason: 'no acct',
        coa_skipped: true,
        coa_reason: 'port closed',
      },
      ['فشل: timeout', '— / —', 'متعذّر: —', 'متعذّر: no acct', 'متعذّر: port closed', '0'],
    ],
    [
      'handshake_ok not exactly true',
      { handshake_ok: 'true', handshake_rtt_ms: 5 },
      ['فشل: —', '— / —', 'فشل', 'فشل', 'فشل', '0'],
    ],
  ])('%s', (_n, samples, expected) => expect(rows(samples)).toEqual(expected));
});

describe('outcome texts', () => {
  // Success needs `ok` to be exactly true; the type is appended only when present. On failure
  // `hint_ar` wins and hides both code and error. Without it the code is put in brackets before
  // the error, or before the general text when there is no error. A body that is an HTML string
  // must end in that general text too, not in an exception.
  it.each([
    [{ ok: true, elapsed_ms: 23, router_type: 'CCR' }, 'الراوتر #7: متصل (23ms) — CCR', false],
    [{ ok: true, elapsed_ms: 23 }, 'الراوتر #7: متصل (23ms)', false],
    [{ ok: true }, 'الراوتر #7: متصل (?ms)', false],
    [{ ok: false, hint_ar: 'افتح المنفذ', error_code: 'E1', error: 'x' }, 'الراوتر #7: افتح المنفذ', true],
    [{ ok: false, error_code: 'ETIMEDOUT' }, 'الراوتر #7: [ETIMEDOUT] فشل الاتصال', true],
    [
      { ok: false, error_code: 'ETIMEDOUT', error: 'انتهت المهلة' },
      'الراوتر #7: [ETIMEDOUT] انتهت المهلة',
      true,
    ],
    [{ ok: false, error: 'مرفوض' }, 'الراوتر #7: مرفوض', true],
    [{ ok: 'true' }, 'الراوتر #7: فشل الاتصال', true],
    ['<html>', 'الراوتر #7: فشل الاتصال', true],
  ])('test %j', (body, text, isError) => expect(testConnectionOutcome(7, body)).toEqual({ text, isError }));

  // The probe is judged the other way round from the connection test: an object succeeds unless
  // `ok` or `success` is false. `{ tier: 'good' }` carries neither flag and must pass, since the
  // result itself is the answer. Bodies that are no object fail.
  it.each([
    [{ tier: 'good' }, true],
    [{ ok: true }, true],
    [{ ok: false, error: 'x' }, false],
    [{ success: false, error: 'x' }, false],
    ['text', false],
    [null, false],
  ])('probe %j succeeded: %s', (body, ok) => expect(qualityProbeSucceeded(body)).toBe(ok));

  // An empty error counts as missing, so the user never gets a blank message here.
  it.each([
    [{ ok: false, error: 'لا يستجيب' }, 'لا يستجيب'],
    [{ ok: false }, 'فشل تقييم الجودة'],
    [{ ok: false, error: '' }, 'فشل تقييم الجودة'],
  ])('probe failure %j', (body, text) => expect(qualityProbeFailureText(body)).toBe(text));

  // Only `success` is read: a body with `ok: true` alone is a failure. The slot affects the
  // success text, not the fallback error.
  it.each([
    ['primary', { success: true }, 'تم تعيين الراوتر كـ Primary NAS', false],
    ['secondary', { success: true }, 'تم تعيين الراوتر كـ Secondary NAS', false],
    ['primary', { success: false, error: 'الراوتر معطَّل' }, 'الراوتر معطَّل', true],
    ['secondary', { ok: true }, 'فشل تعيين NAS', true],
  ] as const)('select %s %j', (slot, body, text, isError) =>
    expect(selectAsNasOutcome(slot, body)).toEqual({ text, isError }),
  );

  // Either flag is accepted here, unlike the slot selection above. The error is appended to a
  // fixed prefix, with `rolled_back` filling in when none is sent; an array body takes that same
  // path.
  it.each([
    [{ ok: true }, 'تم التنفيذ بنجاح ونجح التشخيص', false],
    [{ success: true }, 'تم التنفيذ بنجاح ونجح التشخيص', false],
    [{ ok: false, error: 'فشل التشخيص' }, 'فشل التنفيذ: فشل التشخيص', true],
    [{ ok: false }, 'فشل التنفيذ: rolled_back', true],
    [[], 'فشل التنفيذ: rolled_back', true],
  ])('provision %j', (body, text, isError) => expect(provisionOutcome(body)).toEqual({ text, isError }));

  // When the answer carries no router record, the requested type names the result instead, as in
  // the second row.
  it.each([
    [
      'local',
      { success: true, router: { connection_type: 'local' } },
      'تم تحديث نوع الاتصال إلى: محلي',
      false,
    ],
    ['local', { success: true }, 'تم تحديث نوع الاتصال إلى: محلي', false],
    // The server's record wins over the requested type.
    [
      'local',
      { success: true, router: { connection_type: 'public' } },
      'تم تحديث نوع الاتصال إلى: عام عبر الإنترنت',
      false,
    ],
    ['public', { success: true }, 'تم تحديث نوع الاتصال إلى: عام عبر الإنترنت', false],
    ['local', { success: false, error: 'مرفوض' }, 'مرفوض', true],
    ['local', { success: false }, 'تعذّر تحديث نوع الاتصال', true],
  ])('connection type %s %j', (type, body, text, isError) =>
    expect(connectionTypeOutcome(type, body)).toEqual({ text, isError }),
  );

  // Missing counters read as 0, so a bare `success: true` still gives a complete sentence. The
  // string `'true'` is not success.
  it.each([
    [{ success: true, mysql_inserted: 1, mysql_updated: 2 }, 'NAS مُحدَّث: 1 مضاف / 2 محدَّث', false],
    [{ success: true }, 'NAS مُحدَّث: 0 مضاف / 0 محدَّث', false],
    [{ success: false, error: 'لا توجد أجهزة NAS' }, 'لا توجد أجهزة NAS', true],
    [{ success: 'true' }, 'فشل مزامنة NAS', true],
    [null, 'فشل مزامنة NAS', true],
  ])('NAS push %j', (body, text, isError) => expect(cutoverNasSyncOutcome(body)).toEqual({ text, isError }));

  // Counters do not prove success: `{ applied: 3 }` without the flag is reported as a failure.
  it.each([
    [{ success: true, applied: 14, removed: 2 }, 'Walled Garden: مُطبَّق 14 • مُحذوف 2', false],
    [{ success: true }, 'Walled Garden: مُطبَّق 0 • مُحذوف 0', false],
    [{ success: false }, 'فشل مزامنة Walled Garden', true],
    [{ success: false, error: 'الراوتر غير متصل' }, 'الراوتر غير متصل', true],
    [{ applied: 3 }, 'فشل مزامنة Walled Garden', true],
  ])('walled garden %j', (body, text, isError) =>
    expect(walledGardenOutcome(body)).toEqual({ text, isError }),
  );
});

describe('connection-type sheet rules', () => {
  // A stored type that is not recognised opens on `public`. Saving is allowed when the choice
  // differs from the stored text, so `LOCAL` or an empty value can be replaced at once, while an
  // unchanged `local` or `public` cannot be saved again.
  it.each([
    ['local', 'local', false],
    ['public', 'public', false],
    ['LOCAL', 'public', true],
    ['', 'public', true],
  ])('opened with %j starts on %s; "حفظ" at once enabled: %s', (current, start, canSave) => {
    const first = initialConnectionChoice(current);
    expect(first).toBe(start);
    expect(canSaveConnectionChoice(first, current)).toBe(canSave);
  });
});

describe('offline', () => {
  // Both paths are the diagnostic posts that `CutoverRouterApi` sends, written with their full
  // tenant prefix and a router id, so the rule has to match them in that form. A probe replayed
  // later would say nothing about the link at the moment of the click.
  it.each([
    '/t/demo/api/admin/tenant/routers/7/test-connection',
    '/t/demo/api/admin/tenant/routers/7/quality-probe',
  ])('%s is never queued', (p) => expect(isNeverQueuedPath(p)).toBe(true));
});
