import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a build's install fetches: the service worker itself and the files it precaches, read from
 * its injected manifest; and their total size.
 */
export function readPrecache(distDir: string): { files: string[]; bytes: number } {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const listed = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  const files = ['sw.js', ...listed];
  const bytes = files.reduce((n, f) => n + statSync(join(distDir, f)).size, 0);
  return { files, bytes };
}
