/*
 * Checks when the list's one tooltip appears, moves and goes, for a mouse and for a finger. Events
 * are fired on elements inside the list and bubble to the handlers on its wrapper, which find the
 * hinted element. The delays run on real timers, so the tests wait for a tooltip to appear and let
 * time pass before asserting that none did.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedHints } from './shared_hints';

// The test document has no pointer events: a mouse event that says which pointer it came from.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? '';
  }
}
const hadPointerEvent = 'PointerEvent' in window;
beforeAll(() => {
  // `fireEvent` takes the event's constructor from `window`; without one that keeps `pointerType`,
  // the component could not tell touch from mouse.
  if (!hadPointerEvent) Object.assign(window, { PointerEvent: TestPointerEvent });
});
afterAll(() => {
  if (!hadPointerEvent) Reflect.deleteProperty(window, 'PointerEvent');
});

/**
 * Waiting inside `act` lets state updates made by the component's timers be applied before the
 * next assertion.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

function List() {
  return (
    <SharedHints>
      {['قيد', 'واتساب (رصيد)'].map((hint) => (
        <button key={hint} type="button" aria-label={hint} data-hint={hint}>
          <span data-testid={`icon-${hint}`} />
        </button>
      ))}
      <p data-testid="plain">نص</p>
    </SharedHints>
  );
}

describe('SharedHints', () => {
  it('a hover over a hinted element (or its icon) shows its text in one tooltip; leaving it hides it', async () => {
    render(<List />);
    fireEvent.pointerOver(screen.getByTestId('icon-قيد'), { pointerType: 'mouse' });
    expect((await screen.findByRole('tooltip')).textContent).toBe('قيد');
    // Moving to the next button moves the one tooltip there.
    fireEvent.pointerOut(screen.getByTestId('icon-قيد'), { pointerType: 'mouse' });
    fireEvent.pointerOver(screen.getByTestId('icon-واتساب (رصيد)'), { pointerType: 'mouse' });
    await waitFor(() => expect(screen.getByRole('tooltip').textContent).toBe('واتساب (رصيد)'));
    expect(screen.getAllByRole('tooltip')).toHaveLength(1);
    // With no `relatedTarget`, the pointer counts as having left the button, which hides the hint.
    fireEvent.pointerOut(screen.getByRole('button', { name: 'واتساب (رصيد)' }), {
      pointerType: 'mouse',
    });
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    // What carries no hint shows none.
    fireEvent.pointerOver(screen.getByTestId('plain'), { pointerType: 'mouse' });
    await pause(300);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a finger shows the hint only on a long press, and a tap shows none', async () => {
    render(<List />);
    const button = screen.getByRole('button', { name: 'قيد' });
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    await pause(200);
    // Nothing is shown yet, so lifting the finger hides with no delay and cancels the pending long
    // press.
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    await pause(800);
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // The wait covers both the long-press delay and the loading of the tooltip's code, hence a
    // limit above the default one second.
    expect((await screen.findByRole('tooltip', {}, { timeout: 2000 })).textContent).toBe('قيد');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    // It stays a moment after the finger lifts, then goes.
    await pause(300);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 3000 });
  });
});
