import type { ProgressFn } from './render/pdf_render';

/**
 * A document builder registered by its feature: it makes its document from its job's plain
 * arguments inside the worker (or in process where there is no worker) and returns the bytes.
 */
export type PdfBuilder = (args: unknown, onProgress?: ProgressFn) => Promise<Uint8Array>;

// Where the PDF layer starts its worker and, for a job run in process, loads the feature builders
// from: said once at start-up, without loading the layer itself.

let workerFactory: (() => Worker) | null = null;
let builderSource: (() => Promise<Record<string, PdfBuilder>>) | null = null;

/** How a PDF worker is started (the app's worker entry, with the feature builders registered). */
export function setPdfWorkerFactory(factory: (() => Worker) | null): void {
  workerFactory = factory;
}

export function pdfWorkerFactory(): (() => Worker) | null {
  return workerFactory;
}

/** Where builders come from when a job runs in process: loaded at the first job of a kind not registered yet. */
export function registerPdfBuilderSource(load: () => Promise<Record<string, PdfBuilder>>): void {
  builderSource = load;
}

export function pdfBuilderSource(): (() => Promise<Record<string, PdfBuilder>>) | null {
  return builderSource;
}
