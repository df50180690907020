// @vitest-environment node
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { fitImage } from './pdf_images';
import type { PdfColumn, PdfImage, PdfRow } from './pdf_model';
import { planReportPdf, type ReportPdfComputeArgs } from './report_pdf_compute';
import { reportPlanToModel } from './report_pdf_render';

/** A grey PNG of the given size. */
function png(width: number, height: number): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Uint8Array) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 255] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const dv = new DataView(out.buffer);
    dv.setUint32(0, data.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(data, 8);
    dv.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)));
    return out;
  };
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const raw = new Uint8Array((width + 1) * height).fill(128);
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('logos fitted into their box', () => {
  it.each([
    ['a wide logo', 100, 50, { width: 52, height: 26 }],
    ['a tall logo', 20, 80, { width: 13, height: 52 }],
    ['a small square one grows to the box', 10, 10, { width: 52, height: 52 }],
  ])('%s', (_n, w, h, expected) => {
    expect(fitImage(png(w, h), 52, 52)).toEqual(expected);
  });

  it('bytes that are not a PNG or JPEG give none', () => {
    expect(
      fitImage(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 52, 52),
    ).toBeNull();
    expect(fitImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]), 52, 52)).toBeNull();
  });

  const args = (logoBytes: Uint8Array): ReportPdfComputeArgs => ({
    regularFontBytes: new Uint8Array(0),
    boldFontBytes: null,
    title: 't',
    dateFrom: '',
    dateTo: '',
    heading: 'تقرير: t',
    footerTemplate: ' ',
    watermarkText: '',
    watermarkOpacity: 0.065,
    fontSize: 10,
    columns: ['a'],
    rows: [{ a: '1' }],
    logoBytes,
    pageWidth: 595.2756,
    pageHeight: 841.8898,
    margin: 56.6929,
    contactLine: '',
    hideLogo: false,
    maxRows: 250,
  });
  const headerRow = (logo: Uint8Array) =>
    ((reportPlanToModel(planReportPdf(args(logo))).header as PdfColumn).children[0] as PdfRow).children;

  it('the report header keeps a wide logo its aspect, and leaves out one it cannot read', () => {
    const [box] = headerRow(png(100, 50));
    expect((box as PdfColumn).children[0]).toMatchObject({
      type: 'image',
      width: 52,
      height: 26,
    } as PdfImage);
    expect(headerRow(new TextEncoder().encode('<html>error</html>'))).toHaveLength(1);
  });
});
