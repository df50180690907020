/*
 * Counts calls of one column's cell function to tell which renders draw rows again. The same rows,
 * key function and columns array are passed first, then a copied array, so the array's identity is
 * the only thing that differs.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubListLayout } from '../../../../test/network_screen_harness';
import { WindowedTable, type WindowedColumn } from './windowed_table';

interface Line {
  id: number;
  name: string;
}
const LINES: readonly Line[] = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, name: `صنف ${i + 1}` }));
/**
 * Kept outside the test so that each render passes the same function.
 */
const rowKey = (l: Line) => l.id;

beforeEach(() => stubListLayout(800, 50));
afterEach(() => vi.restoreAllMocks());

describe('WindowedTable', () => {
  it('draws a row once: the page drawing again with the same rows and columns draws no cell', () => {
    const nameCell = vi.fn((l: Line) => l.name);
    const columns: readonly WindowedColumn<Line>[] = [
      { key: 'id', header: '#', width: '60px', cell: (l) => l.id },
      { key: 'name', header: 'صنف', width: '1fr', cell: nameCell, cellStyle: { fontSize: 12 } },
    ];
    const table = (cols: readonly WindowedColumn<Line>[]) => (
      <WindowedTable columns={cols} rows={LINES} rowKey={rowKey} rowTestId="line" />
    );
    const { rerender } = render(table(columns));
    const drawn = screen.getAllByTestId('line');
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toHaveTextContent('صنف 1');
    expect(drawn[0].lastElementChild).toHaveStyle({ fontSize: '12px' });
    // One call for each mounted row: no row was drawn twice, and none of the 500 was drawn without
    // being mounted.
    expect(nameCell).toHaveBeenCalledTimes(drawn.length);

    nameCell.mockClear();
    rerender(table(columns));
    expect(nameCell).not.toHaveBeenCalled();

    // New columns (another drawing of a cell) draw every row in view again.
    rerender(table([...columns]));
    // The copy holds the very same column objects, so a new array alone is enough to redraw.
    expect(nameCell).toHaveBeenCalledTimes(drawn.length);
  });
});
