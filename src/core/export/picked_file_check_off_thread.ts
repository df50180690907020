import {
  PICKED_FILE_UNREADABLE,
  checkPickedBytes,
  pickedFileSizeRefusal,
  readBlob,
  type PickedFileCheck,
} from './picked_file_check';
import type {
  OffThreadPickedKind,
  PickedBytesCheckAnswer,
  PickedBytesCheckRequest,
} from './picked_file_check_worker';

function checkInWorker(request: PickedBytesCheckRequest): Promise<PickedBytesCheckAnswer> {
  const worker = new Worker(new URL('./picked_file_check_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<PickedBytesCheckAnswer>((resolve, reject) => {
    worker.onmessage = (ev: MessageEvent<PickedBytesCheckAnswer>) => resolve(ev.data);
    worker.onerror = (ev) => reject(new Error(ev.message || 'file check worker failed'));
    worker.postMessage(request, [request.bytes.buffer]);
  }).finally(() => worker.terminate());
}

/**
 * `checkPickedFile` with the heavy part off the page's thread: the size first (nothing of a file
 * over its limit is read), then the signature, a package's directory and its entries unpacked as a
 * stream against the bound, or a text's decoding, in a worker, so that a large file or an archive
 * bomb never holds the page. Where no worker can start, the same check runs here. Never fails.
 */
export async function checkPickedFileOffThread(
  file: Blob & { name?: string },
  kind: OffThreadPickedKind,
): Promise<PickedFileCheck> {
  const bySize = pickedFileSizeRefusal(file, kind);
  if (bySize !== null) return { ok: false, message: bySize };
  const name = file.name ?? '';
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readBlob(file));
  } catch {
    return { ok: false, message: PICKED_FILE_UNREADABLE };
  }
  if (typeof Worker === 'undefined') return checkPickedBytes(name, bytes, kind, null);
  let answer: PickedBytesCheckAnswer;
  try {
    answer = await checkInWorker({ name, bytes: bytes.slice(), kind });
  } catch {
    return checkPickedBytes(name, bytes, kind, null);
  }
  return answer.ok
    ? { ok: true, file: { name, bytes, type: answer.type } }
    : { ok: false, message: answer.message };
}
