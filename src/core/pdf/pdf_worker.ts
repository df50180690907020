/// <reference lib="webworker" />
import { registerPdfFonts, type PdfFontBytes } from './pdf_fonts';
import { buildTablePdf, type PdfTableSpec } from './pdf_table_document';

/** Builds a table document off the main thread with the font bytes it is given. */
export interface PdfWorkerRequest {
  id: number;
  fonts: PdfFontBytes;
  spec: PdfTableSpec;
}
export type PdfWorkerResponse = { id: number; bytes: Uint8Array } | { id: number; error: string };

let family = 0;
self.onmessage = async (ev: MessageEvent<PdfWorkerRequest>) => {
  const { id, fonts, spec } = ev.data;
  try {
    const theme = fonts.regular.length > 0 ? registerPdfFonts(fonts, `TolvexArabicW${family++}`) : null;
    const bytes = await buildTablePdf(
      spec,
      theme ?? {
        fontFamily: 'Helvetica',
        bold: { fontFamily: 'Helvetica-Bold', fontWeight: 400 },
        isDefault: true,
      },
    );
    (self as unknown as Worker).postMessage({ id, bytes } satisfies PdfWorkerResponse, [bytes.buffer]);
  } catch (e) {
    (self as unknown as Worker).postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
