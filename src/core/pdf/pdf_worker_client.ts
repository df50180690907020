import type { PdfJob } from './pdf_jobs';
import type { PdfDocModel } from './pdf_model';
import type { PdfTableSpec } from './pdf_table_document';
import type { PdfWorkerResponse } from './pdf_worker';
import type { ReportPdfComputeArgs } from './reports/report_pdf_args';
import { pdfWorkerFactory } from './pdf_sources';

/**
 * The main thread's side of the PDF worker. It holds no document-building
 * code: jobs go to one shared worker (started at the first job, ended after a
 * minute without work), which keeps its shaping engine and fonts between jobs.
 * Where there is no Worker (Node tools and tests), or the app gave none, the job runs in process.
 * The worker is the app's: its entry registers every feature's document builders.
 *
 * The app's build has no in-process path (`__PDF_IN_PROCESS__` is false there, vite.config.ts):
 * every browser it serves has workers, and the layer's jobs, the renderer and its fonts then stay
 * out of the page's chunks (and out of the page's precache), in the worker only.
 */

export type PdfProgress = (fraction: number) => void;

/** False in the app's build (vite.config.ts); unset in Node tools and tests. */
declare const __PDF_IN_PROCESS__: boolean | undefined;

const IDLE_MS = 60_000;

let worker: Worker | null = null;

const inProcess = () => typeof Worker === 'undefined' || pdfWorkerFactory() === null;
let nextId = 1;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
const pending = new Map<
  number,
  { resolve: (b: Uint8Array) => void; reject: (e: Error) => void; progress?: PdfProgress }
>();

function failAll(message: string): void {
  for (const p of pending.values()) p.reject(new Error(message));
  pending.clear();
  worker?.terminate();
  worker = null;
}

function ensureWorker(): Worker {
  if (worker) return worker;
  const w = pdfWorkerFactory()!();
  w.onmessage = (ev: MessageEvent<PdfWorkerResponse>) => {
    const msg = ev.data;
    const p = pending.get(msg.id);
    if (!p) return;
    if ('progress' in msg) {
      p.progress?.(msg.progress);
      return;
    }
    pending.delete(msg.id);
    if ('bytes' in msg) p.resolve(msg.bytes);
    else p.reject(new Error(msg.error));
    scheduleIdle();
  };
  w.onerror = (ev) => {
    ev.preventDefault();
    failAll(ev.message || 'pdf worker failed');
  };
  worker = w;
  return w;
}

function scheduleIdle(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    if (pending.size === 0 && worker) {
      worker.terminate();
      worker = null;
    }
  }, IDLE_MS);
}

/** The job on the calling thread, where the build keeps that path (Node tools and tests). */
async function runInProcess(job: PdfJob, onProgress?: PdfProgress): Promise<Uint8Array> {
  if (typeof __PDF_IN_PROCESS__ === 'undefined' || __PDF_IN_PROCESS__) {
    const { runPdfJob } = await import('./pdf_jobs');
    return runPdfJob(job, onProgress);
  }
  throw new Error('no PDF worker');
}

export async function runPdfJobInWorker(job: PdfJob, onProgress?: PdfProgress): Promise<Uint8Array> {
  if (inProcess()) return runInProcess(job, onProgress);
  const w = ensureWorker();
  if (idleTimer) clearTimeout(idleTimer);
  const id = nextId++;
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(id, { resolve, reject, progress: onProgress });
    w.postMessage({ id, job });
  });
}

/** Lays out and writes a document model in the worker. */
export function buildPdfInWorker(doc: PdfDocModel, onProgress?: PdfProgress): Promise<Uint8Array> {
  return runPdfJobInWorker({ kind: 'document', doc }, onProgress);
}

/** Builds a table document in the worker. */
export function buildTablePdfInWorker(spec: PdfTableSpec, onProgress?: PdfProgress): Promise<Uint8Array> {
  return runPdfJobInWorker({ kind: 'table', spec }, onProgress);
}

/** The one-page error document of the preview, built in the worker. */
export function buildPdfErrorPageInWorker(pageSize: [number, number], text: string): Promise<Uint8Array> {
  return runPdfJobInWorker({ kind: 'errorPage', pageSize, text });
}

/** Lays out a table report of `buildReportPdf` in the worker from its plain argument record. */
export function buildReportPdfInWorker(
  args: ReportPdfComputeArgs,
  onProgress?: PdfProgress,
): Promise<Uint8Array> {
  return runPdfJobInWorker({ kind: 'report', args }, onProgress);
}

/**
 * Runs one job in a worker of its own, started for it and ended once it
 * answers (or fails): nothing is kept between jobs. In process where there
 * is no Worker.
 */
export async function runPdfJobInOneOffWorker(job: PdfJob, onProgress?: PdfProgress): Promise<Uint8Array> {
  if (inProcess()) return runInProcess(job, onProgress);
  const w = pdfWorkerFactory()!();
  return new Promise<Uint8Array>((resolve, reject) => {
    const id = 1;
    w.onmessage = (ev: MessageEvent<PdfWorkerResponse>) => {
      const msg = ev.data;
      if (msg.id !== id) return;
      if ('progress' in msg) {
        onProgress?.(msg.progress);
        return;
      }
      w.terminate();
      if ('bytes' in msg) resolve(msg.bytes);
      else reject(new Error(msg.error));
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      w.terminate();
      reject(new Error(ev.message || 'pdf worker failed'));
    };
    w.postMessage({ id, job });
  });
}
