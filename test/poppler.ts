/**
 * Reading built PDFs back with poppler's command-line tools (pdfinfo,
 * pdftotext, pdffonts). `popplerInstalled` is false where they are missing,
 * so the tests that need them skip.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function installed(tool: string): boolean {
  try {
    execFileSync(tool, ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export const popplerInstalled = ['pdfinfo', 'pdftotext', 'pdffonts'].every(installed);

let dir: string | null = null;
let n = 0;

/** The bytes written to a fresh temporary file; its path. */
export function pdfFile(bytes: Uint8Array): string {
  dir ??= mkdtempSync(join(tmpdir(), 'pdf-read-'));
  const f = join(dir, `doc-${++n}.pdf`);
  writeFileSync(f, bytes);
  return f;
}

/**
 * Text without tatweel, in NFC, without the embeddings poppler writes around
 * its right-to-left and left-to-right stretches (U+202A–U+202C) and without
 * the Arabic letter mark the text layer gives poppler where its ordering by
 * character classes cannot keep a blank or a sign on its side (a colon and a
 * blank between Arabic words, a blank between a number and an Arabic word:
 * see pdf_bidi_text_layer.test.ts). Any other direction mark or isolate is
 * kept, so a test sees it if the text layer ever adds one.
 */
export const cleanPdfText = (t: string) => t.normalize('NFC').replace(/[\u0640\u061c\u202a-\u202c]/g, '');

/** The lines of the whole text layer as poppler reads it (logical order), blanks squeezed, empty lines dropped. */
export function pdfLines(bytes: Uint8Array): string[] {
  return cleanPdfText(execFileSync('pdftotext', [pdfFile(bytes), '-'], { encoding: 'utf8' }))
    .split(/[\n\f]/)
    .map((l) => l.replace(/[ \t]+/g, ' ').trim())
    .filter((l) => l !== '');
}

export interface PdfInfo {
  pages: number;
  width: number;
  height: number;
  title: string | null;
  author: string | null;
}

export function pdfInfo(bytes: Uint8Array): PdfInfo {
  const out = execFileSync('pdfinfo', [pdfFile(bytes)], { encoding: 'utf8' });
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(out)!;
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(out)![1]),
    width: Number(size[1]),
    height: Number(size[2]),
    title: /^Title:\s+(.*)$/m.exec(out)?.[1] ?? null,
    author: /^Author:\s+(.*)$/m.exec(out)?.[1] ?? null,
  };
}

/** Each font of the file: its name and whether it is embedded. */
export function pdfFonts(bytes: Uint8Array): { name: string; embedded: boolean }[] {
  const out = execFileSync('pdffonts', [pdfFile(bytes)], { encoding: 'utf8' });
  return out
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '')
    .map((l) => {
      const cols = l.trim().split(/\s+/);
      // name, type (one or two words), encoding, emb, sub, uni, object, ID
      return { name: cols[0], embedded: cols[cols.length - 5] === 'yes' };
    });
}

export interface PdfWord {
  page: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  text: string;
}

/** Every word with its box (points from the top left of its page). */
export function pdfWords(bytes: Uint8Array): PdfWord[] {
  const xml = execFileSync('pdftotext', ['-bbox', pdfFile(bytes), '-'], { encoding: 'utf8' });
  const out: PdfWord[] = [];
  xml.split('<page ').forEach((chunk, i) => {
    for (const m of chunk.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
    ))
      out.push({ page: i, x0: +m[1], y0: +m[2], x1: +m[3], y1: +m[4], text: cleanPdfText(m[5]) });
  });
  return out;
}
