import { lazy, type ReactNode } from 'react';
import { AppScreenRegistry } from './app_screen_registry';
import { loadUnavailableScreen } from './lazy_screen';
import type { NavSessionFacts } from './nav_session';
import { isPhoneFocusChromeHidden } from './phone_focus_chrome';
import type { ScreenNavigator } from './screen_navigator';
import { featureKeyForUnavailableScreen, isAppScreenVisible } from './screen_visibility';

/** The "not available" page loads when one is first pushed (the page stack waits for it). */
const FeatureUnavailableScreen = lazy(loadUnavailableScreen);

/** Pushes the "not available" page for a screen key. */
export function pushFeatureUnavailableForScreen(navigator: ScreenNavigator, key: string): Promise<void> {
  return navigator.push(<FeatureUnavailableScreen featureKey={featureKeyForUnavailableScreen(key)} />);
}

/**
 * Opens a registered screen on the nearest page stack when the session may
 * see it, else the "not available" page. Completes when the pushed page closes;
 * at once when there is no stack to push on.
 */
export async function pushRegisteredScreen(
  navigator: ScreenNavigator | null,
  session: NavSessionFacts,
  builder: () => ReactNode,
  key: string,
): Promise<void> {
  if (!navigator) return;
  if (!isAppScreenVisible(key, session) || isPhoneFocusChromeHidden(key, session)) {
    await pushFeatureUnavailableForScreen(navigator, key);
    return;
  }
  await navigator.push(builder(), { title: AppScreenRegistry.byId(key)?.titleAr });
}
