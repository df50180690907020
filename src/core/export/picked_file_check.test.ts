/*
 * Runs the checks on picked bytes, the refusal by size and the signature and ZIP directory readers
 * beneath them against small files built in memory. Fixtures are assembled from byte arrays or
 * zipped, then some are cut or patched so that they fail at a chosen step. The tables of taken and
 * refused files go through `check`, which calls `checkPickedBytes` with one shared codec; the size
 * and reading cases call the outer functions directly. Refusals are compared with the exact
 * sentence, so rewording one that is spelled out here means changing both places.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { FakeImageCodec } from '../../platform/image_codec/fake_image_codec';
import {
  PICKED_FILE_DAMAGED,
  PICKED_FILE_EMPTY,
  PICKED_IMAGE_TOO_LARGE,
  PICKED_IMAGE_UNDECODABLE,
  PICKED_NOT_WORKBOOK,
  checkPickedBytes,
  checkPickedFile,
  pickedFileSizeRefusal,
  type PickedFileKind,
} from './picked_file_check';
import { sniffFileType } from './file_signature';
import { readZipDirectory } from './zip_directory';

const MB = 1_048_576;
/**
 * Strings are encoded as UTF-8, so a raw byte above 0x7F has to come in a number array; as a
 * character in a string it would take two bytes or more.
 */
const bytesOf = (...parts: (number[] | string | Uint8Array)[]) => {
  const chunks = parts.map((p) =>
    typeof p === 'string' ? strToU8(p) : p instanceof Uint8Array ? p : Uint8Array.from(p),
  );
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};
/**
 * PNG stores its lengths and dimensions big-endian: 100,000 is 0x000186A0 and gives [0, 1, 134,
 * 160].
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

// ---- fixtures, made here ----------------------------------------------------------------

const workbook = zipSync({
  '[Content_Types].xml': strToU8('<Types/>'),
  'xl/workbook.xml': strToU8('<workbook/>'),
  'xl/sharedStrings.xml': strToU8('<sst>' + 'x'.repeat(2000) + '</sst>'),
});

/** The workbook (or another) with its shared strings declared at `size` bytes unpacked. */
function declaringSize(size: number, of: Uint8Array = workbook): Uint8Array {
  // The copy keeps the shared `workbook` unpatched for the other cases. Its buffer starts at its
  // own first byte, so `at` is also the right offset for the DataView below.
  const out = of.slice();
  const name = strToU8('xl/sharedStrings.xml');
  for (let at = 0; at + 46 < out.length; at++) {
    // An entry's name also stands in its local header, which begins PK 3 4; only the central
    // directory's record, PK 1 2, is matched. In that record the unpacked size sits at offset 24,
    // little-endian, and the name begins at offset 46.
    const central = out[at] === 0x50 && out[at + 1] === 0x4b && out[at + 2] === 1 && out[at + 3] === 2;
    if (central && name.every((c, k) => out[at + 46 + k] === c)) {
      new DataView(out.buffer).setUint32(at + 24, size, true);
      return out;
    }
  }
  // Without this a renamed entry would let a case run on an unpatched workbook.
  throw new Error('entry not found');
}

/**
 * A bomb whose directory lies: 101 MB of shared strings packed to some 100 KB, declared at 2,000
 * bytes, so that the declared sizes pass the bound.
 */
const lyingBomb = declaringSize(
  2000,
  zipSync({
    '[Content_Types].xml': strToU8('<Types/>'),
    'xl/workbook.xml': strToU8('<workbook/>'),
    'xl/sharedStrings.xml': new Uint8Array(101 * MB),
  }),
);

/**
 * The length counts the data alone, 13 for IHDR. The four checksum bytes stay zero, so the cases
 * that take this PNG hold only while the header reader does not verify checksums.
 */
const chunk = (type: string, data: number[]) => [...be32(data.length), ...strToU8(type), ...data, 0, 0, 0, 0];
const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ihdr = (w: number, h: number) => chunk('IHDR', [...be32(w), ...be32(h), 8, 6, 0, 0, 0]);
const png = bytesOf(PNG_SIG, ihdr(1, 1), chunk('IDAT', [1, 2, 3, 4]), chunk('IEND', []));
const pngHeaderOnly = bytesOf(PNG_SIG, ihdr(1, 1));
/**
 * Declares 10,000,000,000 pixels, against a bound of 50,000,000, in a file of 58 bytes, so neither
 * the file's size nor a decode can be what refuses it.
 */
const pngHuge = bytesOf(PNG_SIG, ihdr(100_000, 100_000), chunk('IDAT', [1]), chunk('IEND', []));

/**
 * A frame 2 high and 3 wide with one component. The length 11 counts its own two bytes but not the
 * marker before it.
 */
const sof = [0xff, 0xc0, 0, 11, 8, 0, 2, 0, 3, 1, 1, 0x11, 0];
const sos = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0];
/**
 * 0xFF 0x00 inside the scan is a stuffed data byte, not a marker. The picture ends at 0xFF 0xD9,
 * and `jpegCut` loses just those two bytes.
 */
