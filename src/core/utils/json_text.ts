/**
 * JSON typed, pasted or picked by the user: refused above a size, and when it
 * does not parse, an Arabic sentence that says what is wrong and where (line
 * and column), never the engine's "SyntaxError: …".
 */

/** The largest JSON text an editor takes (1 MB of UTF-8). */
export const JSON_TEXT_MAX_BYTES = 1_048_576;

type JsonTextReading = { ok: true; value: unknown } | { ok: false; message: string };

/** "1 ميجابايت", "4.1 ميجابايت", "900 كيلوبايت": a size for a message. */
export function sizeText(bytes: number): string {
  if (bytes >= 1_048_576) {
    const mb = bytes / 1_048_576;
    return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} ميجابايت`;
  }
  return `${Math.max(1, Math.round(bytes / 1024))} كيلوبايت`;
}

/** The UTF-8 length of a text, counted without encoding it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** True when a text of `length` UTF-16 units may be within `maxBytes` (a cheap first test). */
function mayFitBytes(length: number, maxBytes = JSON_TEXT_MAX_BYTES): boolean {
  return length <= maxBytes;
}

/** The refusal of a text above the limit. */
export function jsonTooLargeMessage(bytes: number, maxBytes = JSON_TEXT_MAX_BYTES): string {
  return `نص JSON أكبر من الحد المسموح (${sizeText(maxBytes)})؛ حجمه ${sizeText(bytes)}.`;
}

/** Whether a text is within the limit; a text longer than the limit in characters is never counted. */
export function jsonTextFits(text: string, maxBytes = JSON_TEXT_MAX_BYTES): boolean {
  return mayFitBytes(text.length, maxBytes) && utf8Length(text) <= maxBytes;
}

type Reason =
  | 'end'
  | 'char'
  | 'key'
  | 'trailingComma'
  | 'colon'
  | 'commaOrClose'
  | 'trailing'
  | 'unterminated'
  | 'escape'
  | 'control'
  | 'number';

const REASONS: Record<Reason, string> = {
  end: 'ينتهي النص قبل أن يكتمل',
  char: 'رمز غير متوقع',
  key: 'يُتوقع اسم حقل بين علامتي تنصيص مزدوجتين',
  trailingComma: 'فاصلة زائدة قبل قوس الإغلاق',
  colon: 'يُتوقع «:» بعد اسم الحقل',
  commaOrClose: 'تُتوقع فاصلة أو قوس إغلاق',
  trailing: 'نص زائد بعد نهاية JSON',
  unterminated: 'نص بين علامتي تنصيص لم يُغلق',
  escape: 'تسلسل هروب غير صالح داخل نص',
  control: 'محرف تحكم غير مسموح داخل نص',
  number: 'رقم غير صالح',
};

interface JsonSyntaxFault {
  /** The offset (UTF-16 units) where the text stops being JSON. */
  at: number;
  line: number;
  column: number;
  reason: string;
}

const isWhite = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

/** Where a string starting at `i` (its opening quote) ends (after the closing quote), or the fault. */
function scanString(t: string, i: number): number | { at: number; reason: Reason } {
  let k = i + 1;
  while (k < t.length) {
    const c = t.charCodeAt(k);
    if (c === 0x22) return k + 1;
    if (c < 0x20) return { at: k, reason: 'control' };
    if (c === 0x5c) {
      const e = t[k + 1];
      if (e === undefined) return { at: t.length, reason: 'unterminated' };
      if (e === 'u') {
        for (let h = 2; h < 6; h++) {
          if (!isHex(t.charCodeAt(k + h))) return { at: k, reason: 'escape' };
        }
        k += 6;
        continue;
      }
      if (!'"\\/bfnrt'.includes(e)) return { at: k, reason: 'escape' };
      k += 2;
      continue;
    }
    k++;
  }
  return { at: t.length, reason: 'unterminated' };
}

/** Where a number starting at `i` ends, or the fault. */
function scanNumber(t: string, i: number): number | { at: number; reason: Reason } {
  let k = i;
  if (t[k] === '-') k++;
  if (t[k] === '0') k++;
  else if (isDigit(t.charCodeAt(k))) while (isDigit(t.charCodeAt(k))) k++;
  else return { at: i, reason: 'number' };
  if (t[k] === '.') {
    k++;
    if (!isDigit(t.charCodeAt(k))) return { at: i, reason: 'number' };
    while (isDigit(t.charCodeAt(k))) k++;
  }
  if (t[k] === 'e' || t[k] === 'E') {
    k++;
    if (t[k] === '+' || t[k] === '-') k++;
    if (!isDigit(t.charCodeAt(k))) return { at: i, reason: 'number' };
    while (isDigit(t.charCodeAt(k))) k++;
  }
  return k;
}

type Expect = 'value' | 'valueOrClose' | 'key' | 'keyOrClose' | 'colon' | 'afterValue' | 'end';

/**
 * The first place where the text stops being JSON, with the line and column
 * (from 1) and the Arabic reason; null when the text is JSON. It walks the
 * text with its own stack, so deep nesting cannot overflow.
 */
export function findJsonSyntaxFault(text: string): JsonSyntaxFault | null {
  const stack: number[] = [];
  let expect: Expect = 'value';
  let i = 0;
  const fault = (at: number, reason: Reason): JsonSyntaxFault => {
    let line = 1;
    let lineStart = 0;
    for (let k = 0; k < at && k < text.length; k++) {
      if (text.charCodeAt(k) === 0x0a) {
        line++;
        lineStart = k + 1;
      }
    }
    let detail = REASONS[reason];
    if (reason === 'char' && at < text.length) detail += ` «${text[at]}»`;
    return { at, line, column: at - lineStart + 1, reason: detail };
  };
  const afterValue = (): Expect => (stack.length === 0 ? 'end' : 'afterValue');
  for (;;) {
    while (i < text.length && isWhite(text.charCodeAt(i))) i++;
    if (i >= text.length) return expect === 'end' ? null : fault(text.length, 'end');
    const c = text.charCodeAt(i);
    switch (expect) {
      case 'end':
        return fault(i, 'trailing');
      case 'colon':
        if (c !== 0x3a) return fault(i, 'colon');
        i++;
        expect = 'value';
        continue;
      case 'afterValue': {
        const top = stack[stack.length - 1];
        if (c === 0x2c) {
          i++;
          expect = top === 0x7b ? 'key' : 'value';
          continue;
        }
        if ((c === 0x7d && top === 0x7b) || (c === 0x5d && top === 0x5b)) {
          stack.pop();
          i++;
          expect = afterValue();
          continue;
        }
        return fault(i, 'commaOrClose');
      }
      case 'key':
      case 'keyOrClose': {
        if (c === 0x7d) {
          if (expect === 'key') return fault(i, 'trailingComma');
          stack.pop();
          i++;
          expect = afterValue();
          continue;
        }
        if (c !== 0x22) return fault(i, 'key');
        const end = scanString(text, i);
        if (typeof end !== 'number') return fault(end.at, end.reason);
        i = end;
        expect = 'colon';
        continue;
      }
      case 'value':
      case 'valueOrClose': {
        if (c === 0x5d && stack[stack.length - 1] === 0x5b) {
          if (expect === 'value') return fault(i, 'trailingComma');
          stack.pop();
          i++;
          expect = afterValue();
          continue;
        }
        if (c === 0x7b) {
          stack.push(c);
          i++;
          expect = 'keyOrClose';
          continue;
        }
        if (c === 0x5b) {
          stack.push(c);
          i++;
          expect = 'valueOrClose';
          continue;
        }
        let end: number | { at: number; reason: Reason };
        if (c === 0x22) end = scanString(text, i);
        else if (c === 0x2d || isDigit(c)) end = scanNumber(text, i);
        else {
          const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, i));
          end = word ? i + word.length : { at: i, reason: 'char' };
        }
        if (typeof end !== 'number') return fault(end.at, end.reason);
        i = end;
        expect = afterValue();
        continue;
      }
    }
  }
}

/** The Arabic sentence of a syntax fault. */
function jsonSyntaxMessage(f: JsonSyntaxFault): string {
  return `نص JSON غير صالح في السطر ${f.line}، العمود ${f.column}: ${f.reason}.`;
}

/**
 * A JSON text read for an editor: refused when larger than `maxBytes`, an
 * empty text refused with its own sentence, a malformed one with where it
 * fails.
 */
export function readJsonText(text: string, maxBytes = JSON_TEXT_MAX_BYTES): JsonTextReading {
  if (!mayFitBytes(text.length, maxBytes)) {
    return { ok: false, message: jsonTooLargeMessage(utf8Length(text), maxBytes) };
  }
  const bytes = utf8Length(text);
  if (bytes > maxBytes) return { ok: false, message: jsonTooLargeMessage(bytes, maxBytes) };
  if (text.trim() === '') return { ok: false, message: 'لا يوجد نص JSON.' };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    const f = findJsonSyntaxFault(text);
    return { ok: false, message: f ? jsonSyntaxMessage(f) : 'نص JSON غير صالح.' };
  }
}

/** A picked JSON file's bytes read as `readJsonText` reads a text; bytes that are not UTF-8 are refused. */
export function readJsonBytes(bytes: Uint8Array, maxBytes = JSON_TEXT_MAX_BYTES): JsonTextReading {
  if (bytes.length > maxBytes) return { ok: false, message: jsonTooLargeMessage(bytes.length, maxBytes) };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, message: 'الملف ليس نصاً بترميز UTF-8.' };
  }
  return readJsonText(text.startsWith('\uFEFF') ? text.slice(1) : text, maxBytes);
}
