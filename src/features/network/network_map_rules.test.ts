/*
 * Pins the pure rules behind the network map: reading coordinates, searching, colouring pins,
 * centring, tile addresses and failures, banners and the marker sheet's texts. Most cases are
 * tables of raw input and expected output, and profiles go through `read` where a rule takes the
 * mapped record instead of the raw one. The failure counter is the one stateful subject, so its
 * test drives a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatBytes,
  TileFailureCounter,
  connectivityBannerText,
  isTileAuthFailure,
  mapCentreAndZoom,
  mapTileOrigin,
  mapTileUrl,
  mapProfile,
  markerSheetTitles,
  networkMarkerColor,
  networkProfileCoord,
  networkProfileHaystack,
  openTaskInterfaces,
  probeResultText,
  searchNetworkProfiles,
  searchResultTexts,
  tileErrorText,
} from './network_map_rules';

import { TileClientError } from '../../core/maps/tile_http';

/** A profile read as the map reads it (no access point reference). */
const read = (m: Record<string, unknown>) => mapProfile(m, () => null);

describe('profile coordinates', () => {
  // Zero is a real coordinate and must not be taken for a missing one. Text may have blanks around
  // it, but a decimal comma makes it unreadable, as does NaN, which is a number by type yet not
  // finite.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    [15.5, 15.5],
    [0, 0],
    ['15.3694', 15.3694],
    [' -7.25 ', -7.25],
    ['15,3', null],
    ['abc', null],
    [Number.NaN, null],
  ])('networkProfileCoord(%j) = %s', (v, out) => expect(networkProfileCoord(v)).toBe(out));
});

describe('haystack and search', () => {
  // A blank subscriber name gives way to `name`. An array of `sidd_names` is joined with spaces,
  // while a plain string goes in as it is, comma included.
  it.each<[Record<string, unknown>, string]>([
    [
      { subscriber_name: 'Ali', interface_name: 'vlan10', address: 'Sana', sidd_names: ['A', 'B'] },
      'ali vlan10 sana a b',
    ],
    [{ subscriber_name: '  ', name: 'Villa', interface_name: 'VLAN20' }, 'villa vlan20'],
    [{ name: 'X', sidd_names: 'NORTH, Guest' }, 'x north, guest'],
    [{ interface_name: '   ', address: null, sidd_names: [] }, ''],
    [{}, ''],
  ])('haystack of %j', (p, out) => expect(networkProfileHaystack(p)).toBe(out));

  const sent = [
    { id: 1, subscriber_name: 'محمد', interface_name: 'vlan10', sidd_names: ['NORTH-GATE'] },
    { id: 2, name: 'فيلا', interface_name: 'vlan20', address: 'حي النخيل' },
    { id: 3, interface_name: 'ether1-vlan20', map_lat: 1, map_lng: '' },
  ];
  const profiles = sent.map(read);

  // The query is trimmed and lower-cased, then matched anywhere in the text: "  VLAN20 " becomes
  // "vlan20", which is also inside "ether1-vlan20", so both 2 and 3 are found.
  it.each<[string, number[]]>([
    ['north-gate', [1]],
    ['  VLAN20 ', [2, 3]],
    ['النخيل', [2]],
    ['nothing', []],
  ])('search %j finds %j', (q, ids) => {
    // `mapProfile` turns ids into strings, hence the conversion back before comparing.
    expect(searchNetworkProfiles(profiles, q).map((p) => Number(p.id))).toEqual(ids);
  });

  it('an empty query returns the very list', () => {
    // `toBe` checks identity: a blank query must hand back the same array, not an equal copy.
    expect(searchNetworkProfiles(profiles, '   ')).toBe(profiles);
  });

  it('results name the subscriber and mark a profile without coordinates', () => {
    // The blank `map_lng` reads as null, and one missing coordinate is enough to mark the whole
    // profile as not located.
    expect(searchResultTexts(sent[2])).toEqual({
      title: 'ether1-vlan20',
      subtitle: 'ether1-vlan20 · بلا إحداثيات',
    });
    expect(
      searchResultTexts({ subscriber_name: 'ع', interface_name: 'v', map_lat: '1', map_lng: 2 }),
    ).toEqual({
      title: 'ع',
      subtitle: 'v',
    });
    expect(searchResultTexts({})).toEqual({ title: '—', subtitle: ' · بلا إحداثيات' });
  });
});