const jpeg = bytesOf([0xff, 0xd8], sof, sos, [0x12, 0x34, 0xff, 0x00, 0x56], [0xff, 0xd9]);
const jpegCut = jpeg.slice(0, jpeg.length - 2);

/**
 * The RIFF size 22 counts what follows the first 8 bytes, 30 in all, so the copy cut to 28 is two
 * short. VP8X stores each dimension less one: 1 and 1 mean 2 × 2.
 */
const webp = bytesOf('RIFF', [22, 0, 0, 0], 'WEBP', 'VP8X', [10, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 1, 0, 0]);
const pdf = bytesOf('%PDF-1.7\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
const svg = bytesOf(
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>',
);
/**
 * A fixed formula gives the same bytes on each run: 13, 252, 235 and so on. 252 (0xFC) cannot
 * occur in UTF-8, so the text check already fails at decoding.
 */
const junk = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256);
/**
 * 1,032 bytes in all, above the 512 under which an OLE file is refused as damaged.
 */
const xls = bytesOf([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], new Uint8Array(1024));
const csv = bytesOf('serial,pin\r\n1001,7734\r\n1002,8845\r\n');

const fine = new FakeImageCodec();
/**
 * The name has no extension, so the type can come only from the bytes.
 */
const check = (bytes: Uint8Array, kind: PickedFileKind, codec = fine) =>
  checkPickedBytes('f', bytes, kind, codec);

describe('picked file checks', () => {
  it.each<[string, Uint8Array, PickedFileKind]>([
    ['an xlsx workbook', workbook, 'workbook'],
    ['an older xls workbook', xls, 'workbook'],
    ['a PNG', png, 'image'],
    ['a JPEG', jpeg, 'image'],
    ['a WebP', webp, 'image'],
    ['a PDF document', pdf, 'document'],
    ['a JPEG document', jpeg, 'document'],
    ['a CSV of serials', csv, 'text'],
    ['an Arabic CSV in UTF-8 with its mark', bytesOf([0xef, 0xbb, 0xbf], 'الاسم,الهاتف\n'), 'text'],
    ['an SQLite database', bytesOf('SQLite format 3', [0], new Uint8Array(100)), 'sqlite'],
    ['an archive of any bytes', junk, 'archive'],
  ])('%s is taken', async (_, bytes, kind) => {
    const r = await check(bytes, kind);
    // The name and type are left out of the comparison; what counts is that the bytes come back
    // unchanged.
    expect(r).toMatchObject({ ok: true, file: { bytes } });
  });

  // The order of the checks decides the sentence. A truncated workbook keeps its leading
  // signature, so it is damaged rather than of the wrong type. Shared strings declared at 10 bytes
  // but unpacking to 2,011 are damaged, while 101 MB really unpacked breaks the 100 MB bound. The
  // PNG cut by 14 bytes loses its 12-byte IEND and two bytes of the IDAT checksum.
  it.each<[string, Uint8Array, PickedFileKind, string]>([
    ['an empty file', new Uint8Array(0), 'workbook', PICKED_FILE_EMPTY],
    ['a truncated workbook', workbook.slice(0, workbook.length - 30), 'workbook', PICKED_FILE_DAMAGED],
    [
      'a workbook declaring 400 MB of shared strings',
      declaringSize(400 * MB),
      'workbook',
      'محتوى الملف بعد فك الضغط أكبر من الحد المسموح (100 ميجابايت).',
    ],
    [
      'a bomb whose directory declares less than it unpacks to',
      lyingBomb,
      'workbook',
      'محتوى الملف بعد فك الضغط أكبر من الحد المسموح (100 ميجابايت).',
    ],
    [
      'a workbook whose entry unpacks to another size than declared',
      declaringSize(10),
      'workbook',
      PICKED_FILE_DAMAGED,
    ],
    ['a ZIP that is no workbook', zipSync({ 'a.txt': strToU8('hello') }), 'workbook', PICKED_NOT_WORKBOOK],
    ['junk as a workbook', junk, 'workbook', 'الملف المختار ليس ملف Excel (xlsx).'],
    ['a PDF as a workbook', pdf, 'workbook', 'الملف المختار ليس ملف Excel (xlsx).'],
    ['a PNG header without data', pngHeaderOnly, 'image', PICKED_FILE_DAMAGED],
    ['a PNG cut inside its data', png.slice(0, png.length - 14), 'image', PICKED_FILE_DAMAGED],
    ['a PNG of 100,000 × 100,000', pngHuge, 'image', PICKED_IMAGE_TOO_LARGE],
    ['a JPEG without its end', jpegCut, 'image', PICKED_FILE_DAMAGED],
    ['a WebP shorter than its RIFF size', webp.slice(0, 28), 'image', PICKED_FILE_DAMAGED],
    ['an SVG with a script', svg, 'image', 'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.'],
    ['an SVG as a document', svg, 'document', 'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو ملف PDF.'],
    ['junk as an image', junk, 'image', 'الملف المختار ليس صورة PNG أو JPEG أو WebP.'],
    ['a WebP as a document', webp, 'document', 'الملف المختار ليس صورة (PNG أو JPEG) ولا ملف PDF.'],
    ['a PDF cut before its end', pdf.slice(0, 20), 'document', PICKED_FILE_DAMAGED],
    ['binary junk as text', junk, 'text', 'الملف المختار ليس ملفاً نصياً (TXT أو CSV).'],
    [
      'high bytes that are no UTF-8, named .csv',
      bytesOf('serial,pin\r\n', [0xc3, 0x28, 0xa0, 0xa1, 0xff, 0xfe], '\r\n'),
      'text',
      'الملف المختار ليس ملفاً نصياً (TXT أو CSV).',
    ],
    ['a workbook as text', workbook, 'text', 'الملف المختار ليس ملفاً نصياً (TXT أو CSV).'],
    ['a PNG as a database', png, 'sqlite', 'الملف المختار ليس قاعدة بيانات SQLite.'],
  ])('%s is refused: %s', async (_, bytes, kind, message) => {
    expect(await check(bytes, kind)).toEqual({ ok: false, message });
  });

  it('a picture the decoder cannot read is refused once its structure passed', async () => {
    // A codec of its own, since changing `fine` would reach the later tests. The same PNG is taken
    // above, so only the failed decode can give this refusal.
    const broken = new FakeImageCodec();
    broken.size = null;
    expect(await check(png, 'image', broken)).toEqual({ ok: false, message: PICKED_IMAGE_UNDECODABLE });
  });

  it.each<[string, number, PickedFileKind, string | null]>([
    [
      'a 50 MB document of any type',
      50 * MB,
      'attachment',
      'الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 50 ميجابايت.',
    ],
    ['a 9 MB document of any type', 9 * MB, 'attachment', null],
    ['a 50 MB CSV', 50 * MB, 'text', 'الملف المختار أكبر من الحد المسموح (5 ميجابايت)؛ حجمه 50 ميجابايت.'],
    ['an empty document', 0, 'attachment', PICKED_FILE_EMPTY],
  ])('by its size alone: %s', (_, size, kind, refusal) => {
    // Only `size` is looked at, so a plain object will do and no 50 MB has to be allocated.
    expect(pickedFileSizeRefusal({ size }, kind)).toBe(refusal);
  });

  it('a file over its kind’s limit is refused by its size before it is read', async () => {
    let read = false;
    const big = new Blob([new Uint8Array(11 * MB)]);
    // `readBlob` calls the blob's own `arrayBuffer` when there is one, so replacing it reveals a
    // read.
    Object.defineProperty(big, 'arrayBuffer', {
      value: () => {
        read = true;
        return Promise.resolve(new ArrayBuffer(0));
      },
    });
    expect(await checkPickedFile(big, 'workbook', fine)).toEqual({
      ok: false,
      message: 'الملف المختار أكبر من الحد المسموح (10 ميجابايت)؛ حجمه 11 ميجابايت.',
    });
    expect(read).toBe(false);
    // 6 MB is over the 5 MB of 'image', though 'photo' would allow it with its 15 MB.
    const photo = new Blob([new Uint8Array(6 * MB)]);
    expect(await checkPickedFile(photo, 'image', fine)).toMatchObject({
      message: 'الملف المختار أكبر من الحد المسموح (5 ميجابايت)؛ حجمه 6 ميجابايت.',
    });
  });

  it('reads a picked file’s bytes once it is within its limit', async () => {
    const file = new File([workbook as BlobPart], 'vlan.xlsx');
    const r = await checkPickedFile(file, 'workbook', fine);
    expect(r).toMatchObject({ ok: true, file: { name: 'vlan.xlsx', type: 'zip' } });
  });
});

