import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { decodePack, isPrecachePack } from '../src/platform/install/precache_pack';
import { wireBytes } from './first_view/byte_count';

export interface Precache {
  /** What the install fetches: `sw.js`, the packs and the files no pack carries. */
  files: string[];
  /** Those files' bytes as a host that gzips text files sends them (a pack is gzip already). */
  downloadBytes: number;
  /** Every file the install keeps in Cache Storage, a pack's members cut out of it. */
  storedFiles: string[];
  /** Their bytes as stored: each file whole and as built (the worker keeps no pack itself). */
  storedBytes: number;
  packs: number;
}

/**
 * What a build's install fetches and what it keeps, read from the service worker's injected
 * manifest: the worker itself and the files it precaches, less the files that travel inside a pack
 * (the pack is fetched in their place), at their download size; and every precached file as the
 * cache stores it.
 */
export function readPrecache(distDir: string): Precache {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const listed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  const packs = listed.filter(isPrecachePack);
  const carried = new Set(
    packs.flatMap((p) =>
      decodePack(new Uint8Array(gunzipSync(readFileSync(join(distDir, p))))).map((m) => m.path),
    ),
  );
  const files = ['sw.js', ...listed.filter((f) => !carried.has(f))];
  const downloadBytes = files.reduce(
    (n, f) => n + (isPrecachePack(f) ? statSync(join(distDir, f)).size : wireBytes(join(distDir, f))),
    0,
  );
  const storedFiles = [...new Set(listed.filter((f) => !isPrecachePack(f)))];
  const storedBytes = storedFiles.reduce((n, f) => n + statSync(join(distDir, f)).size, 0);
  return { files, downloadBytes, storedFiles, storedBytes, packs: packs.length };
}
