/*
 * Checks when `useFocusOnOpen` moves the focus and when it must leave it alone, under fake timers
 * so that the frame and the timeout after it run only when a test asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { useFocusOnOpen } from './focus_on_open';

/**
 * The tab index of -1 lets script focus the div, which a plain div would ignore.
 */
function Page({ enabled = true }: { enabled?: boolean }) {
  const root = useRef<HTMLDivElement | null>(null);
  useFocusOnOpen(root, enabled);
  return (
    <div ref={root} tabIndex={-1} data-testid="page">
      <input data-testid="field" />
    </div>
  );
}

describe('useFocusOnOpen', () => {
  afterEach(() => vi.useRealTimers());

  // A fake frame comes within 16 ms and the hook's zero timeout follows it, so 20 ms runs both.
  const frame = async () => {
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
  };

  it('focuses the page once its first frame is drawn, not in the commit that mounts it', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { getByTestId } = render(<Page />);
    expect(document.activeElement).toBe(document.body);
    await frame();
    expect(document.activeElement).toBe(getByTestId('page'));
  });

  it.each([
    ['closed before its frame', 'unmount'],
    ['a field of the page took the focus first', 'field'],
    ['focusing is off', 'off'],
  ] as const)('leaves the focus alone when %s', async (_, how) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { getByTestId, unmount } = render(<Page enabled={how !== 'off'} />);
    const field = getByTestId('field');
    if (how === 'unmount') unmount();
    if (how === 'field') field.focus();
    await frame();
    // Unless the field took the focus, it must still be on the body, where it was before the page
    // rendered.
    expect(document.activeElement).toBe(how === 'field' ? field : document.body);
  });
});
