/**
 * How pdf.js (the engine of common browser viewers) turns one piece of text
 * back into characters: it takes the glyphs' text in drawing order and runs
 * its own, simplified bidi algorithm over the piece (classes of the Latin-1
 * and Arabic blocks, the paragraph read left to right when under 30% of a
 * piece longer than four characters is right to left, no mirroring, "<" and
 * ">" dropped). The glyph line (src/core/pdf/render/pdf_glyph_line.ts) draws
 * stretches as one piece only where this reading of them gives their text as written.
 */

type BidiClass = 'L' | 'R' | 'AL' | 'EN' | 'ES' | 'ET' | 'AN' | 'CS' | 'NSM' | 'ON' | 'WS';

/** Classes of the Arabic block, as ranges [first, last, class]. */
const ARABIC: [number, number, BidiClass][] = [
  [0x00, 0x05, 'AN'],
  [0x06, 0x07, 'ON'],
  [0x08, 0x08, 'AL'],
  [0x09, 0x0a, 'ET'],
  [0x0b, 0x0b, 'AL'],
  [0x0c, 0x0c, 'CS'],
  [0x0d, 0x0d, 'AL'],
  [0x0e, 0x0f, 'ON'],
  [0x10, 0x1a, 'NSM'],
  [0x1b, 0x1b, 'AL'],
  [0x1e, 0x4a, 'AL'],
  [0x4b, 0x5f, 'NSM'],
  [0x60, 0x69, 'AN'],
  [0x6a, 0x6a, 'ET'],
  [0x6b, 0x6c, 'AN'],
  [0x6d, 0x6f, 'AL'],
  [0x70, 0x70, 'NSM'],
  [0x71, 0xd5, 'AL'],
  [0xd6, 0xdc, 'NSM'],
  [0xdd, 0xdd, 'AN'],
  [0xde, 0xde, 'ON'],
  [0xdf, 0xe4, 'NSM'],
  [0xe5, 0xe6, 'AL'],
  [0xe7, 0xe8, 'NSM'],
  [0xe9, 0xe9, 'ON'],
  [0xea, 0xed, 'NSM'],
  [0xee, 0xef, 'AL'],
  [0xf0, 0xf9, 'EN'],
  [0xfa, 0xff, 'AL'],
];

/** Classes of the upper half of Latin-1 (without the no-break space and the micro sign, which are normalised, and controls). */
const LATIN1: [number, number, BidiClass][] = [
  [0xa1, 0xa1, 'ON'],
  [0xa2, 0xa5, 'ET'],
  [0xa6, 0xa9, 'ON'],
  [0xaa, 0xaa, 'L'],
  [0xab, 0xac, 'ON'],
  [0xae, 0xaf, 'ON'],
  [0xb0, 0xb1, 'ET'],
  [0xb2, 0xb3, 'EN'],
  [0xb4, 0xb4, 'ON'],
  [0xb6, 0xb8, 'ON'],
  [0xb9, 0xb9, 'EN'],
  [0xba, 0xba, 'L'],
  [0xbb, 0xbf, 'ON'],
  [0xc0, 0xd6, 'L'],
  [0xd7, 0xd7, 'ON'],
  [0xd8, 0xf6, 'L'],
  [0xf7, 0xf7, 'ON'],
  [0xf8, 0xff, 'L'],
];

/**
 * The class pdf.js gives a character, or null for one this model does not
 * follow (controls, the no-break space, format characters it drops,
 * presentation forms it normalises, "<" and ">").
 */
const classes = new Map<string, BidiClass | null>();

function classOf(ch: string): BidiClass | null {
  let k = classes.get(ch);
  if (k === undefined) classes.set(ch, (k = readClass(ch)));
  return k;
}

function readClass(ch: string): BidiClass | null {
  const c = ch.charCodeAt(0);
  if (c < 0x80) {
    if (c === 0x20) return 'WS';
    if (c < 0x20 || c === 0x7f) return null;
    if (c >= 0x30 && c <= 0x39) return 'EN';
    if (/[A-Za-z]/.test(ch)) return 'L';
    if (ch === '+' || ch === '-') return 'ES';
    if (ch === '#' || ch === '$' || ch === '%') return 'ET';
    if (ch === ',' || ch === '.' || ch === '/' || ch === ':') return 'CS';
    return 'ON';
  }
  if (c <= 0xff) return LATIN1.find(([a, b]) => c >= a && c <= b)?.[2] ?? null;
  if (c >= 0x0590 && c <= 0x05f4) return 'R';
  if (c >= 0x0600 && c <= 0x06ff) {
    const low = c & 0xff;
    return ARABIC.find(([a, b]) => low >= a && low <= b)?.[2] ?? null;
  }
  // Presentation forms are normalised before the reading; format characters are dropped.
  if (c >= 0xfb00 && c <= 0xfeff) return null;
  if (c >= 0x0700 && c <= 0x08ac) return 'AL';
  if (/\p{Cf}|\s/u.test(ch)) return null;
  return 'L';
}

