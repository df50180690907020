import { readImportRows } from './smart_import_api';
import type { SmartImportRead, SmartImportWorkerRequest } from './smart_import_worker';

export type { SmartImportRead };

function readInWorker(request: SmartImportWorkerRequest): Promise<SmartImportRead> {
  const worker = new Worker(new URL('./smart_import_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<SmartImportRead>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<SmartImportRead>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message || 'import worker failed'));
    worker.postMessage(request, [request.bytes.buffer]);
  }).finally(() => worker.terminate());
}

async function readHere(name: string, bytes: Uint8Array): Promise<SmartImportRead> {
  try {
    return { kind: 'rows', rows: await readImportRows(name, bytes) };
  } catch (e) {
    return { kind: 'refused', text: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Reads a picked import file into rows: the CSV or workbook is checked, unpacked and parsed in a
 * worker so the page stays responsive; where no worker can start, the same reading runs here.
 */
export async function readSmartImportFile(name: string, bytes: Uint8Array): Promise<SmartImportRead> {
  if (typeof Worker === 'undefined') return readHere(name, bytes);
  try {
    return await readInWorker({ name, bytes: bytes.slice() });
  } catch {
    return readHere(name, bytes);
  }
}
