// Registers the service worker of the production build (dev builds run without one).
//
// Updates: the browser checks for a new sw.js at each start; a new version installs in the background
// and takes over at the next start of the app, when no window of the old version is open. Nothing here
// asks it to skip waiting or reloads the page.
/** `onError` hears a failed registration (the app logs it). */
export function registerAppServiceWorker(onError: (e: unknown) => void = () => {}): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(onError);
  // After the first paint's downloads, so precaching does not compete with them.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
