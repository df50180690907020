/*
 * Checks the sessions sort in two parts: the order itself and where it is worked out. The first
 * part runs the pure functions on six mixed records and reads the result back as user names. The
 * second stubs the global `Worker` with a fake that logs what it is sent, so the same call can be
 * seen to sort inline, in a worker, or inline after the worker fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionListEntry, type SessionListEntry } from './sessions_api';
import { SESSIONS_SORT_CHOICES, rowsInOrder, sessionsSortOfChoice, sessionsSortOrder } from './sessions_sort';
import { computeSortedSessions, sessionsSortPath } from './sessions_sort_client';
import { installFakeSortWorker } from './testing/fake_sort_worker';

/**
 * A missing name shows as "∅", so the expected lists can tell it apart from an empty one.
 */
const users = (rows: readonly SessionListEntry[]) => rows.map((r) => r.username ?? '∅');

describe('sessionsSortOrder', () => {
  const rows = [
    { username: 'bob', session_start: '2026-12-02 10:00:00' },
    { username: 'Zed', session_start: '2026-12-03 09:00:00' },
    { session_start: '2026-12-01 08:00:00' },
    { username: '', session_start: '2026-11-30 23:00:00' },
    { username: 'alice', session_start: null },
    { username: 'Adam', session_start: '2026-12-02 10:00:01' },
  ].map(sessionListEntry);
  const sort = (sortKey: string, ascending: boolean) =>
    rowsInOrder(rows, sessionsSortOrder({ rows, sortKey, ascending })) ?? [];

  it('sorts user names by character codes: empty and missing first, upper case before lower case', () => {
    const asc = users(sort('username', true));
    expect(asc.slice(2)).toEqual(['Adam', 'Zed', 'alice', 'bob']);
    // Both have the empty text as their key and tie, so the set leaves their order open.
    expect(new Set(asc.slice(0, 2))).toEqual(new Set(['', '∅']));
    expect(users(sort('username', false)).slice(0, 4)).toEqual(['bob', 'alice', 'Zed', 'Adam']);
  });

  it('sorts by the start text as it stands; any other key sorts by date', () => {
    // bob and Adam start one second apart (10:00:00 and 10:00:01), so the last character decides.
    // The null start of alice counts as the empty text and comes last when descending.
    expect(users(sort('date', false))).toEqual(['Zed', 'Adam', 'bob', '∅', '', 'alice']);
    expect(users(sort('anything', true))).toEqual(['alice', '', '∅', 'bob', 'Adam', 'Zed']);
  });

  it('orders the records themselves; an order that does not fit the rows gives none', () => {
    const out = sort('date', true);
    expect(out).toHaveLength(rows.length);
    expect(new Set(out)).toEqual(new Set(rows));
    expect(rowsInOrder(rows, [0, 1])).toBeNull();
    // The length fits here, but index 6 is past the last row, 5.
    expect(rowsInOrder(rows, [0, 1, 2, 3, 4, 6])).toBeNull();
  });

  it('maps the menu values to keys and directions', () => {
    expect(SESSIONS_SORT_CHOICES.map((c) => c.value)).toEqual([
      'date_desc',
      'date_asc',
      'user_asc',
      'user_desc',
    ]);
    expect(sessionsSortOfChoice('user_desc')).toEqual({ sortKey: 'username', ascending: false });
    expect(sessionsSortOfChoice('date_asc')).toEqual({ sortKey: 'date', ascending: true });
    expect(sessionsSortOfChoice('other')).toBeNull();
  });
});

describe('where the sort runs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [0, true, 'none'],
    [1, true, 'inline'],
    [119, true, 'inline'],
    [120, true, 'worker'],
    [500, false, 'inline'],
  ] as const)('%s rows (worker %s) → %s', (n, w, path) => expect(sessionsSortPath(n, w)).toBe(path));

  // Names count down, so the input is in reverse: with 120 rows the first is u0120 and the last,
  // index 119, is u0001. Padding to four digits makes character order agree with number order.
  const rowsOf = (n: number) =>
    Array.from({ length: n }, (_, i) => sessionListEntry({ username: `u${String(n - i).padStart(4, '0')}` }));

  it('119 rows sort inline and 120 in a worker, which is sent the records as they stand', async () => {
    const worker = installFakeSortWorker();
    // The fake is already installed, so only the row count keeps this sort inline.
    const inline = await computeSortedSessions(rowsOf(119), 'username', true);
    expect(worker.messages).toHaveLength(0);
    expect(users(inline).slice(0, 2)).toEqual(['u0001', 'u0002']);

    const input = rowsOf(120);
    const viaWorker = await computeSortedSessions(input, 'username', true);
    expect(worker.messages).toHaveLength(1);
    expect(worker.messages[0]).toEqual({ rows: input, sortKey: 'username', ascending: true });
    expect(users(viaWorker).slice(0, 2)).toEqual(['u0001', 'u0002']);
    // The rows shown are the query's records, not the worker's copies.
    expect(viaWorker[0]).toBe(input[119]);
    expect(worker.terminated).toBe(1);
  });

  it('no rows give an empty list without a sort; a failing worker is replaced by the inline sort', async () => {
    const worker = installFakeSortWorker({ fail: true });
    expect(await computeSortedSessions([], 'date', false)).toEqual([]);
    expect(worker.messages).toHaveLength(0);
    // 130 rows go to the worker first; its error is caught and the inline sort gives the
    // descending order.
    const out = await computeSortedSessions(rowsOf(130), 'username', false);
    expect(worker.messages).toHaveLength(1);
    expect(users(out)[0]).toBe('u0130');
  });
});
