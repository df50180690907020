// @vitest-environment node
import { beforeAll, beforeEach, describe, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake_platform';
import { PDF_PAGE_FORMATS } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import { expectEveryCharacter, hasPdfToText, MAC, pdfText, SAMPLES } from '../../../test/pdf_text_roundtrip';
import { buildUserDetailsPdf } from './user_details_pdf';

// A statement build throws when the regular Arabic font bytes are empty, so the asset loader is
// set before any test runs.
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
beforeEach(() => {
  installFakePlatform();
});

describe.skipIf(!hasPdfToText)('documents keep every character (pdftotext)', () => {
  it('a subscriber statement', async () => {
    // Only the number of samples matters here: index 0 gives day 01, and the fixed leading zero
    // keeps days two digits up to index 8. Each row's total cell adds both directions, 10,485,760
    // + 1,048,576 = 11,534,336 bytes.
    const sessions = SAMPLES.map((_, i) => ({
      session_start: `2026-12-0${i + 1}T08:00:00Z`,
      session_end: `2026-12-0${i + 1}T09:00:00Z`,
      duration_display_seconds: 3600,
      bytes_user_download: 10_485_760,
      bytes_user_upload: 1_048_576,
      original_mac_at_connection: MAC,
    }));
    // The sample texts reach the page as device ids, trimmed and given a direction per cell. An
    // empty quota and card leave out the package section, and size 0 takes the branding's size,
    // held to 8 to 14 points.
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
});
