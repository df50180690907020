import { AppDateFormat, parseServerDateWhole } from '../../formatting/app_date_format';
import { normalizePdfText } from '../pdf_text';

// A plain value as a document prints it: shared by the table report and the documents laid out in
// the PDF worker, so it holds no branding or storage.

/** A value's text before any cleaning: a date as ISO, an object as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object' && v !== null) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

// Control characters (tabs, line breaks, …) cannot be drawn in a cell: they become blanks.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;

/**
 * A plain value as printed text. A text prints as a date-time only when the
 * whole trimmed text is one (a note that begins with a date keeps its words).
 * The text is normalised as every document text is (`normalizePdfText`) and
 * every character is kept but the control characters, which become blanks:
 * a character no packaged face can draw is drawn by the PDF layer as a
 * visible replacement. At most 512 characters.
 */
export function safeStr(value: unknown): string {
  try {
    if (value === null || value === undefined) return '';
    if (value instanceof Date) return AppDateFormat.formatDateTime(value);
    const text = textForm(value);
    const t = text.trim();
    if (t.length >= 19 && (t.includes('T') || t.includes('-'))) {
      const d = parseServerDateWhole(t);
      if (d) return AppDateFormat.formatDateTime(d);
    }
    const cleaned = normalizePdfText(text).replace(CONTROLS, ' ').trim();
    return cleaned.length > 512 ? cutAtCharacter(cleaned, 512) : cleaned;
  } catch {
    return '';
  }
}

/** The first `limit` UTF-16 units, without splitting a surrogate pair. */
function cutAtCharacter(text: string, limit: number): string {
  const c = text.charCodeAt(limit - 1);
  return text.slice(0, c >= 0xd800 && c <= 0xdbff ? limit - 1 : limit);
}
