import { TENANT_SLUG_STORAGE_KEY } from '../config/secure_storage_keys';
import { secureStorage } from '../../platform';
import type { PushNavigationSession } from './business_push_navigation';
import { keepEarlyPushMessages } from './push_early_messages';

type BusinessPushController = import('./business_push_controller').BusinessPushController;

let loading: Promise<BusinessPushController> | null = null;
let session: PushNavigationSession | null = null;

/**
 * Start-up: the push code stays out of the first view. A message of the service worker (a push
 * while a window is visible, a tap on a notification) is kept (push_early_messages.ts) and brings
 * the push controller in, which then handles it; a sign-in brings it in too.
 */
export function listenForEarlyPushMessages(): void {
  keepEarlyPushMessages(() => void loadPushController().catch(() => undefined));
}

/** The app's session as followed pushes see it (set once the session exists). */
export function setPushSession(source: PushNavigationSession): void {
  session = source;
  if (loading != null)
    void import('./business_push_navigation').then((m) => m.BusinessPushNavigation.setSession(source));
}

/** The one push controller, loaded and started with its first use. A failed load is tried again. */
export function loadPushController(): Promise<BusinessPushController> {
  loading ??= (async () => {
    const [{ BusinessPushController }, { BusinessPushNavigation }, { setTenantSlugReader }] =
      await Promise.all([
        import('./business_push_controller'),
        import('./business_push_navigation'),
        import('./inbox_push_bridge'),
      ]);
    // Pushes are filed under the tenant of the last sign-in.
    setTenantSlugReader(() => secureStorage().read(TENANT_SLUG_STORAGE_KEY));
    if (session != null) BusinessPushNavigation.setSession(session);
    await BusinessPushController.instance.init();
    return BusinessPushController.instance;
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
