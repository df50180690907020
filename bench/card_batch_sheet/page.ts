// The card batch sheet built as the app builds it (fonts read here, layout in a one-off worker),
// with the longest hold of the page's main thread measured meanwhile.
import { buildCardBatchPdf } from '../../src/features/card_batches/card_batch_pdf';
import { startPdfDocuments } from '../../src/app/pdf_documents';

// The app's PDF worker, as the app starts it.
startPdfDocuments();

export interface SheetRun {
  ms: number;
  pages: number;
  bytes: number;
  longestTaskMs: number;
}

declare global {
  interface Window {
    runSheet(lines: number, perPage: number): Promise<SheetRun>;
  }
}

window.runSheet = async (count, perPage) => {
  const lines = Array.from({ length: count }, (_, i) => ({
    line_no: i + 1,
    serial_number: `CRD${String(i + 1).padStart(8, '0')}`,
  }));
  // Long tasks as the browser reports them (50 ms and more), and a probe on the event loop for shorter ones.
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTask = Math.max(longTask, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let probing = true;
  let gap = 0;
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (probing) setTimeout(() => channel.port2.postMessage(0), 1);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  const bytes = await buildCardBatchPdf(
    'باقة 5 جيجا',
    lines,
    { cardsPerPage: perPage, qrSize: 40, spacing: 8 },
    count,
    500,
  );
  const ms = performance.now() - start;
  probing = false;
  await new Promise((r) => setTimeout(r, 20));
  observer.disconnect();
  const text = new TextDecoder('latin1').decode(bytes);
  const pages = (text.match(/\/Type\/Page[^s]/g) ?? []).length;
  return { ms, pages, bytes: bytes.length, longestTaskMs: Math.max(longTask, gap) };
};
