/**
 * Built PDFs read back by the four engines people copy from: PDFium (in
 * Chromium's own viewer), pdf.js, poppler (pdftotext) and MuPDF (mutool).
 * Each gives the page text as its own copy would, and its own find. The
 * command-line tools must be installed: a missing one fails loudly instead
 * of skipping.
 */
import { execFileSync } from 'node:child_process';
import { afterAll } from 'vitest';
import { chromiumViewerFindCount, chromiumViewerText, closeChromiumViewer } from './chromium_pdf_viewer';
import { pdfFile } from './poppler';

export type Engine = 'pdfium' | 'pdfjs' | 'poppler' | 'mupdf';
export const ENGINES: Engine[] = ['pdfium', 'pdfjs', 'poppler', 'mupdf'];

// Each test file that reads through Chromium closes the browser it opened.
if (process.env.VITEST) afterAll(() => closeChromiumViewer());

/** Every page's whole text as PDFium copies it in Chromium's viewer (select all, copy). */
export async function pdfiumText(bytes: Uint8Array): Promise<string> {
  return chromiumViewerText(bytes);
}

/** How many times the find of Chromium's viewer finds the phrase in the document. */
export async function pdfiumFindCount(bytes: Uint8Array, phrase: string): Promise<number> {
  return chromiumViewerFindCount(await chromiumViewerText(bytes), phrase);
}

/** Every page's text items as pdf.js gives them (getTextContent), a line per end of line. */
export async function pdfJsText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    let s = '';
    for (const item of content.items) {
      if (!('str' in item)) continue;
      s += item.str + (item.hasEOL ? '\n' : '');
    }
    pages.push(s);
  }
  await doc.destroy();
  return pages.join('\n\f');
}

/**
 * How often pdf.js's find (its viewer's find bar, matching neither case nor harakat) finds a
 * phrase in the document. As that find does, each page's text items are joined with a line
 * break after an item that ends a line, a line break is read as a blank (but after a hyphen
 * that ends a word, where the two lines join), a blank in the phrase matches one or more
 * blanks, and a punctuation mark matches with or without blanks around it.
 */
export async function pdfJsFindCount(bytes: Uint8Array, phrase: string): Promise<number> {
  const pages = (await pdfJsText(bytes)).split('\n\f');
  const pattern = phrase
    .normalize('NFC')
    .trim()
    .split(/\s+/)
    .map((word) =>
      [...word]
        .map((c) => {
          const escaped = c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
          return /\p{P}/u.test(c) ? `[ ]*${escaped}[ ]*` : escaped;
        })
        .join(''),
    )
    .join('[ ]+');
  const find = new RegExp(pattern, 'giu');
  let count = 0;
  for (const page of pages) {
    const text = page
      .normalize('NFC')
      .replace(/(?<=\S-)\n/g, '')
      .replace(/\n/g, ' ');
    count += [...text.matchAll(find)].length;
  }
  return count;
}

function tool(cmd: string, args: string[]): string {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    if (err.code === 'ENOENT')
      throw new Error(`${cmd} is not installed: the read-back tests need poppler-utils and mupdf-tools`);
    throw e;
  }
}

/** The document as poppler's pdftotext reads it. */
export function popplerText(bytes: Uint8Array): string {
  return tool('pdftotext', [pdfFile(bytes), '-']);
}

/** The document as MuPDF reads it (mutool draw -F txt). */
export function mupdfText(bytes: Uint8Array): string {
  return tool('mutool', ['draw', '-q', '-F', 'txt', '-o', '-', pdfFile(bytes)]);
}

/** The document's text as the engine copies it. */
export async function engineText(engine: Engine, bytes: Uint8Array): Promise<string> {
  switch (engine) {
    case 'pdfium':
      return pdfiumText(bytes);
    case 'pdfjs':
      return pdfJsText(bytes);
    case 'poppler':
      return popplerText(bytes);
    case 'mupdf':
      return mupdfText(bytes);
  }
}

/** The text's lines, blanks squeezed, empty lines dropped. */
export function textLines(text: string): string[] {
  return text
    .normalize('NFC')
    .split(/[\r\n\f]+/)
    .map((l) => l.replace(/[ \t\u00a0]+/g, ' ').trim())
    .filter((l) => l !== '');
}
