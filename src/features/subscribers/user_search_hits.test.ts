/*
 * Checks the pure path from a raw search answer to the line shown under a hit: normalising the
 * query, finding rows in differently shaped payloads, merging rows of one user, reading quotas and
 * building the subtitle. Tables of inputs and expected values drive the exported functions. The
 * row, quota and label helpers are not exported, so they are reached through
 * `parseUserSearchHits`, `parseUserDetailsLiveQuota` and the `subtitle` getter.
 */
import { describe, expect, it } from 'vitest';
import {
  UserSearchHit,
  normalizeUserSearchQuery,
  parseUserDetailsLiveQuota,
  parseUserSearchHits,
  type UserSearchQuotaSnapshot,
} from './user_search_hits';

// Snapshot times are shown in the device's zone, pinned to Asia/Dubai (UTC+4) for tests.
const names = (hits: UserSearchHit[]) => hits.map((h) => h.username);

describe('normalizeUserSearchQuery', () => {
  // In the first row 0x0667 - 0x0660 gives 7 and U+200F is dropped, so the result is "7734"; the
  // second row does the same from the block at 0x06F0. The plain space inside "Ali Mohammed" stays
  // because only the ends are trimmed and U+0020 is not in the dropped set. The emoji survives
  // because the loop walks code points, not UTF-16 units.
  it.each([
    [' \u0667\u200f\u0667\u0663\u0664 ', '7734'],
    ['\u06f1\u06f2\u06f3', '123'],
    ['\u00a0\u200b\u200c\u200d\u200e\u200f\ufeff', ''],
    ['  Ali Mohammed ', 'Ali Mohammed'],
    ['\u00a0 u1001 \u00a0', 'u1001'],
    ['a\u{1F600}b', 'a\u{1F600}b'],
    ['', ''],
  ])('%j gives %j', (input, out) => expect(normalizeUserSearchQuery(input)).toBe(out));
  it('reads null as empty', () => expect(normalizeUserSearchQuery(null)).toBe(''));
});