describe('signatures and the ZIP directory', () => {
  // An SVG is recognised behind a byte order mark and spaces. Plain text has no signature and
  // gives null like junk, which is why the 'text' kind goes on to decode the bytes.
  it.each([
    [workbook, 'zip'],
    [xls, 'ole'],
    [pdf, 'pdf'],
    [png, 'png'],
    [jpeg, 'jpeg'],
    [webp, 'webp'],
    [svg, 'svg'],
    [bytesOf('\uFEFF  <svg viewBox="0 0 1 1"/>'), 'svg'],
    [junk, null],
    [csv, null],
  ])('%#: %s', (bytes, type) => {
    expect(sniffFileType(bytes)).toBe(type);
  });

  it('lists the entries with their declared sizes, and refuses what is not a whole package', () => {
    // The sizes are those before packing: 5 + 2,000 + 6 = 2,011 for the shared strings.
    expect(readZipDirectory(workbook)?.map((e) => [e.name, e.size])).toEqual([
      ['[Content_Types].xml', 8],
      ['xl/workbook.xml', 11],
      ['xl/sharedStrings.xml', 2011],
    ]);
    // A package cut before its directory ends, a local header signature followed by zeros, and
    // fewer bytes than the 22 of an end record. The workbook check turns this null into the
    // damaged sentence.
    expect(readZipDirectory(workbook.slice(0, 200))).toBeNull();
    expect(readZipDirectory(bytesOf('PK', [3, 4], new Uint8Array(40)))).toBeNull();
    expect(readZipDirectory(new Uint8Array(10))).toBeNull();
  });
});