/** Whether every character of the text is one this model follows. */
export function pdfJsModels(text: string): boolean {
  for (const ch of text)
    if (ch.length !== 1 || ch === '<' || ch === '>' || classOf(ch) === null) return false;
  return true;
}

/** The side a resolved class takes a run of neutrals to, or null for a neutral. */
const side = (t: BidiClass): BidiClass | null =>
  t === 'L' ? 'L' : t === 'R' || t === 'EN' || t === 'AN' ? 'R' : null;

/** The text pdf.js gives for one piece whose glyphs tell `drawn`, in drawing order. */
export function pdfJsRead(drawn: string): string {
  const chars = [...drawn];
  const n = chars.length;
  const types = chars.map((ch) => classOf(ch) ?? 'ON');
  const strong = types.filter((t) => t === 'R' || t === 'AL' || t === 'AN').length;
  if (strong === 0) return drawn;
  const level = strong / n < 0.3 && n > 4 ? 0 : 1;
  const e: BidiClass = level === 1 ? 'R' : 'L';
  let last: BidiClass = e;
  for (let i = 0; i < n; i++) {
    if (types[i] === 'NSM') types[i] = last;
    else last = types[i];
  }
  last = e;
  for (let i = 0; i < n; i++) {
    const t = types[i];
    if (t === 'EN') types[i] = last === 'AL' ? 'AN' : 'EN';
    else if (t === 'R' || t === 'L' || t === 'AL') last = t;
  }
  for (let i = 0; i < n; i++) if (types[i] === 'AL') types[i] = 'R';
  for (let i = 1; i < n - 1; i++) {
    if (types[i] === 'ES' && types[i - 1] === 'EN' && types[i + 1] === 'EN') types[i] = 'EN';
    if (
      types[i] === 'CS' &&
      (types[i - 1] === 'EN' || types[i - 1] === 'AN') &&
      types[i + 1] === types[i - 1]
    )
      types[i] = types[i - 1];
  }
  for (let i = 0; i < n; i++) {
    if (types[i] !== 'EN') continue;
    for (let j = i - 1; j >= 0 && types[j] === 'ET'; j--) types[j] = 'EN';
    for (let j = i + 1; j < n && types[j] === 'ET'; j++) types[j] = 'EN';
  }
  for (let i = 0; i < n; i++) if (['WS', 'ES', 'ET', 'CS'].includes(types[i])) types[i] = 'ON';
  last = e;
  for (let i = 0; i < n; i++) {
    const t = types[i];
    if (t === 'EN') types[i] = last === 'L' ? 'L' : 'EN';
    else if (t === 'R' || t === 'L') last = t;
  }
  for (let i = 0; i < n; i++) {
    if (types[i] !== 'ON') continue;
    let end = i + 1;
    while (end < n && types[end] === 'ON') end++;
    let before: BidiClass = e;
    for (let j = i - 1; j >= 0; j--) {
      const s = side(types[j]);
      if (s) {
        before = s;
        break;
      }
    }
    let after: BidiClass = e;
    for (let j = end; j < n; j++) {
      const s = side(types[j]);
      if (s) {
        after = s;
        break;
      }
    }
    if (before === after) types.fill(before, i, end);
    i = end - 1;
  }
  const levels = types.map((t) => {
    const u = t === 'ON' ? e : t;
    if (level === 0) return u === 'R' ? 1 : u === 'AN' || u === 'EN' ? 2 : 0;
    return u === 'L' || u === 'AN' || u === 'EN' ? 2 : 1;
  });
  const highest = Math.max(...levels);
  const lowestOdd = Math.min(...levels.filter((l) => l % 2 === 1), 99);
  for (let l = highest; l >= lowestOdd; l--) {
    let start = -1;
    for (let i = 0; i <= n; i++) {
      if (i < n && levels[i] >= l) {
        if (start < 0) start = i;
      } else if (start >= 0) {
        reverse(chars, start, i);
        reverse(levels, start, i);
        start = -1;
      }
    }
  }
  return chars.filter((ch) => ch !== '<' && ch !== '>').join('');
}

function reverse<T>(a: T[], from: number, to: number): void {
  for (let i = from, j = to - 1; i < j; i++, j--) [a[i], a[j]] = [a[j], a[i]];
}