describe('marker colour', () => {
  const open = new Set(['vlan10']);
  // An open task wins over verified data, as the first row shows. Only the boolean true counts as
  // verified, so the text "true" stays neutral, and a blank interface name is never looked up
  // among the tasks.
  it.each<[Record<string, unknown>, string]>([
    [{ interface_name: ' vlan10 ', data_verified: true }, '#C62828'],
    [{ interface_name: 'vlan10' }, '#C62828'],
    [{ interface_name: 'vlan20', data_verified: true }, '#2E7D32'],
    [{ interface_name: 'vlan20', data_verified: 'true' }, '#607D8B'],
    [{ interface_name: '  ', data_verified: false }, '#607D8B'],
  ])('%j is %s', (p, c) => expect(networkMarkerColor(read(p), open)).toBe(c));

  it('open tasks are the trimmed interface names of object entries', () => {
    const body = {
      assignments: [
        { interface_name: ' vlan10 ' },
        { interface_name: '' },
        'x',
        { id: 1 },
        { interface_name: 'vlan20' },
      ],
    };
    // The blank name, the plain string and the entry without a name are all skipped; the set keeps
    // insertion order, so the spread can be compared as a list.
    expect([...openTaskInterfaces(body)]).toEqual(['vlan10', 'vlan20']);
    expect(openTaskInterfaces({}).size).toBe(0);
    expect(openTaskInterfaces({ assignments: 'nope' }).size).toBe(0);
  });
});

describe('centre and zoom', () => {
  it('none located opens on the default at zoom 10; one centres on it at 14; many on the mean', () => {
    expect(mapCentreAndZoom([])).toEqual({ lat: 31.95, lng: 35.93, zoom: 10 });
    expect(mapCentreAndZoom([read({ map_lat: '15.5', map_lng: 44 })])).toEqual({
      lat: 15.5,
      lng: 44,
      zoom: 14,
    });
    // The mean is taken per axis: (10 + 12) / 2 = 11 and (20 + 24) / 2 = 22.
    expect(
      mapCentreAndZoom([read({ map_lat: 10, map_lng: 20 }), read({ map_lat: 12, map_lng: 24 })]),
    ).toEqual({
      lat: 11,
      lng: 22,
      zoom: 14,
    });
  });
});

