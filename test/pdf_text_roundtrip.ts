import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';

/**
 * The text layer of finished documents as poppler reads it back: every letter, mark, joiner and
 * tatweel the user or the server wrote, and technical tokens on one line.
 */

export const hasPdfToText = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

export const MAC = 'AA:BB:CC:00:11:22';
export const EMOJI = '😀';
/** The texts every document below carries, and what each must read back as. */
export const SAMPLES: [written: string, readBack: string][] = [
  ['مُحَمَّد عَلِيّ', 'مُحَمَّد عَلِيّ'],
  ['مفعّل', 'مفعّل'],
  // A presentation-form ligature reads back as its letters.
  ['ﻻ', 'لا'],
  ['ه\u200dـ', 'ه\u200dـ'],
  // A decomposed hamza reads back composed (NFC).
  ['ا\u0654حمد', 'أحمد'],
  [`جهاز ${EMOJI} المشترك`, `جهاز ${EMOJI} المشترك`],
];

/**
 * The embeddings poppler writes itself, and the Arabic letter mark the text layer gives poppler
 * only where its ordering cannot keep a blank or a sign on its side; nothing else is dropped.
 */
const DIRECTION_MARKS = /[\u061c\u202a-\u202c]/g;

export function pdfText(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-roundtrip-'));
  const file = join(dir, 'doc.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(DIRECTION_MARKS, '')
    .split(/[\n\f]/)
    .map((l) => l.replace(/[ \t]+/g, ' ').trim())
    .filter((l) => l !== '');
}

export function expectEveryCharacter(lines: string[]): void {
  const all = lines.join('\n');
  for (const [written, readBack] of SAMPLES) expect(all, JSON.stringify(written)).toContain(readBack);
  // The MAC address stands whole on one line.
  expect(lines.some((l) => l.includes(MAC))).toBe(true);
}
