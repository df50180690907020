// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake_platform';
import { PDF_PAGE_FORMATS } from '../widgets/pdf_preview/pdf_build_cache';
import { setPdfAssetLoader } from './pdf_fonts';
import { nodeAssetLoader } from './pdf_font_assets_node';
import { buildTablePdf } from './pdf_table_document';
import { getPdfTheme } from './pdf_theme';
import { buildReportPdf } from './reports_pdf';
import { buildUserDetailsPdf } from './user_details_pdf';

/**
 * The text layer of finished documents as poppler reads it back: every
 * letter, mark, joiner and tatweel the user or the server wrote, and
 * technical tokens on one line.
 */

const hasPdfToText = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const MAC = 'AA:BB:CC:00:11:22';
const EMOJI = '😀';
/** The texts every document below carries, and what each must read back as. */
const SAMPLES: [written: string, readBack: string][] = [
  ['مُحَمَّد عَلِيّ', 'مُحَمَّد عَلِيّ'],
  ['مفعّل', 'مفعّل'],
  // A presentation-form ligature reads back as its letters.
  ['ﻻ', 'لا'],
  ['ه\u200dـ', 'ه\u200dـ'],
  // A decomposed hamza reads back composed (NFC).
  ['ا\u0654حمد', 'أحمد'],
  [`جهاز ${EMOJI} المشترك`, `جهاز ${EMOJI} المشترك`],
];

/** The direction marks and isolates the text layer adds; nothing else is dropped. */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function pdfText(bytes: Uint8Array): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-roundtrip-'));
  const file = join(dir, 'doc.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })
    .normalize('NFC')
    .replace(DIRECTION_MARKS, '')
    .split(/[\n\f]/)
    .map((l) => l.replace(/[ \t]+/g, ' ').trim())
    .filter((l) => l !== '');
}

function expectEveryCharacter(lines: string[]): void {
  const all = lines.join('\n');
  for (const [written, readBack] of SAMPLES) expect(all, JSON.stringify(written)).toContain(readBack);
  // The MAC address stands whole on one line.
  expect(lines.some((l) => l.includes(MAC))).toBe(true);
}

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

  it('a subscriber statement', async () => {
    const sessions = SAMPLES.map((_, i) => ({
      session_start: `2026-12-0${i + 1}T08:00:00Z`,
      session_end: `2026-12-0${i + 1}T09:00:00Z`,
      duration_display_seconds: 3600,
      bytes_user_download: 10_485_760,
      bytes_user_upload: 1_048_576,
      original_mac_at_connection: MAC,
    }));
    const bytes = await buildUserDetailsPdf({
      username: 'u1001',
      tenantSlug: 'demo',
      summary: { session_count: sessions.length },
      sessions,
      consumptionByDevice: SAMPLES.map(([t]) => ({ device_id: t, session_count: 1, total_bytes: 1000 })),
      radiusQuota: {},
      umCard: {},
      mainTitle: '',
      headerText: '',
      footerText: '',
      fontSize: 0,
      logoBytes: null,
      pageFormat: PDF_PAGE_FORMATS.A4,
    });
    expectEveryCharacter(pdfText(bytes));
  });

  it('a table report', async () => {
    const rows = SAMPLES.map(([t]) => ({ username: t, device_id: MAC, note: t }));
    const bytes = await buildReportPdf('الأجهزة', rows);
    expectEveryCharacter(pdfText(bytes));
  });
});
