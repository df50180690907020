import { useEffect } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { useNavSessionOnce } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { WorkspaceShortcutHandler } from '../../core/navigation/workspace/workspace_shortcut_handler';

/**
 * Once after the first frame of the home page: takes the pending launcher
 * shortcut and opens its screen (or the "not available" page) on this page's stack.
 */
export function useConsumePendingShortcut(api: ApiService, enabled: boolean): void {
  const session = useNavSessionOnce();
  const navigator = useScreenNavigator();
  useEffect(() => {
    if (!enabled) return;
    const id = requestAnimationFrame(() => {
      const type = WorkspaceShortcutHandler.takePending();
      if (type === null) return;
      WorkspaceShortcutHandler.handleShortcut(
        api,
        (key, builder) => void pushRegisteredScreen(navigator, session, builder, key),
        () => {},
        type,
      );
    });
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
