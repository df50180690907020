import { Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { ApiService } from '../../../../core/network/api_service';
import type { NavSessionFacts } from '../../../../core/navigation/nav_session';
import { pushRegisteredScreen } from '../../../../core/navigation/push_registered_screen';
import type { ScreenNavigator } from '../../../../core/navigation/screen_navigator';
import { screenElement } from '../../../../core/navigation/lazy_screen';
import { HostedScreen } from '../../../../core/navigation/hosted_screen';
import type { ScreenKey } from '../../../../core/navigation/screen_keys';

const FULL_HEIGHT: ReadonlySet<string> = new Set<ScreenKey>([
  'production_user_manager',
  'production_um_advanced',
]);
const PUSH_ONLY: ReadonlySet<string> = new Set<ScreenKey>(['sessions', 'devices', 'user_search']);

export function stubTabUsesFullHeightEmbed(key: string | null | undefined): key is ScreenKey {
  return key != null && FULL_HEIGHT.has(key);
}

export function stubTabUsesPushOnly(key: string | null | undefined): key is ScreenKey {
  return key != null && PUSH_ONLY.has(key);
}

/** The screen a full-height tab embeds (the workspace's header serves it); an empty area for any other key. */
export function buildStubEmbeddedScreen(api: ApiService, key: string | null | undefined) {
  if (!stubTabUsesFullHeightEmbed(key)) return <Box data-testid="stub-embed-empty" />;
  return (
    <HostedScreen>
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>{screenElement(key, {}, { api })}</Suspense>
    </HostedScreen>
  );
}

/** The screens a stub panel's tile opens over the workspace (the map preview, the template tile). */
const TILE_SCREENS: ReadonlySet<string> = new Set<ScreenKey>(['network_map', 'card_template_designer']);
const isTileScreen = (key: string): key is ScreenKey => TILE_SCREENS.has(key);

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
  if (!stubTabUsesPushOnly(key) && !isTileScreen(key)) return;
  const props = key === 'user_search' ? { initialQuery: null } : {};
  await pushRegisteredScreen(navigator, session, () => screenElement(key, props, { api }), key);
}
