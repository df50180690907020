import { pdf, type PdfDocModel } from './pdf_model';
import { renderPdf, type ProgressFn } from './render/pdf_render';
import type { PdfTheme } from './pdf_theme';
import { pdfMixedText, pdfRtlText, pdfStackWithWatermark } from './pdf_widgets';

/** A titled table, the shape of most report documents. */
export interface PdfTableSpec {
  title: string;
  headers: string[];
  rows: string[][];
  watermark?: string;
  watermarkOpacity?: number;
  /** Page size in points [width, height]. */
  pageSize?: [number, number];
  margins?: [number, number, number, number];
}

const RULE = { width: 0.5, color: '#BDBDBD' };

/** The document: a bold title, a table whose header repeats on every page, "n / N" at the foot. */
function tableDocument(spec: PdfTableSpec): PdfDocModel {
  const cols = Math.max(1, spec.headers.length);
  const cell = (t: string, bold: boolean) => pdfMixedText(t, { size: 10, bold }, 'right');
  const body = pdf.column([
    pdfRtlText(spec.title, { size: 16, bold: true, align: 'right', margin: { bottom: 8 } }),
    pdf.table({
      columns: Array.from({ length: cols }, () => ({ flex: 1 })),
      cellPadding: 3,
      rowRule: RULE,
      header: [{ cells: spec.headers.map((h) => cell(h, true)) }],
      rows: spec.rows.map((r) => ({ cells: spec.headers.map((_, i) => cell(r[i] ?? '', false)) })),
    }),
  ]);
  return {
    pageSize: spec.pageSize,
    margins: spec.margins ?? [28, 28, 28, 28],
    title: spec.title,
    body: [pdfStackWithWatermark(body, spec.watermark, { opacity: spec.watermarkOpacity })],
    footer: pdf.pageNumber({ size: 8 }),
  };
}

export async function buildTablePdf(
  spec: PdfTableSpec,
  theme: PdfTheme,
  onProgress?: ProgressFn,
): Promise<Uint8Array> {
  return renderPdf(tableDocument(spec), theme, onProgress);
}
