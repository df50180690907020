// Font families beyond the app's own Cairo (a screen's own family, a family picked for a card's
// text): fetched the first time a screen asks for one, kept on the device from then on (the
// on-demand cache that the service worker reads, offline too), and added to the document's fonts.
// None of them is in the install precache.
import { useEffect } from 'react';
import { keptAssetBytes } from '../../platform/install/on_demand_assets';
import { debugLogError } from '../utils/debug_log';
import { FONT_FAMILIES, type FontFamilyKey, type FontFaceFile } from './font_families';

/** What the loader needs from the browser: the bytes of a build file, and a face to draw with. */
interface FontLoaderHost {
  bytes(url: string): Promise<ArrayBuffer>;
  addFace(family: string, bytes: ArrayBuffer, face: FontFaceFile): Promise<void>;
}

const browserHost: FontLoaderHost = {
  bytes: keptAssetBytes,
  async addFace(family, bytes, face) {
    const f = new FontFace(family, bytes, {
      weight: String(face.weight),
      style: 'normal',
      display: 'swap',
      ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
    });
    await f.load();
    document.fonts.add(f);
  },
};

/** Loads each family once; a failed load is tried again at the next request. */
export class FontLoader {
  private readonly loads = new Map<FontFamilyKey, Promise<void>>();

  constructor(private readonly host: FontLoaderHost = browserHost) {}

  /** Resolves once every face of the family is ready to draw; rejects when one cannot be had. */
  ensure(key: FontFamilyKey): Promise<void> {
    const running = this.loads.get(key);
    if (running) return running;
    const family = FONT_FAMILIES[key];
    const load = Promise.all(
      family.faces.map(async (face) => {
        const bytes = await this.host.bytes(face.url);
        await this.host.addFace(family.family, bytes, face);
      }),
    ).then(() => undefined);
    this.loads.set(key, load);
    load.catch(() => this.loads.delete(key));
    return load;
  }

  isLoaded(key: FontFamilyKey): Promise<boolean> {
    const running = this.loads.get(key);
    return running
      ? running.then(
          () => true,
          () => false,
        )
      : Promise.resolve(false);
  }
}

const fontLoader = new FontLoader();

/** Loads the families a screen draws with when it opens (a failure leaves the fallback font). */
export function useFontFamilies(keys: readonly FontFamilyKey[]): void {
  const joined = [...new Set(keys)].sort().join(',');
  useEffect(() => {
    if (joined === '') return;
    for (const key of joined.split(',') as FontFamilyKey[])
      fontLoader.ensure(key).catch((e: unknown) => debugLogError(`font ${key}: `, e));
  }, [joined]);
}
