import { Suspense, createElement } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { ApiService } from '../../../../core/network/api_service';
import type { NavSessionFacts } from '../../../../core/navigation/nav_session';
import { pushRegisteredScreen } from '../../../../core/navigation/push_registered_screen';
import type { ScreenNavigator } from '../../../../core/navigation/screen_navigator';
import { lazyScreen } from '../../../../core/navigation/lazy_screen';
import { HostedScreen } from '../../../../core/navigation/hosted_screen';

const FULL_HEIGHT = new Set(['production_user_manager', 'production_um_advanced']);
const PUSH_ONLY = new Set(['sessions', 'devices', 'user_search']);

export function stubTabUsesFullHeightEmbed(key: string | null | undefined): boolean {
  return key != null && FULL_HEIGHT.has(key);
}

export function stubTabUsesPushOnly(key: string | null | undefined): boolean {
  return key != null && PUSH_ONLY.has(key);
}

/** The screen a full-height tab embeds (the workspace's header serves it); an empty area for any other key. */
export function buildStubEmbeddedScreen(api: ApiService, key: string | null | undefined) {
  if (!stubTabUsesFullHeightEmbed(key)) return <Box data-testid="stub-embed-empty" />;
  const Screen = lazyScreen(key!);
  return (
    <HostedScreen>
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
        <Screen api={api} screenKey={key} />
      </Suspense>
    </HostedScreen>
  );
}

/** The screens a stub panel's tile opens over the workspace (the map preview, the template tile). */
const TILE_SCREENS = new Set(['network_map', 'card_template_designer']);

/**
 * Opens a push-only tab's registered screen, or the screen of a panel's tile; does nothing for
 * any other key.
 */
export async function pushStubWorkspaceScreen(
  navigator: ScreenNavigator | null,
  session: NavSessionFacts,
  api: ApiService,
  key: string,
): Promise<void> {
  if (!stubTabUsesPushOnly(key) && !TILE_SCREENS.has(key)) return;
  const props = key === 'user_search' ? { initialQuery: null } : {};
  await pushRegisteredScreen(
    navigator,
    session,
    () => createElement(lazyScreen(key), { api, screenKey: key, ...props }),
    key,
  );
}
