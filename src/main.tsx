import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser_platform';
import { AppEndpointStore } from './core/config/app_endpoint_store';
import { listenForEarlyPushMessages } from './core/push/push_start';
import { debugLogError } from './core/utils/debug_log';
import { AppRoot } from './app/app_root';
import { createAppearanceState } from './core/widgets/appearance_context';
import { PendingShortcut } from './core/workspace/pending_shortcut';
import { registerAppServiceWorker } from './platform/install/service_worker_registration';
import { registerChatSounds } from './features/chat/chat_sounds';
import { startPdfDocuments } from './app/pdf_documents';
import { restoreWholeTextsOnCopy } from './core/formatting/server_answer_text';
import { showTolvexSnackBar } from './core/widgets/feedback';

/** Said once, when the first install has stored the whole app on the device. */
const OFFLINE_READY_TEXT = 'التطبيق جاهز للعمل دون اتصال';

/**
 * The start-up sequence: each step finishes before the next; the guarded ones only log. It loads
 * only what the first page needs; each screen brings its own code.
 */
async function start() {
  installPlatform(createBrowserPlatform());
  startPdfDocuments();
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
  // The local stores (Dexie, the offline layer, the personal store) are prepared at the first
  // sign-in of the run: see prepareSignedInStorage, handed to the session in app_root.
  // The push controller loads with the worker's first message or the first signed-in page.
  listenForEarlyPushMessages();
  // The launcher shortcut the app was opened through waits for the home dashboard.
  PendingShortcut.captureFromLaunchUrl(window.location.search);
  // The chat's audio player (chat messages arrive silently).
  registerChatSounds();
  // A copy of a server text cut on arrival copies the whole text.
  restoreWholeTextsOnCopy(document);
  // The saved theme mode and the UI appearance.
  const appearance = await createAppearanceState();
  createRoot(document.getElementById('root')!).render(<AppRoot appearance={appearance} />);
  registerAppServiceWorker({
    onError: (e) => debugLogError('service worker: registration failed: ', e),
    onOfflineReady: () => showTolvexSnackBar(OFFLINE_READY_TEXT, { durationMs: 4000 }),
  });
}

void start();
