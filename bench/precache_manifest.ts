import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { decodePack, isPrecachePack } from '../src/platform/install/precache_pack';

/**
 * What a build's install fetches: the service worker itself and the files it precaches, read from
 * its injected manifest, less the files that travel inside a pack (the pack is fetched in their
 * place); and their total size.
 */
export function readPrecache(distDir: string): { files: string[]; bytes: number; packs: number } {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const listed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  const packs = listed.filter(isPrecachePack);
  const carried = new Set(
    packs.flatMap((p) =>
      decodePack(new Uint8Array(gunzipSync(readFileSync(join(distDir, p))))).map((m) => m.path),
    ),
  );
  const files = ['sw.js', ...listed.filter((f) => !carried.has(f))];
  const bytes = files.reduce((n, f) => n + statSync(join(distDir, f)).size, 0);
  return { files, bytes, packs: packs.length };
}
