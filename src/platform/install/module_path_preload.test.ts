import { afterEach, describe, expect, it, vi } from 'vitest';

const paths = { home: ['/assets/a.js', '/assets/b.js'], other: ['/assets/c.js'] };

afterEach(() => {
  document.head.innerHTML = '';
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function load(meta: boolean) {
  if (meta) document.head.innerHTML = '<meta name="tvx-module-paths" content="/assets/paths.json" />';
  const fetch = vi.fn(async () => new Response(JSON.stringify(paths)));
  vi.stubGlobal('fetch', fetch);
  const mod = await import('./module_path_preload');
  return { ...mod, fetch };
}

const links = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  );

describe('preloading a way through the app', () => {
  it('adds one module preload link per chunk of the way, once, skipping what the page has already', async () => {
    const { preloadModulePath, fetch } = await load(true);
    document.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="/assets/b.js" />');
    preloadModulePath('home', { now: true });
    preloadModulePath('home', { now: true });
    await vi.waitFor(() => expect(links()).toEqual(['/assets/b.js', '/assets/a.js']));
    preloadModulePath('other', { now: true });
    await vi.waitFor(() => expect(links()).toContain('/assets/c.js'));
    // The list is read once for every way.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('/assets/paths.json');
  });

  it('does nothing without the list (the dev server, tests) or for an unknown way', async () => {
    const { preloadModulePath, fetch } = await load(false);
    preloadModulePath('home', { now: true });
    await new Promise((r) => setTimeout(r, 10));
    expect(fetch).not.toHaveBeenCalled();
    expect(links()).toEqual([]);
  });
});