describe('parseUserSearchHits answer shapes', () => {
  // Names are trimmed and compared without case, so "  U1  " folds into "u1", while the empty text
  // makes no hit and 42 becomes "42". A list value may also be an object, whose values are the
  // rows, or a single text, which is one row. A bare text as the whole payload is different:
  // unless it decodes as JSON it gives nothing. In the last case the order is users, results,
  // items, rows, then the lists under `data`, however the payload orders its keys.
  it.each<[string, unknown, string[]]>([
    ['a bare array of texts and numbers', ['u1', '  U1  ', 42, ''], ['u1', '42']],
    [
      'users and results of one user in two cases',
      { users: [{ username: 'u1' }], results: [{ username: 'U1' }] },
      ['u1'],
    ],
    ['data as an array', { data: [{ user: 'a' }, { name: 'b' }] }, ['a', 'b']],
    [
      'data as an object whose rows is an object',
      { data: { rows: { x: { username: 'r1' }, y: { q: 'r2' } } } },
      ['r1', 'r2'],
    ],
    ['a JSON array text', '[{"username":"t1"},"t2"]', ['t1', 't2']],
    ['a JSON object text', ' {"items":[{"username_normalized":"n1"}]} ', ['n1']],
    ['a text that is not JSON', 'u1', []],
    ['a text beginning with { that does not decode', '{not json', []],
    ['null', null, []],
    ['a number', 5, []],
    ['an object whose list value is a single text', { users: 'solo' }, ['solo']],
    ['rows without a usable name', { users: [{ username: '  ' }, { display_name: 'x' }, null] }, []],
    [
      'lists in key order, then data',
      { rows: ['c'], users: ['a'], data: { users: ['d'] }, results: ['b'] },
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', (_, payload, expected) => expect(names(parseUserSearchHits(payload))).toEqual(expected));

  it('merges users and results into one hit with the display name and sources of the later row', () => {
    // The two rows sit in different lists, so they meet in the second table, keyed by the
    // lower-cased name. The first row's spelling "u1" is kept, and its missing name and sources
    // are filled from the later row.
    const [hit, ...rest] = parseUserSearchHits({
      users: [{ username: 'u1' }],
      results: [{ username: 'U1', display_name: 'Ali', sources: ['sessions'] }],
    });
    expect(rest).toEqual([]);
    expect(hit.username).toBe('u1');
    expect(hit.displayName).toBe('Ali');
    expect(hit.sources).toEqual(['sessions']);
  });
});

describe('merging', () => {
  // Only the byte count varies, so it tells which snapshot a hit ended up with.
  const quota = (r: string): UserSearchQuotaSnapshot => ({
    remainingBytes: r,
    overQuota: false,
    needsManualReview: false,
    fetchedAt: null,
  });

  it('keeps the first non-blank texts and the latest quota, sources added once in order', () => {
    // Each field follows its own rule. The blank first name gives way to "Later", but "active" is
    // already usable and beats "expired". The quota goes the other way: 20 replaces 10, and the
    // third row, having no quota keys, leaves 20 in place. Blank tags are dropped while a row is
    // read, a single text counts as one tag, and the repeated "sessions" is not added again.
    const [hit] = parseUserSearchHits([
      {
        username: 'u1',
        display_name: '  ',
        status: 'active',
        sources: ['sessions', ' '],
        remaining_bytes: 10,
      },
      {
        username: 'U1',
        display_name: 'Later',
        status: 'expired',
        sources: 'tenant_um_cards',
        remaining_bytes: 20,
      },
      { username: 'u1', sources: ['sessions', 'radius_user_metadata'] },
    ]);
    expect(hit.displayName).toBe('Later');
    expect(hit.status).toBe('active');
    expect(hit.sources).toEqual(['sessions', 'tenant_um_cards', 'radius_user_metadata']);
    expect(hit.quota?.remainingBytes).toBe('20');
  });

  it('returns the receiver for another user, and withQuota keeps every other field', () => {
    const a = new UserSearchHit('a', 'A', 'active', ['sessions'], quota('1'));
    // `toBe` checks identity: for a different user the very same object comes back, not an equal
    // copy.
    expect(a.merge(new UserSearchHit('b', 'B'))).toBe(a);
    const b = a.withQuota(quota('2'));
    expect([b.username, b.displayName, b.status, b.sources, b.quota?.remainingBytes]).toEqual([
      'a',
      'A',
      'active',
      ['sessions'],
      '2',
    ]);
    // The original still holds its old snapshot, which shows that `withQuota` built a new hit
    // instead of changing this one.
    expect(a.quota?.remainingBytes).toBe('1');
  });
});

describe('quota readers', () => {
  // Spreads the quota keys onto a row with a fixed user name, so there is a hit to index at `[0]`.
  const q = (row: Record<string, unknown>) => parseUserSearchHits([{ username: 'u', ...row }])[0].quota;

  // Flags count only as JSON true, so the text "true" does not even make a snapshot. A
  // `remaining_bytes` of "null" or "" does make one, because the key is present, but its count
  // reads as null. Flat rows take their time from `quota_fetched_at` alone; rows with a nested
  // `radius_quota` prefer that key ("A") and fall back to `fetched_at` ("B").
  it.each<[string, Record<string, unknown>, Partial<UserSearchQuotaSnapshot> | null]>([
    ['no quota keys', {}, null],
    ['over_quota as the text "true"', { over_quota: 'true' }, null],
    ['over_quota as JSON true', { over_quota: true }, { overQuota: true, remainingBytes: null }],
    ['remaining_bytes "null"', { remaining_bytes: 'null' }, { remainingBytes: null }],
    ['remaining_bytes empty', { remaining_bytes: '' }, { remainingBytes: null }],
    [
      'flat keys with quota_fetched_at',
      { remaining_bytes: ' 2048 ', quota_fetched_at: '2026-01-01T10:00:00Z' },
      { remainingBytes: '2048', fetchedAt: '2026-01-01T10:00:00Z' },
    ],
    [
      'a flat fetched_at is not read',
      { consumed_bytes: 5, fetched_at: '2026-01-01T10:00:00Z' },
      { fetchedAt: null },
    ],
    [
      'nested radius_quota takes quota_fetched_at',
      {
        radius_quota: { remaining_bytes: 7, needs_manual_review: true },
        quota_fetched_at: 'A',
        fetched_at: 'B',
      },
      { remainingBytes: '7', needsManualReview: true, fetchedAt: 'A' },
    ],
    [
      'nested radius_quota falls back to fetched_at',
      { radius_quota: {}, fetched_at: 'B' },
      { remainingBytes: null, fetchedAt: 'B' },
    ],
  ])('%s', (_, row, expected) => {
    const got = q(row);
    // `toMatchObject` compares just the fields a case names, so each row can list only what it is
    // about.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });

  it('a row flagged over quota reads "استنفدت الحصة"', () => {
    expect(parseUserSearchHits([{ username: 'u', over_quota: true }])[0].subtitle).toBe(
      'استنفدت الحصة — بدون جلسة حية',
    );
  });

  // The details answer takes its time from the top-level `fetched_at`; the "inner" one inside
  // `radius_quota` is ignored. Without a `radius_quota` object the result is null, not a snapshot
  // of empty figures, so a caller can tell "no quota" from "quota with no count".
  it.each<[string, unknown, Partial<UserSearchQuotaSnapshot> | null]>([
    [
      'radius_quota with the top-level fetched_at',
      {
        radius_quota: { remaining_bytes: 1024, over_quota: true, fetched_at: 'inner' },
        fetched_at: '2026-03-01T10:05:00Z',
      },
      {
        remainingBytes: '1024',
        overQuota: true,
        needsManualReview: false,
        fetchedAt: '2026-03-01T10:05:00Z',
      },
    ],
    [
      'a JSON text',
      ' {"radius_quota":{"remaining_bytes":"9"}} ',
      { remainingBytes: '9', overQuota: false, needsManualReview: false, fetchedAt: null },
    ],
    ['a text that does not decode', '{oops', null],
    ['no radius_quota', { live_session: {} }, null],
    ['radius_quota null', { radius_quota: null }, null],
    ['an array', [{ radius_quota: {} }], null],
  ])('live slice: %s', (_, payload, expected) => {
    const got = parseUserDetailsLiveQuota(payload);
    // `toEqual` is used here, so an expected snapshot must state all four fields.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toEqual(expected);
  });
});

describe('subtitle', () => {
  // The defaults add nothing to the subtitle, so any quota or time text in a case comes from the
  // fields it overrides.
  const snap = (s: Partial<UserSearchQuotaSnapshot>): UserSearchQuotaSnapshot => ({
    remainingBytes: null,
    overQuota: false,
    needsManualReview: false,
    fetchedAt: null,
    ...s,
  });

  // The parts come in a fixed order: name, quota, snapshot time, status, sources. "waiting" is
  // left out when the hit is over quota or has a session-like tag, while other statuses stay. In
  // the full case 1073741824 bytes is 1024³, shown as 1.00, and 10:05 UTC becomes 14:05. A time
  // must start with a date, then "T" or a space, then hours and minutes, so "yesterday" and a bare
  // date give no label.
  it.each<[string, UserSearchHit, string]>([
    [
      'waiting, no quota, no sources',
      new UserSearchHit('u', null, 'waiting'),
      'سجل الكرت: انتظار — بدون جلسة حية',
    ],
    [
      'waiting with a session-like tag as sent',
      new UserSearchHit('u', null, 'WAITING', ['live_session']),
      'live_session',
    ],
    [
      'waiting while over quota',
      new UserSearchHit('u', null, 'waiting', [], snap({ overQuota: true })),
      'استنفدت الحصة — بدون جلسة حية',
    ],
    [
      'everything, with the snapshot in local time (10:05 UTC at UTC+4)',
      new UserSearchHit(
        'u',
        ' Ali ',
        'active',
        ['sessions', 'tenant_um_cards', 'radius_user_metadata', 'other'],
        snap({ remainingBytes: '1073741824', fetchedAt: '2026-03-01T10:05:00Z' }),
      ),
      'Ali — المتبقي: 1.00 ج.ب — لقطة 14:05 — كارت نشط — جلسات · كروت · هوية · other',
    ],
    [
      'manual review wins over over-quota',
      new UserSearchHit('u', null, null, [], snap({ needsManualReview: true, overQuota: true })),
      'الحصة تحتاج مراجعة — بدون جلسة حية',
    ],
    [
      'a local time without a zone stays as written',
      new UserSearchHit('u', null, null, [], snap({ fetchedAt: '2026-03-01 07:09:00' })),
      'لقطة 07:09 — بدون جلسة حية',
    ],
    [
      'an unreadable time gives no label',
      new UserSearchHit('u', null, null, [], snap({ fetchedAt: 'yesterday' })),
      'بدون جلسة حية',
    ],
    [
      'a date alone gives no label',
      new UserSearchHit('u', null, null, [], snap({ fetchedAt: '2026-03-01' })),
      'بدون جلسة حية',
    ],
    [
      'expired, frozen and unknown statuses',
      new UserSearchHit('u', null, 'Frozen'),
      'كارت موقوف — بدون جلسة حية',
    ],
    ['an unknown status as sent', new UserSearchHit('u', null, ' suspended '), 'suspended — بدون جلسة حية'],
    ['expired', new UserSearchHit('u', null, 'expired'), 'كارت منتهٍ — بدون جلسة حية'],
  ])('%s', (_, hit, expected) => expect(hit.subtitle).toBe(expected));

  it('hasLiveSession looks for "session" in any tag, case ignored', () => {
    // The match is on part of the lower-cased tag, so a tag needs no entry in the label table to
    // count as a session.
    expect(new UserSearchHit('u', null, null, ['RADIUS_SESSIONS']).hasLiveSession).toBe(true);
    expect(new UserSearchHit('u', null, null, ['tenant_um_cards']).hasLiveSession).toBe(false);
  });
});
