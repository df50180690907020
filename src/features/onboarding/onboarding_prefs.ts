import { preferences } from '../../platform';

export const ONBOARDING_SEEN_KEY = 'tolvex_onboarding_slideshow_seen';
export const SHOW_ONBOARDING_AFTER_LOGOUT_KEY = 'tolvex_show_onboarding_after_logout';

/** Asks the first-run slides to show again at the next visit of the gate. */
export async function setShowOnboardingAfterLogout(): Promise<void> {
  await preferences().setBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY, true);
}
