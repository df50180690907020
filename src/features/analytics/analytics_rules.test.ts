/*
 * Checks the pure rules of the analytics screen and the chart models built on them, mostly as
 * tables of input and expected result. The cases follow the data: raw values are read, turned into
 * byte texts, labels and cache keys, and finally plotted. The expected Arabic texts are compared
 * whole, so a changed word, unit or line break fails here. Nothing is shared between the groups
 * except the functions under test.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, apiErrorKindText, type ApiErrorKind } from '../../core/network/api_error';
import {
  analyticsDataKey,
  bucketFullLabel,
  bucketLabel,
  bytesToBigInt,
  cacheKeyFor,
  engineCacheKey,
  fmtPeriodStart,
  formatBigRatio2,
  responseSuccess,
  safeInt,
  userFriendlyError,
  asStringKeyMap,
  analyticsBytesChartY,
  analyticsJsonInt,
  analyticsOffsetMinutesOrDefault,
  analyticsWallForUtcOffset,
  engineQuery,
  formatAnalyticsBytes,
  granularityValues,
  isExpiredForKey,
  type AnalyticsRanges,
} from './analytics_rules';
import { categoryGapFor, countModel, trafficModel, trafficTooltip } from './analytics_chart_model';

// The tests run in Asia/Dubai (UTC+4).

describe('analytics readers', () => {
  // Numbers are truncated toward zero, but a text must be a whole number once its commas and outer
  // spaces are gone: 12.9 gives 12 while '12.5' gives 0. A text beyond the safe integers also
  // reads 0.
  it.each([
    [null, 0],
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['1,234', 1234],
    ['  42 ', 42],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('analyticsJsonInt(%j) = %j', (v, want) => expect(analyticsJsonInt(v)).toBe(want));

  // Both limits of ±840 are still valid. 'abc' reads as 0, which lies within the range, so it
  // gives offset 0 and not the default 180.
  it.each([
    [null, 180],
    ['-300', -300],
    [840, 840],
    [841, 180],
    [-841, 180],
    ['abc', 0],
  ])('analyticsOffsetMinutesOrDefault(%j) = %j', (v, want) =>
    expect(analyticsOffsetMinutesOrDefault(v)).toBe(want),
  );

  // 02:30 UTC less 300 minutes is 21:30 on the day before. The local getters are right here
  // because the function rebuilds the shifted UTC fields as a device-local date.
  it('the wall clock at an offset is the same on any device, seconds dropped', () => {
    const w = analyticsWallForUtcOffset(new Date('2026-12-16T02:30:45Z'), -300);
    expect([
      w.getFullYear(),
      w.getMonth() + 1,
      w.getDate(),
      w.getHours(),
      w.getMinutes(),
      w.getSeconds(),
    ]).toEqual([2026, 12, 15, 21, 30, 0]);
  });

  // The text one above 2^53 keeps its last digit because it never passes through a number. 1e300
  // is capped at 2^53, whereas infinity is no count at all and gives 0.
  it.each([
    [null, 0n],
    [12n, 12n],
    [1024, 1024n],
    [1.9, 1n],
    [-5.5, 0n],
    [Number.NaN, 0n],
    [Number.POSITIVE_INFINITY, 0n],
    [1e300, 9_007_199_254_740_992n],
    ['9,007,199,254,740,993', 9_007_199_254_740_993n],
    ['  ', 0n],
    ['12abc', 0n],
    [-3, 0n],
    ['-3', 0n],
  ])('bytesToBigInt(%s) = %s', (v, want) => expect(bytesToBigInt(v)).toBe(want));

  // For 1126 the remainder is 102, and 10200 / 1024 truncates to 9. Without the padding that would
  // read 1.9 instead of 1.09.
  it('formatBigRatio2 truncates and pads the fraction', () => {
    expect(formatBigRatio2(1_048_575n, 1024n)).toBe('1023.99');
    expect(formatBigRatio2(1_030n, 1024n)).toBe('1.00');
    expect(formatBigRatio2(1_126n, 1024n)).toBe('1.09');
  });

  // 1,048,575 is one byte short of the next unit, so it stays in the smaller one at 1023.99 and is
  // not rounded up. The largest unit has no cap: 2^53 / 2^40 is 8192, and the one extra byte is
  // lost in the truncation.
  it.each([
    [0, '0'],
    [-5, '0'],
    [512, '512'],
    [1536, '1.50 ك.ب'],
    ['1,048,576', '1.00 م.ب'],
    [2 ** 40, '1.00 ت.ب'],
    [1_048_575, '1023.99 ك.ب'],
    ['9,007,199,254,740,993', '8192.00 ت.ب'],
  ])('formatAnalyticsBytes(%j) with a GB of 2^30 = %s', (v, want) =>
    expect(formatAnalyticsBytes(v, 'demo')).toBe(want),
  );

  // The remainder 73,741,824 × 100 / 10^9 truncates to 7, hence 1.07. The unit above steps by 1000
  // for this GB and by 1024 otherwise.
  it('a tenant whose GB is 10^9 bytes: 2^30 bytes are 1.07 GB, 10^12 a TB', () => {
    expect(formatAnalyticsBytes(2 ** 30, 'decimal-demo')).toBe('1.07 ج.ب');
    expect(formatAnalyticsBytes(1e12, 'decimal-demo')).toBe('1.00 ت.ب');
  });

  it.each([
    ['abc', 0],
    [-7, 0],
    [2 ** 60, 9_007_199_254_740_992],
    ['9,007,199,254,740,993', 9_007_199_254_740_992],
    ['3,221,225,472', 3_221_225_472],
  ])('analyticsBytesChartY(%j) = %j', (v, want) => expect(analyticsBytesChartY(v)).toBe(want));
});

describe('bucket labels', () => {
  // Texts that are no dates are cut by length: up to 8 characters stay whole, 9 become 8 and an
  // ellipsis, and 10 or more keep the first 10. For 'today', a text of 13 or more gives characters
  // 11 and 12 instead, which is the 17 of 'bucket-001 17h'.
  it.each([
    [null, 'today', 180, '-'],
    ['  ', 'week', 180, '-'],
    ['2026-12-16T21:30:00Z', 'week', 180, '17 ديسمبر'],
    ['2026-12-16T02:00:00Z', 'week', -300, '15 ديسمبر'],
    // The day's buckets are hours, at the reporting offset.
    ['2026-12-16T21:30:00Z', 'today', 180, '00:30'],
    ['2026-12-16T02:00:00Z', 'today', -300, '21:00'],
    ['2026-12-16', 'today', 180, '16 ديسمبر'],
    // A plain calendar day is that day at any offset.
    ['2026-12-16', 'month', -300, '16 ديسمبر'],
    ['13', 'all', 180, '13'],
    ['2026-W51', 'week', 180, '2026-W51'],
    ['abcdefghi', 'week', 180, 'abcdefgh…'],
    ['abcdefghijklmno', 'week', 180, 'abcdefghij'],
    ['bucket-001 17h', 'today', 180, '17'],
    ['bucket-001 17h', 'week', 180, 'bucket-001'],
  ])('bucketLabel(%j, %s, %d) = %s', (v, period, offset, want) =>
    expect(bucketLabel(v, period, offset)).toBe(want),
  );

  // A plain day shows midnight without any shift, and a text that is no date comes back uncut.
  it.each([
    [null, 180, '-'],
    ['2026-12-16T21:30:00Z', 180, '2026-12-17 00:30'],
    ['2026-12-16T21:30:00Z', -300, '2026-12-16 16:30'],
    ['2026-12-16', -300, '2026-12-16 00:00'],
    ['week 51', 180, 'week 51'],
  ])('bucketFullLabel(%j, %d) = %s', (v, offset, want) => expect(bucketFullLabel(v, offset)).toBe(want));
});

describe('cache keys, queries and validity', () => {
  // Months count from 0, so 10 is November. The custom end at 00:15 is still 15 December in UTC,
  // so a day text taken from UTC would come out wrong.
  const ranges: AnalyticsRanges = {
    customFrom: new Date(2026, 10, 16, 23, 30),
    customTo: new Date(2026, 11, 16, 0, 15),
    hoursFrom: new Date(2026, 11, 15, 9, 0, 0),
    hoursTo: new Date(2026, 11, 16, 9, 0, 0),
  };

  // The @ separates the period from the zone, so one inside a zone name becomes an underscore. A
  // blank zone counts as none and takes the default.
  it.each([
    ['today', null, 'today@Asia/Riyadh'],
    ['historical', null, 'historical_extremes@Asia/Riyadh'],
    ['custom', null, 'custom_2026-11-16_2026-12-16@Asia/Riyadh'],
    ['hours', '  ', 'hours_2026-12-15T09:00:00.000_2026-12-16T09:00:00.000@Asia/Riyadh'],
    ['week', ' America/Bogota ', 'week@America/Bogota'],
    ['month', 'a@b', 'month@a_b'],
  ])('the data key of %s in the zone %j is %s', (period, zone, want) =>
    expect(analyticsDataKey(period, ranges, zone)).toBe(want),
  );

  it('a range with an unset end keeps the plain period key', () => {
    const open = { ...ranges, customTo: null, hoursFrom: null };
    expect(cacheKeyFor('custom', open)).toBe('custom');
    expect(engineCacheKey('hours', open)).toBe('hours');
  });

  it('queries carry local dates and times, never UTC ones', () => {
    expect(engineQuery('custom', ranges)).toEqual({
      period: 'custom',
      date_from: '2026-11-16',
      date_to: '2026-12-16',
    });
    expect(engineQuery('hours', ranges)).toEqual({
      period: 'hours',
      datetime_from: '2026-12-15 09:00:00',
      datetime_to: '2026-12-16 09:00:00',
    });
    expect(engineQuery('today', ranges)).toEqual({ period: 'today' });
  });

  // An entry lives 300 seconds, or 60 under the historical prefix, and the exact limit is still
  // valid because the comparison is strict.
  it.each([
    ['today@Asia/Riyadh', 300, false],
    ['today@Asia/Riyadh', 301, true],
    ['historical_extremes@Asia/Riyadh', 60, false],
    ['historical_extremes@Asia/Riyadh', 61, true],
  ])('%s after %d s is expired: %s', (key, seconds, want) => {
    const storedAt = Date.UTC(2026, 11, 26, 9);
    expect(isExpiredForKey({ data: {}, storedAt }, key, storedAt + seconds * 1000)).toBe(want);
  });

  // The number 1 is a success but the text '1' is not.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    ['1', false],
    [undefined, false],
  ])('success %j is a success: %s', (success, want) => expect(responseSuccess({ success })).toBe(want));
});

describe('the failure sentence', () => {
  // The message contains 'failed', a word of the connection row. The 404 case gets the general
  // sentence only because the kind text is searched, not this message.
  const refused = (status: number) =>
    new ApiError({
      kind: 'badResponse',
      message: `Request failed with status code ${status}`,
      response: { status, data: { success: false }, headers: {} },
    });
  const ofKind = (kind: ApiErrorKind) => new ApiError({ kind, message: 'timeout of 30000ms exceeded' });

  // The rows are tried in order and the first match wins, so a connection timeout gets the
  // connection sentence and not the timeout one.
  it.each([
    ['503', refused(503), 'الخادم غير متاح مؤقتاً. يرجى المحاولة لاحقاً.'],
    ['500', refused(500), 'الخادم غير متاح مؤقتاً. يرجى المحاولة لاحقاً.'],
    ['404', refused(404), 'عذراً، تعذر جلب البيانات حالياً. جرّب السحب للتحديث.'],
    ['401', refused(401), 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.'],
    [
      'connection timeout',
      ofKind('connectionTimeout'),
      'عذراً، تعذر جلب البيانات حالياً. تحقق من الاتصال بالإنترنت وحاول مرة أخرى.',
    ],
    ['receive timeout', ofKind('receiveTimeout'), 'انتهت مهلة الطلب. جرّب التحديث (سحب للأسفل) مرة أخرى.'],
    [
      'connection error',
      ofKind('connectionError'),
      'عذراً، تعذر جلب البيانات حالياً. تحقق من الاتصال بالإنترنت وحاول مرة أخرى.',
    ],
    [
      'a plain error',
      new Error('socket closed'),
      'عذراً، تعذر جلب البيانات حالياً. تحقق من الاتصال بالإنترنت وحاول مرة أخرى.',
    ],
    ['a bad form', new TypeError('x is undefined'), 'عذراً، تعذر جلب البيانات حالياً. جرّب السحب للتحديث.'],
  ])('%s', (_n, e, want) => expect(userFriendlyError(e)).toBe(want));

  // The status must stay in this text, since the rows for 401, 500 and 503 look for those digits.
  it('names a refused request by kind and status, others by kind', () => {
    expect(apiErrorKindText(refused(503))).toBe('bad response 503');
    expect(apiErrorKindText(ofKind('cancel'))).toBe('request cancelled');
    expect(apiErrorKindText(ofKind('badCertificate'))).toBe('bad certificate');
  });
});

describe('historical extremes readers', () => {
  // Unlike analyticsJsonInt, commas are not removed here, so '1,234' reads 0.
  it.each([
    [null, 0],
    [7, 7],
    [7.9, 7],
    [-2.5, -2],
    ['42', 42],
    ['-3', -3],
    ['1,234', 0],
    ['x', 0],
  ])('safeInt(%j) = %j', (v, want) => expect(safeInt(v)).toBe(want));

  it('asStringKeyMap keeps objects only', () => {
    expect(asStringKeyMap({ a: 1 })).toEqual({ a: 1 });
    for (const v of [null, undefined, [1], 3, 'x']) expect(asStringKeyMap(v)).toBeNull();
  });

  // Midnight UTC on 1 March is 19:00 on 28 February at -300, so both the day and the month label
  // move back to February. A plain date does not shift.
  it.each([
    ['2025-03-01T00:00:00Z', 'day', 180, 'السبت، 1 مارس 2025'],
    ['2025-03-01T00:00:00Z', 'day', -300, 'الجمعة، 28 فبراير 2025'],
    ['2025-03-03T00:00:00Z', 'week', 180, '2025-03-03'],
    ['2025-03-01T00:00:00Z', 'month', -300, 'فبراير 2025'],
    ['2025-03-01', 'day', -300, 'السبت، 1 مارس 2025'],
    ['', 'day', 180, '\u2014'],
    [null, 'day', 180, '\u2014'],
    ['last spring', 'day', 180, 'last spring'],
  ])('fmtPeriodStart(%j, %s, %d) = %s', (v, g, offset, want) =>
    expect(fmtPeriodStart(v, g, offset)).toBe(want),
  );

  it('the granularity chart compares the chosen side; missing sides count 0', () => {
    const metric = {
      day: { max: { value: 5 }, min: { value: 0 } },
      week: { max: { value: '1,234' }, min: { value: 0 } },
      month: { min: { value: 0 } },
    };
    // The week's '1,234' reads 0 because of its comma, and the month has no max side.
    expect(granularityValues(metric, 'high')).toEqual({ values: [5, 0, 0], top: 5 });
    expect(granularityValues(metric, 'low').top).toBe(0);
    expect(granularityValues(null, 'high').top).toBe(0);
  });
});

describe('chart model', () => {
  it('a bucket of 3 GB in and 1 GB out stacks to 4 GB; the scale tops at × 1.1', () => {
    const rows = [{ bucket: 'a', bytes_in: '3,221,225,472', bytes_out: 1_073_741_824 }];
    const m = trafficModel(rows);
    expect(m.received).toEqual([3_221_225_472]);
    expect(m.sent).toEqual([1_073_741_824]);
    // The top comes from the stacked sum, not from the larger part; the comparison is approximate
    // because 1.1 is not exact in binary.
    expect(m.top).toBeCloseTo(4 * 1_073_741_824 * 1.1);
  });

  // The floor of 1 keeps the scale from having no height when all counts are 0 or there are no
  // rows.
  it('counts of 0 give a scale from 0 to 1', () => {
    expect(countModel([{ count: 0 }, { count: '0' }]).top).toBe(1);
    expect(trafficModel([]).top).toBe(1);
  });

  it('the tooltip is exact above 2^53, the total summed as big integers; negatives read 0', () => {
    const text = trafficTooltip(
      { bytes_in: '9,007,199,254,740,993', bytes_out: '1,099,511,627,776' },
      '2026-12-16 00:00',
      'demo',
    );
    expect(text).toBe(
      'التاريخ: 2026-12-16 00:00\nاستقبال: 8192.00 ت.ب\nإرسال: 1.00 ت.ب\nالإجمالي: 8193.00 ت.ب',
    );
    // The -5 reads 0 in the total as well, which is therefore 512 and not 507.
    expect(trafficTooltip({ bytes_in: -5, bytes_out: 512 }, 'x', 'demo')).toBe(
      'التاريخ: x\nاستقبال: 0\nإرسال: 512\nالإجمالي: 512',
    );
  });

  // Ten bars of 14 fill 140 of 280, leaving half as gap. Forty would need 560, so the share of -1
  // is clamped to 0.
  it('bars stay 14 wide through the band gap', () => {
    expect(categoryGapFor(14, 10, 280)).toBeCloseTo(0.5);
    expect(categoryGapFor(14, 40, 280)).toBe(0);
  });
});
