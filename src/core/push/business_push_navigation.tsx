import { screenElement } from '../navigation/lazy_screen';
import type { ScreenNavigator } from '../navigation/screen_navigator';
import type { ApiService } from '../network/api_service';
import { normalizeDataMap, pushNavigationTarget, screenForPushTarget } from './push_navigation_rules';

/** The signed-in session as push navigation sees it. */
export interface PushNavigationSession {
  hasCredentials(): boolean;
  /** A client of the current session (its slug, headers, device id; sign-out on 401). */
  buildClient(): ApiService;
}

type Frame = (callback: () => void) => void;

let pending: Record<string, unknown> | null = null;
let scheduled = false;
let rootNavigator: ScreenNavigator | null = null;
let session: PushNavigationSession | null = null;
let nextFrame: Frame = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 0);
};

/**
 * Follows the push the user opened: its data waits as the pending payload until a signed-in
 * session and a navigator are there, then its screen is pushed once.
 */
export const BusinessPushNavigation = {
  /** The page stack of the shell branch in view (null while no shell is shown). */
  setRootNavigator(navigator: ScreenNavigator | null): void {
    rootNavigator = navigator;
  },
  get rootNavigator(): ScreenNavigator | null {
    return rootNavigator;
  },
  /** The app's session (set once at start-up). */
  setSession(source: PushNavigationSession | null): void {
    session = source;
  },
  /** Replaces how "after the next frame" is waited for (tests). */
  setFrameScheduler(frame: Frame): void {
    nextFrame = frame;
  },
  get pending(): Readonly<Record<string, unknown>> | null {
    return pending;
  },
  nextFrame(callback: () => void): void {
    nextFrame(callback);
  },

  normalizeDataMap,

  handleFcmData(data: Readonly<Record<string, unknown>>): void {
    BusinessPushNavigation.rememberFromPayload(normalizeDataMap(data));
  },

  /** A copy of a non-empty map becomes the pending payload. */
  rememberFromPayload(payload: Readonly<Record<string, unknown>>): void {
    if (Object.keys(payload).length === 0) return;
    pending = { ...payload };
  },

  /** A JSON object becomes the pending payload; anything else changes nothing. */
  rememberFromJsonString(text: string | null | undefined): void {
    if (text == null || text.trim() === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (decoded != null && typeof decoded === 'object' && !Array.isArray(decoded))
      BusinessPushNavigation.rememberFromPayload(decoded as Record<string, unknown>);
  },

  /**
   * Consumes after the next frame, once however often it is called within one frame. Pushes on the
   * given stack, else on the root navigator.
   */
  scheduleConsume(
    api: ApiService,
    navigator?: ScreenNavigator | null,
    isMounted: () => boolean = () => true,
  ): void {
    if (pending == null || scheduled) return;
    scheduled = true;
    nextFrame(() => {
      scheduled = false;
      if (isMounted()) BusinessPushNavigation.consumePending(navigator ?? rootNavigator, api);
    });
  },

  /** Opens the pending target from the root navigator when signed in; else it waits. */
  tryNavigateFromRootIfAuthed(): void {
    const navigator = rootNavigator;
    if (navigator == null) return;
    if (session == null || !session.hasCredentials()) return;
    BusinessPushNavigation.consumePending(navigator, session.buildClient());
  },

  /** Takes the pending payload (at most once) and pushes its screen on the navigator. */
  consumePending(navigator: ScreenNavigator | null, api: ApiService): void {
    const payload = pending;
    if (payload == null) return;
    pending = null;
    if (navigator == null) return;
    const { key, props } = screenForPushTarget(pushNavigationTarget(payload));
    const node = screenElement(key, props, { api });
    // The pushed page's bar takes its title from the screen key, through the registry.
    void navigator.push(node);
  },

  /** Forgets everything (tests). */
  resetForTests(): void {
    pending = null;
    scheduled = false;
    rootNavigator = null;
    session = null;
  },
};
