// Writes the precache packs (src/platform/install/precache_pack.ts) beside the build and lists
// them in the service worker's precache manifest, next to the files they carry: the worker knows
// every file's URL, and fetches the packs in place of the small ones.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { encodePack, groupIntoPacks, PACK_PREFIX, packable } from '../src/platform/install/precache_pack.ts';

interface ManifestEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

export function precachePacks(): {
  plugin: Plugin;
  transform: (entries: ManifestEntry[]) => Promise<{ manifest: ManifestEntry[]; warnings: string[] }>;
} {
  let outDir = '';
  return {
    plugin: {
      name: 'tolvex-precache-packs',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: async (entries) => {
      if (outDir === '') return { manifest: entries, warnings: [] };
      const packs = groupIntoPacks(entries.filter((e) => packable(e)));
      const added: ManifestEntry[] = packs.map((members) => {
        // Stored compressed: a host that sends files as they are still sends a pack's text small.
        const bytes = gzipSync(
          encodePack(
            members.map((m) => ({
              path: m.url.replace(/^\//, ''),
              bytes: readFileSync(join(outDir, m.url)),
            })),
          ),
          { level: 9 },
        );
        const url = `${PACK_PREFIX}${createHash('sha256').update(bytes).digest('hex').slice(0, 10)}.gz`;
        writeFileSync(join(outDir, url), bytes);
        return { url, revision: null, size: bytes.length };
      });
      return { manifest: [...entries, ...added], warnings: [] };
    },
  };
}
