// The User Manager card list built as the tab builds it (cells made here, layout in the PDF worker),
// with the longest hold of the page's main thread measured meanwhile.
import { buildUmCardsReportInWorker } from '../../src/features/user_manager/reports/um_reports_pdf_jobs';
import { umReportRowsInSlices } from '../../src/features/user_manager/reports/um_reports_rules';
import { startPdfDocuments } from '../../src/app/pdf_documents';

// The app's PDF worker, as the app starts it.
startPdfDocuments();

export interface ReportRun {
  ms: number;
  pages: number;
  bytes: number;
  longestTaskMs: number;
}

declare global {
  interface Window {
    runUmCards(count: number): Promise<ReportRun>;
  }
}

const STATES = ['waiting', 'active', 'expired'];

window.runUmCards = async (count) => {
  const cards = Array.from({ length: count }, (_, i) => ({
    card_sku: `SKU-${String(i + 1).padStart(5, '0')}`,
    username_normalized: `card${String(i + 1).padStart(5, '0')}`,
    profile_display_name_app: i % 2 === 0 ? 'يومي 1 جيجا' : null,
    profile_name_raw: 'daily_1gb',
    state: STATES[i % 3],
    display_price: i % 4 === 0 ? 200.5 : 200,
    expected_expires_at: '2026-12-31T18:30:00',
  }));
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTask = Math.max(longTask, e.duration);
  });
  // Without the buffer, tasks that ended before this call, such as the page's start, are not
  // reported.
  observer.observe({ type: 'longtask', buffered: false });
  let probing = true;
  let gap = 0;
  // The long-task entries begin at 50 ms, so a shorter hold needs this probe. A message is posted
  // about 1 ms after the last one arrived; if the thread is held for 30 ms between them, the gap
  // reads 30 ms or a little more.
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
  // The rows are awaited first and then handed to the worker, so the measured time covers both
  // steps.
  const bytes = await buildUmCardsReportInWorker(await umReportRowsInSlices(cards));
  const ms = performance.now() - start;
  // Clearing the flag ends the chain: the next message to arrive schedules no other.
  probing = false;
  // The pause lets a probe already on its way and late long-task entries arrive before the
  // observer is cut off.
  await new Promise((r) => setTimeout(r, 20));
  observer.disconnect();
  const text = new TextDecoder('latin1').decode(bytes);
  const pages = (text.match(/\/Type\/Page[^s]/g) ?? []).length;
  // The larger of the two measures counts. The gap includes the timer's own delay, so it leans
  // high and never hides a hold.
  return { ms, pages, bytes: bytes.length, longestTaskMs: Math.max(longTask, gap) };
};
