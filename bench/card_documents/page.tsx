// The page of the card documents benchmark: a batch PDF of 2,000 cards (500 A4 pages) is
// checked, hashed, written into the batch folder and archived by the card station (the browser's
// private file system), then shown in the app's windowed PDF view in a phone-sized box. The page
// reports the sizes, the time to store it, the time to the first drawn page, the longest
// main-thread task and how many pages were drawn.
import { createRoot, type Root } from 'react-dom/client';
import { installPlatform, platform } from '../../src/platform';
import { installFakePlatform } from '../../src/platform/fake_platform';
import { OpfsAppFiles } from '../../src/platform/files/opfs_files';
import { bytesLookLikePdf } from '../../src/core/export/file_signature';
import { PdfPagesView } from '../../src/core/widgets/pdf_preview/pdf_pages_view';
import { TolvexCardLocalStationStore as Store } from '../../src/features/user_manager/station/card_local_station_store';
import { demoPdfBytes } from '../../mocks/fixtures/demo_pdf';

interface Figures {
  pdfBytes: number;
  pages: number;
  storeMs: number;
  firstPageMs: number;
  longestTaskMs: number;
  drawnPages: number;
}

installFakePlatform();
installPlatform({ ...platform(), files: new OpfsAppFiles() });

let round = 0;
let root: Root | null = null;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function run(pages: number): Promise<Figures> {
  const bytes = demoPdfBytes('Tolvex batch 41', pages);
  const t0 = performance.now();
  if (!bytesLookLikePdf(bytes)) throw new Error('not a PDF');
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  if (digest.byteLength !== 32) throw new Error('no digest');
  const layout = await Store.ensureTempCardsBatchLayout('bench', 41 + round++, 'Gold 5GB');
  const name = `${Store.batchExportFileBaseName(41, 'Gold 5GB', layout.folderStamp)}.pdf`;
  await Store.writeFile(`${layout.folder}/pdf/${name}`, bytes);
  await Store.saveArchive(
    'bench',
    [{ fileName: name, bytes, mimeType: 'application/pdf' }],
    'batch_pdf_auto',
    'Generation batch PDF',
    {
      action: 'batch_pdf_auto',
    },
  );
  const storeMs = performance.now() - t0;

  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask' });
  root?.unmount();
  const box = document.getElementById('box')!;
  root = createRoot(box);
  const t1 = performance.now();
  root.render(<PdfPagesView bytes={bytes} maxPageWidth={520} />);
  while (!box.querySelector('canvas[data-page="1"]')) {
    if (performance.now() - t1 > 30_000) throw new Error('the first page was never drawn');
    await frame();
  }
  const firstPageMs = performance.now() - t1;
  // Let the drawing settle, then count what was drawn.
  await new Promise((r) => setTimeout(r, 1000));
  observer.disconnect();
  return {
    pdfBytes: bytes.byteLength,
    pages,
    storeMs,
    firstPageMs,
    longestTaskMs: longest,
    drawnPages: box.querySelectorAll('canvas[data-page]').length,
  };
}

(window as unknown as { runCardDocumentsBench: typeof run }).runCardDocumentsBench = run;
document.title = 'ready';
