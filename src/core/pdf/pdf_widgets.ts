import { createElement, type ReactElement, type ReactNode } from 'react';
import { Text, View } from '@react-pdf/renderer';
import type { Style } from '@react-pdf/types';
import { pdfTextDirection, prepareArabicForPdf, prepareCellForPdf } from './pdf_text';

type TextAlign = 'left' | 'right' | 'center' | 'justify';

/** A cell or line of unknown content: technical tokens left to right, the rest right to left and shaped. */
export function pdfMixedText(text: string, style: Style = {}, textAlign?: TextAlign): ReactElement {
  const direction = pdfTextDirection(text);
  return createElement(
    Text,
    { style: [style, { direction }, textAlign ? { textAlign } : {}] },
    prepareCellForPdf(text),
  );
}

/** An Arabic line: always right to left, shaped. */
export function pdfRtlText(text: string, style: Style = {}): ReactElement {
  return createElement(Text, { style: [style, { direction: 'rtl' }] }, prepareArabicForPdf(text));
}

export const DEFAULT_WATERMARK = 'تولفكس أعمال';
export const WATERMARK_ROTATION_RAD = -0.35;

export function clampWatermarkOpacity(opacity: number | undefined): number {
  const o = opacity ?? 0.065;
  if (!Number.isFinite(o)) return 0.065;
  return Math.min(0.2, Math.max(0.02, o));
}

export function watermarkText(text: string | undefined): string {
  const t = (text ?? '').trim();
  return prepareArabicForPdf(t === '' ? DEFAULT_WATERMARK : t);
}

export interface WatermarkOptions {
  opacity?: number;
  /** A registered font family; the theme's when absent. */
  watermarkFont?: string;
}

/** The page body painted over a rotated translucent watermark that fills the stack. */
export function pdfStackWithWatermark(
  body: ReactNode,
  watermark: string | undefined,
  options: WatermarkOptions = {},
): ReactElement {
  const opacity = clampWatermarkOpacity(options.opacity);
  const deg = (WATERMARK_ROTATION_RAD * 180) / Math.PI;
  const mark = createElement(
    View,
    {
      style: {
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        alignItems: 'center',
        justifyContent: 'center',
      },
      fixed: true,
    },
    createElement(
      Text,
      {
        style: {
          fontSize: 38,
          color: '#9E9E9E',
          opacity,
          textAlign: 'center',
          direction: 'rtl',
          transform: `rotate(${deg}deg)`,
          ...(options.watermarkFont ? { fontFamily: options.watermarkFont } : {}),
        },
      },
      watermarkText(watermark),
    ),
  );
  return createElement(View, { style: { position: 'relative', overflow: 'hidden' } }, mark, body);
}
