/*
 * Pins down the rules that turn server answers into what the monitoring views show: health and
 * state colours, lenient or refusing readers, card texts, observation lookup and the pin plot. The
 * functions are called directly with literal values, with no rendering and no requests. Raw rows
 * pass through `observation` before the filter, find and plot checks, as those work on the
 * converted form.
 */
import { describe, expect, it } from 'vitest';
import {
  ObservationsRefused,
  entityKey,
  filterObservations,
  findObservation,
  healthColor,
  isLatinLabel,
  nasSubtitle,
  nasTitle,
  observation,
  plotPins,
  readNetworkMonitor,
  readObservations,
  signalSubtitle,
  signalTitle,
  stateColor,
} from './network_monitoring_rules';

describe('network monitor', () => {
  it.each<[string, string]>([
    ['healthy', 'green'],
    ['Healthy', 'green'],
    ['WARNING', 'orange'],
    ['dead', 'red'],
    ['OFFLINE', 'red'],
    ['unknown', 'grey'],
    ['', 'grey'],
  ])('health %j is %s', (h, c) => expect(healthColor(h)).toBe(c));

  it('reads rows leniently, truncates the live total and keeps the note', () => {
    // Only the object survives in `nas`, 12.7 is cut to 12, and a `signals` value that is not a
    // list becomes an empty one. The blank note is kept, since hiding it is left to the screen.
    const d = readNetworkMonitor(
      { nas: [{ ip: '1' }, 'x', null], total_live: 12.7 },
      { signals: 'no', note: '  ' },
    );
    expect(d).toEqual({ nas: [{ ip: '1' }], totalLive: 12, signals: [], note: '  ' });
    // A missing body counts as an empty object, unlike the wrongly shaped bodies below, which
    // throw.
    expect(readNetworkMonitor(null, undefined)).toEqual({ nas: [], totalLive: 0, signals: [], note: null });
  });

  // A numeric string is not converted: '12' fails just like a body that is a list or plain text.
  it.each<[unknown, unknown]>([
    [{ total_live: '12' }, {}],
    [[1, 2], {}],
    [{}, 'text'],
  ])('status %j with signals %j fails the load', (a, b) => {
    expect(() => readNetworkMonitor(a, b)).toThrow();
  });

  it('card texts use "—" and "signal" for missing values', () => {
    expect(nasTitle({})).toBe('—');
    expect(nasSubtitle({})).toBe('جلسات: — · بايت: —');
    expect(nasSubtitle({ live_sessions: 3, total_bytes: 1048576 })).toBe('جلسات: 3 · بايت: 1048576');
    expect(signalTitle({})).toBe('signal');
    expect(signalSubtitle({ mac: 'AA:BB:CC:DD:EE:02' })).toBe('MAC: AA:BB:CC:DD:EE:02');
    // A null field is left out together with its label and separator.
    expect(signalSubtitle({ severity: 'high', username: 'ali', mac: null })).toBe(
      'خطورة: high · مستخدم: ali',
    );
    expect(signalSubtitle({})).toBe('');
  });

  it.each<[string, boolean]>([
    ['MAC: ', true],
    ['خطورة: ', false],
    ['مستخدم: ', false],
    ['', false],
  ])('the label %j reads with its value left to right: %s', (label, latin) => {
    expect(isLatinLabel(label)).toBe(latin);
  });
});

