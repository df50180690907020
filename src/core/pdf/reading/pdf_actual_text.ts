import type { GlyphLine } from '../pdf_text_layout';
import bidiFactory from 'bidi-js';

/**
 * The order a line's ActualText is written in. The readers that take the
 * marked-content ActualText (PDFium, poppler) place its characters over the
 * span as if they were laid out left to right and then order the line again
 * by their own bidi. PDFium's is the one followed here: it cuts the line into
 * stretches of one direction class (left to right letters; weak: digits,
 * number signs, combining marks, joiners; right to left letters; neutral:
 * blanks and other signs); when the line holds at least as many right to
 * left stretches as left to right ones it takes the stretches from the last
 * to the first; then it reverses each right to left stretch, and each
 * neutral stretch met while the direction is right to left (mirroring
 * brackets). `actualTextOrder` is the string that reading turns into the
 * written text, and `pdfiumReading` that reading itself.
 */

type Dir = 'L' | 'R' | 'W' | 'N';

let engine: ReturnType<typeof bidiFactory> | null = null;
const bidi = () => (engine ??= bidiFactory());

const dirs = new Map<string, Dir>();

function dirOf(ch: string): Dir {
  let d = dirs.get(ch);
  if (d === undefined) dirs.set(ch, (d = classDir(ch)));
  return d;
}

function classDir(ch: string): Dir {
  switch (bidi().getBidiCharTypeName(ch)) {
    case 'L':
      return 'L';
    case 'R':
    case 'AL':
      return 'R';
    case 'EN':
    case 'AN':
    case 'NSM':
    case 'CS':
    case 'ES':
    case 'ET':
    case 'BN':
      return 'W';
    default:
      return 'N';
  }
}

interface Stretch {
  chars: string[];
  dir: Dir;
}

function stretches(text: string): Stretch[] {
  const out: Stretch[] = [];
  for (const ch of text) {
    const d = dirOf(ch);
    const last = out[out.length - 1];
    if (last && last.dir === d) last.chars.push(ch);
    else out.push({ chars: [ch], dir: d });
  }
  return out;
}

const mirrored = (ch: string) => bidi().getMirroredCharacter(ch) ?? ch;
const turned = (chars: string[]) => chars.map(mirrored).reverse().join('');

function rightToLeft(list: Stretch[]): boolean {
  const r = list.filter((s) => s.dir === 'R').length;
  return r > 0 && r >= list.filter((s) => s.dir === 'L').length;
}

/** Which stretches, taken in reading order, are reversed. */
function reversedFlags(list: Stretch[], rtl: boolean): boolean[] {
  let current: Dir = rtl ? 'R' : 'L';
  return list.map((s) => {
    if (s.dir === 'R' || (s.dir === 'N' && current === 'R')) {
      current = 'R';
      return true;
    }
    if (s.dir !== 'W') current = 'L';
    return false;
  });
}

/** The text PDFium gives for an ActualText (or a line of glyphs) whose characters are `drawn`. */
export function pdfiumReading(drawn: string): string {
  // PDFium keeps one blank of several in a row.
  const list = stretches(drawn.replace(/ {2,}/g, ' '));
  const rtl = rightToLeft(list);
  const ordered = rtl ? [...list].reverse() : list;
  const flags = reversedFlags(ordered, rtl);
  return ordered.map((s, i) => (flags[i] ? turned(s.chars) : s.chars.join(''))).join('');
}

/** Whether PDFium reads a line of this text from the right. */
export function pdfiumReadsRtl(text: string): boolean {
  // Every ASCII digit is of one direction class: rows that differ by their figures only share it.
  const key = text.replace(/[0-9]/g, '0');
  let rtl = readsRtl.get(key);
  if (rtl === undefined) {
    if (readsRtl.size >= 20_000) readsRtl.clear();
    readsRtl.set(key, (rtl = rightToLeft(stretches(text))));
  }
  return rtl;
}

const readsRtl = new Map<string, boolean>();

/**
 * The ActualText that PDFium reads back as `text`. PDFium reads the cells of
 * a table row as one line: in a right-to-left paragraph, a line without
 * left-to-right letters (a figure, a date) is written for a line read from
 * the right, as the Arabic cells beside it make it. `readRtl`, where the
 * whole line PDFium reads is known (a table row), says how it reads it.
 */
export function actualTextOrder(text: string, rtlParagraph = false, readRtl?: boolean): string {
  const list = stretches(text);
  const rtl = readRtl ?? (rightToLeft(list) || (rtlParagraph && !list.some((s) => s.dir === 'R')));
  const flags = reversedFlags(list, rtl);
  const written = list.map((s, i) => (flags[i] ? turned(s.chars) : s.chars.join('')));
  return (rtl ? written.reverse() : written).join('');
}

/** 1 for a glyph whose text starts with a mark, else 0. */
const markFirst = (line: GlyphLine, i: number) => (/^\p{M}/u.test(line.texts[i]) ? 1 : 0);

/** A line's text in its written order (each glyph tells the characters it stands for). */
export function lineText(line: GlyphLine, from = 0, to = line.gids.length): string {
  // Glyphs of one cluster share its place; a letter comes before the marks drawn on it.
  const order = [];
  for (let i = from; i < to; i++) order.push(i);
  order.sort((a, b) => line.logical[a] - line.logical[b] || markFirst(line, a) - markFirst(line, b) || a - b);
  let out = '';
  for (let k = 0; k < order.length;) {
    let group = '';
    const at = line.logical[order[k]];
    for (; k < order.length && line.logical[order[k]] === at; k++) group += line.texts[order[k]];
    // A right-to-left cluster may tell its marks or joiners first.
    const lead = /^[\p{M}\p{Cf}]+/u.exec(group)?.[0] ?? '';
    out +=
      lead && group.length > lead.length
        ? group.slice(lead.length, lead.length + 1) + lead + group.slice(lead.length + 1)
        : group;
  }
  return out;
}
