import { preferences } from '../../platform';

export const ONBOARDING_SEEN_KEY = 'tolvex_onboarding_slideshow_seen';
export const SHOW_ONBOARDING_AFTER_LOGOUT_KEY = 'tolvex_show_onboarding_after_logout';

/** Asks the first-run slides to show again at the next visit of the gate. */
export async function setShowOnboardingAfterLogout(): Promise<void> {
  await preferences().setBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY, true);
}

/** True after a sign-out, else until the slides have been finished once. */
export async function shouldShowOnboarding(): Promise<boolean> {
  if (preferences().getBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY) === true) return true;
  return preferences().getBool(ONBOARDING_SEEN_KEY) !== true;
}

/** Records the slides as finished (seen first, then the after-sign-out flag cleared). */
export async function markOnboardingFinished(): Promise<void> {
  await preferences().setBool(ONBOARDING_SEEN_KEY, true);
  await preferences().setBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY, false);
}
