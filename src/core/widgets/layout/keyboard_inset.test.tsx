/*
 * Checks the inset arithmetic directly, then the hook through a rendered probe, both against a
 * fake viewport in an 844 px high window. The fake must be installed before rendering, because the
 * hook subscribes to whatever `window.visualViewport` holds at that moment.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardInset, useKeyboardInset } from './keyboard_inset';

/** A visual viewport the test moves, as a phone's keyboard does. */
class FakeVisualViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
  move(height: number, offsetTop = 0) {
    this.height = height;
    this.offsetTop = offsetTop;
    // Sent after both fields are set, since the hook's listener reads the inset again during the
    // dispatch.
    this.dispatchEvent(new Event('resize'));
  }
}

function install(vv: FakeVisualViewport | undefined) {
  // `configurable` lets the next call redefine the property; without it a second install would
  // throw.
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
}

function Probe() {
  return <span data-testid="inset">{useKeyboardInset()}</span>;
}

describe('the on-screen keyboard inset', () => {
  afterEach(() => install(undefined));

  // The inset is 844 - height - offsetTop: 844 - 544 - 120 gives 180, and 844 - 900 gives -56,
  // which is raised to 0.
  it.each([
    ['no keyboard', 844, 0, 0],
    ['a keyboard over the lower 300 px', 544, 0, 300],
    ['the page scrolled under an open keyboard', 544, 120, 180],
    ['a visual viewport taller than the window (zoomed out)', 900, 0, 0],
  ])('%s', (_n, height, offsetTop, expected) => {
    const vv = new FakeVisualViewport();
    install(vv);
    vv.height = height;
    vv.offsetTop = offsetTop;
    expect(keyboardInset()).toBe(expected);
  });

  it('is 0 where the browser has no visual viewport', () => {
    install(undefined);
    expect(keyboardInset()).toBe(0);
    render(<Probe />);
    expect(screen.getByTestId('inset').textContent).toBe('0');
  });

  it('follows the keyboard as it opens and closes', () => {
    const vv = new FakeVisualViewport();
    install(vv);
    render(<Probe />);
    expect(screen.getByTestId('inset').textContent).toBe('0');
    act(() => vv.move(500));
    expect(screen.getByTestId('inset').textContent).toBe('344');
    act(() => vv.move(844));
    expect(screen.getByTestId('inset').textContent).toBe('0');
  });
});
