import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiService } from '../src/core/network/api_service';
import { NavSessionContext } from '../src/core/navigation/nav_session_context';
import { ScreenNavigator, ScreenStackView } from '../src/core/navigation/screen_navigator';
import { fakeSession } from '../src/core/navigation/testing/nav_session_fixture';
import { TEST_BASE_URL } from './setup';
import { fakeApi } from './fake_api';
import { renderScreen } from './screen_wrapper';

/** A client of the in-process fake tenant signed in as the owner. */
export function ownerApi(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Gives elements a layout in jsdom so windowed lists can place their rows:
 * every element is `viewport` high and every row `rowHeight` high, and stands where the boxes
 * around it are scrolled to.
 */
export function stubListLayout(viewport = 800, rowHeight = 100): void {
  const size = (el: HTMLElement) => (el.hasAttribute('data-index') ? rowHeight : viewport);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this);
  });
  // An element moves up by what the boxes around it are scrolled, as a list in a scrolled page
  // reads its place in it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let scrolled = 0;
    for (let el = this.parentElement; el !== null; el = el.parentElement) scrolled += el.scrollTop;
    return DOMRect.fromRect({ x: 0, y: -scrolled, width: 0, height: 0 });
  });
}

/** Renders a screen as the root of a page stack, as a shell branch holds it. */
export function renderOnStack(node: ReactNode): ScreenNavigator {
  const navigator = new ScreenNavigator();
  renderScreen(
    <NavSessionContext.Provider value={fakeSession()}>
      <ScreenStackView navigator={navigator} root={node} />
    </NavSessionContext.Provider>,
  );
  return navigator;
}

/** The query of each request the fake tenant got for a path. */
export function queriesOf(pathPart: string): URLSearchParams[] {
  return fakeApi.db.requests
    .filter((r) => r.path.includes(pathPart))
    .map((r) => new URL(r.path, 'http://x').searchParams);
}

/**
 * Scrolls a windowed list to its end (jsdom keeps the offset it is given), so its last entry is
 * built: in the box it scrolls in, its own or, inside a screen's scroll area, the area's.
 */
export function scrollListToEnd(list: HTMLElement): void {
  let box: HTMLElement = list;
  for (let el: HTMLElement | null = list; el !== null; el = el.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(el).overflowY)) {
      box = el;
      break;
    }
  }
  act(() => {
    box.scrollTop = 1_000_000;
    box.dispatchEvent(new Event('scroll'));
  });
}
