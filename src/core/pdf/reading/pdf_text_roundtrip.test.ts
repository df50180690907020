// @vitest-environment node
import { beforeAll, beforeEach, describe, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake_platform';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { buildTablePdf } from '../pdf_table_document';
import { getPdfTheme } from '../pdf_theme';
import { buildReportPdf } from '../reports/reports_pdf';
import {
  expectEveryCharacter,
  hasPdfToText,
  MAC,
  pdfText,
  SAMPLES,
} from '../../../../test/pdf_text_roundtrip';

/**
 * The text layer of finished documents as poppler reads it back: every
 * letter, mark, joiner and tatweel the user or the server wrote, and
 * technical tokens on one line.
 */

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
beforeEach(() => {
  installFakePlatform();
});

describe.skipIf(!hasPdfToText)('documents keep every character (pdftotext)', () => {
  it('a table document', async () => {
    const bytes = await buildTablePdf(
      {
        title: 'المشتركون',
        headers: ['الاسم', 'الحالة', 'الجهاز', 'ملاحظة'],
        rows: SAMPLES.map(([t], i) => [t, i === 0 ? 'مفعّل' : 'موقوف', MAC, t]),
      },
      await getPdfTheme(),
    );
    expectEveryCharacter(pdfText(bytes));
  });

  it('a table report', async () => {
    const rows = SAMPLES.map(([t]) => ({ username: t, device_id: MAC, note: t }));
    const bytes = await buildReportPdf('الأجهزة', rows);
    expectEveryCharacter(pdfText(bytes));
  });
});
