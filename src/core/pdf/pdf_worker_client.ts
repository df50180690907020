import { loadArabicPdfFontBytes } from './pdf_fonts';
import type { PdfTableSpec } from './pdf_table_document';
import type { PdfWorkerResponse } from './pdf_worker';

/** Builds a table document in a short-lived worker, with the packaged fonts read anew for the job. */
export async function buildTablePdfInWorker(spec: PdfTableSpec): Promise<Uint8Array> {
  const fonts = await loadArabicPdfFontBytes();
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (ev: MessageEvent<PdfWorkerResponse>) => {
        if ('bytes' in ev.data) resolve(ev.data.bytes);
        else reject(new Error(ev.data.error));
      };
      worker.onerror = (ev) => reject(new Error(ev.message || 'pdf worker failed'));
      worker.postMessage({ id: 1, fonts, spec });
    });
  } finally {
    worker.terminate();
  }
}
