/*
 * Checks the pure rules behind the provider-lines screens: day windows, ages, number reading,
 * unwrapping of answers, error sentences and write keys. The time rules run under two device zones
 * with a frozen clock, because their results must not depend on where the device is. Each of those
 * tests has to call inZone before it reads the time. The remaining groups need no clock and pass
 * literal inputs, mostly at the edges where a result changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import { newProviderIdempotencyKey } from './provider_queries_api';
import {
  AdenWindow,
  formatDurationAr,
  formatGb,
  friendlyPqError,
  isReadingStale,
  latestReadingByLine,
  parseBalanceGb,
  readingAgeAr,
  sumLatestBalances,
  unwrapList,
  unwrapMap,
} from './provider_queries_models';

/**
 * Chosen near a date change: at UTC+3 it is already 01:30 on 2 May, while in UTC and in New York
 * it is still 1 May. Code that used the device's date would give the wrong day.
 */
const NOW = new Date('2024-05-01T22:30:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe.each(['America/New_York', 'Asia/Aden'])('provider lines rules in %s', (tz) => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
    vi.useRealTimers();
  });
  const inZone = () => {
    process.env.TZ = tz;
    // Only Date is faked; timers and promises keep running as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  };

  it('AdenWindow gives the UTC+3 day starts whatever the zone', () => {
    inZone();
    // From 2 May, six days back is 26 April, whose UTC+3 midnight is 21:00Z on the 25th. The end
    // is the start of 3 May, so seven days are covered.
    expect(AdenWindow.lastDays()).toEqual(['2024-04-25T21:00:00.000Z', '2024-05-02T21:00:00.000Z']);
    expect(AdenWindow.thisMonth()).toEqual(['2024-04-30T21:00:00.000Z', '2024-05-02T21:00:00.000Z']);
    // Month 4 is May, and the date is built in the device's zone. custom reads only its calendar
    // date, so 15:00 has no effect.
    const day = new Date(2024, 4, 10, 15, 0);
    expect(AdenWindow.custom(day, day)).toEqual(['2024-05-09T21:00:00.000Z', '2024-05-10T21:00:00.000Z']);
  });

  // Ages are cut, not rounded: 90 seconds is one whole minute, which is still below the two needed
  // for a count.
  it.each([
    [90_000, 'الآن'],
    [59 * MIN, 'منذ 59 د'],
    [23 * HOUR + 59 * MIN, 'منذ 23 س'],
    [24 * HOUR, 'منذ 1 ي'],
  ])('readingAgeAr of %i ms ago is %s', (ms, text) => {
    inZone();
    expect(readingAgeAr(ago(ms))).toBe(text);
  });

  it('readingAgeAr and isReadingStale of unreadable times', () => {
    inZone();
    expect(readingAgeAr('nope')).toBe('—');
    expect(readingAgeAr(null)).toBe('—');
    expect(isReadingStale(null)).toBe(true);
    expect(isReadingStale('x')).toBe(true);
    expect(isReadingStale(ago(23 * HOUR + 59 * MIN))).toBe(false);
    expect(isReadingStale(ago(24 * HOUR))).toBe(true);
    expect(isReadingStale(ago(167 * HOUR), 168)).toBe(false);
    expect(isReadingStale(ago(168 * HOUR), 168)).toBe(true);
  });
});

describe('reading values', () => {
  it.each([
    [0, '—'],
    [59, '0 د'],
    [3599, '59 د'],
    [3600, '1 س 0 د'],
    ['7260', '2 س 1 د'],
    ['abc', '—'],
    [3725.9, '1 س 2 د'],
  ])('formatDurationAr(%j) is %s', (v, text) => {
    expect(formatDurationAr(v)).toBe(text);
  });

  it.each([
    [12, 12, '12.000'],
    ['12.5 ', 12.5, '12.500'],
    ['abc', null, '—'],
    [null, null, '—'],
    ['1,5', null, '—'],
    [Infinity, null, '—'],
    ['NaN', null, '—'],
  ])('parseBalanceGb(%j)', (v, n, text) => {
    expect(parseBalanceGb(v)).toBe(n);
    expect(formatGb(v)).toBe(text);
  });

  it('takes the first listed reading per line and sums the readable balances', () => {
    const readings = [
      { line_id: 3, balance_gb: 12 },
      { line_id: '3', balance_gb: 99 },
      { line_id: null, balance_gb: 50 },
      { line_id: 4, balance_gb: '12.5 ' },
      { line_id: 5, balance_gb: 'abc' },
    ];
    const latest = latestReadingByLine(readings);
    expect([...latest.keys()]).toEqual([3, 4, 5]);
    expect(latest.get(3)?.['balance_gb']).toBe(12);
    const lines = [{ id: 3 }, { id: '4' }, { id: 5 }, { id: 6 }, { id: 'x' }];
    expect(sumLatestBalances(lines, latest)).toBe(24.5);
  });

  it('unwraps lists and maps leniently', () => {
    expect(unwrapList({ lines: [{ id: 1 }, 2, null, [3]] }, 'lines')).toEqual([{ id: 1 }]);
    expect(unwrapList({ success: true, data: [{ id: 1 }] }, 'lines')).toEqual([]);
    expect(unwrapMap({ automation: { mode: 'auto' } }, 'automation')).toEqual({ mode: 'auto' });
    expect(unwrapMap({ mode: 'auto' }, 'automation')).toEqual({ mode: 'auto' });
  });
});

describe('friendlyPqError', () => {
  const err = (status: number | null, data: unknown = null) =>
    new ApiError({
      kind: status === null ? 'connectionError' : 'badResponse',
      response: status === null ? null : { status, data, headers: {} },
    });
  // The server's own error text wins over the sentence for the status; detail is not consulted,
  // and a null error counts as absent.
  it.each([
    [new Error('boom'), 'تعذر التحميل. أعد المحاولة.'],
    [err(403, { error: 'ممنوع هنا' }), 'ممنوع هنا'],
    [err(403, { detail: 'x' }), 'لا تملك صلاحية هذا الإجراء'],
    [err(401), 'انتهت الجلسة. سجّل الدخول مجدداً'],
    [err(500, { error: null }), 'تعذر التحميل. أعد المحاولة.'],
    [err(null), 'تعذر التحميل. أعد المحاولة.'],
  ])('%#', (e, text) => {
    expect(friendlyPqError(e)).toBe(text);
  });
});

describe('writes', () => {
  it('makes a strictly increasing key of sixteen digits', () => {
    const keys = Array.from({ length: 50 }, () => newProviderIdempotencyKey());
    for (const k of keys) expect(k).toMatch(/^pq_\d{16}$/);
    // Compared as BigInt because sixteen digits can pass the largest safe integer of a number.
    for (let i = 1; i < keys.length; i++)
      expect(BigInt(keys[i].slice(3))).toBeGreaterThan(BigInt(keys[i - 1].slice(3)));
  });

  it.each(['lines', 'readings', 'recharges'])('never queues the %s write offline', (p) => {
    expect(isNeverQueuedPath(`/t/demo/api/admin/provider-queries/${p}`)).toBe(true);
  });
});
