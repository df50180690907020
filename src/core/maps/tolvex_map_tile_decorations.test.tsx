/*
 * Renders the tile builder's output and counts labels and grid lines, so it pins both the failed
 * state and the loop bounds of the grid.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { TolvexMapTileDecorations } from './tolvex_map_tile_decorations';

describe('TolvexMapTileDecorations.tileBuilder', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('labels only failed tiles (failed=%s)', (failed, labels) => {
    const { container } = render(<>{TolvexMapTileDecorations.tileBuilder(<img alt="tile" />, failed)}</>);
    expect(screen.getByAltText('tile')).toBeInTheDocument();
    expect(screen.queryAllByText('لا بلاطة')).toHaveLength(labels);
    // 256 units: lines at 0, 28, … 252 each way.
    expect(container.querySelectorAll('line')).toHaveLength(20);
  });

  it('draws a line on the far edge when the size is a multiple of 28', () => {
    // At 56 units the lines fall at 0, 28 and 56, three each way, because the grid's loop includes
    // the far edge.
    const { container } = render(<>{TolvexMapTileDecorations.tileBuilder(<img alt="tile" />, false, 56)}</>);
    expect(container.querySelectorAll('line')).toHaveLength(6);
  });
});
