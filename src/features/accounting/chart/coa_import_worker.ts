/// <reference lib="webworker" />
import { readImportFile, type CoaImportRead } from './coa_excel_io';

/** Reads a chart-of-accounts file off the page's thread. */
export interface CoaImportWorkerRequest {
  name: string;
  bytes: Uint8Array;
}

self.onmessage = (ev: MessageEvent<CoaImportWorkerRequest>) => {
  void readImportFile(ev.data.name, ev.data.bytes).then((answer: CoaImportRead) =>
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer),
  );
};
