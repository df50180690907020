/*
 * Checks that a table of a thousand records draws only the rows near its 480 px view, turns a
 * record into cells when its row is drawn, and brings the rows in a rendering after the table's
 * own. A last case follows a cut cell's whole text from its record to the shared tooltip. The list
 * layout is stubbed before each test because the choice of rows rests on the sizes of the box and
 * its rows.
 */
import { useDeferredValue, useLayoutEffect, useState, type ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../core/theme/app_theme';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubListLayout } from '../../../test/network_screen_harness';
import { withSchedulerTurns } from '../../../test/scheduler_turns';
import { BoundedDataTable, type BoundedColumn } from './bounded_data_table';
import type { TableCell } from './user_details_formats';

const COLUMNS: readonly BoundedColumn[] = [
  { label: 'الجهاز', width: 'large' },
  { label: 'الاستهلاك', width: 'small', numeric: true },
];
const themed = ({ children }: { children: ReactNode }) => (
  <ThemeProvider theme={AppTheme.theme()}>{children}</ThemeProvider>
);
const SESSIONS = Array.from({ length: 1_000 }, (_, i) => ({ device: `dev-${i}`, bytes: i }));
type Session = (typeof SESSIONS)[number];
/** The thousand sessions in a box of 480 px. */
const sessionsTable = (cellsOf: (s: Session) => TableCell[]) => (
  <BoundedDataTable
    testId="t"
    minWidth={520}
    height={480}
    columns={COLUMNS}
    items={SESSIONS}
    cellsOf={cellsOf}
  />
);

beforeEach(() => stubListLayout(480, 52));
afterEach(() => vi.restoreAllMocks());

describe('BoundedDataTable', () => {
  it('makes cells only for the rows drawn, from the first render, and not again for an unchanged record', () => {
    const cellsOf = vi.fn((s: { device: string; bytes: number }): TableCell[] => [
      { text: s.device },
      { text: String(s.bytes) },
    ]);
    // Kept in a variable so that both renderings get the same cellsOf: a new function would change
    // a prop of every memoised row and make all the cells again.
    const table = sessionsTable(cellsOf);
    const { rerender } = render(table, { wrapper: themed });
    const drawn = screen.getAllByTestId('t-row').length;
    // A box of 480 px holds about nine rows of 52 px, and a few are drawn beyond it.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(30);
    // Equality rules out two faults at once: cells made for records outside the drawn rows, and
    // cells made twice while the rows come in.
    expect(cellsOf.mock.calls.length).toBe(drawn);
    expect(screen.getAllByTestId('t-row')[0]).toHaveTextContent('dev-0');

    cellsOf.mockClear();
    rerender(table);
    expect(cellsOf).not.toHaveBeenCalled();
  });

  it('draws its rows in a rendering after the one that shows the table, also when that one is a background rendering', async () => {
    await withSchedulerTurns(async () => {
      const rowsAtTable: number[] = [];
      // Drawn in the same rendering as the table: what it sees is what that rendering laid out.
      const Probe = () => {
        // A layout effect runs once the DOM is in place but before the table's passive effect
        // brings the rows in, so it counts the rows of the table's first commit.
        useLayoutEffect(() => void rowsAtTable.push(screen.queryAllByTestId('t-row').length), []);
        return null;
      };
      let show: (on: boolean) => void = () => {};
      // A page body drawn in React's background rendering, as the subscriber's details are.
      const Body = () => {
        const [on, setOn] = useState(false);
        show = setOn;
        const shown = useDeferredValue(on);
        return shown ? (
          <>
            {sessionsTable((s) => [{ text: s.device }, { text: String(s.bytes) }])}
            <Probe />
          </>
        ) : null;
      };
      render(<Body />, { wrapper: themed });
      // `show` does nothing until Body has been drawn and handed over its setter, so this call has
      // to follow render.
      show(true);
      expect((await screen.findAllByTestId('t-row')).length).toBeGreaterThan(5);
      // One entry of 0: the probe mounted once, and no row stood beside it then.
      expect(rowsAtTable).toEqual([0]);
    });
  });

  it("a hover over a cut cell shows its whole text in the table's one tooltip", async () => {
    const whole = 'جهاز مكتب الاستقبال في الطابق الثاني';
    render(
      <BoundedDataTable
        testId="t"
        minWidth={520}
        height={480}
        columns={COLUMNS}
        items={[{ device: whole, bytes: 5 }]}
        cellsOf={(s) => [{ text: 'جهاز مكتب…', tooltip: s.device }, { text: String(s.bytes) }]}
      />,
      { wrapper: themed },
    );
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.pointerOver(screen.getByText('جهاز مكتب…'), { pointerType: 'mouse' });
    expect(await screen.findByRole('tooltip')).toHaveTextContent(whole);
  });
});
