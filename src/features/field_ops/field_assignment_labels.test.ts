/*
 * Checks how an order's raw fields become the texts on screen. The inputs are partial, padded or
 * of the wrong type, because the functions trim and convert each field before comparing it.
 */
import { describe, expect, it } from 'vitest';
import { FieldAssignmentLabels as L } from './field_assignment_labels';

describe('FieldAssignmentLabels', () => {
  // A blank subtype falls back to the kind, but an unknown one does not: `nope` yields the unknown
  // text even though `repair` has a label.
  it.each([
    [{ subtype: 'site_survey', kind: 'general' }, 'معاينة موقع'],
    [{ subtype: '', kind: 'outage' }, 'عطل'],
    [{ subtype: '  ', kind: ' outage ' }, 'عطل'],
    [{ subtype: 'nope', kind: 'repair' }, 'تصنيف غير معروف'],
    [{}, ''],
    [{ kind: 7 }, 'تصنيف غير معروف'],
  ])('activityLabel of %j is %s', (a, label) => {
    expect(L.activityLabel(a)).toBe(label);
  });

  // The general test runs before the suggestion test, so `task.general.1` wins over the kind
  // `suggestion`.
  it.each([
    [{ kind: 'repair', interface_name: '  ether1 ' }, 'ether1'],
    [{ kind: 'repair' }, 'إصلاح'],
    [{ kind: 'zzz' }, 'تصنيف غير معروف'],
    [{}, 'مهمة'],
    [{ kind: 'general', interface_name: 'ether1' }, 'تقرير عام'],
    [{ kind: 'suggestion', interface_name: 'task.general.1' }, 'تقرير عام'],
    [{ kind: 'repair', interface_name: 'task.suggestion.9' }, 'مقترح / تحسين'],
    [{ kind: 'suggestion' }, 'مقترح / تحسين'],
  ])('targetTitle of %j is %s', (a, title) => {
    expect(L.targetTitle(a)).toBe(title);
  });

  // The suggestion wording here differs from the one `targetTitle` gives.
  it.each([
    ['   ', 'مهمة ميدانية'],
    ['task.suggestion.abc', 'مقترح وتحسين'],
    [' task.general.x', 'تقرير عام'],
    ['  vlan10  ', 'vlan10'],
  ])('visibleTarget of %j is %s', (t, shown) => {
    expect(L.visibleTarget(t)).toBe(shown);
  });

  it('reads the people by display name, then user name', () => {
    expect(L.assignerName({ created_by_name: '  ', created_by_username: ' demo ' })).toBe('demo');
    expect(L.assignerName({})).toBe('');
    expect(L.assigneeName({ assigned_to_name: ' عمر ', assigned_to_username: 'omar' })).toBe('عمر');
    expect(L.assigneeName({ assigned_to_name: null, assigned_to_username: 'omar' })).toBe('omar');
    expect(L.assigneeName(null)).toBe('');
  });

  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', 'not a date'],
  ])('formatTs of %j is %j', (v, shown) => {
    expect(L.formatTs(v)).toBe(shown);
  });

  it('formatTs writes a server time in UTC+3 with the half-day mark', () => {
    // 10:05 UTC plus three hours is 13:05, written 01:05 with the afternoon mark.
    expect(L.formatTs('2025-03-01T10:05:00Z')).toBe('2025/03/01 01:05 م');
  });
});
