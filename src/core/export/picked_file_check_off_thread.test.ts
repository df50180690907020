/*
 * Verifies that moving the check into a worker leaves its answer unchanged, and that the page does
 * the check itself when the worker fails. `FakeWorker` replaces the global `Worker`, runs
 * `checkPickedBytes` on the test's own thread and records the request, the transfer list and the
 * termination. The code under test creates the worker itself, so the tests reach it through the
 * static `made` list, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { checkPickedBytes, checkPickedFile } from './picked_file_check';
import { checkPickedFileOffThread } from './picked_file_check_off_thread';
import type { PickedBytesCheckRequest } from './picked_file_check_worker';

const MB = 1_048_576;

const workbook = zipSync({
  '[Content_Types].xml': strToU8('<Types/>'),
  'xl/workbook.xml': strToU8('<workbook/>'),
  'xl/sharedStrings.xml': strToU8('<sst>' + 'x'.repeat(2000) + '</sst>'),
});

/** 101 MB of shared strings whose directory declares 2,000 bytes. */
function lyingBomb(): Uint8Array {
  // Unpacks to 105,906,176 bytes, over the bound of 104,857,600. Built on call, so that only the
  // cases using it pay for the memory.
  const out = zipSync({
    '[Content_Types].xml': strToU8('<Types/>'),
    'xl/workbook.xml': strToU8('<workbook/>'),
    'xl/sharedStrings.xml': new Uint8Array(101 * MB),
  });
  const name = strToU8('xl/sharedStrings.xml');
  for (let at = 0; at + 46 < out.length; at++) {
    const central = out[at] === 0x50 && out[at + 1] === 0x4b && out[at + 2] === 1 && out[at + 3] === 2;
    if (central && name.every((c, k) => out[at + 46 + k] === c))
      new DataView(out.buffer).setUint32(at + 24, 2000, true);
  }
  return out;
}

const junk = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256);
const csv = strToU8('serial,pin\r\n1001,7734\r\n');

/** A worker that runs the check as the real one does, and keeps what it was given. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static failing = false;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: { message: string }) => void) | null = null;
  received: PickedBytesCheckRequest | null = null;
  transfer: Transferable[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(request: PickedBytesCheckRequest, transfer: Transferable[]) {
    this.received = request;
    this.transfer = transfer;
    if (FakeWorker.failing) {
      // Fired after `postMessage` has returned, so the failure arrives through `onerror` and
      // rejects the pending promise instead of being thrown at the caller.
      queueMicrotask(() => this.onerror?.({ message: 'failed to load' }));
      return;
    }
    // The null codec matches the real worker. The answer leaves the bytes out, so the caller has
    // to join the type to the bytes it kept.
    void checkPickedBytes(request.name, request.bytes, request.kind, null).then((c) =>
      this.onmessage?.({ data: c.ok ? { ok: true, type: c.file.type } : { ok: false, message: c.message } }),
    );
  }
  terminate() {
    this.terminated = true;
  }
}

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.failing = false;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

const fileOf = (bytes: Uint8Array, name: string) => new File([bytes as BlobPart], name);

describe('a picked file checked off the page', () => {
  it.each<[string, () => Uint8Array, 'workbook' | 'text']>([
    ['a workbook', () => workbook, 'workbook'],
    ['a bomb whose directory lies', lyingBomb, 'workbook'],
    ['junk named .xlsx', () => junk, 'workbook'],
    ['a CSV', () => csv, 'text'],
    ['binary bytes named .csv', () => junk, 'text'],
  ])('%s: the worker answers what the check on the page would', async (_, make, kind) => {
    const bytes = make();
    const name = kind === 'text' ? 'f.csv' : 'f.xlsx';
    // The codec is null here too, so both sides run the same checks.
    const here = await checkPickedFile(fileOf(bytes, name), kind, null);
    const off = await checkPickedFileOffThread(fileOf(bytes, name), kind);
    expect(off).toEqual(here);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.received?.kind).toBe(kind);
    // The worker is given its own copy to keep; the page keeps the bytes it sends on.
    expect(worker.transfer).toEqual([worker.received?.bytes.buffer]);
    // A real transfer detaches the sender's buffer, which would leave the page with no bytes to
    // send on. The fake detaches nothing, so the separate copy is proved by comparing buffers; a
    // refusal carries no file to compare.
    if (off.ok) expect(off.file.bytes.buffer).not.toBe(worker.received?.bytes.buffer);
    expect(worker.terminated).toBe(true);
  });

  it('a file over its limit is refused by its size: nothing of it is read, no worker starts', async () => {
    // A spy on `arrayBuffer` is enough, because the size of 11 MB is compared with the 10 MB limit
    // before `readBlob` is called.
    const read = vi.fn(async () => new ArrayBuffer(0));
    const file = { name: 'big.xlsx', size: 11 * MB, arrayBuffer: read } as unknown as File;
    expect(await checkPickedFileOffThread(file, 'workbook')).toEqual({
      ok: false,
      message: 'الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 11 ميجابايت.',
    });
    expect(read).not.toHaveBeenCalled();
    expect(FakeWorker.made).toEqual([]);
  });

  it('where the worker cannot start, the same check runs on the page', async () => {
    FakeWorker.failing = true;
    // The fallback works on the page's own bytes, still intact because only a copy was posted. The
    // full sentence shows that the unpacking bound holds on this path as well.
    const off = await checkPickedFileOffThread(fileOf(lyingBomb(), 'bomb.xlsx'), 'workbook');
    expect(off).toEqual({
      ok: false,
      message: 'محتوى الملف بعد فك الضغط أكبر من الحد المسموح (100 ميجابايت).',
    });
    // Termination sits in a `finally`, so a failed worker is ended like one that answered.
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});
