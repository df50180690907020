/*
 * Checks the texts an audit event is shown with: its before and after values, title, subtitle and
 * id line. `shortJson` is given raw values, while the line builders get records made by
 * `auditEvent`, so the reading of missing keys is tested along with them. The event lines run
 * under a fixed clock, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { eventIdLine, eventSubtitle, eventTitle, shortJson } from './accounting_audit_events_rules';
import { auditEvent } from './accounting_setup_records';

describe('short form of a before or after value', () => {
  // The frame `{"note":"` and `"}` takes 9 + 2 characters, so 309 x's make exactly 320, the
  // longest text shown whole. One more character brings the cut.
  const json320 = `{"note":"${'x'.repeat(309)}"}`;
  it.each<[string, unknown, string]>([
    ['none', undefined, '—'],
    ['null', null, '—'],
    [
      'a JSON text stays as sent',
      '{"currency":"YER","fx_rate_guard_max":600}',
      '{"currency":"YER","fx_rate_guard_max":600}',
    ],
    ['an empty text stays empty', '', ''],
    [
      'an object in the brace form',
      { currency: 'SAR', fx_rate_guard_max: 600 },
      '{currency: SAR, fx_rate_guard_max: 600}',
    ],
    ['nested, recursively', { a: [1, { b: null }], c: true, d: 2.5 }, '{a: [1, {b: null}], c: true, d: 2.5}'],
    ['a list', ['x', 3], '[x, 3]'],
    ['a number', 42, '42'],
    ['exactly 320 characters, whole', json320, json320],
    ['321 characters: 320 and "…"', `${json320}!`, `${json320}…`],
  ])('%s', (_, value, shown) => {
    expect(shortJson(value)).toBe(shown);
  });

  // The full form would be 7 + 400 + 1 = 408 characters. The cut keeps `{note: ` and 313 y's, so
  // the closing brace is lost and "…" makes 321.
  it('cuts the brace form of a long object too', () => {
    const shown = shortJson({ note: 'y'.repeat(400) });
    expect(shown).toHaveLength(321);
    expect(shown.startsWith('{note: yyy')).toBe(true);
    expect(shown.endsWith('y…')).toBe(true);
  });
});

describe('event lines', () => {
  // Month 2 is March, as `Date` counts months from 0.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[JsonMap, string]>([
    [{ entity_type: 'company', action: 'update' }, 'company · update'],
    [{ action: 'create' }, ' · create'],
    [{}, ' · '],
  ])('title of %j', (e, title) => {
    expect(eventTitle(auditEvent(e))).toBe(title);
  });

  // The time alone serves as the yardstick, so the test does not depend on the exact date format.
  // An empty user name must read like a missing one, without a dangling separator.
  it('adds the user name to the time only when there is one', () => {
    const at = '2026-03-14 09:05:00';
    const alone = eventSubtitle(auditEvent({ created_at: at }));
    expect(alone).not.toContain('·');
    expect(eventSubtitle(auditEvent({ created_at: at, actor_username: '' }))).toBe(alone);
    expect(eventSubtitle(auditEvent({ created_at: at, actor_username: 'demo' }))).toBe(`${alone} · demo`);
    expect(alone).toContain('2026');
  });

  // `eventIdLine` tests for null alone, so `auditEvent` must turn a missing id into null. An
  // undefined id would be printed as a word.
  it.each<[JsonMap, string | null]>([
    [{ entity_id: 7 }, 'المعرف: 7'],
    [{ entity_id: 'co-1' }, 'المعرف: co-1'],
    [{}, null],
  ])('id line of %j', (e, line) => {
    expect(eventIdLine(auditEvent(e))).toBe(line);
  });
});
