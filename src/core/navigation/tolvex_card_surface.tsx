import type { ReactNode } from 'react';
import type { ApiService } from '../network/api_service';
import { screenElement } from './lazy_screen';
import type { ScreenOpening } from './screen_keys';
import type { NavSessionFacts } from './nav_session';
import { isPhoneFocusChromeActive } from './phone_focus_chrome';

/** The phone field card screen shown instead of the production screen under phone focus mode. */
const PHONE_FIELD_CARD_SCREEN_KEY = 'tolvex_card_phone_field';
const PRODUCTION_SCREEN_KEY = 'production_management';

/** The outer page of the production screen that holds the card hub, and its settings tab. */
const CARD_HUB_OUTER_PAGE = 2;
const CARD_HUB_SETTINGS_TAB = 0;

/** Which card screen opens and with what: the phone field screen under phone focus, else the card hub page. */
export function tolvexCardSurfaceChoice(session: NavSessionFacts): ScreenOpening {
  if (isPhoneFocusChromeActive(session)) return { screen: PHONE_FIELD_CARD_SCREEN_KEY, props: {} };
  return {
    screen: PRODUCTION_SCREEN_KEY,
    props: { initialOuterTab: CARD_HUB_OUTER_PAGE, initialSettingsTab: CARD_HUB_SETTINGS_TAB },
  };
}

/** The card screen to open for the session. */
export function openTolvexCardSurface(api: ApiService, session: NavSessionFacts): ReactNode {
  const { screen, props } = tolvexCardSurfaceChoice(session);
  return screenElement(screen, props, { api });
}
