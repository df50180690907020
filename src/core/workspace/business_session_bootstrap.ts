import type { ApiService } from '../network/api_service';
import { debugLogError } from '../utils/debug_log';
import type { TenantSlug } from '../utils/tenant_slug';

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

interface BootstrapDisplayTheme {
  hydrateFromTenantOperationalMirror(tenantKey: string): Promise<void>;
}

/** The background services a home page starts; each is optional until its part of the app exists. */
interface SessionBootstrapServices {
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

/**
 * Starts the session's background services once a home page is on screen.
 * Returns at once; the first synchronisation and the second theme pass run on.
 * Returns that continuation, for callers that want to wait for it.
 */
export function attachBusinessSessionBootstrap(
  services: SessionBootstrapServices,
  api: ApiService,
  tenantSlug: TenantSlug,
): Promise<void> {
  const tenantKey = sessionTenantKey(tenantSlug);
  const inbox = services.inbox;
  if (inbox) {
    quietly('inbox.attach', () => inbox.attach?.(api, tenantKey));
    quietly('inbox.refreshFromServer', () => inbox.refreshFromServer?.());
  }
  const pushToken = services.pushToken;
  if (pushToken) quietly('push token', () => pushToken.registerWithServer(api));
  const pushNavigation = services.pushNavigation;
  if (pushNavigation) quietly('push navigation', () => pushNavigation.scheduleConsume(api));
  const sync = services.sync;
  if (sync) quietly('sync.attach', () => sync.attach?.(api, tenantKey));
  const theme = services.displayTheme;
  if (theme) quietly('display theme', () => theme.hydrateFromTenantOperationalMirror(tenantKey));

  return (async () => {
    try {
      await sync?.runAfterOnlineBootstrap?.(api, tenantKey);
    } catch (e) {
      debugLogError('first sync: ', e);
    }
    if (!services.isMounted() || !theme) return;
    try {
      await theme.hydrateFromTenantOperationalMirror(tenantKey);
    } catch (e) {
      debugLogError('display theme: ', e);
    }
  })();
}
