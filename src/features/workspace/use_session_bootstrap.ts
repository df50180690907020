import { useEffect } from 'react';
import { useAppBarServices } from '../../core/navigation/app_services_context';
import { ensureScreenTable } from '../../core/navigation/lazy_screen';
import type { ApiService } from '../../core/network/api_service';
import { BusinessFcmTokenRegistrar } from '../../core/push/business_fcm_token_registrar';
import { BusinessPushNavigation } from '../../core/push/business_push_navigation';
import { prepareSignedInStorage } from '../../core/storage/signed_in_start';
import { useDisplayThemeControllerOrNull } from '../../core/widgets/appearance_context';
import { debugLogError } from '../../core/utils/debug_log';
import { idleTurn } from '../../core/utils/idle_turn';
import {
  attachBusinessSessionBootstrap,
  type BootstrapInbox,
  type BootstrapSync,
} from '../../core/workspace/business_session_bootstrap';

/**
 * Starts the session bootstrap once the calling page is drawn, one step at a time: the table of the
 * screens and the device stores (once per run) after the first frame, then, each at an idle moment,
 * the offline layer, the inbox and the services that work on them.
 */
export function useSessionBootstrapAfterFirstFrame(api: ApiService): void {
  const { inbox, loadInbox } = useAppBarServices();
  const displayTheme = useDisplayThemeControllerOrNull();
  useEffect(() => {
    let mounted = true;
    const id = requestAnimationFrame(async () => {
      if (!mounted) return;
      // The table of every screen a tile opens: the page is drawn without it.
      void ensureScreenTable().catch(() => undefined);
      // The device stores at once: their layout migration must run before a screen stores its
      // data (it clears stored snapshots of an older layout).
      await prepareSignedInStorage();
      // The offline layer loads with the stores, after the page is drawn.
      await idleTurn();
      const sync = await import('../../core/offline/sync_coordinator').then(
        (m) => m.SyncCoordinator.instance as BootstrapSync,
        (e: unknown) => {
          debugLogError('session bootstrap: the offline layer did not load: ', e);
          return null;
        },
      );
      // The inbox is made now, once the page is drawn, where the root makes it on demand.
      await idleTurn();
      const sessionInbox = inbox ?? (loadInbox ? await loadInbox() : null);
      if (!mounted) return;
      void attachBusinessSessionBootstrap(
        {
          inbox: sessionInbox as BootstrapInbox | null,
          pushToken: BusinessFcmTokenRegistrar,
          pushNavigation: {
            scheduleConsume: (client: ApiService) =>
              BusinessPushNavigation.scheduleConsume(client, null, () => mounted),
          },
          sync,
          displayTheme,
          isMounted: () => mounted,
        },
        api,
        api.tenantSlug,
      );
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(id);
    };
    // Once per page state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
