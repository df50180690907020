import { useEffect } from 'react';
import { useAppBarServices } from '../../core/navigation/app_services_context';
import type { ApiService } from '../../core/network/api_service';
import { useDisplayThemeControllerOrNull } from '../../core/theme/appearance_context';
import {
  attachBusinessSessionBootstrap,
  type BootstrapInbox,
} from '../../core/workspace/business_session_bootstrap';

/** Starts the session bootstrap once, after the first frame of the calling page. */
export function useSessionBootstrapAfterFirstFrame(api: ApiService): void {
  const { inbox } = useAppBarServices();
  const displayTheme = useDisplayThemeControllerOrNull();
  useEffect(() => {
    let mounted = true;
    const id = requestAnimationFrame(() => {
      if (!mounted) return;
      void attachBusinessSessionBootstrap(
        { inbox: inbox as BootstrapInbox | null, displayTheme, isMounted: () => mounted },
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
