import { registerPdfBuilderSource } from '../core/pdf/pdf_builder_registry';
import { setPdfWorkerFactory } from '../core/pdf/pdf_worker_client';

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
