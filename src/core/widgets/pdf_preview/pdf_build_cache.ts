import { buildPdfErrorPageInWorker } from '../../pdf/pdf_worker_client';
import type { PdfPageFormat } from '../../pdf/pdf_page_format';
import { debugLog } from '../../utils/debug_log';

export type { PdfPageFormat };

/** Lays the document out for a format; may report its progress (0..1) while it works. */
export type PdfBuilder = (
  format: PdfPageFormat,
  onProgress?: (fraction: number) => void,
) => Promise<Uint8Array>;

const fmt = (w: number, hh: number, m: number): PdfPageFormat => ({
  width: w,
  height: hh,
  marginLeft: m,
  marginTop: m,
  marginRight: m,
  marginBottom: m,
});

export const PDF_PAGE_FORMATS = {
  A4: fmt(595.28, 841.89, 56.69),
  Letter: fmt(612, 792, 72),
} as const;

export type PdfPageFormatName = keyof typeof PDF_PAGE_FORMATS;

/** The same format turned a quarter (margins follow the sides). */
export function landscape(f: PdfPageFormat): PdfPageFormat {
  return {
    width: f.height,
    height: f.width,
    marginLeft: f.marginTop,
    marginTop: f.marginLeft,
    marginRight: f.marginBottom,
    marginBottom: f.marginRight,
  };
}

export function pageFormatKey(f: PdfPageFormat): string {
  return `${f.width}x${f.height}_${f.marginLeft}_${f.marginTop}_${f.marginRight}_${f.marginBottom}`;
}

export function errorPageText(error: string): string {
  return error.length > 900 ? `${error.slice(0, 900)}…` : error;
}

/** One page of the format stating the error, in the standard font, laid out in the PDF worker. */
async function minimalPdfErrorPage(format: PdfPageFormat, error: string): Promise<Uint8Array> {
  return buildPdfErrorPageInWorker([format.width, format.height], errorPageText(error));
}

/** The documents of one open preview, by page format. */
export class PdfBuildCache {
  private readonly entries = new Map<string, Uint8Array>();
  open = true;

  constructor(private readonly builder: PdfBuilder) {}

  async buildCached(format: PdfPageFormat, onProgress?: (fraction: number) => void): Promise<Uint8Array> {
    const key = pageFormatKey(format);
    const hit = this.entries.get(key);
    if (hit && hit.length > 0) return hit;
    try {
      const bytes = await this.builder(format, onProgress);
      if (this.open && bytes.length > 0) this.entries.set(key, bytes);
      return bytes;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      debugLog(`TolvexPdfPreviewScreen buildPdf failed: ${message}`);
      const page = await minimalPdfErrorPage(format, message);
      if (this.open && page.length > 0) this.entries.set(key, page);
      return page;
    }
  }

  close(): void {
    this.open = false;
    this.entries.clear();
  }
}
