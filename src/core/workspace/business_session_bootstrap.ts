import type { ApiService } from '../network/api_service';
import { debugLogError } from '../utils/debug_log';
import { idleTurn } from '../utils/idle_turn';
import type { TenantSlug } from './tenant_slug';

/** The inbox as the session bootstrap uses it. */
export interface BootstrapInbox {
  attach?(api: ApiService, tenantKey: string): unknown;
  refreshFromServer?(): unknown;
}

/** The sync coordinator as the session bootstrap uses it. */
export interface BootstrapSync {
  attach?(api: ApiService, tenantKey: string): unknown;
  runAfterOnlineBootstrap?(api: ApiService, tenantKey: string): Promise<unknown>;
}

export interface BootstrapDisplayTheme {
  hydrateFromTenantOperationalMirror(tenantKey: string): Promise<void>;
}

/** The background services a home page starts; each is optional until its part of the app exists. */
export interface SessionBootstrapServices {
  inbox?: BootstrapInbox | null;
  pushToken?: { registerWithServer(api: ApiService): unknown } | null;
  pushNavigation?: { scheduleConsume(api: ApiService): unknown } | null;
  sync?: BootstrapSync | null;
  displayTheme?: BootstrapDisplayTheme | null;
  /** Whether the calling page is still on screen. */
  isMounted: () => boolean;
}

/** The tenant key of a slug: trimmed, "_" when empty. */
export function sessionTenantKey(slug: TenantSlug): string {
  const t = (slug ?? '').trim();
  return t === '' ? '_' : t;
}

function quietly(label: string, f: () => unknown): void {
  try {
    const r = f();
    if (r instanceof Promise) r.catch((e: unknown) => debugLogError(`${label}: `, e));
  } catch (e) {
    debugLogError(`${label}: `, e);
  }
}

/** The longest the next background step waits for the one before it; that one runs on. */
export const STEP_WAIT_MS = 3000;

/**
 * Runs one background step and waits for it, at most `STEP_WAIT_MS` (a step that never settles, a
 * push token waiting on the browser, holds none of the next ones back); a failure is only logged.
 */
async function step(label: string, f: () => unknown): Promise<void> {
  const run = (async () => {
    try {
      await f();
    } catch (e) {
      debugLogError(`${label}: `, e);
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, STEP_WAIT_MS);
  });
  await Promise.race([run, cap]);
  clearTimeout(timer);
}

/**
 * Starts the session's background services once a home page is on screen. The sync coordinator is
 * attached at once (it sends nothing) and a followed push is opened; each read then waits for the
 * page's idle moment and for the one before it (the inbox and its list, the push token, the
 * tenant's theme from the mirror, the first synchronisation, the theme again), so that the screen the user opened is
 * drawn and answered first. Returns at once with that continuation, for callers that want to wait
 * for it; the second theme pass runs only while the page is on screen.
 */
export function attachBusinessSessionBootstrap(
  services: SessionBootstrapServices,
  api: ApiService,
  tenantSlug: TenantSlug,
): Promise<void> {
  const tenantKey = sessionTenantKey(tenantSlug);
  const { inbox, pushToken, pushNavigation, sync, displayTheme: theme } = services;
  if (sync) quietly('sync.attach', () => sync.attach?.(api, tenantKey));
  // A followed push opens the screen the user tapped: it waits for nothing but its frame.
  if (pushNavigation) quietly('push navigation', () => pushNavigation.scheduleConsume(api));
  const steps: [string, () => unknown][] = [];
  if (inbox)
    steps.push([
      'inbox.refreshFromServer',
      () => {
        inbox.attach?.(api, tenantKey);
        return inbox.refreshFromServer?.();
      },
    ]);
  if (pushToken) steps.push(['push token', () => pushToken.registerWithServer(api)]);
  if (theme) steps.push(['display theme', () => theme.hydrateFromTenantOperationalMirror(tenantKey)]);
  if (sync) steps.push(['first sync', () => sync.runAfterOnlineBootstrap?.(api, tenantKey)]);

  return (async () => {
    for (const [label, f] of steps) {
      await idleTurn();
      await step(label, f);
    }
    if (!services.isMounted() || !theme) return;
    await idleTurn();
    await step('display theme', () => theme.hydrateFromTenantOperationalMirror(tenantKey));
  })();
}
