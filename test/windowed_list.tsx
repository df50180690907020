import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { expect, onTestFinished, vi } from 'vitest';
import { fakeApi } from './fake_api';
import { renderScreen } from './screen_wrapper';

/** 300 rows made by `make` (numbered from 1), the answer of a long list. */
export const windowedRows = (make: (n: number) => Record<string, unknown>) =>
  Array.from({ length: 300 }, (_, i) => make(i + 1));

/**
 * A list of 300 rows answered at `path` draws a few of them, and scrolling its box to the end
 * brings the last into view while the first leaves. Call with the layout stubbed
 * (`stubListLayout`).
 */
export async function expectWindowedList(
  path: string,
  items: Record<string, unknown>[],
  testId: string,
  text: (n: number) => string,
  tab: ReactElement,
): Promise<void> {
  fakeApi.use(http.get(`*/:slug/${path}`, () => HttpResponse.json({ success: true, items })));
  renderScreen(tab);
  const has = (n: number) => screen.queryAllByTestId(testId).some((c) => c.textContent?.includes(text(n)));
  await waitFor(() => expect(has(1)).toBe(true));
  expect(screen.getAllByTestId(testId).length).toBeLessThan(30);
  expect(has(300)).toBe(false);

  const box = screen.getByTestId('windowed-scroll');
  // jsdom lays nothing out: what lies inside the box moves up as it scrolls, as in a browser;
  // the offset lies past any row height, so the box stands at its end.
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const top = this !== box && box.contains(this) ? -box.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, x: 0, y: top, width: 0, height: 0, toJSON: () => ({}) };
  });
  onTestFinished(() => rect.mockRestore());
  act(() => {
    box.scrollTop = 300 * 1000;
    fireEvent.scroll(box);
  });
  await waitFor(() => expect(has(300)).toBe(true));
  expect(has(1)).toBe(false);
  expect(screen.getAllByTestId(testId).length).toBeLessThan(30);
}
