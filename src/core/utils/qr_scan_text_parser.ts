/**
 * Turns the printed text read from a camera frame (on-device text
 * recognition) into a payload the rest of the app understands: a printed QR
 * JSON object, a range of card serials, or a single card serial.
 */

export const QrScanTextParseKind = {
  unrecognized: 'unrecognized',
  serialRange: 'serialRange',
  singleSerial: 'singleSerial',
  qrJson: 'qrJson',
} as const;
export type QrScanTextParseKind = (typeof QrScanTextParseKind)[keyof typeof QrScanTextParseKind];

/** "QrScanTextParseKind." followed by the member's name. */
export function qrScanTextParseKindText(kind: QrScanTextParseKind): string {
  return `QrScanTextParseKind.${kind}`;
}

export interface QrScanTextParseResult {
  readonly kind: QrScanTextParseKind;
  /** What the scanner hands back on confirmation; null for `unrecognized`. */
  readonly payload: string | null;
  /** One Arabic line describing the result (the user's message for `unrecognized`). */
  readonly label: string;
  /** The recognised text, trimmed, cut to 120 characters plus "…". */
  readonly ocrExcerpt: string;
}

const EXCERPT_MAX = 120;

function excerptOf(trimmed: string): string {
  const chars = Array.from(trimmed);
  return chars.length > EXCERPT_MAX ? `${chars.slice(0, EXCERPT_MAX).join('')}…` : trimmed;
}

function serialRangePayload(from: string, to: string): string {
  return JSON.stringify({ kind: 'tolvex_serial_range', serial_range: { from, to } });
}

const ARROW_RANGE = /([^\s→]+)\s*→\s*([^\s→]+)/u;
const LABELLED_RANGE = /From:\s*(\S+)\s*(?:To:|→|->)\s*(\S+)/i;
const SERIAL = /(?<![A-Za-z0-9_])\d{10}(?:-3-MU)?(?![A-Za-z0-9_])/g;

/** Parses recognised text. Never fails. */
export function parsePrintedScanText(text: string | null | undefined): QrScanTextParseResult {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') {
    return {
      kind: QrScanTextParseKind.unrecognized,
      payload: null,
      label: 'لم يُستخرج نص من الصورة',
      ocrExcerpt: '',
    };
  }
  const ocrExcerpt = excerptOf(trimmed);

  const json = extractEmbeddedQrJson(trimmed);
  if (json != null) {
    return {
      kind: QrScanTextParseKind.qrJson,
      payload: json,
      label: 'JSON QR كامل — مسح تجميعي/كرت',
      ocrExcerpt,
    };
  }

  const arrow = ARROW_RANGE.exec(trimmed);
  if (arrow && arrow[1] !== '' && arrow[2] !== '' && arrow[1] !== arrow[2]) {
    const [, from, to] = arrow;
    return {
      kind: QrScanTextParseKind.serialRange,
      payload: serialRangePayload(from, to),
      label: `نطاق: ${from} → ${to}`,
      ocrExcerpt,
    };
  }

  const labelled = LABELLED_RANGE.exec(trimmed);
  if (labelled) {
    const [, from, to] = labelled;
    return {
      kind: QrScanTextParseKind.serialRange,
      payload: serialRangePayload(from, to),
      label: `نطاق: From ${from} To ${to}`,
      ocrExcerpt,
    };
  }

  const serials: string[] = [];
  for (const m of trimmed.matchAll(SERIAL)) {
    if (!serials.includes(m[0])) serials.push(m[0]);
  }
  if (serials.length === 1) {
    return {
      kind: QrScanTextParseKind.singleSerial,
      payload: serials[0],
      label: `serial كرت واحد: ${serials[0]}`,
      ocrExcerpt,
    };
  }

  return {
    kind: QrScanTextParseKind.unrecognized,
    payload: null,
    label: 'تعذّر التعرف — وجّه الكاميرا نحو سطر النطاق أو serial الكرت',
    ocrExcerpt,
  };
}

/**
 * The first JSON object in the text that has a non-null `kind`, as the text
 * from its opening brace to the matching closing brace; null when none. A
 * span that is not valid JSON ends the search.
 */
export function extractEmbeddedQrJson(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  const start = t.indexOf('{');
  if (start < 0) return null;
  let depth = 0;
  for (let i = start; i < t.length; i++) {
    const c = t[i];
    if (c === '{') {
      depth++;
    } else if (c === '}') {
      if (depth === 1) {
        const span = t.slice(start, i + 1);
        let value: unknown;
        try {
          value = JSON.parse(span);
        } catch {
          return null;
        }
        if (
          value !== null &&
          typeof value === 'object' &&
          !Array.isArray(value) &&
          (value as Record<string, unknown>).kind != null
        ) {
          return span;
        }
      }
      depth--;
    }
  }
  return null;
}
