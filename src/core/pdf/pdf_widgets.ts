import type { PdfBox, PdfNode, PdfStack, PdfText, PdfTextAlign, PdfTextStyle } from './pdf_model';
import { pdfTextDirection, prepareArabicForPdf, prepareCellForPdf } from './pdf_text';

/** The text style of the text elements: size, weight, colour, line height and box options. */
export type PdfElementStyle = PdfTextStyle & PdfBox;

/**
 * A text element: the style's fields, then its own. Copied and then added to, not spread
 * together: Node's engine makes an object spread with fields of its own a slow one, which costs
 * every cell of a large table (the browser's engine makes either form fast).
 */
function textElement(
  style: PdfElementStyle,
  text: string,
  direction: PdfText['direction'],
  align: PdfTextAlign | undefined,
): PdfText {
  const el = Object.assign({}, style) as PdfText;
  el.type = 'text';
  el.text = text;
  el.direction = direction;
  if (align) el.align = align;
  else if ('align' in el) delete el.align;
  return el;
}

/** A cell or line of unknown content: technical tokens left to right, the rest right to left and shaped. */
export function pdfMixedText(text: string, style: PdfElementStyle = {}, textAlign?: PdfTextAlign): PdfText {
  return textElement(style, prepareCellForPdf(text), pdfTextDirection(text), textAlign);
}

/** An Arabic line: always right to left, shaped. */
export function pdfRtlText(text: string, style: PdfElementStyle = {}): PdfText {
  return textElement(style, prepareArabicForPdf(text), 'rtl', undefined);
}

export const DEFAULT_WATERMARK = 'تولفكس أعمال';
const WATERMARK_ROTATION_RAD = -0.35;
const WATERMARK_SIZE = 38;
const WATERMARK_COLOR = '#9E9E9E';

export function clampWatermarkOpacity(opacity: number | undefined): number {
  const o = opacity ?? 0.065;
  if (!Number.isFinite(o)) return 0.065;
  return Math.min(0.2, Math.max(0.02, o));
}

export function watermarkText(text: string | undefined): string {
  const t = (text ?? '').trim();
  return prepareArabicForPdf(t === '' ? DEFAULT_WATERMARK : t);
}

interface WatermarkOptions {
  opacity?: number;
  /** The document face to draw the watermark with; the regular one when absent. */
  watermarkFont?: 'regular' | 'bold';
}

/** The page body painted over a rotated translucent watermark that fills the stack and is clipped to it. */
export function pdfStackWithWatermark(
  body: PdfNode,
  watermark: string | undefined,
  options: WatermarkOptions = {},
): PdfStack {
  return {
    type: 'stack',
    body,
    watermark: {
      text: watermarkText(watermark),
      size: WATERMARK_SIZE,
      color: WATERMARK_COLOR,
      opacity: clampWatermarkOpacity(options.opacity),
      rotation: WATERMARK_ROTATION_RAD,
      bold: options.watermarkFont === 'bold',
    },
  };
}
