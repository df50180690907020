import { readImportFile, type CoaImportRead } from './coa_excel_io';
import type { CoaImportWorkerRequest } from './coa_import_worker';

function readInWorker(request: CoaImportWorkerRequest): Promise<CoaImportRead> {
  const worker = new Worker(new URL('./coa_import_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<CoaImportRead>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<CoaImportRead>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message || 'import worker failed'));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/**
 * Reads a picked chart file into import rows: the workbook is unpacked and parsed in a worker so
 * the page stays responsive; where no worker can start, the same reading runs here.
 */
export async function readCoaImportFile(name: string, bytes: Uint8Array): Promise<CoaImportRead> {
  if (typeof Worker === 'undefined') return readImportFile(name, bytes);
  try {
    return await readInWorker({ name, bytes: bytes.slice() });
  } catch {
    return readImportFile(name, bytes);
  }
}
