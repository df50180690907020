import { registerPdfBuilderSource, setPdfWorkerFactory } from '../core/pdf/pdf_sources';

/**
 * Gives the PDF layer the app's worker (its entry registers every feature's document builder)
 * and, for a job run in process, where the builders load from. Called once at start-up.
 */
export function startPdfDocuments(): void {
  setPdfWorkerFactory(
    () => new Worker(new URL('./pdf_worker_entry.ts', import.meta.url), { type: 'module' }),
  );
  registerPdfBuilderSource(() => import('./pdf_builders').then((m) => m.PDF_BUILDERS));
}
