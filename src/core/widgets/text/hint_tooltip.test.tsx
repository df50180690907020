import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HintTooltip } from './hint_tooltip';

const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

// One module state for the file: the first case sees the tooltip's code arrive, the next ones find it in.
describe('HintTooltip', () => {
  it('does not draw a pressed button anew when its hint arrives, and wraps it once: the tap is kept', async () => {
    render(
      <HintTooltip title="القائمة">
        <button type="button" data-testid="b" />
      </HintTooltip>,
    );
    const first = screen.getByTestId('b');
    expect(first).toHaveAttribute('aria-label', 'القائمة');
    fireEvent.pointerDown(first);
    // Long enough for the tooltip's code to load (it starts 200 ms after the first draw here).
    await pause(1500);
    expect(screen.getByTestId('b')).toBe(first);
    fireEvent.pointerUp(first);
    // Released: the hint wraps the button, in one step (a second swap could fall within a later tap).
    await waitFor(() => expect(screen.getByTestId('b')).not.toBe(first));
    const wrapped = screen.getByTestId('b');
    await pause(600);
    expect(screen.getByTestId('b')).toBe(wrapped);
  });

  it('with its code in, wraps a new button at its first draw, or after the press under way', async () => {
    const { unmount } = render(
      <HintTooltip title="بحث">
        <button type="button" data-testid="at-once" />
      </HintTooltip>,
    );
    const atOnce = screen.getByTestId('at-once');
    await pause(300);
    expect(screen.getByTestId('at-once')).toBe(atOnce);
    unmount();

    fireEvent.pointerDown(document.body);
    render(
      <HintTooltip title="بحث">
        <button type="button" data-testid="pressed" />
      </HintTooltip>,
    );
    const pressed = screen.getByTestId('pressed');
    await pause(300);
    expect(screen.getByTestId('pressed')).toBe(pressed);
    fireEvent.pointerUp(document.body);
    await waitFor(() => expect(screen.getByTestId('pressed')).not.toBe(pressed));
  });

  it('shows its hint on hover, puts it away at a press, and keeps it away until the pointer leaves', async () => {
    const pressed: string[] = [];
    render(
      <HintTooltip title="حركات المخزن">
        <button type="button" data-testid="open-page" onClick={() => pressed.push('open')} />
      </HintTooltip>,
    );
    const button = screen.getByTestId('open-page');
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('حركات المخزن');
    fireEvent.click(button);
    expect(pressed).toEqual(['open']);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    // Still under the pointer: a hover's delay ending after the press brings no hint back.
    fireEvent.mouseOver(button);
    await pause(300);
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseLeave(button);
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('حركات المخزن');
  });

  it('after a press, a focus that went and came back brings the hint again', async () => {
    render(
      <HintTooltip title="تحديث">
        <button type="button" data-testid="refresh" />
      </HintTooltip>,
    );
    const button = screen.getByTestId('refresh');
    fireEvent.click(button);
    fireEvent.blur(button);
    fireEvent.mouseOver(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('تحديث');
  });
  it('shows its hint on a long press and not on a tap, and leaves the page body as it is', async () => {
    render(
      <HintTooltip title="حركات المخزن">
        <button type="button" data-testid="held" />
      </HintTooltip>,
    );
    await waitFor(() => expect(screen.getByTestId('held').closest('[aria-label]')).not.toBeNull());
    // The body's text selection, which the tooltip's own touch handling turns off and on.
    const selectionWrites: unknown[] = [];
    Object.defineProperty(document.body.style, 'WebkitUserSelect', {
      configurable: true,
      get: () => '',
      set: (v: unknown) => selectionWrites.push(v),
    });

    const button = screen.getByTestId('held');
    fireEvent.touchStart(button);
    await pause(100);
    fireEvent.touchEnd(button);
    await pause(800);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.touchStart(button);
    expect(await screen.findByRole('tooltip', {}, { timeout: 2000 })).toHaveTextContent('حركات المخزن');
    fireEvent.touchEnd(button);
    // It stays a moment after the finger lifts, then goes.
    await pause(500);
    expect(screen.getByRole('tooltip')).toHaveTextContent('حركات المخزن');
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 3000 });

    delete (document.body.style as unknown as Record<string, unknown>).WebkitUserSelect;
    expect(selectionWrites).toEqual([]);
  });
});
