import type { AppSurface } from '../workspace/app_workspace_id';
import type { NavSessionFacts } from './nav_session';

type Switches = Pick<NavSessionFacts, 'isFeatureEnabled'>;

/** Screens that phone focus mode neither lists nor opens. */
const PHONE_FOCUS_HIDDEN_KEYS: ReadonlySet<string> = new Set([
  'reports_ops',
  'assistant',
  'assistant_logs',
  'card_batches',
  'accounting_vlan_mappings',
]);

/** The app always runs as a phone surface. */
function isPhoneAppSurface(surface: AppSurface = 'android'): boolean {
  return surface === 'android' || surface === 'ios';
}

export function isAndroidFocusModeEnabled(session: Switches): boolean {
  return session.isFeatureEnabled('android_focus_mode');
}

/** What an active phone focus mode means everywhere in the app. */
export function isPhoneFocusChromeActive(session: Switches): boolean {
  return isPhoneAppSurface() && isAndroidFocusModeEnabled(session);
}

export function isPhoneFocusChromeHidden(key: string | null | undefined, session: Switches): boolean {
  if (!key) return false;
  return isPhoneFocusChromeActive(session) && PHONE_FOCUS_HIDDEN_KEYS.has(key);
}
