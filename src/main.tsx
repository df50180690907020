import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser_platform';
import { AppEndpointStore } from './core/config/app_endpoint_store';
import { debugLogError } from './core/utils/debug_log';
import { AppRoot } from './main/app_root';
import './core/theme/app_fonts';
import { registerAppServiceWorker } from './platform/install/service_worker_registration';

async function start() {
  installPlatform(createBrowserPlatform());
  try {
    await AppEndpointStore.load();
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
  } catch (e) {
    debugLogError('main: AppEndpointStore skipped: ', e);
  }
  createRoot(document.getElementById('root')!).render(<AppRoot />);
  registerAppServiceWorker();
}

void start();
