// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INVOICE, logo } from './invoice/invoice_test_fixture';
import { installFakePlatform } from '../../platform/fake_platform';
import { DOCUMENT_BRANDING_PREF } from '../branding/document_branding';
import { RECEIPT_ROLL_58MM, RECEIPT_ROLL_80MM, buildInvoicePdf } from './invoice/invoice_pdf';
import { buildInvoicePdfInWorker } from './invoice/invoice_pdf_job';
import { setPdfAssetLoader } from './pdf_fonts';
import { nodeAssetLoader } from './pdf_font_assets_node';
import { runPdfJob, type PdfJob } from './pdf_jobs';
import { renderPdf } from './render/pdf_render';
import { setPdfWorkerFactory } from './pdf_sources';
import { getPdfTheme } from './pdf_theme';
import type { PdfWorkerRequest, PdfWorkerResponse } from './pdf_worker';
import {
  buildTolvexExecutiveReportPdf,
  executiveReportDocument,
} from './reports/tolvex_executive_report_pdf';

// The documents the screens post to the PDF worker: a stand-in worker takes each job as a worker
// does, by structured clone (a function or a class instance in it fails there), and the bytes it
// writes are those of the same document built on the calling thread.

const posted: PdfJob[] = [];

class CloningWorker {
  onmessage: ((ev: { data: PdfWorkerResponse }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  postMessage(message: PdfWorkerRequest): void {
    // Cloning comes first, so a job that cannot be cloned throws here and is never recorded or
    // run.
    const { id, job } = structuredClone(message);
    posted.push(job);
    // Answers later through whichever handler is set by then, as a real worker does. A failure
    // becomes an error message, and no progress is reported.
    void runPdfJob(job).then(
      (bytes) => this.onmessage?.({ data: { id, bytes } }),
      (e: Error) => this.onmessage?.({ data: { id, error: e.message } }),
    );
  }
  /**
   * Nothing runs apart from the calling thread, so there is nothing to stop.
   */
  terminate(): void {}
}

/**
 * Read before the setup changes the global, so that the teardown removes only a Worker put there
 * by this suite.
 */
const hadWorker = 'Worker' in globalThis;
beforeAll(() => {
  // Must be set before the first theme is made: getPdfTheme keeps its first result for the thread,
  // even when that is the fallback to the standard fonts.
  setPdfAssetLoader(nodeAssetLoader);
  if (!hadWorker) (globalThis as { Worker?: unknown }).Worker = CloningWorker;
  setPdfWorkerFactory(() => new CloningWorker() as unknown as Worker);
});
afterAll(() => {
  // With no factory the client goes back to running jobs in process.
  setPdfWorkerFactory(null);
  if (!hadWorker) delete (globalThis as { Worker?: unknown }).Worker;
});
beforeEach(() => {
  posted.length = 0;
  // Gives both builds in a test the same stored branding, so a difference in bytes cannot come
  // from there.
  installFakePlatform().preferences.setString(
    DOCUMENT_BRANDING_PREF,
    JSON.stringify({ pos_receipt: { establishmentName: 'متجر الواحة', contactLine: 'هاتف 0100' } }),
  );
});

describe('documents written in the PDF worker', () => {
  it.each([
    ['A4 with the logo', null, logo()],
    ['the 80 mm roll', RECEIPT_ROLL_80MM, null],
    ['the 58 mm roll with the logo', RECEIPT_ROLL_58MM, logo()],
  ])('the invoice on %s: the same bytes as on the calling thread', async (_case, format, image) => {
    const printTexts = { headerTitle: 'فاتورة ضريبية', footerText: '', documentTitle: '' };
    const inWorker = await buildInvoicePdfInWorker(null, printTexts, INVOICE, image, format);
    expect(posted.map((j) => j.kind)).toEqual(['invoice']);
    expect(inWorker).toEqual(await buildInvoicePdf(null, printTexts, INVOICE, image, format));
  });

  it('the executive summary: the same bytes as on the calling thread', async () => {
    // A fixed tuple, so that it can be spread into both calls and the two documents start from the
    // same figures.
    const figures = [new Map([['صفوف ميزان المراجعة', '12']]), { 'مؤشر جلسات': '37' }] as const;
    const inWorker = await buildTolvexExecutiveReportPdf(...figures, '2026-01-01 — 2026-01-31', 'أحمد علي');
    // This report is posted as a finished document model, not as a job kind of its own.
    expect(posted.map((j) => j.kind)).toEqual(['document']);
    const doc = executiveReportDocument(...figures, '2026-01-01 — 2026-01-31', 'أحمد علي');
    // Renders the same model directly, without the job layer, so the expected bytes do not depend
    // on the path under test.
    expect(inWorker).toEqual(await renderPdf(doc, await getPdfTheme()));
  });
});
