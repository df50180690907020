import type { GlyphLine } from '../pdf_text_layout';
import bidiFactory from 'bidi-js';

/**
 * The order a line's ActualText is written in for PDFium as Chromium ships it. PDFium places
 * the characters of a span's ActualText over the first text object of the span it reads (its
 * text objects taken from left to right), and where that object is drawn right to left (or
 * the object read before it was, and the ActualText reads right to left) it takes them from the
 * last to the first. Then it orders the line again: it cuts it into stretches of one direction
 * class (left to right letters; weak: digits, number signs, combining marks, joiners; right to
 * left letters; neutral: blanks and other signs), and when the line holds more right to left
 * stretches than left to right ones it takes the stretches from the last to the first. The
 * characters of an ActualText keep their order within a stretch (a drawn glyph's would be
 * reversed in a right to left one); those of a right to left stretch, and of a neutral one met
 * while the direction is right to left, are mirrored (brackets). `actualTextOrder` is the string
 * that reading turns into the written text, and `pdfiumReading` that reading itself.
 */

type Dir = 'L' | 'R' | 'W' | 'N';

/** A character beyond the basic plane (an emoji): PDFium drops it from an ActualText. */
export const ASTRAL = /[\u{10000}-\u{10FFFF}]/u;

/** A letter of a right-to-left script (in a text that holds one). */
export const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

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

function rightToLeft(list: Stretch[]): boolean {
  return list.filter((s) => s.dir === 'R').length > list.filter((s) => s.dir === 'L').length;
}

