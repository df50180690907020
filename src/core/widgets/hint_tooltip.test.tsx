import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HintTooltip } from './hint_tooltip';

describe('HintTooltip', () => {
  it('does not draw a pressed button anew when its hint arrives: the tap is kept', async () => {
    render(
      <HintTooltip title="القائمة">
        <button type="button" data-testid="b" />
      </HintTooltip>,
    );
    const first = screen.getByTestId('b');
    expect(first).toHaveAttribute('aria-label', 'القائمة');
    fireEvent.pointerDown(first);
    // Long enough for the tooltip's code to load (it starts 200 ms after the first draw here).
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    expect(screen.getByTestId('b')).toBe(first);
    fireEvent.pointerUp(first);
    // Released: the hint wraps the button.
    await waitFor(() => expect(screen.getByTestId('b')).not.toBe(first));
  });
});
