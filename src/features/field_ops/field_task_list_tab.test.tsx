/*
 * Renders the task list tab with three orders and checks what a user sees: the cards, the count
 * line and the completion button. A layout stub surrounds each test, because the windowed list
 * depends on measured sizes. Filters are driven through the real search field, so the state in the
 * tab and the filter rules are tested together.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { fieldAssignmentOf } from './field_ops_api';
import { FieldTaskListTab } from './field_task_list_tab';

/**
 * One order per status: open, done and acked. The assigner's name stands only in created_by_name,
 * so a search for it can find nothing.
 */
const ROWS = [
  {
    id: 501,
    kind: 'repair',
    status: 'open',
    interface_name: 'ether1-vlan20',
    note: 'تغيير كابل الشبكة',
    created_by_name: 'سالم',
    assigned_to_username: 'omar',
  },
  { id: 502, kind: 'inspect', status: 'done', interface_name: 'ether2', note: 'قياس الإشارة' },
  { id: 503, kind: 'general', status: 'acked', interface_name: 'task.general.504', note: 'جولة على أبراج' },
];

/**
 * Overrides are spread last and so win over the defaults. The returned spy sees clicks only while
 * a test does not replace onComplete.
 */
function renderList(props: Partial<Parameters<typeof FieldTaskListTab>[0]> = {}) {
  const onComplete = vi.fn();
  renderScreen(
    <div style={{ height: 2000 }}>
      <FieldTaskListTab
        rows={ROWS.map(fieldAssignmentOf)}
        emptyText="لا توجد مهام"
        onRefresh={() => undefined}
        onComplete={onComplete}
        completionEnabled
        doneList={false}
        {...props}
      />
    </div>,
  );
  return { onComplete };
}

let restoreLayout: () => void = () => undefined;
beforeEach(() => {
  // A height of 2000 leaves ample room for three cards estimated at 180 each, so counting cards
  // counts matches and not what happens to be scrolled into view.
  restoreLayout = stubListLayout({ listHeight: 2000 });
});
afterEach(() => restoreLayout());

const cards = () => screen.queryAllByTestId('field-task-card');

describe('FieldTaskListTab', () => {
  it('searches the orders but not their assigner, and counts shown against loaded rows', () => {
    renderList();
    expect(cards()).toHaveLength(3);
    expect(screen.getByTestId('field-task-count')).toHaveTextContent('3 / 3 من الصفوف المحمّلة');
    fireEvent.change(screen.getByLabelText('بحث'), { target: { value: 'سالم' } });
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('field-task-empty')).toHaveTextContent('لا توجد مهام');
    expect(screen.getByTestId('field-task-count')).toHaveTextContent('0 / 3 من الصفوف المحمّلة');
    fireEvent.change(screen.getByLabelText('بحث'), { target: { value: 'OMAR' } });
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('تغيير كابل الشبكة');
  });

  it('offers "إنجاز مهمة" on open and acknowledged orders only, and hands the row over', () => {
    const { onComplete } = renderList();
    const offered = cards().filter((c) => within(c).queryByRole('button', { name: 'إنجاز مهمة' }));
    // Checks two things at once: exactly two cards offer the button, and neither is the done
    // order.
    expect(offered.map((c) => c.textContent?.includes('قياس الإشارة'))).toEqual([false, false]);
    // The done order is skipped, so the second card with a button is the third row.
    fireEvent.click(within(offered[1]).getByRole('button', { name: 'إنجاز مهمة' }));
    expect(onComplete).toHaveBeenCalledWith(fieldAssignmentOf(ROWS[2]));
  });

  // Either condition alone must remove the button, while all three cards stay listed.
  it.each([
    ['the completed list', { doneList: true }],
    ['completion switched off', { completionEnabled: false }],
  ])('%s offers no completion', (_, props) => {
    renderList(props);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'إنجاز مهمة' })).toBeNull();
  });
});
