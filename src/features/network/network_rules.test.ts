/*
 * Checks the rules that turn loosely typed device and session rows into the values that cards,
 * lists and statements show. Rows go in as plain records and come back as strings, numbers or
 * flags, so no screen is rendered and no server is called. Several tables feed one row to two
 * readers side by side, because the sessions list, the device details, the subscriber details and
 * the statement do not read the same field alike. The expected columns hold those differences in
 * place, so making two readers share one rule will fail here.
 */
import { describe, expect, it } from 'vitest';
import DevicesOtherOutlined from '@mui/icons-material/DevicesOtherOutlined';
import RouterOutlined from '@mui/icons-material/RouterOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import {
  deviceCardOpensDetails,
  deviceCardValues,
  deviceDetailRows,
  deviceIdKind,
  deviceIdLooksLikeMac,
  deviceIdLooksLikeStableToken,
  deviceIsRecentlyActive,
  deviceLeadingIcon,
  deviceSessionLine,
  displayDetailValue,
} from '../devices';
import {
  deviceDetailsSessionIsOpen,
  deviceDetailsTrafficBytes,
  sessionCardOpensUser,
  sessionCardValues,
  sessionListEntry,
  sessionDailyBytes,
  sessionDayKey,
  sessionNumber,
  sessionsListSessionIsOpen,
  sessionsListTrafficBytes,
  statementDurationSeconds,
  statementMacAtConnection,
  subscriberDetailsDurationSeconds,
  subscriberDetailsMacAtConnection,
  subscriberDetailsSessionIsLive,
  subscriberSessionTraffic,
} from '../sessions';

describe('device identifiers', () => {
  // The token prefix must stand at the very start in lower case, so a leading space or DEVI_ falls
  // to 'other'. An address may have outer spaces and either letter case, but needs six hex pairs
  // joined by colons: dashes, dots, five pairs or a G do not pass.
  it.each([
    ['devi_ab12', 'stable_token', SmartphoneOutlined],
    [' devi_ab12', 'other', DevicesOtherOutlined],
    ['DEVI_ab12', 'other', DevicesOtherOutlined],
    ['aA:bB:11:22:33:Ff', 'mac', RouterOutlined],
    ['  aa:bb:11:22:33:ff  ', 'mac', RouterOutlined],
    ['AA-BB-11-22-33-FF', 'other', DevicesOtherOutlined],
    ['AA:BB:11:22:33', 'other', DevicesOtherOutlined],
    ['aabb.1122.33ff', 'other', DevicesOtherOutlined],
    ['AA:BB:11:22:33:FG', 'other', DevicesOtherOutlined],
    ['-', 'other', DevicesOtherOutlined],
    ['', 'other', DevicesOtherOutlined],
  ])('%j is %s', (id, kind, icon) => {
    // Kind and icon are checked on the same id, so a change to one classification that misses the
    // other shows up.
    expect(deviceIdKind(id)).toBe(kind);
    expect(deviceLeadingIcon(id)).toBe(icon);
  });

  it('tests the token before the address', () => {
    // Begins with devi_ and is no address: the token wins regardless of what follows.
    expect(deviceIdLooksLikeStableToken('devi_AA:BB:11:22:33:FF')).toBe(true);
    // The address pattern has to cover the whole id, so a valid address after the prefix does not
    // count.
    expect(deviceIdLooksLikeMac('devi_AA:BB:11:22:33:FF')).toBe(false);
    expect(deviceLeadingIcon('devi_AA:BB:11:22:33:FF')).toBe(SmartphoneOutlined);
  });
});

describe('displayDetailValue', () => {
  // List items are trimmed, blank and null ones dropped, and the rest joined with the Arabic
  // comma; a list left with nothing gives the dash. A map prints its values untrimmed, so ' x '
  // leaves two spaces after "hostname:", and an empty map gives a count instead of the dash.
  it.each<[unknown, string]>([
    [null, '—'],
    [undefined, '—'],
    [[], '—'],
    [['  ', null, ''], '—'],
    ['   ', '—'],
    [['  a  ', null, 'b'], 'a، b'],
    [{}, '0 عناصر'],
    [{ score: 0.9, hostname: ' x ' }, 'score: 0.9، hostname:  x '],
    [0.5, '0.5'],
    [3, '3'],
    [true, 'true'],
    ['  text ', 'text'],
  ])('%j → %j', (v, text) => expect(displayDetailValue(v)).toBe(text));
});

