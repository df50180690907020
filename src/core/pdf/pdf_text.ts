/**
 * Text preparation for PDF documents. Pure text operations only, so that
 * the workers that build large documents use the very same code.
 *
 * Documents are drawn from logical text: HarfBuzz joins the letters, places
 * the harakat and honours the joiners and the tatweel, so nothing here
 * shapes, drops or reorders a character.
 */

/** At least one character in U+0591..U+07FF, U+FB1D..U+FDFD or U+FE70..U+FEFC. */
export function holdsRtl(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x0591 && c <= 0x07ff) || (c >= 0xfb1d && c <= 0xfdfd) || (c >= 0xfe70 && c <= 0xfefc))
      return true;
  }
  return false;
}

/**
 * Presentation forms back to their letters (NFKC over U+FB50..U+FDFF and
 * U+FE70..U+FEFE only), so that text shaped for glyph-by-glyph engines (or
 * typed with a ligature such as "ﻻ") is shaped again from its letters.
 */
function unshapePresentationForms(text: string): string {
  return text.replace(/[\uFB50-\uFDFF\uFE70-\uFEFE]+/g, (m) => m.normalize('NFKC'));
}

/**
 * The text a document draws: composed (NFC, so a decomposed hamza becomes
 * its letter) and with presentation forms mapped back to their letters.
 * Every other character, harakat, joiners and tatweel included, stays.
 */
export function normalizePdfText(text: string): string {
  // ASCII text holds no control, no presentation form and nothing to compose.
  let ascii = true;
  for (let i = 0; i < text.length && ascii; i++) ascii = text.charCodeAt(i) < 0x80;
  if (ascii) return text;
  // Direction embeddings, overrides and isolates are dropped: the layer lays out the
  // direction of every run itself, and a stray override would turn a text around.
  const composed = text.replace(DIRECTION_CONTROLS, '').normalize('NFC');
  const letters = unshapePresentationForms(composed);
  return letters === composed ? composed : letters.normalize('NFC');
}

const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** An Arabic text for a document: trimmed and normalised (`normalizePdfText`). */
export function prepareArabicForPdf(text: string): string {
  const t = text.trim();
  return t === '' ? '' : normalizePdfText(t);
}

const TECH_SIGNS = new Set([':', '.', '-', '/', '_', '@', '(', ')', '{', '}', '[', ']', '%', '+', ',', '#']);

export function isAsciiOrTechnicalText(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  let ascii = true;
  for (let i = 0; i < t.length && ascii; i++) ascii = t.charCodeAt(i) <= 0x7f;
  if (ascii) return true;
  for (const ch of t) {
    if (/[0-9A-Fa-f]/.test(ch) || /\s/u.test(ch) || TECH_SIGNS.has(ch)) continue;
    return false;
  }
  return true;
}

export function isLikelyLtrToken(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  return /[0-9A-Za-z@._:/-]/.test(t);
}

/** A cell of unknown content: trimmed; technical tokens as they are, other text normalised. */
export function prepareCellForPdf(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (isAsciiOrTechnicalText(t)) return t;
  return normalizePdfText(t);
}

/** Left to right only for a technical token (an address, a code); else right to left. */
export function pdfTextDirection(text: string): 'ltr' | 'rtl' {
  const t = text.trim();
  return isLikelyLtrToken(t) && isAsciiOrTechnicalText(t) ? 'ltr' : 'rtl';
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

interface Parsed {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
  offsetMin: number | null;
}

/**
 * The fields written in an ISO text, without turning them into an instant:
 * a text without a zone (or without a time) is printed as written, so a bare
 * day stays that day at 00:00 on every device.
 */
function parseIsoFields(text: string): Parsed | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  if (zone && h === undefined) return null;
  const p: Parsed = {
    y: +y,
    mo: +mo,
    d: +d,
    h: h ? +h : 0,
    mi: mi ? +mi : 0,
    s: s ? +s : 0,
    ms: frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0,
    offsetMin: null,
  };
  if (p.mo < 1 || p.mo > 12 || p.d < 1 || p.h > 23 || p.mi > 59 || p.s > 59) return null;
  const dim = new Date(Date.UTC(p.y, p.mo, 0)).getUTCDate();
  if (p.d > dim) return null;
  if (zone) {
    if (zone === 'Z') p.offsetMin = 0;
    else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      p.offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  return p;
}

const two = (n: number) => String(n).padStart(2, '0');

function formatDate(d: Date): string {
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** yyyy/MM/dd HH:mm in the device's local time; "—" for nothing. */
export function formatDateTimeForPdf(value: unknown): string {
  if (value == null) return '—';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '—' : formatDate(value);
  const t = String(value).trim();
  if (t === '' || t === '-') return '—';
  const p = parseIsoFields(t) ?? parseIsoFields(t.replace(' ', 'T'));
  if (!p) return prepareCellForPdf(t);
  if (p.offsetMin !== null) {
    const utc = Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms) - p.offsetMin * 60_000;
    return formatDate(new Date(utc));
  }
  return `${p.y}/${two(p.mo)}/${two(p.d)} ${two(p.h)}:${two(p.mi)}`;
}

/** Two decimals (half away from zero on the exact binary value), comma thousands. */
export function formatNumberForPdf(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const neg = n < 0;
  const abs = Math.abs(n);
  // toFixed rounds the exact binary value, half away from zero for ties.
  const fixed = abs.toFixed(2);
  const [int, frac] = fixed.split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const out = `${grouped}.${frac}`;
  return neg && out !== '0.00' ? `-${out}` : out;
}