describe('observations', () => {
  // Only the boolean true counts as success, so the text 'true' is refused even with a valid list.
  // The server's own `error` text is used when there is one.
  it.each<[unknown, string]>([
    [{ success: false, error: 'معطّل' }, 'معطّل'],
    [{ success: false }, 'تعذر تحميل المراقبة'],
    [{ success: 'true', items: [] }, 'تعذر تحميل المراقبة'],
    [null, 'تعذر تحميل المراقبة'],
  ])('%j is refused with %s', (body, text) => {
    expect(() => readObservations(body)).toThrow(ObservationsRefused);
    expect(() => readObservations(body)).toThrow(text);
  });

  it('items must be a list; non-object elements are skipped', () => {
    expect(() => readObservations({ success: true, items: {} })).toThrow();
    expect(readObservations({ success: true })).toEqual([]);
    expect(readObservations({ success: true, items: [{ a: 1 }, 'x', 2] })).toEqual([{ a: 1 }]);
  });

  // State matching is exact, unlike the health texts: 'CONNECTED' falls back to the unknown
  // colour. 'toString' guards the own-property check, without which the lookup would return a
  // function inherited from `Object.prototype`.
  it.each<[unknown, string]>([
    ['connected', '#2E7D32'],
    ['disconnected', '#C62828'],
    ['disabled', '#6A1B9A'],
    ['unknown', '#1565C0'],
    ['stale', '#F9A825'],
    ['CONNECTED', '#1565C0'],
    [undefined, '#1565C0'],
    ['toString', '#1565C0'],
  ])('state %j is %s', (s, c) => expect(stateColor(s)).toBe(c));

  // Two rows share the id 'ap-7' under different kinds, one id is a number, and one row has no
  // kind.
  const rows = [
    { entity_kind: 'ap', entity_id: 'ap-7' },
    { entity_kind: 'router', entity_id: 1 },
    { entity_kind: 'switch', entity_id: 'ap-7' },
    { entity_id: 5 },
  ];

  it('entity keys, exact filtering and the typed search', () => {
    expect(rows.map(entityKey)).toEqual(['ap:ap-7', 'router:1', 'switch:ap-7', 'null:5']);
    const read = rows.map(observation);
    expect(read.map((r) => r.key)).toEqual(['ap:ap-7', 'router:1', 'switch:ap-7', 'null:5']);
    // The filter trims its query but never matches part of an id, so 'ap-' finds nothing.
    // `findObservation` takes the text as typed, so the same padded key gives null, and a shared
    // id gives the first row.
    expect(filterObservations(read, ' router:1 ')).toEqual([read[1]]);
    expect(filterObservations(read, 'ap-7')).toEqual([read[0], read[2]]);
    expect(filterObservations(read, 'ap-')).toEqual([]);
    expect(filterObservations(read, '  ')).toEqual(read);
    expect(findObservation(read, 'ap-7')).toBe(read[0]);
    expect(findObservation(read, 'switch:ap-7')).toBe(read[2]);
    expect(findObservation(read, ' router:1 ')).toBeNull();
    expect(findObservation(read, 'ap')).toBeNull();
  });
});

describe('pin plot', () => {
  const at = (id: string, lat: unknown, lng: unknown, extra: Record<string, unknown> = {}) => ({
    entity_kind: 'ap',
    entity_id: id,
    has_location: true,
    lat,
    lng,
    ...extra,
  });

  // Traced for the first case: the spans are 2 in latitude and 4 in longitude, and the drawing
  // area is 268 × 248 inside the insets. Pin a gets x = 0 + 16 and y = 2/2 × 248 + 16 = 264; pin b
  // gets x = 4/4 × 268 + 16 = 284 and y = 16. A zero span is replaced by 0.01, so equal
  // coordinates land on 16 instead of dividing by zero.
  it.each<[string, Record<string, unknown>[], [number, number][]]>([
    [
      'two pins on 300 × 280',
      [at('a', 10, 20), at('b', 12, 24)],
      [
        [16, 264],
        [284, 16],
      ],
    ],
    ['a single pin sits at the top-left inset', [at('a', 15.3, 44.2)], [[16, 16]]],
    [
      'pins of one latitude lie on y = 16',
      [at('a', 5, 1), at('b', 5, 2)],
      [
        [16, 16],
        [284, 16],
      ],
    ],
    [
      'an unreadable latitude counts 0 in the bounds and is drawn at the minimum',
      [at('a', 'x', 20), at('b', 10, 24)],
      [
        [16, 264],
        [284, 16],
      ],
    ],
  ])('%s', (_name, rows, centres) => {
    expect(plotPins(rows.map(observation), null, 300, 280).map((p) => [p.x, p.y])).toEqual(centres);
  });

  it('only boolean has_location pins; the selected one has radius 9', () => {
    // Row c is dropped for its text 'true', and b has no state, so it takes the unknown colour.
    const rows = [
      at('a', 10, 20, { state: 'stale' }),
      at('b', 12, 24),
      { ...at('c', 11, 22), has_location: 'true' },
    ];
    const pins = plotPins(rows.map(observation), 'ap:b', 300, 280);
    expect(pins.map((p) => [p.key, p.r, p.color])).toEqual([
      ['ap:a', 6, '#F9A825'],
      ['ap:b', 9, '#1565C0'],
    ]);
    expect(plotPins([], null, 300, 280)).toEqual([]);
  });
});
