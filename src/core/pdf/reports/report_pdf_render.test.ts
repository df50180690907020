// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanPdfText, pdfFile, pdfWords, type PdfWord } from '../../../../test/poppler';
import { installFakePlatform } from '../../../platform/fake_platform';
import { setPdfAssetLoader } from '../pdf_fonts';
import { nodeAssetLoader } from '../pdf_font_assets_node';
import { buildReportPdf } from './reports_pdf';

/** Lines of each page as poppler reads them (logical order), blanks squeezed. */
function pages(bytes: Uint8Array): string[][] {
  // The "-" sends the text to standard output, where a form feed ends each page. Splitting on it
  // therefore leaves an empty entry after the last page, which callers drop or flatten away.
  const out = execFileSync('pdftotext', [pdfFile(bytes), '-'], { encoding: 'utf8' });
  return out.split('\f').map((p) =>
    cleanPdfText(p)
      .split('\n')
      .map((l) => l.replace(/[ \t]+/g, ' ').trim())
      .filter((l) => l !== ''),
  );
}

/**
 * 13 rows under 5 columns exceed the 12 rows of one table, so the report splits into two captioned
 * parts. The first user name is Arabic to mix both directions in one column.
 */
const devices = Array.from({ length: 13 }, (_, i) => ({
  device_id: `AA:BB:CC:00:00:${String(i + 1).padStart(2, '0')}`,
  username: i === 0 ? 'محمد علي' : `user${i + 1}`,
  ip_address: `192.168.1.${10 + i}`,
  bytes: 1_073_741_824 + i,
  session_count: i + 1,
}));

describe('the report PDF read back', () => {
  // The font loader is set once for the group, while the fake platform is installed afresh for
  // each test.
  beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
  beforeEach(() => {
    installFakePlatform();
  });

  it('heads the report right to left, keeps an address left to right, and numbers its parts and pages', async () => {
    const bytes = await buildReportPdf('devices', devices, { dateFrom: '2025-03-01', dateTo: '2025-03-31' });
    // This decoder turns each byte into one character and does not fail on binary content, so the
    // file signature can be compared as a string.
    expect(new TextDecoder('latin1').decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const text = pages(bytes).flat();
    expect(text).toContain('تقرير: devices — 2025-03-01 إلى 2025-03-31');
    expect(text).toContain('من 2025-03-01 إلى 2025-03-31');
    expect(text).toContain('جزء 1 من 2');
    expect(text).toContain('جزء 2 من 2');
    // The anchors demand that the footer be a line of its own; it also shows that both parts fit
    // on a single page.
    expect(text.some((l) => /^صفحة 1 من 1$/.test(l))).toBe(true);
    expect(text.join('\n')).toContain('192.168.1.10');
    expect(text.join('\n')).toContain('محمد علي');
    expect(text.join('\n')).toContain('الجهاز');
    const latin1 = new TextDecoder('latin1').decode(bytes);
    expect(latin1).toContain('/Title');
    expect(latin1).toContain('/Author');

    // The heading ends at the right margin (the reading start); the address reads left to right as it is.
    const ws = pdfWords(bytes);
    // "devices" occurs in the heading, so this word locates the heading's line for the comparison
    // below.
    const name = ws.find((w) => w.text.includes('devices'))!;
    // Gathers the words of that line: same page, and a top edge less than 1 unit away.
    const heading = ws.filter((w) => w.page === name.page && Math.abs(w.y0 - name.y0) < 1);
    // Page width less margin is 595.2756 − 56.6929 = 538.5827; precision 0 accepts a difference
    // below 0.5.
    expect(Math.max(...heading.map((w) => w.x1))).toBeCloseTo(595.2756 - 56.6929, 0);
    expect(ws.some((w) => w.text === '192.168.1.10')).toBe(true);
  });

  it('251 rows: the notice, 250 printed rows, the footer counts every page', async () => {
    const rows = Array.from({ length: 251 }, (_, i) => ({ day: '2025-03-01', n: `row-${i + 1}` }));
    const bytes = await buildReportPdf('consumption', rows);
    // Without dropping the empty entry after the last form feed, the page count below would be one
    // too high.
    const all = pages(bytes).filter((p) => p.length > 0);
    const text = all.flat().join('\n');
    expect(text).toContain(
      'يُعرض أول 250 صفاً من أصل 251. ضيّق الفترة الزمنية لاستخراج الباقي.'.normalize('NFC'),
    );
    expect(text).toContain('row-250');
    expect(text).not.toContain('row-251');
    const n = all.length;
    // Makes sure a second page exists before its footer is looked for.
    expect(n).toBeGreaterThan(1);
    expect(text).toContain(`صفحة 2 من ${n}`);
  });

  it('an empty report says so, and a logo shifts the heading from the edge', async () => {
    const empty = await buildReportPdf('x', []);
    expect(pages(empty).flat()).toContain('لا توجد بيانات في التقرير');
    const logo = new Uint8Array(readFileSync(join(process.cwd(), 'public/icons/default_logo.png')));
    const withLogo = pdfWords(await buildReportPdf('devices', devices.slice(0, 1), { logoBytes: logo }));
    const without = pdfWords(await buildReportPdf('devices', devices.slice(0, 1)));
    // Measures the right edge of the first word containing "devices", which belongs to the
    // heading. The logo column is 60 wide and the row gap 14, so the edge should move left by more
    // than 60.
    const edge = (ws: PdfWord[]) => ws.find((w) => w.text.includes('devices'))!.x1;
    expect(edge(without) - edge(withLogo)).toBeGreaterThan(60);
  });
});