describe('tile origin and failures', () => {
  it('tile paths stand straight after the origin, never behind the slug', () => {
    expect(mapTileOrigin(' https://api.example.com/ ')).toBe('https://api.example.com');
    expect(mapTileUrl('https://api.example.com', 'satellite-b', 3, 4, 5)).toBe(
      'https://api.example.com/api/admin/map-tiles/satellite-b/3/4/5.png',
    );
  });

  // The decision rests on the message text alone, so a plain string with the same wording counts
  // as well as an error object.
  it.each<[unknown, boolean]>([
    [new TileClientError('Tile HTTP 401', 'u'), true],
    [new TileClientError('Tile HTTP 403', 'u'), true],
    ['Tile HTTP 403', true],
    [new TileClientError('Tile HTTP 500', 'u'), false],
    [new Error('Tile response is not a valid image (status=200, content-type=text/html, bytes=10)'), false],
  ])('%s is an access failure: %s', (e, out) => expect(isTileAuthFailure(e)).toBe(out));

  // Runs even when an assertion fails, so the fake clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('twelve failures within 450 ms give one banner with 12', () => {
    vi.useFakeTimers();
    const bursts: [number, boolean][] = [];
    const c = new TileFailureCounter((n, auth) => bursts.push([n, auth]));
    for (let i = 0; i < 12; i++) {
      c.report(new TileClientError('Tile HTTP 500', `t${i}`));
      vi.advanceTimersByTime(30);
    }
    expect(bursts).toEqual([]);
    // 30 ms have passed since the last failure.
    vi.advanceTimersByTime(419);
    expect(bursts).toEqual([]);
    // Each report restarts the 450 ms timer. After the loop 30 ms have passed since the twelfth
    // report, 419 more make 449, and this last one reaches 450 and fires the single burst.
    vi.advanceTimersByTime(1);
    expect(bursts).toEqual([[12, false]]);
    expect(tileErrorText(12, false)).toBe(
      'تعذّر تحميل بعض بلاطات الخريطة (12). تحقّق من الاتصال أو اضغط «تنظيف كاش البلاطات» ثم حدّث.',
    );
    // A later burst starts again from 0; its last failure decides the text.
    c.report(new TileClientError('Tile HTTP 500', 'a'));
    // The flag is overwritten by each report, not accumulated: 500 then 403 gives true, and the
    // reverse order would give false.
    c.report(new TileClientError('Tile HTTP 403', 'b'));
    vi.advanceTimersByTime(450);
    expect(bursts[1]).toEqual([2, true]);
    c.report(new TileClientError('Tile HTTP 500', 'c'));
    // Disposing clears the pending timer, so the failure just reported never becomes a third
    // burst.
    c.dispose();
    vi.advanceTimersByTime(1000);
    expect(bursts).toHaveLength(2);
  });

  it('the probe tells a PNG from other bytes', () => {
    // 137, 80, 78, 71 are the first four bytes of the PNG signature, and only those are compared;
    // the 6 in the text is the array's length.
    expect(probeResultText(new Uint8Array([137, 80, 78, 71, 1, 2]))).toBe(
      'اختبار البلاطات: نجاح — الخادم يعيد بلاطة صالحة (6 بايت).',
    );
    expect(probeResultText(new Uint8Array([0xff, 0xd8, 0xff, 0]))).toBe(
      'اختبار البلاطات: البيانات لا تبدو PNG — قد يكون خطأ من الوسيط أو حجباً.',
    );
  });

  // A null `online` means no reading yet and is treated as offline. The offline text also takes
  // precedence over the cached one when both apply.
  it.each<[boolean | null, boolean, string | null]>([
    [null, false, 'لا يوجد اتصال — تُعرض البيانات المخزّنة محلياً. اسحب للتحديث عند عودة الشبكة.'],
    [false, true, 'لا يوجد اتصال — تُعرض البيانات المخزّنة محلياً. اسحب للتحديث عند عودة الشبكة.'],
    [true, true, 'بيانات مخزّنة محلياً — اسحب للتحديث لمزامنة الخادم.'],
    [true, false, null],
  ])('online %s, cached %s: banner %s', (online, cached, text) => {
    expect(connectivityBannerText(online, cached)).toBe(text);
  });
});

describe('marker sheet texts', () => {
  // The unit changes at exact powers of 1,024: 1023 stays in bytes, and 1536 / 1024 gives 1.5 with
  // one decimal, while the larger units use two. Missing or unreadable values count as 0.
  it.each<[unknown, string]>([
    [undefined, '0 بايت'],
    [null, '0 بايت'],
    [1023, '1023 بايت'],
    [1536, '1.5 ك.ب'],
    ['1536', '1.5 ك.ب'],
    [1_048_576, '1.00 م.ب'],
    [5_368_709_120, '5.00 ج.ب'],
    ['abc', '0 بايت'],
  ])('_formatBytes(%j) = %s', (v, out) => expect(formatBytes(v)).toBe(out));

  // A blank subscriber name falls back to the interface name, so title and subtitle are then the
  // same; with neither present both become a dash.
  it.each<[Record<string, unknown>, { title: string; subtitle: string }]>([
    [
      { subscriber_name: '  ', interface_name: 'vlan10' },
      { title: 'vlan10', subtitle: 'vlan10' },
    ],
    [
      { subscriber_name: 'محمد', interface_name: 'vlan10' },
      { title: 'محمد', subtitle: 'vlan10' },
    ],
    [{}, { title: '—', subtitle: '—' }],
  ])('titles of %j', (p, out) => expect(markerSheetTitles(p)).toEqual(out));
});
