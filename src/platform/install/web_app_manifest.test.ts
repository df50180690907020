/*
 * Checks the manifest object itself and the icon files it points to. The sizes are read from the
 * real PNG headers under public, so a redrawn icon or a changed size list that no longer agrees
 * fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LAUNCH_SHORTCUT_PARAM, webAppManifest } from './web_app_manifest';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): { width: number; height: number } {
  const buf = readFileSync(file);
  expect(buf.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(buf.subarray(12, 16).toString('ascii')).toBe('IHDR');
  // The signature takes 8 bytes, then the chunk length and type take 4 each, so width starts at
  // byte 16 and height at 20, both big-endian.
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/**
 * The icon paths start with a slash; join still keeps them under public, where resolve would jump
 * to the file system root. The tests must run from the project folder.
 */
const publicFile = (src: string) => join(process.cwd(), 'public', src);

describe('web app manifest', () => {
  it('names the app in Arabic, right to left, standalone, in the light theme colours', () => {
    expect(webAppManifest).toMatchObject({
      name: 'تولفكس أعمال',
      short_name: 'تولفكس أعمال',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#1565C0',
    });
    expect(webAppManifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('lists 192 and 512 px icons of both purposes, and each file exists with its stated size', () => {
    const has = (size: string, purpose: string) =>
      webAppManifest.icons.some((i) => i.sizes === size && i.purpose === purpose);
    for (const size of ['192x192', '512x512']) {
      expect(has(size, 'any')).toBe(true);
      expect(has(size, 'maskable')).toBe(true);
    }
    const all = [...webAppManifest.icons, ...webAppManifest.shortcuts.flatMap((s) => s.icons)];
    for (const icon of all) {
      expect(icon.type).toBe('image/png');
      const { width, height } = pngSize(publicFile(icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it('offers the two launcher shortcuts, each opening the app with its type in the start parameter', () => {
    const items = webAppManifest.shortcuts.map((s) => {
      // The shortcut URL is relative, and URL needs a base to parse it; the host is not checked.
      const url = new URL(s.url, 'https://app.example');
      return { name: s.name, path: url.pathname, type: url.searchParams.get(LAUNCH_SHORTCUT_PARAM) };
    });
    expect(items).toEqual([
      { name: 'تقرير جديد', path: '/', type: 'reports' },
      { name: 'بحث عن مستخدم', path: '/', type: 'user_search' },
    ]);
    for (const s of webAppManifest.shortcuts) expect(s.icons.some((i) => i.sizes === '192x192')).toBe(true);
  });
});
