/*
 * Tests the on-demand font loader against in-memory fakes of Cache Storage, fetch and FontFace,
 * then checks which fonts the install precache keeps. The fakes are built anew before each test
 * and record what was downloaded, stored and made drawable. Within a test they outlive a single
 * loader, so a second FontLoader over the same caches plays a later start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cairoArabic from './fonts/cairo-arabic.woff2?url';
import cairoLatin from './fonts/cairo-latin.woff2?url';
import cairoLatin1 from './fonts/cairo-latin-1.woff2?url';
import { precacheExclusion } from '../../platform/install/precache_policy';
import { ON_DEMAND_ASSET_CACHE } from '../../platform/install/on_demand_assets';
import { FONT_FAMILIES, fontFamilyKeyOf, type FontFamilyKey } from './font_families';
import { FontLoader } from './font_loader';

/** Cache Storage over maps, as the browser gives it. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    stores,
    api: {
      async open(name: string) {
        // Opening a name again gives the same map, so what one loader stored is there for the
        // next.
        const m = stores.get(name) ?? new Map<string, Response>();
        stores.set(name, m);
        return {
          // A response body can be read only once, so a clone is handed out and the stored one
          // stays readable.
          match: async (url: string) => m.get(url)?.clone(),
          put: async (url: string, r: Response) => void m.set(url, r),
          keys: async () => [...m.keys()].map((url) => new Request(url, { method: 'GET' })),
          delete: async (req: Request) => m.delete(req.url),
        };
      },
    },
  };
}

/** FontFace and document.fonts: records the faces the page can draw with. */
function fakeFonts() {
  const added: { family: string; weight: string; bytes: number }[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: ArrayBuffer,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    /**
     * Resolves to the face itself, as the browser's load does.
     */
    load = async () => this;
  }
  vi.stubGlobal('FontFace', FakeFontFace);
  // unstubAllGlobals doesn't undo this property; being configurable, it can be defined again
  // before the next test.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      add: (f: FakeFontFace) =>
        added.push({ family: f.family, weight: String(f.descriptors.weight), bytes: f.source.byteLength }),
    },
  });
  return added;
}

const ORIGIN = 'http://127.0.0.1';
const abs = (u: string) => new URL(u, ORIGIN).href;

describe('FontLoader', () => {
  let fetched: string[];
  let online: boolean;
  let caches: ReturnType<typeof fakeCaches>;
  let added: ReturnType<typeof fakeFonts>;

  beforeEach(() => {
    fetched = [];
    online = true;
    caches = fakeCaches();
    vi.stubGlobal('caches', caches.api);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Fetch rejects with a TypeError when the network fails. It is thrown before the address
        // is recorded, so fetched lists answered requests only.
        if (!online) throw new TypeError('Failed to fetch');
        fetched.push(url);
        // The body is as long as the address, so it is never empty and the byte check below means
        // something.
        return new Response(new Uint8Array(url.length), { status: 200 });
      }),
    );
    added = fakeFonts();
  });
  afterEach(() => vi.unstubAllGlobals());

  const amiri = FONT_FAMILIES.amiri;
  const amiriUrls = amiri.faces.map((f) => f.url);

  it('fetches a picked family once, however often and however soon it is asked for, and draws with it', async () => {
    const loader = new FontLoader();
    // Both calls start before either has finished, which tests the sharing of a running download;
    // the call after them tests a family that is already loaded.
    await Promise.all([loader.ensure('amiri'), loader.ensure('amiri')]);
    await loader.ensure('amiri');
    // Sorted because the order of the downloads isn't fixed. The addresses are copied first, as
    // sort would reorder the array the tests share.
    expect(fetched.sort()).toEqual([...amiriUrls].sort());
    expect(added.map((a) => a.family)).toEqual(amiri.faces.map(() => 'Amiri'));
    expect(added.map((a) => a.weight).sort()).toEqual(amiri.faces.map((f) => String(f.weight)).sort());
    expect(added.every((a) => a.bytes > 0)).toBe(true);
    await expect(loader.isLoaded('amiri')).resolves.toBe(true);
    await expect(loader.isLoaded('tajawal')).resolves.toBe(false);
  });

  it('keeps the family on the device: a later start draws with it with no network', async () => {
    await new FontLoader().ensure('amiri');
    const kept = [...(caches.stores.get(ON_DEMAND_ASSET_CACHE)?.keys() ?? [])];
    expect(kept.sort()).toEqual([...amiriUrls].sort());

    online = false;
    fetched = [];
    // Emptied in place because the fake pushes into this very array; a new array would stay empty.
    added.length = 0;
    await new FontLoader().ensure('amiri');
    expect(fetched).toEqual([]);
    expect(added).toHaveLength(amiri.faces.length);
  });

  it('fails offline before the first download, and tries again at the next request', async () => {
    // The same loader is used for both attempts, so a remembered failure would make the second one
    // fail.
    const loader = new FontLoader();
    online = false;
    await expect(loader.ensure('tajawal')).rejects.toThrow();
    expect(added).toEqual([]);
    online = true;
    await loader.ensure('tajawal');
    expect(added).toHaveLength(FONT_FAMILIES.tajawal.faces.length);
  });

  it('names the loadable family of a CSS family list; Cairo is the app’s own and has none', () => {
    expect(fontFamilyKeyOf('"Amiri", sans-serif')).toBe('amiri');
    expect(fontFamilyKeyOf('IBM Plex Sans Arabic')).toBe('ibm_plex_sans_arabic');
    expect(fontFamilyKeyOf('Cairo')).toBeNull();
    expect(fontFamilyKeyOf('Unknown Font')).toBeNull();
  });
});

describe('the install precache and the fonts', () => {
  const fileName = (url: string) => `assets/${abs(url).split('/').pop()}`;
  // A null answer from the policy means that the file stays in the precache.
  const kept = (url: string) =>
    precacheExclusion({ fileName: fileName(url), sources: [abs(url)] }, { keepTestScreens: false }) === null;

  it('holds one family: the faces of Cairo, and none of the families loaded on demand', () => {
    const cairo = [cairoArabic, cairoLatin, cairoLatin1];
    expect(cairo.filter(kept)).toEqual(cairo);
    const others = (Object.keys(FONT_FAMILIES) as FontFamilyKey[]).flatMap((k) =>
      FONT_FAMILIES[k].faces.map((f) => f.url),
    );
    // Guards the next check, which an empty list would pass without testing anything.
    expect(others.length).toBeGreaterThan(10);
    expect(others.filter(kept)).toEqual([]);
  });
});
