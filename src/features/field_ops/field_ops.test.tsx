/*
 * Checks the label readers of the field orders and the two overlays that answer through a promise.
 * The label tests call plain functions with messy input. The overlay tests open the sheet and the
 * celebration as a caller would, then look at both the page and the promise. The celebration runs
 * on fake timers, which are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { TEST_BASE_URL } from '../../../test/setup';
import {
  FIELD_TASK_CELEBRATION_MS,
  FieldAssignmentLabels,
  showFieldReportSheet,
  showFieldTaskCelebration,
} from './index';

// Runs even when an assertion fails midway, so frozen timers cannot stall the waits of a later
// test.
afterEach(() => vi.useRealTimers());

describe('FieldAssignmentLabels', () => {
  // Keys are trimmed but case-sensitive: ' repair ' matches, 'Repair' does not. Null and blank
  // give an empty label, while a number gets the unknown label.
  it.each([
    [' repair ', 'إصلاح'],
    ['Repair', 'تصنيف غير معروف'],
    ['inspect', 'كشف / معاينة'],
    ['config_update', 'تحديث'],
    ['install', 'تصنيف غير معروف'],
    [null, ''],
    ['   ', ''],
    [7, 'تصنيف غير معروف'],
  ])('kindLabel(%j) = %j', (kind, label) => {
    expect(FieldAssignmentLabels.kindLabel(kind)).toBe(label);
  });

  it('reads the note and the assigner, trimmed, the display name first', () => {
    expect(FieldAssignmentLabels.noteText({ note: '  افحص  ' })).toBe('افحص');
    expect(FieldAssignmentLabels.noteText({})).toBe('');
    expect(FieldAssignmentLabels.assignerName({ created_by_name: ' ', created_by_username: ' omar ' })).toBe(
      'omar',
    );
    expect(FieldAssignmentLabels.assignerName({ created_by_name: 'عمر', created_by_username: 'omar' })).toBe(
      'عمر',
    );
    expect(FieldAssignmentLabels.assignerName(null)).toBe('');
  });
});

describe('field overlays', () => {
  const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });

  it('the report sheet completes with null at once for a blank name, and with null when dismissed', async () => {
    expect(
      await showFieldReportSheet({ api, assignmentId: null, completion: false, interfaceName: '  ' }),
    ).toBeNull();
    expect(document.querySelector('[data-testid="field-report-sheet"]')).toBeNull();
    const done = showFieldReportSheet({ api, assignmentId: 501, completion: false, interfaceName: 'vlan10' });
    const sheet = await screen.findByTestId('field-report-sheet');
    expect(sheet).toHaveTextContent('تقرير ميداني');
    // The order id alone brings this button, although the sheet was opened as a plain report.
    expect(screen.getByRole('button', { name: 'إنجاز مهمة' })).toBeInTheDocument();
    // Escape reaches the drawer's onClose, which answers null through onDismiss.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(await done).toBeNull();
  });

  it('the celebration closes itself after 2200 ms', async () => {
    vi.useFakeTimers();
    let closed = false;
    await act(async () => {
      // Not awaited: the promise cannot settle until the fake clock moves.
      void showFieldTaskCelebration().then(() => (closed = true));
    });
    expect(screen.getByTestId('field-task-celebration')).toBeInTheDocument();
    // Stops one millisecond short, so the next step proves the exact limit.
    await act(async () => vi.advanceTimersByTime(FIELD_TASK_CELEBRATION_MS - 1));
    expect(closed).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    expect(closed).toBe(true);
  });
});