/** Which stretches, taken in reading order, are read right to left (and mirrored). */
function rightToLeftFlags(list: Stretch[], rtl: boolean): boolean[] {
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

/**
 * The text PDFium gives for the ActualText `actual` of a line's only span, or for the glyphs
 * `actual` of a line without one (`glyphs`), their characters from left to right; `reversed`:
 * whether it takes the ActualText from its last character (above).
 */
export function pdfiumReading(actual: string, reversed = false, glyphs = false): string {
  const chars = reversed ? [...actual].reverse().join('') : actual;
  // PDFium keeps one blank of several in a row.
  const list = stretches(chars.replace(/ {2,}/g, ' '));
  const rtl = rightToLeft(list);
  const ordered = rtl ? [...list].reverse() : list;
  const flags = rightToLeftFlags(ordered, rtl);
  return ordered
    .map((s, i) => {
      if (!flags[i]) return s.chars.join('');
      const m = s.chars.map(mirrored);
      return (glyphs ? m.reverse() : m).join('');
    })
    .join('');
}

/** Whether PDFium reads a line of this text (an ActualText, or a table row's cells) from the right. */
export function readsFromRight(text: string): boolean {
  let r = 0;
  let l = 0;
  let last: Dir | null = null;
  for (const ch of text) {
    const d = dirOf(ch);
    if (d === last) continue;
    last = d;
    if (d === 'R') r++;
    else if (d === 'L') l++;
  }
  return r > l;
}

/**
 * The invisible marks that make PDFium read a line from the right, told before `text` where
 * the line holds `before` ahead of it: right-to-left marks, each a stretch of its own, parted by
 * zero-width spaces (which PDFium counts as stretches and leaves out of the text it copies).
 * PDFium reads a line from the right only where it holds more right-to-left stretches than
 * left-to-right ones: a right-to-left table row of as many Latin words as Arabic ones, or of
 * none, would be read from its left cell.
 */
export function marksToReadFromRight(text: string, before = ''): string {
  let marks = '';
  while (!readsFromRight(before + marks + text)) marks += marks ? '\u200B\u200F' : '\u200F';
  return marks;
}

/**
 * The marks a text of no right-to-left letter needs in front to be read as written for a line
 * read from the right, as a right-to-left paragraph's text is (`actualTextOrder`): none where
 * it reads the same from either side (one stretch, a figure or a word), else enough to make
 * PDFium read it from the right.
 */
export function ownMarksToReadFromRight(text: string): string {
  const list = stretches(text);
  if (list.some((s) => s.dir === 'R') || list.filter((s) => s.dir !== 'N').length < 2) return '';
  return actualTextOrder(text, true) === actualTextOrder(text, true, false) ? '' : marksToReadFromRight(text);
}

/** How PDFium reads a line's ActualText (the parameters of `actualTextOrder`). */
export interface ActualTextReading {
  /** The line's paragraph runs right to left. */
  rtl: boolean;
  /** Whether PDFium reads the whole line the text stands on from the right, where known. */
  readRtl: boolean | undefined;
  /** PDFium takes the ActualText from its last character. */
  reversed: boolean;
  /** A table cell on the right follows on PDFium's line. */
  blankRight: boolean;
  /** A piece holding right-to-left letters stands on its left on PDFium's line. */
  signLeft?: boolean;
}

/**
 * The ActualText that PDFium reads back as `text`. PDFium reads the cells of a table row as
 * one line: in a right-to-left paragraph, a line without right-to-left letters (a figure, a
 * date) is written for a line read from the right, as the Arabic cells beside it make it.
 * `readRtl`, where the whole line PDFium reads is known (a table row), says how it reads it;
 * `reversed`, whether PDFium takes this ActualText from its last character (the direction of
 * the first text object it reads of the span, above); `blankRight`, whether a table cell on the
 * right follows on PDFium's line.
 */
export function actualTextOrder(
  text: string,
  rtlParagraph = false,
  readRtl?: boolean,
  reversed = false,
  blankRight = false,
  signLeft = false,
): string {
  const list = stretches(text);
  const rtl = fromRight(list, rtlParagraph, readRtl);
  const flags = rightToLeftFlags(list, rtl);
  const written = list.map((s, i) => (flags[i] ? s.chars.map(mirrored).join('') : s.chars.join('')));
  let inOrder = (rtl ? written.reverse() : written).join('');
  // PDFium takes the blank between two pieces and a sign of no direction beside it (a bracket,
  // "=") for one stretch, which its bidi keeps in the order read: the sign would cross the
  // blank. A right-to-left mark between them keeps each on its side.
  if (list.some((s) => s.dir === 'R')) {
    if (signLeft && rtl && isSign(inOrder[0])) inOrder = RLM + inOrder;
    if (blankRight && isSign(inOrder[inOrder.length - 1])) inOrder += RLM;
  }
  // A blank on the right parts a table cell from the one after it, where PDFium makes none.
  const ordered = inOrder + (blankRight ? ' ' : '');
  return reversed ? [...ordered].reverse().join('') : ordered;
}

const RLM = '\u200F';

/** A sign of no direction, not a blank (a bracket, "=", a quotation mark). */
export const isSign = (ch: string | undefined) =>
  ch !== undefined && ch !== ' ' && (ch < '\uD800' || ch > '\uDFFF') && dirOf(ch) === 'N';

const fromRight = (list: Stretch[], rtlParagraph: boolean, readRtl: boolean | undefined) =>
  readRtl ?? (rightToLeft(list) || (rtlParagraph && !list.some((s) => s.dir === 'R')));

/** Whether `actualTextOrder` writes a text for PDFium reading its line from the right. */
export function writtenFromRight(text: string, rtlParagraph: boolean, readRtl: boolean | undefined): boolean {
  return fromRight(stretches(text), rtlParagraph, readRtl);
}

/**
 * What PDFium reads last of a table cell of one line: the first text object of its span (the
 * leftmost, which holds the last letter or figure of a right-to-left cell) when the cell holds
 * right-to-left letters, and otherwise glyphs of no right-to-left letter.
 */
export function pdfiumCellReadLast(text: string, rtlParagraph: boolean): boolean {
  if (!RIGHT_TO_LEFT_LETTER.test(text)) return false;
  const signs = text.match(rtlParagraph ? LAST_SIGN : FIRST_SIGN);
  return signs !== null && dirOf(signs[0]) === 'R';
}

// An emoji at an end of the cell is drawn as a text object of its own, of no direction.
const FIRST_SIGN = /[\p{L}\p{N}\u{10000}-\u{10FFFF}]/u;
const LAST_SIGN = /[\p{L}\p{N}\u{10000}-\u{10FFFF}](?=[^\p{L}\p{N}\u{10000}-\u{10FFFF}]*$)/u;

/**
 * Whether PDFium takes the text object of a line it reads first (the leftmost with ink) as
 * right to left. Each stretch is drawn as text objects of its own and holds one direction, so a
 * stretch with a right-to-left letter holds more right-to-left stretches of characters than
 * left-to-right ones, as PDFium counts them.
 */
export function leadObjectRtl<U extends { gx: number; text: string }>(
  stretches: readonly { units: readonly U[] }[],
  apart: ReadonlySet<U>,
): boolean {
  let left = Infinity;
  let first: readonly U[] | null = null;
  let leftmost: U | null = null;
  for (const st of stretches)
    for (const u of st.units)
      if (u.gx < left && !apart.has(u) && u.text.trim() !== '') {
        left = u.gx;
        first = st.units;
        leftmost = u;
      }
  // A glyph that stands for a character beyond the basic plane (an emoji) is drawn as a text
  // object of its own, in a span of its own.
  if (first === null || ASTRAL.test(leftmost!.text)) return false;
  for (const u of first) {
    if (apart.has(u)) continue;
    for (const ch of u.text) if (dirOf(ch) === 'R') return true;
  }
  return false;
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
    // The first character after them, whole; an emoji's joiner goes before it.
    const first = lead ? String.fromCodePoint(group.codePointAt(lead.length) ?? 0) : '';
    out +=
      lead && group.length > lead.length && !ASTRAL.test(first)
        ? first + lead + group.slice(lead.length + first.length)
        : group;
  }
  return out;
}
