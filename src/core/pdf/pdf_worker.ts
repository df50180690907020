/// <reference lib="webworker" />
import { runPdfJob, type PdfJob } from './pdf_jobs';

/** Builds PDF documents off the main thread; the shaping engine and the fonts load once per worker. */
export interface PdfWorkerRequest {
  id: number;
  job: PdfJob;
}
export type PdfWorkerResponse =
  { id: number; progress: number } | { id: number; bytes: Uint8Array } | { id: number; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<PdfWorkerRequest>) => {
  const { id, job } = ev.data;
  // One document at a time, in the order asked.
  queue = queue.then(async () => {
    try {
      const bytes = await runPdfJob(job, (progress) =>
        scope.postMessage({ id, progress } satisfies PdfWorkerResponse),
      );
      scope.postMessage({ id, bytes } satisfies PdfWorkerResponse, [bytes.buffer]);
    } catch (e) {
      scope.postMessage({
        id,
        error: e instanceof Error ? e.message : String(e),
      } satisfies PdfWorkerResponse);
    }
  });
};
