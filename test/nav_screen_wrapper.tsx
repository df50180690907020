import type { ReactNode } from 'react';
import { NavSessionContext } from '../src/core/navigation/nav_session_context';
import type { NavSession } from '../src/core/navigation/nav_session';
import { ScreenNavigator, ScreenStackView } from '../src/core/navigation/screen_navigator';
import { ApiService } from '../src/core/network/api_service';
import type { AuthProvider } from '../src/core/session/auth_provider';
import { fakeApi } from './fake_api';
import { renderScreen } from './screen_wrapper';
import { TEST_BASE_URL } from './setup';

/** A client of the fake tenant API signed in as the user. */
export function signedInApi(username = 'demo', tenantSlug: string | null = 'demo'): ApiService {
  const token = fakeApi.issueToken(username);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** Renders a page as the root of a page stack, inside the session; returns the stack. */
export function renderOnStack(node: ReactNode, session: NavSession, auth: AuthProvider | null = null) {
  const navigator = new ScreenNavigator();
  const view = renderScreen(
    <NavSessionContext.Provider value={session}>
      <ScreenStackView navigator={navigator} root={node} />
    </NavSessionContext.Provider>,
    auth,
  );
  return { navigator, ...view };
}
