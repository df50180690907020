import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser_platform';
import { AppEndpointStore } from './core/config/app_endpoint_store';
import { debugLogError } from './core/utils/debug_log';
import { AppRoot } from './main/app_root';
import { WorkspaceShortcutHandler } from './core/workspace/workspace_shortcut_handler';

async function start() {
  installPlatform(createBrowserPlatform());
  WorkspaceShortcutHandler.captureFromLaunchUrl(window.location.search);
  try {
    await AppEndpointStore.load();
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
  } catch (e) {
    debugLogError('main: AppEndpointStore skipped: ', e);
  }
  createRoot(document.getElementById('root')!).render(<AppRoot />);
}

void start();