describe('hotspot session rules', () => {
  // Unreadable, absent and boolean values become 0, so a sum built on this cannot turn into NaN.
  // Note that true gives 0, where a plain Number(true) would give 1.
  it.each<[unknown, number]>([
    [12, 12],
    [1024.5, 1024.5],
    ['1024.5', 1024.5],
    [' 7 ', 7],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('number reading %j → %s', (v, n) => expect(sessionNumber(v)).toBe(n));

  // The readers part on a blank end: two spaces still mean open in the sessions list, but count as
  // an end in the device details.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no end key', {}, true, true],
    ['null end', { session_end: null }, true, true],
    ['blank end', { session_end: '  ' }, true, false],
    ['an end time', { session_end: '2026-12-25 10:00:00' }, false, false],
  ])('open or closed with %s (sessions list, device details)', (_, row, list, details) => {
    expect(sessionsListSessionIsOpen(row)).toBe(list);
    expect(deviceDetailsSessionIsOpen(row)).toBe(details);
  });

  // The row has an end time in all four cases, yet only the boolean true in is_live decides; the
  // text 'true' and the number 1 do not count.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('subscriber details live with is_live %j → %s', (v, live) =>
    expect(subscriberDetailsSessionIsLive({ is_live: v, session_end: '2026-12-25 10:00' })).toBe(live),
  );

  it('counts traffic per reader', () => {
    const text = { bytes_in: '1024.5' };
    // The text is parsed and the absent bytes_out adds 0, leaving 1024.5 with its fraction.
    expect(sessionsListTrafficBytes(text)).toBe(1024.5);
    // The device details list reads JSON numbers only.
    expect(deviceDetailsTrafficBytes(text)).toBe(0);
    expect(deviceDetailsTrafficBytes({ bytes_in: 1000 })).toBe(1000);

    // A 0 in bytes_user_download is a real reading and blocks the fallback to bytes_out. Upload
    // has no user field, so it takes bytes_in: 0 + 200 = 200. A null field, as in the last case,
    // does fall back.
    const accounted = { bytes_user_download: 0, bytes_out: 5000, bytes_in: 200 };
    expect(subscriberSessionTraffic(accounted)).toEqual({ download: 0, upload: 200, total: 200 });
    // The sessions list adds the raw counters, 200 + 5000, so the same row has another total here
    // than in the subscriber reader.
    expect(sessionsListTrafficBytes(accounted)).toBe(5200);
    expect(
      subscriberSessionTraffic({ bytes_user_download: null, bytes_out: 5000, bytes_user_upload: '10' }),
    ).toEqual({ download: 5000, upload: 10, total: 5010 });
  });

  it('daily consumption prefers total_session_bytes above 0 and skips unreadable days', () => {
    expect(sessionDailyBytes({ total_session_bytes: 900, bytes_in: 1, bytes_out: 2 })).toBe(900);
    // A total of 0 or below gives way to the sum of both directions: 1 + 2 = 3 here, and '4' plus
    // a missing counter = 4 for '-5'.
    expect(sessionDailyBytes({ total_session_bytes: 0, bytes_in: 1, bytes_out: 2 })).toBe(3);
    expect(sessionDailyBytes({ total_session_bytes: '-5', bytes_in: '4' })).toBe(4);
    expect(sessionDayKey({ session_start: '2026-12-25 23:30:00' })).toBe('2026-12-25');
    expect(sessionDayKey({ session_start: '2026-12-25T01:00:00Z' })).toBe('2026-12-25');
    // Null, not an empty key, marks a row without a readable day, so such rows cannot pile up
    // under a false day.
    expect(sessionDayKey({ session_start: '' })).toBeNull();
    expect(sessionDayKey({ session_start: 'أمس' })).toBeNull();
    expect(sessionDayKey({})).toBeNull();
  });

  // The details table trims, treats a blank or '-' original as absent, then tries virtual_mac. The
  // statement accepts '-' as a value and returns virtual_mac with its spaces. Their last resorts
  // also differ: '—' against '-'.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['trimmed original', { original_mac_at_connection: ' AA:BB ', virtual_mac: 'V' }, 'AA:BB', 'AA:BB'],
    ['dash original', { original_mac_at_connection: '-', virtual_mac: '  V1  ' }, 'V1', '-'],
    ['blank original', { original_mac_at_connection: '   ', virtual_mac: ' V2 ' }, 'V2', ' V2 '],
    ['neither', { original_mac_at_connection: '   ' }, '—', '-'],
    ['nothing at all', {}, '—', '-'],
  ])('address at connection with %s (details table, statement)', (_, row, table, statement) => {
    expect(subscriberDetailsMacAtConnection(row)).toBe(table);
    expect(statementMacAtConnection(row)).toBe(statement);
  });

  // Display seconds win over session_duration (60 over 5) unless null. For the number 3725.5 the
  // details cut to 3725 while the statement gives 0; the text '3725.5' gives 0 in both. Negative
  // durations pass through unclamped.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['display seconds', { duration_display_seconds: 60, session_duration: 5 }, 60, 60],
    ['null display falls back', { duration_display_seconds: null, session_duration: 3725 }, 3725, 3725],
    ['a fraction', { duration_display_seconds: 3725.5 }, 3725, 0],
    ['a whole-number text', { duration_display_seconds: '3725' }, 3725, 3725],
    ['a fraction text', { duration_display_seconds: '3725.5' }, 0, 0],
    ['not a number', { duration_display_seconds: 'long' }, 0, 0],
    ['missing', {}, 0, 0],
    ['negative', { session_duration: -4 }, -4, -4],
  ])('duration with %s (details, statement)', (_, row, details, statement) => {
    expect(subscriberDetailsDurationSeconds(row)).toBe(details);
    expect(statementDurationSeconds(row)).toBe(statement);
  });
});

