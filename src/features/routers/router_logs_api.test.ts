/*
 * Checks how the router log answers are read, without any network: retention hours, record lists,
 * saved ids and suggestions. It separates values that fall back quietly from those that must fail
 * the load. The last two groups cover the tab-change fetch decision and the level colours from the
 * rules module.
 */
import { describe, expect, it } from 'vitest';
import { asSuggestedList, readRecordList, readRetentionHours, savedLogId } from './router_logs_api';
import { fetchOnTabChange, logLevelColors } from './router_logs_rules';

describe('router logs answers', () => {
  // 12.9 is cut to 12. 0.5 is cut to 0, which is not above zero, so the previous 24 stays.
  it.each([
    [{ retention_hours: 48 }, 48],
    [{ retention_hours: 12.9 }, 12],
    [{}, 24],
    [{ retention_hours: null }, 24],
    [{ retention_hours: 0 }, 24],
    [{ retention_hours: 0.5 }, 24],
    [{ retention_hours: -1 }, 24],
  ])('settings %j give a retention of %d (previous 24)', (answer, hours) => {
    expect(readRetentionHours(answer, 24)).toBe(hours);
  });

  // The last row passes an array as the whole answer, which is refused because it is not an
  // object.
  it.each([[{ retention_hours: '48' }], [{ retention_hours: true }], [[]]])(
    'settings %j fail the load',
    (answer) => {
      expect(() => readRetentionHours(answer, 24)).toThrow();
    },
  );

  it('keeps the objects of a list, copied; missing or null is empty; anything else fails', () => {
    const record = { id: 1 };
    const list = readRecordList({ logs: [record, 'x', null, 3, { id: 2 }] }, 'logs');
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    // The record must be a copy, so later changes to the list cannot reach the decoded answer.
    expect(list[0]).not.toBe(record);
    expect(readRecordList({}, 'logs')).toEqual([]);
    expect(readRecordList({ logs: null }, 'logs')).toEqual([]);
    expect(() => readRecordList({ logs: {} }, 'logs')).toThrow();
    expect(() => readRecordList('x', 'logs')).toThrow();
  });

  // A numeric text is not converted, and NaN is refused although its type is number.
  it.each([
    [{ id: 41 }, 41],
    [{ id: 7.8 }, 7],
    [{ id: '41' }, null],
    [{}, null],
    [{ id: Number.NaN }, null],
  ])('a saved record %j has the id %s', (record, id) => {
    expect(savedLogId(record)).toBe(id);
  });

  it('suggestions keep objects whose value is not blank; a non-list is empty', () => {
    // The number 0 survives because blankness is judged on its text, '0', and not on truthiness.
    expect(
      asSuggestedList([{ value: 'dhcp', count: 3 }, { value: '  ' }, { count: 2 }, 'ppp', { value: 0 }]),
    ).toEqual([{ value: 'dhcp', count: 3 }, { value: 0 }]);
    expect(asSuggestedList({ value: 'x' })).toEqual([]);
  });
});

describe('tab changes', () => {
  // Tab 2 fetches only with no rules shown and no fetch running. Tab 4 fetches on each visit, even
  // with 5 rows and a fetch running.
  it.each([
    [2, 0, false, 'logging_rules'],
    [2, 3, false, null],
    [2, 0, true, null],
    [4, 0, false, 'translated'],
    [4, 5, true, 'translated'],
    [0, 0, false, null],
    [3, 0, false, null],
  ])('tab %d with %d rules shown (fetching: %s) fetches %s', (index, rules, loading, fetch) => {
    expect(fetchOnTabChange(index, rules, loading)).toBe(fetch);
  });
});

describe('level colours', () => {
  // Only the scheme entries the colours may need, each with a distinct value, so a mix-up between
  // them would show.
  const scheme = {
    surface: '#FFF',
    surfaceContainerHighest: null,
    onSurface: '#111',
    onSurfaceVariant: '#444',
  };
  // Case and outer spaces are ignored, and critical shares the error colours. Other levels fall
  // back to the scheme's surface and onSurfaceVariant.
  it.each([
    ['Warning ', 'warning'],
    [' CRITICAL', 'error'],
    ['error', 'error'],
    ['info', 'neutral'],
    ['', 'neutral'],
  ])('%j is coloured as %s', (level, tone) => {
    const c = logLevelColors(level, scheme);
    const expected = {
      warning: { background: '#ECEFF1', text: '#37474F' },
      error: { background: '#FFF8E1', text: '#FF6F00' },
      neutral: { background: '#FFF', text: '#444' },
    }[tone];
    expect(c).toEqual(expected);
  });
});
