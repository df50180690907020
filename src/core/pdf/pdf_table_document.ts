import { createElement as h, type ReactElement } from 'react';
import { Document, Page, Text, View, pdf } from '@react-pdf/renderer';
import type { PdfTheme } from './pdf_fonts';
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

export function tableDocument(spec: PdfTableSpec, theme: PdfTheme): ReactElement {
  const [ml, mt, mr, mb] = spec.margins ?? [28, 28, 28, 28];
  const cols = Math.max(1, spec.headers.length);
  const cell = { width: `${100 / cols}%`, padding: 3, fontSize: 10 };
  // Right to left: the first column stands at the right edge.
  const row = (cells: string[], bold: boolean, key: number | string) =>
    h(
      View,
      {
        key,
        wrap: false,
        style: { flexDirection: 'row-reverse', borderBottom: '0.5pt solid #BDBDBD' },
      },
      ...spec.headers.map((_, i) =>
        h(
          View,
          { key: i, style: cell },
          pdfMixedText(cells[i] ?? '', bold ? { ...theme.bold, fontSize: 10 } : { fontSize: 10 }, 'right'),
        ),
      ),
    );
  const body = h(
    View,
    null,
    pdfRtlText(spec.title, { ...theme.bold, fontSize: 16, marginBottom: 8, textAlign: 'right' }),
    row(spec.headers, true, 'head'),
    ...spec.rows.map((r, i) => row(r, false, i)),
  );
  return h(
    Document,
    null,
    h(
      Page,
      {
        size: spec.pageSize ?? 'A4',
        style: {
          fontFamily: theme.fontFamily,
          paddingLeft: ml,
          paddingTop: mt,
          paddingRight: mr,
          paddingBottom: mb + 14,
        },
      },
      pdfStackWithWatermark(body, spec.watermark, { opacity: spec.watermarkOpacity }),
      h(Text, {
        fixed: true,
        style: { position: 'absolute', bottom: 12, left: 0, right: 0, textAlign: 'center', fontSize: 8 },
        render: ({ pageNumber, totalPages }: { pageNumber: number; totalPages: number }) =>
          `${pageNumber} / ${totalPages}`,
      }),
    ),
  );
}

export async function renderPdfBytes(doc: ReactElement): Promise<Uint8Array> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const blob = await pdf(doc as any).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

export async function buildTablePdf(spec: PdfTableSpec, theme: PdfTheme): Promise<Uint8Array> {
  return renderPdfBytes(tableDocument(spec, theme));
}
