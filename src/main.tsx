import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser_platform';
import { AppEndpointStore } from './core/config/app_endpoint_store';
import { PersonalFinanceStore } from './core/local/personal/personal_finance_store';
import { BusinessPushController } from './core/push/business_push_controller';
import { LocalStorageBootstrap } from './core/storage/local_storage_bootstrap';
import { EmbeddedDataLayoutMigration } from './core/offline/embedded_data_layout_migration';
import { debugLogError } from './core/utils/debug_log';
import { AppRoot } from './app/app_root';
import { createAppearanceState } from './core/theme/appearance_context';
import { WorkspaceShortcutHandler } from './core/workspace/workspace_shortcut_handler';
import { registerAppServiceWorker } from './platform/install/service_worker_registration';

/** The start-up sequence: each step finishes before the next; the guarded ones only log. */
async function start() {
  installPlatform(createBrowserPlatform());
  try {
    // A failed load keeps the built-in address; the app still starts.
    await AppEndpointStore.load();
  } catch (e) {
    debugLogError('main: AppEndpointStore.load skipped: ', e);
  }
  try {
    await AppEndpointStore.applyHybridLanSuppressedSideEffects();
  } catch (e) {
    debugLogError('main: applyHybridLanSuppressedSideEffects skipped: ', e);
  }
  try {
    await LocalStorageBootstrap.runAtColdStart({
      migrateEmbeddedLayout: () => EmbeddedDataLayoutMigration.runAtColdStartIfNeeded(),
    });
  } catch (e) {
    debugLogError('main: LocalStorageBootstrap skipped: ', e);
  }
  try {
    await PersonalFinanceStore.open();
  } catch (e) {
    debugLogError('main: PersonalFinanceStore.open failed: ', e);
  }
  await BusinessPushController.instance.init();
  // The launcher shortcut the app was opened through waits for the home dashboard.
  WorkspaceShortcutHandler.captureFromLaunchUrl(window.location.search);
  // The saved theme mode and the UI appearance.
  const appearance = await createAppearanceState();
  createRoot(document.getElementById('root')!).render(<AppRoot appearance={appearance} />);
  registerAppServiceWorker((e) => debugLogError('service worker: registration failed: ', e));
}

void start();
