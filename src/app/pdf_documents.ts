import { registerPdfBuilderSource, setPdfWorkerFactory } from '../core/pdf/pdf_sources';

/** False in the app's build (vite.config.ts); unset in Node tools and tests. */
declare const __PDF_IN_PROCESS__: boolean | undefined;

/**
 * Gives the PDF layer the app's worker (its entry registers every feature's document builder)
 * and, for a job run in process (Node tools and tests; the app's build has no such path, see
 * pdf_worker_client.ts), where the builders load from. Called once at start-up.
 */
export function startPdfDocuments(): void {
  setPdfWorkerFactory(
    () => new Worker(new URL('./pdf_worker_entry.ts', import.meta.url), { type: 'module' }),
  );
  if (typeof __PDF_IN_PROCESS__ === 'undefined' || __PDF_IN_PROCESS__)
    registerPdfBuilderSource(() => import('./pdf_builders').then((m) => m.PDF_BUILDERS));
}
