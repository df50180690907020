/**
 * Preloads the code of a named way through the app in one wave: the build lists each way's
 * chunks in a small JSON file the page's head names (scripts/module_paths_plugin.ts). The links go
 * in when the main thread is idle, all at once; the browser fetches and compiles the chunks, and
 * runs them only when the app imports them. Without the list (the dev server, tests) nothing
 * happens; a failed read only loses the head start.
 */
const META = 'tvx-module-paths';

let paths: Promise<Record<string, readonly string[]>> | null = null;
const asked = new Set<string>();

function readPaths(): Promise<Record<string, readonly string[]>> {
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${META}"]`)?.content;
  if (!url) return Promise.resolve({});
  return (paths ??= fetch(url)
    .then((r) => (r.ok ? (r.json() as Promise<Record<string, readonly string[]>>) : {}))
    .catch(() => ({})));
}

function addLinks(files: readonly string[]): void {
  const have = new Set(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], script[src]')].map(
      (e) => e.getAttribute('href') ?? e.getAttribute('src'),
    ),
  );
  const links = document.createDocumentFragment();
  for (const f of files) {
    if (have.has(f)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = f;
    links.append(link);
  }
  document.head.append(links);
}

/**
 * Preloads the chunks of the way `name`, once per run: when the main thread is next idle, or at
 * once (`now`) where the way starts now.
 */
export function preloadModulePath(name: string, { now = false }: { now?: boolean } = {}): void {
  if (asked.has(name) || typeof document === 'undefined') return;
  asked.add(name);
  const run = () => void readPaths().then((p) => addLinks(p[name] ?? []));
  if (now) run();
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 200);
}

/** Reads the list of ways ahead of the first preload (it is one small file). */
export function readModulePathsSoon(): void {
  if (typeof document !== 'undefined') void readPaths();
}
