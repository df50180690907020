import { PRINT_A4, type PrintLayout, type PrintPort } from './print_port';

/** How long a print job may keep its frame when the browser never reports the dialog's end. */
const STALE_FRAME_MS = 10 * 60_000;

/**
 * Prints through a hidden frame holding the PDF. A browser's print dialog
 * cannot hand the chosen paper back to the page, so the layout is asked once,
 * for A4; the dialog may still scale the pages to another paper.
 */
export class BrowserPrint implements PrintPort {
  async layoutPdf(layout: PrintLayout, jobName: string): Promise<void> {
    const bytes = await layout(PRINT_A4);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', right: '0' });
    try {
      await new Promise<void>((resolve, reject) => {
        let done = false;
        // Not every browser reports the end of a PDF frame's dialog: the page
        // taking focus or a touch again after the dialog opened also ends it.
        const back = () => {
          if (Date.now() - printedAt > 500) finish();
        };
        let printedAt = Number.MAX_SAFE_INTEGER;
        const finish = () => {
          if (done) return;
          done = true;
          window.removeEventListener('afterprint', finish);
          window.removeEventListener('focus', back);
          window.removeEventListener('pointerdown', back);
          clearTimeout(stale);
          resolve();
        };
        const stale = setTimeout(finish, STALE_FRAME_MS);
        window.addEventListener('afterprint', finish);
        frame.onload = () => {
          const w = frame.contentWindow;
          if (!w) {
            done = true;
            clearTimeout(stale);
            reject(new Error('print frame unavailable'));
            return;
          }
          w.addEventListener('afterprint', finish);
          window.addEventListener('focus', back);
          window.addEventListener('pointerdown', back);
          w.focus();
          printedAt = Date.now();
          w.print();
        };
        frame.src = url;
        document.body.appendChild(frame);
      });
    } finally {
      frame.remove();
      URL.revokeObjectURL(url);
    }
  }
}
