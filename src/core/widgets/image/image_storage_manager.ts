/*
 * Tells local image sources from others and keeps picked images in one folder of the app's
 * storage. Saving takes the first root where that folder can be created and returns a path that
 * begins with the root's name. Reading takes the same text back, normalises it and looks it up
 * through cardAssetLocation, which gives null for a path outside the folder. The path that is
 * written and the pattern that parses it must therefore stay in step.
 */
import { appFiles, type AppFolderRoot } from '../../../platform';
import { pathSegments } from '../../../platform/files/files_port';
import { sanitizeFileName } from '../../utils/file_name';

const CARD_ASSETS = 'tolvex_card_assets';
/**
 * Tried in this order. The pattern in cardAssetLocation names the same three roots, so a new root
 * has to go in both places.
 */
const BASE_ROOTS: AppFolderRoot[] = ['support', 'documents', 'temporary'];

const looksLikeWindowsDrivePath = (s: string) => s.length >= 3 && /^[A-Za-z]:[/\\]/.test(s);

/** A picked image: its name and bytes (the browser gives no path). */
interface PickedImage {
  name: string;
  bytes: Uint8Array | null;
}

function safeSegment(s: string, fallback: string): string {
  const t = s.trim();
  if (t === '') return fallback;
  // A name made of dots alone, such as "..", would act as a step between folders, so it becomes
  // one underscore.
  const out = sanitizeFileName(t).replace(/^\.+$/, '_');
  return out;
}

export const ImageStorageManager = {
  isLocalSource(source: string): boolean {
    const t = source.trim();
    if (t === '') return false;
    return (
      t.toLowerCase().startsWith('file:') ||
      t.startsWith('/') ||
      t.startsWith('\\\\') ||
      looksLikeWindowsDrivePath(t)
    );
  },

  normalizeLocalPath(source: string): string {
    const t = source.trim();
    if (!t.toLowerCase().startsWith('file:')) return t;
    try {
      const u = new URL(t);
      if (u.protocol === 'file:' && u.hostname === '') return decodeURIComponent(u.pathname);
    } catch {
      // fall through
    }
    if (t.startsWith('file://')) {
      const rest = t.slice(7);
      if (rest.length <= 2) return rest;
      if (rest.startsWith('/') && looksLikeWindowsDrivePath(rest.slice(1))) return rest.slice(1);
      return rest;
    }
    return t;
  },

  /**
   * The folder and path of a local image inside the app's own card-asset folder,
   * or null for any other path (paths come from importable templates).
   */
  cardAssetLocation(normalized: string): { root: AppFolderRoot; path: string } | null {
    const m = /^\/(support|documents|temporary)\/(.+)$/.exec(normalized);
    if (!m) return null;
    try {
      const segs = pathSegments(m[2]);
      // The folder alone is no image, so at least one name must follow it.
      if (segs[0] !== CARD_ASSETS || segs.length < 2) return null;
      return { root: m[1] as AppFolderRoot, path: segs.join('/') };
    } catch {
      return null;
    }
  },

  async readLocal(source: string): Promise<Uint8Array | null> {
    const loc = ImageStorageManager.cardAssetLocation(ImageStorageManager.normalizeLocalPath(source));
    if (!loc) return null;
    return appFiles().readBytes(loc.root, loc.path);
  },

  /** Copies a picked image into the card-asset folder; gives the copy's path. */
  async saveLocalImage(category: string, image: PickedImage, tenant: string): Promise<string> {
    if (image.name.trim() === '') throw new Error('image.path is empty');
    if (!image.bytes) throw new Error(`Image file does not exist: ${image.name}`);
    let root: AppFolderRoot | null = null;
    for (const r of BASE_ROOTS) {
      try {
        // Creating the folder doubles as the test of the root: a throw moves on to the next one.
        await appFiles().createDirectory(r, CARD_ASSETS);
        root = r;
        break;
      } catch {
        // next base
      }
    }
    if (!root) throw new Error('No writable application directory available for image storage.');
    const dir = [
      CARD_ASSETS,
      safeSegment(tenant, 'default_tenant'),
      'card_templates',
      safeSegment(category, 'misc'),
    ].join('/');
    await appFiles().createDirectory(root, dir);
    const dot = image.name.lastIndexOf('.');
    // "photo" and "photo." both give img, and "a.PNG" gives png.
    const ext = dot >= 0 && dot < image.name.length - 1 ? image.name.slice(dot + 1).toLowerCase() : 'img';
    const rnd = crypto.getRandomValues(new Uint32Array(1))[0];
    const micros = BigInt(Date.now()) * 1000n;
    // The random number tells apart two saves within the same millisecond.
    const name = `${micros}_${rnd}.${safeSegment(ext, 'img')}`;
    await appFiles().writeBytes(root, `${dir}/${name}`, image.bytes);
    return `/${root}/${dir}/${name}`;
  },
};
