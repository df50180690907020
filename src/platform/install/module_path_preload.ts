/**
 * Preloads the code of a named way through the app in one wave: the build lists each way's
 * chunks as JSON in the page's head (scripts/module_paths_plugin.ts). The links go in when the
 * main thread is idle, all at once; the browser fetches and compiles the chunks, and runs them
 * only when the app imports them. Without the list (the dev server, tests) nothing happens; a list
 * that cannot be read only loses the head start.
 */
const LIST_ID = 'tvx-module-paths';

type Paths = Record<string, readonly string[]>;
let paths: Paths | null = null;
const asked = new Set<string>();

function readPaths(): Paths {
  if (paths) return paths;
  let read: unknown = null;
  try {
    read = JSON.parse(document.getElementById(LIST_ID)?.textContent ?? 'null');
  } catch {
    read = null;
  }
  paths = {};
  if (read != null && typeof read === 'object' && !Array.isArray(read)) {
    for (const [name, files] of Object.entries(read as Record<string, unknown>)) {
      if (Array.isArray(files)) paths[name] = files.filter((f): f is string => typeof f === 'string');
    }
  }
  return paths;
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
  const run = () => addLinks(readPaths()[name] ?? []);
  if (now) run();
  else if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 200);
}
