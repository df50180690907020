// What a set of fetched build files weighs on the wire: text files (scripts, styles, the page,
// JSON, SVG) at their gzip size, files that are compressed already (fonts, pictures) as they are.
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

export type ByteKind = 'script' | 'style' | 'font' | 'image' | 'other';

const KIND: Record<string, ByteKind> = {
  '.js': 'script',
  '.mjs': 'script',
  '.css': 'style',
  '.woff2': 'font',
  '.woff': 'font',
  '.ttf': 'font',
  '.png': 'image',
  '.svg': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.webp': 'image',
  '.ico': 'image',
};

const COMPRESSED = new Set(['.woff2', '.woff', '.png', '.jpg', '.jpeg', '.webp']);

export interface ByteCount {
  files: string[];
  total: number;
  byKind: Record<ByteKind, { files: number; bytes: number }>;
}

/** The wire size of one build file. */
export function wireBytes(file: string): number {
  const bytes = readFileSync(file);
  return COMPRESSED.has(extname(file)) ? bytes.length : gzipSync(bytes, { level: 9 }).length;
}

/** Sums the wire sizes of `files` (absolute paths in a build folder), by kind. */
export function countBytes(files: Iterable<string>): ByteCount {
  const list = [...new Set(files)].sort();
  const byKind: ByteCount['byKind'] = {
    script: { files: 0, bytes: 0 },
    style: { files: 0, bytes: 0 },
    font: { files: 0, bytes: 0 },
    image: { files: 0, bytes: 0 },
    other: { files: 0, bytes: 0 },
  };
  let total = 0;
  for (const f of list) {
    const n = wireBytes(f);
    const k = byKind[KIND[extname(f)] ?? 'other'];
    k.files++;
    k.bytes += n;
    total += n;
  }
  return { files: list, total, byKind };
}

export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** "286.0 KiB in 31 files (script 188.0 KiB, style …, font 98.0 KiB in 7, …)". */
export function describeCount(c: ByteCount): string {
  const parts = (Object.keys(c.byKind) as ByteKind[])
    .filter((k) => c.byKind[k].files > 0)
    .map((k) => `${k} ${kib(c.byKind[k].bytes)} in ${c.byKind[k].files}`);
  return `${kib(c.total)} in ${c.files.length} files (${parts.join(', ')})`;
}