describe('session card', () => {
  it('reads a row without user, device or address', () => {
    // The raw row must pass through sessionListEntry before the card reads it. 1024.5 / 1024 is
    // about 1.0005, hence '1.00'. A missing start shows the long dash, a missing user the short
    // one.
    const v = sessionCardValues(sessionListEntry({ session_start: null, bytes_in: '1024.5' }));
    expect(v).toMatchObject({ user: '-', deviceId: '-', ip: '-', open: true, end: null, start: '—' });
    expect(v.usage).toBe('1.00 ك.ب');
  });

  // '-' is what sessionCardValues gives for a missing user, so it has to be refused like empty
  // text.
  it.each([
    ['-', false],
    ['', false],
    ['ali', true],
  ])('user %j opens details: %s', (u, open) => expect(sessionCardOpensUser(u)).toBe(open));
});

describe('device record', () => {
  // A fixed clock keeps the ages constant: 13:00 the day before is 23 hours back, 11:00 is 25. A
  // future time counts as recent, an unreadable one does not.
  const now = new Date('2026-12-26T12:00:00Z');
  it.each<[string, string, boolean]>([
    ['23 hours ago', '2026-12-25T13:00:00Z', true],
    ['25 hours ago', '2026-12-25T11:00:00Z', false],
    ['in the future', '2026-12-27T12:00:00Z', true],
    ['not a date', 'غير معروف', false],
    ['empty', '', false],
  ])('last seen %s is recent: %s', (_, seen, recent) =>
    expect(deviceIsRecentlyActive(seen, now)).toBe(recent),
  );

  it('reads a card row and its fallbacks', () => {
    // Id and user fall back to '-', but host, address and last seen to empty text, so a caller has
    // two kinds of blank to handle.
    expect(deviceCardValues({})).toEqual({
      id: '-',
      user: '-',
      host: '',
      address: '',
      sessionCount: 0,
      lastSeen: '',
      temporary: false,
    });
    // The count is cut, not rounded, so 4.9 gives 4, and the text 'true' is not a true flag.
    const v = deviceCardValues({ device_id: 'x', session_count: 4.9, is_temporary: 'true' });
    expect(v.sessionCount).toBe(4);
    expect(v.temporary).toBe(false);
    expect(deviceCardOpensDetails('-')).toBe(false);
    expect(deviceCardOpensDetails('')).toBe(false);
    expect(deviceCardOpensDetails('x')).toBe(true);
  });

  it('lists the detail rows, customer rows only for a value with text', () => {
    const base = { device_id: 'devi_1', total_bytes: null, is_temporary: 'true', has_stable_token: true };
    const labels = (d: Record<string, unknown>) => deviceDetailRows(d).map((r) => r.label);
    // These ten rows appear even though base holds just four fields; the customer rows are added
    // after them.
    expect(labels(base)).toHaveLength(10);
    // An empty name drops its row, but the number 0 has the text '0', so the phone row stays.
    expect(labels({ ...base, customer_name: '', customer_phone: 0 })).toEqual([
      ...labels(base),
      'هاتف العميل',
    ]);
    // Keying by label makes the check independent of row order, and relies on no two rows sharing
    // a label.
    const rows = Object.fromEntries(
      deviceDetailRows({
        ...base,
        customer_name: 'علي',
        customer_phone: 0,
        first_seen: '2026-01-02 03:04:05',
      }).map((r) => [r.label, r.value]),
    );
    expect(rows).toMatchObject({
      'معرف الجهاز': 'devi_1',
      المستخدم: '-',
      'أول ظهور': '2026-01-02 03:04:05',
      'إجمالي الاستهلاك': '-',
      مؤقت: 'لا',
      'معرف ثابت': 'نعم',
      'اسم العميل': 'علي',
      'هاتف العميل': '0',
    });
    // Zero is a known total and prints as '0'; the null total above prints as '-'.
    expect(deviceDetailRows({ total_bytes: 0 }).find((r) => r.label === 'إجمالي الاستهلاك')?.value).toBe('0');
  });

  it('writes a device session line', () => {
    expect(deviceSessionLine({ username: 'ali', session_start: 's', bytes_in: 1000 })).toEqual({
      title: 'ali • -',
      subtitle: 'بداية: s — نهاية: نشطة',
      bytes: 1000,
    });
    // A blank end is printed as it stands instead of the active word, in line with
    // deviceDetailsSessionIsOpen, which counts it as closed.
    expect(deviceSessionLine({ session_end: '  ' }).subtitle).toBe('بداية: - — نهاية:   ');
  });
});
