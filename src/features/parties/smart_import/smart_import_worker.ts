/// <reference lib="webworker" />
import { readImportRows } from './smart_import_api';

/** Reads a picked import file off the page's thread. */
export interface SmartImportWorkerRequest {
  name: string;
  bytes: Uint8Array;
}

/** The rows of the file, or the sentence of its refusal. */
export type SmartImportRead = { kind: 'rows'; rows: string[][] } | { kind: 'refused'; text: string };

self.onmessage = (ev: MessageEvent<SmartImportWorkerRequest>) => {
  void readImportRows(ev.data.name, ev.data.bytes)
    .then(
      (rows): SmartImportRead => ({ kind: 'rows', rows }),
      (e: unknown): SmartImportRead => ({
        kind: 'refused',
        text: e instanceof Error ? e.message : String(e),
      }),
    )
    .then((answer) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer));
};
