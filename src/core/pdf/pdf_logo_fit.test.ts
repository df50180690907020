// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fitImage } from './pdf_images';
import type { PdfColumn, PdfImage, PdfRow } from './pdf_model';
import { planReportPdf, type ReportPdfComputeArgs } from './reports/report_pdf_compute';
import { reportPlanToModel } from './reports/report_pdf_render';
import { greyPngBytes as png } from '../../../test/picked_files';

describe('logos fitted into their box', () => {
  // The tighter side decides: 20×80 scales by min(2.6, 0.65) to 13×52, and 10×10 is enlarged by
  // 5.2.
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
    // Nine bytes with the PNG signature pass the type check, so this reaches the chunk reader,
    // which finds no header and throws; the text above is refused earlier, by its first bytes.
    expect(fitImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]), 52, 52)).toBeNull();
  });

  // Only the logo bytes vary between cases.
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
  // Runs the real plan and model steps, then takes the children of the row that comes first in the
  // header column.
  const headerRow = (logo: Uint8Array) =>
    ((reportPlanToModel(planReportPdf(args(logo))).header as PdfColumn).children[0] as PdfRow).children;

  it('the report header keeps a wide logo its aspect, and leaves out one it cannot read', () => {
    const [box] = headerRow(png(100, 50));
    // The frame around the logo has rounded corners.
    expect(box).toMatchObject({ padding: 4, radius: 4 });
    // The same 52×26 as the first case above, now seen through the whole report path.
    expect((box as PdfColumn).children[0]).toMatchObject({
      type: 'image',
      width: 52,
      height: 26,
    } as PdfImage);
    // An unreadable logo drops its frame as well, leaving a single child in the row rather than an
    // empty box.
    expect(headerRow(new TextEncoder().encode('<html>error</html>'))).toHaveLength(1);
  });
});
