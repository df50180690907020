/*
 * Checks that the windowed list shows its current items in order after they change, with
 * `deferRows` off and on. The layout stub is installed before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { stubListLayout } from '../../../../test/layout_stub';
import { NetworkWindowedList } from './network_windowed_list';

function Screen({ items, deferRows }: { items: string[]; deferRows: boolean }) {
  return (
    <div>
      <NetworkWindowedList
        items={items}
        itemKey={(s) => s}
        estimateRowHeight={40}
        deferRows={deferRows}
        renderItem={(s) => <p data-testid="row">{s}</p>}
      />
    </div>
  );
}

describe('NetworkWindowedList rows', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = stubListLayout();
  });
  afterEach(() => restore());

  it.each([false, true])('deferRows %s: the rows follow each change of the items', async (deferRows) => {
    const { rerender } = render(<Screen items={['أ', 'ب', 'ج']} deferRows={deferRows} />);
    expect((await screen.findAllByTestId('row')).map((r) => r.textContent)).toEqual(['أ', 'ب', 'ج']);
    // One change covers three cases: a new item comes first, a kept one moves from first to
    // second, and two disappear.
    rerender(<Screen items={['د', 'أ']} deferRows={deferRows} />);
    // Waiting for the new item lets the same check serve rows that arrive after the rerender.
    await screen.findByText('د');
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['د', 'أ']);
  });
});
