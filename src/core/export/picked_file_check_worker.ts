/// <reference lib="webworker" />
import { checkPickedBytes, type PickedFile, type PickedFileKind } from './picked_file_check';

/** The kinds checked off the page's thread: a package is unpacked, a text decoded, no picture drawn. */
export type OffThreadPickedKind = Extract<PickedFileKind, 'workbook' | 'text'>;

export interface PickedBytesCheckRequest {
  name: string;
  bytes: Uint8Array;
  kind: OffThreadPickedKind;
}

/** The check's outcome without the bytes, which the page keeps. */
export type PickedBytesCheckAnswer = { ok: true; type: PickedFile['type'] } | { ok: false; message: string };

self.onmessage = (ev: MessageEvent<PickedBytesCheckRequest>) => {
  const { name, bytes, kind } = ev.data;
  void checkPickedBytes(name, bytes, kind, null)
    .then((check): PickedBytesCheckAnswer =>
      check.ok ? { ok: true, type: check.file.type } : { ok: false, message: check.message },
    )
    .then((answer) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(answer));
};
