// Registers the service worker of the production build (dev builds run without one).
//
// Updates: the browser checks for a new sw.js at each start; a new version installs in the background
// and takes over at the next start of the app, when no window of the old version is open. Nothing here
// asks it to skip waiting or reloads the page.

/** What the registration needs of `navigator.serviceWorker`. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'getRegistration' | 'register' | 'ready'>;

interface ServiceWorkerHooks {
  /** A failed registration (the app logs it). */
  onError?: (e: unknown) => void;
  /** The first install of this device has stored the whole app: it now opens with no network. */
  onOfflineReady?: () => void;
}

/**
 * Registers `url` and, when the device had no working copy of the app before, tells once the
 * install has finished (an update of an installed app says nothing: it was ready already).
 */
export async function registerWorker(
  container: WorkerContainer,
  url: string,
  scope: string,
  hooks: ServiceWorkerHooks,
): Promise<void> {
  try {
    const before = await container.getRegistration(scope);
    const firstInstall = before?.active == null;
    await container.register(url, { scope });
    if (!firstInstall) return;
    // `ready` settles once a worker is active, i.e. after its install stored every file.
    await container.ready;
    hooks.onOfflineReady?.();
  } catch (e) {
    hooks.onError?.(e);
  }
}

export function registerAppServiceWorker(hooks: ServiceWorkerHooks = {}): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => void registerWorker(navigator.serviceWorker, `${base}sw.js`, base, hooks);
  // After the first paint's downloads, so precaching does not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
