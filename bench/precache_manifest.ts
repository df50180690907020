import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The files a build's service worker precaches at install, read from its injected manifest, and their total size. */
export function readPrecache(distDir: string): { files: string[]; bytes: number } {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const files = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  const bytes = files.reduce((n, f) => n + statSync(join(distDir, f)).size, 0);
  return { files, bytes };
}
