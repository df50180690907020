// Which navigations the service worker answers with the app shell (index.html). Only the app's own
// routes on its own origin: never the tenant API (also when it is served from this origin, with or
// without the tenant slug in front), the dev proxy, the fake API's control paths, or a file.

const NON_APP_FIRST_SEGMENTS = new Set(['api', '__tenant', '__mock']);

export function isAppShellNavigation(url: URL, appOrigin: string): boolean {
  if (url.origin !== appOrigin) return false;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments.length > 0 && NON_APP_FIRST_SEGMENTS.has(segments[0].toLowerCase())) return false;
  // "/<tenant slug>/api/…": the API under a tenant prefix.
  if (segments.length > 1 && segments[1].toLowerCase() === 'api') return false;
  // A path whose last segment has an extension names a file (an asset, the manifest, the worker itself).
  const last = segments[segments.length - 1] ?? '';
  if (/\.[a-z0-9]+$/i.test(last)) return false;
  return true;
}
