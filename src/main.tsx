import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser_platform';
import { AppEndpointStore } from './core/config/app_endpoint_store';
import { debugLogError } from './core/utils/debug_log';
import { AppRoot } from './main/app_root';
import { createAppearanceState } from './core/theme/appearance_context';
import { WorkspaceShortcutHandler } from './core/workspace/workspace_shortcut_handler';
import { registerAppServiceWorker } from './platform/install/service_worker_registration';

async function start() {
  installPlatform(createBrowserPlatform());
  WorkspaceShortcutHandler.captureFromLaunchUrl(window.location.search);
  try {
    await AppEndpointStore.load();
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
  } catch (e) {
    debugLogError('main: AppEndpointStore skipped: ', e);
  }
  const appearance = await createAppearanceState();
  createRoot(document.getElementById('root')!).render(<AppRoot appearance={appearance} />);
  registerAppServiceWorker();
}

void start();
