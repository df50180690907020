import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// pdf.js parses in its own worker, served by the app itself.
GlobalWorkerOptions.workerSrc = workerUrl;

/** Draws every page into the host as canvases at most `width` pixels wide; gives the page count. */
export async function renderPdfPages(
  bytes: Uint8Array,
  host: HTMLElement,
  width: number,
  signal: AbortSignal,
): Promise<number> {
  const task = getDocument({ data: bytes.slice() });
  signal.addEventListener('abort', () => void task.destroy());
  const doc = await task.promise;
  const canvases: HTMLCanvasElement[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    if (signal.aborted) return 0;
    const base = page.getViewport({ scale: 1 });
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${width}px`;
    canvas.style.background = '#fff';
    canvas.dataset.page = String(i);
    await page.render({ canvas, viewport }).promise;
    canvases.push(canvas);
  }
  if (signal.aborted) return 0;
  host.replaceChildren(...canvases);
  await doc.destroy();
  return canvases.length;
}
