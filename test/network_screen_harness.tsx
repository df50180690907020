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
 * every element is `viewport` high and every row `rowHeight` high.
 */
export function stubListLayout(viewport = 800, rowHeight = 100): void {
  const size = (el: HTMLElement) => (el.hasAttribute('data-index') ? rowHeight : viewport);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this);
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

/** Scrolls a windowed list to its end (jsdom keeps the offset it is given), so its last entry is built. */
export function scrollListToEnd(list: HTMLElement): void {
  act(() => {
    list.scrollTop = 1_000_000;
    list.dispatchEvent(new Event('scroll'));
  });
}
