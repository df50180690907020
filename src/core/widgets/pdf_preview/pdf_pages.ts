import { GlobalWorkerOptions, getDocument as openDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?packed';
import { packedScriptUrl } from '../../../platform/install/packed_asset';

/**
 * pdf.js parses in its own worker, served by the app itself (stored compressed, so it is part of
 * the install and previews work offline from the first start).
 */
async function getDocument(params: Parameters<typeof openDocument>[0]) {
  GlobalWorkerOptions.workerSrc = await packedScriptUrl(workerUrl);
  return openDocument(params);
}

/** An opened document whose pages are drawn one at a time, as they come near the viewport. */
export interface PdfPageSource {
  readonly numPages: number;
  /** Width over height of the first page at scale 1 (the others are taken alike until drawn). */
  readonly firstAspect: number;
  /** Draws page `n` (from 1) into a new canvas `width` CSS pixels wide; null when aborted. */
  draw(n: number, width: number, signal: AbortSignal): Promise<HTMLCanvasElement | null>;
  destroy(): Promise<void>;
}

/**
 * Opens the bytes for page-by-page drawing: only the first page's size is read
 * (a document of hundreds of pages opens as fast as one of a single page).
 */
export async function openPdfPages(bytes: Uint8Array, signal: AbortSignal): Promise<PdfPageSource> {
  const task = await getDocument({ data: bytes.slice() });
  const onAbort = () => void task.destroy();
  signal.addEventListener('abort', onAbort);
  const doc = await task.promise;
  const first = doc.numPages > 0 ? (await doc.getPage(1)).getViewport({ scale: 1 }) : null;
  return {
    numPages: doc.numPages,
    firstAspect: first && first.height > 0 ? first.width / first.height : 1 / Math.SQRT2,
    async draw(n, width, drawSignal) {
      const page = await doc.getPage(n);
      if (drawSignal.aborted) return null;
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.background = '#fff';
      canvas.dataset.page = String(n);
      const render = page.render({ canvas, viewport });
      const stop = () => render.cancel();
      drawSignal.addEventListener('abort', stop);
      try {
        await render.promise;
      } catch {
        return null;
      } finally {
        drawSignal.removeEventListener('abort', stop);
      }
      return drawSignal.aborted ? null : canvas;
    },
    async destroy() {
      signal.removeEventListener('abort', onAbort);
      await doc.destroy();
    },
  };
}
