/*
 * Simulates a finger pull on content whose scrolling box lies outside the wrapper, and checks that
 * the refresh runs only when that outer box stands at its top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageScrollContext } from './page_scroll';
import { PULL_TO_REFRESH_DISTANCE, PullToRefresh } from './pull_to_refresh';

/** Pulls the page's content down past the threshold with a finger, and lets go. */
function pull() {
  const content = screen.getByText('المحتوى');
  fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
  // The finger travels 74 px, past the threshold of 64 and below the 96 px at which the pull is
  // capped.
  fireEvent.touchMove(content, { touches: [{ clientY: 100 + PULL_TO_REFRESH_DISTANCE + 10 }] });
  fireEvent.touchEnd(content);
}

describe('PullToRefresh inside a page that scrolls in an area around it', () => {
  it.each([
    { scrolled: 0, refreshes: true },
    { scrolled: 300, refreshes: false },
  ])(
    'with the area scrolled by $scrolled px, a pull refreshes: $refreshes',
    async ({ scrolled, refreshes }) => {
      // The same element is the context value and the render container: the outer scroll position
      // counts only if that box really contains the wrapper.
      const area = document.createElement('div');
      document.body.appendChild(area);
      area.scrollTop = scrolled;
      const onRefresh = vi.fn();
      render(
        <PageScrollContext.Provider value={area}>
          <PullToRefresh onRefresh={onRefresh}>
            <p>المحتوى</p>
          </PullToRefresh>
        </PageScrollContext.Provider>,
        { container: area },
      );
      // At 300 px the touch start records no starting point, so the move and the release are both
      // ignored.
      pull();
      // The refresh runs once the pull's state has settled.
      await act(async () => {});
      expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      area.remove();
    },
  );
});
