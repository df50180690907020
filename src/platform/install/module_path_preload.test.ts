/*
 * Tests preloadModulePath through the links it leaves in the document head. Each test first puts a
 * list of chunk paths there, or none, and then imports the module, so the order inside load()
 * matters. Links are awaited rather than read at once, as they may appear after the call has
 * returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const paths = { home: ['/assets/a.js', '/assets/b.js'], other: ['/assets/c.js'] };

afterEach(() => {
  document.head.innerHTML = '';
  // Drops the cached module, so the next load() evaluates it afresh against that test's head.
  vi.resetModules();
});

/** The page's head with the build's list of ways (`list`: its text), or without one. */
async function load(list: string | null) {
  if (list != null)
    document.head.innerHTML = `<script type="application/json" id="tvx-module-paths">${list}</script>`;
  return import('./module_path_preload');
}

/**
 * Reads the attribute, not the href property, which would give an absolute URL and not match the
 * expected paths.
 */
const links = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  );

describe('preloading a way through the app', () => {
  it('adds one module preload link per chunk of the way, once, skipping what the page has already', async () => {
    const { preloadModulePath } = await load(JSON.stringify(paths));
    // Added after the module has loaded, to show that a link already in the page is respected;
    // b.js therefore stays first and only a.js is appended.
    document.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="/assets/b.js" />');
    preloadModulePath('home', { now: true });
    // The repeated call must not add a second a.js link.
    preloadModulePath('home', { now: true });
    await vi.waitFor(() => expect(links()).toEqual(['/assets/b.js', '/assets/a.js']));
    preloadModulePath('other', { now: true });
    await vi.waitFor(() => expect(links()).toContain('/assets/c.js'));
  });

  it.each([
    ['no list (the dev server, tests)', null],
    ['a list that is not JSON', '{"home": ['],
    ['a list of another shape', '["/assets/a.js"]'],
    ['a way without chunks', '{"home": "/assets/a.js"}'],
  ])('adds nothing for %s', async (_, list) => {
    const { preloadModulePath } = await load(list);
    preloadModulePath('home', { now: true });
    preloadModulePath('unknown', { now: true });
    // Absence cannot be waited for, so a short pause gives a wrongly added link time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(links()).toEqual([]);
  });

  it('skips what is not a file name in a way', async () => {
    // The number and the null are dropped one by one; the valid path beside them is still
    // preloaded.
    const { preloadModulePath } = await load('{"home": ["/assets/a.js", 7, null]}');
    preloadModulePath('home', { now: true });
    await vi.waitFor(() => expect(links()).toEqual(['/assets/a.js']));
  });
});
