/*
 * Checks the pure functions and tables behind the print settings screen, with no server, store or
 * PDF involved. Branding drafts are followed from clamped controls, through the write back into
 * the map of drafts, to the bodies sent to the server. The other groups cover image addresses, the
 * upload specs together with the scaling they lead to, and the texts and names of a trial preview.
 * The tests share only a small builder of branding values, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DocumentBrandingConfig } from '../../core/branding/document_branding';
import { scaledImageSize } from '../../core/export/picked_image';
import {
  PRINT_IMAGE_KINDS,
  controlsFromDraft,
  imageKindSpec,
  invoicePreviewPrintTexts,
  logoSyncBody,
  previewFileName,
  previewTitle,
  printImageAddress,
  serverSaveBody,
  withControlsPersisted,
} from './print_settings_rules';

/**
 * Gives a new object on each call, the defaults with the patch on top, so no draft is shared
 * between tests.
 */
const branding = (patch: Partial<DocumentBrandingConfig> = {}) => ({
  ...DocumentBrandingConfig.defaults(),
  ...patch,
});

describe('the branding controls of a draft', () => {
  // The last two columns are the expected opacity and font size. A row that patches one of them
  // expects the default of the other, 0.065 or 10. Opacity 0.18 is beyond the slider's end of 0.15
  // but under the clamp's 0.2, so it stays 0.18.
  it.each([
    ['an opacity above the range', { watermarkOpacity: 0.5 }, 0.2, 10],
    ['an opacity below it', { watermarkOpacity: 0.01 }, 0.02, 10],
    ['an opacity above the slider but inside the range', { watermarkOpacity: 0.18 }, 0.18, 10],
    ['a font size above the range', { fontSize: 20 }, 0.065, 14],
    ['a font size below it', { fontSize: 5 }, 0.065, 8],
    ['a half size inside it', { fontSize: 10.5 }, 0.065, 10.5],
  ])('%s is clamped into 0.02–0.2 and 8–14', (_name, patch, opacity, fontSize) => {
    const c = controlsFromDraft(branding(patch));
    expect(c.watermarkOpacity).toBe(opacity);
    expect(c.fontSize).toBe(fontSize);
  });

  it('a key without a draft shows the defaults', () => {
    // Compares the whole object, so a field added to the defaults has to be added here too.
    expect(controlsFromDraft(undefined)).toEqual({
      title: '',
      establishmentName: '',
      showLogo: true,
      watermark: '',
      watermarkOpacity: 0.065,
      footerText: '',
      showPageNumbers: true,
      contactLine: '',
      fontSize: 10,
    });
  });

  it('written back, the texts stay as typed and the other keys keep their drafts', () => {
    const drafts = { sessions_report: branding({ title: 'جلسات' }) };
    const next = withControlsPersisted(
      drafts,
      'invoice',
      branding({ title: '  فاتورة  ', watermark: ' x ' }),
    );
    expect(next.invoice.title).toBe('  فاتورة  ');
    expect(next.invoice.watermark).toBe(' x ');
    expect(next.sessions_report.title).toBe('جلسات');
    // The map passed in must stay untouched: the function returns a new one, and a caller may
    // still hold the old.
    expect(drafts).not.toHaveProperty('invoice');
  });
});

describe('the bodies of the print document writes', () => {
  const drafts = {
    invoice: branding({ title: ' فاتورة ', footerText: 'صفحة {{page}} ' }),
    pos_receipt: branding({ watermark: ' مسودة ' }),
  };
  const paths = { logo: 'l.png', header: 'h.png', footer: 'f.png', stamp: 's.png' };

  it('"حفظ على السيرفر" sends the texts trimmed, the paths, then every draft as typed, in that order', () => {
    const body = serverSaveBody(
      { mainTitle: '  فاتورة ضريبية  ', headerText: ' رأس\n', footerText: '\tتذييل ' },
      paths,
      drafts,
    );
    // Key order is compared on its own, because toMatchObject below ignores it.
    expect(Object.keys(body)).toEqual([
      'main_title',
      'header_text',
      'footer_text',
      'logo_path',
      'header_image_path',
      'footer_image_path',
      'stamp_image_path',
      'document_branding',
    ]);
    expect(body).toMatchObject({
      main_title: 'فاتورة ضريبية',
      header_text: 'رأس',
      footer_text: 'تذييل',
      logo_path: 'l.png',
      header_image_path: 'h.png',
      footer_image_path: 'f.png',
      stamp_image_path: 's.png',
    });
    const sent = body.document_branding as Record<string, Record<string, unknown>>;
    expect(Object.keys(sent)).toEqual(['invoice', 'pos_receipt']);
    // Draft texts keep their outer blanks, unlike the three texts above them, and the {{page}}
    // placeholder goes out unreplaced.
    expect(sent.invoice).toMatchObject({ title: ' فاتورة ', footer_text: 'صفحة {{page}} ' });
    // This draft set only a watermark; the fields it left alone are sent with their default
    // values, not omitted.
    expect(sent.pos_receipt).toMatchObject({ watermark: ' مسودة ', watermark_opacity: 0.065, font_size: 10 });
  });

  it('after a logo upload: the new path, then every draft', () => {
    const body = logoSyncBody('api/x/logo-1.jpg', drafts);
    // The three texts and the other image paths are absent, so unsaved edits of them do not travel
    // with a logo upload.
    expect(Object.keys(body)).toEqual(['logo_path', 'document_branding']);
    expect(Object.keys(body.document_branding as object)).toEqual(['invoice', 'pos_receipt']);
  });
});

describe('the address of an image path', () => {
  // Outer blanks are cut first. A full http or https address is then kept, a relative path gains
  // one leading slash, and a blank path gives null, which means there is nothing to fetch.
  it.each([
    [' /a.png', '/a.png'],
    ['http://cdn.example/a.png ', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a.png', '/a.png'],
    ['api/admin/branding/print-logo.png', '/api/admin/branding/print-logo.png'],
    ['', null],
    ['   ', null],
  ])('%j is fetched at %j', (path, address) => {
    expect(printImageAddress(path)).toBe(address);
  });
});

describe('the image kinds', () => {
  it('send the logo at most 800 px wide and the others 1,600, each to its own path and key', () => {
    // The logo differs from the other kinds in its body key, its answer key and its width, so an
    // upload has to take all of them from the same spec.
    expect(PRINT_IMAGE_KINDS.map((k) => [k.kind, k.uploadPath, k.bodyKey, k.answerKey, k.maxWidth])).toEqual([
      ['logo', 'api/admin/settings/print-document/logo', 'logo_base64', 'logo_path', 800],
      ['header', 'api/admin/settings/print-document/header-image', 'image_base64', 'path', 1600],
      ['footer', 'api/admin/settings/print-document/footer-image', 'image_base64', 'path', 1600],
      ['stamp', 'api/admin/settings/print-document/stamp-image', 'image_base64', 'path', 1600],
    ]);
  });

  // 3000 × 1500 shrinks by 800 / 3000 to 800 × 400. A picture narrower than the limit is not
  // enlarged. 1601 × 1 scales to a height just under 1 and must still come out 1 pixel high, not
  // 0.
  it.each([
    ['logo', 3000, 1500, { width: 800, height: 400 }],
    ['header', 3000, 1500, { width: 1600, height: 800 }],
    ['logo', 640, 480, { width: 640, height: 480 }],
    ['stamp', 1601, 1, { width: 1600, height: 1 }],
  ] as const)('a %s picture of %d × %d is drawn at %j', (kind, w, h, size) => {
    expect(scaledImageSize(w, h, imageKindSpec(kind).maxWidth)).toEqual(size);
  });
});

describe('the trial preview', () => {
  // Only the exact empty string counts as untitled. Two blanks are kept as the title in both
  // places, so trimming here would change what the user sees.
  it.each([
    ['an empty title takes the fallbacks', '', 'معاينة فاتورة', 'فاتورة مبيعات'],
    ['a title of blanks is a title (not trimmed)', '  ', '  ', '  '],
    ['a title prints in both places', 'إيصال', 'إيصال', 'إيصال'],
  ])('invoice print texts: %s', (_name, title, headerTitle, documentTitle) => {
    expect(invoicePreviewPrintTexts(branding({ title, footerText: 'ذيل' }))).toEqual({
      headerTitle,
      footerText: 'ذيل',
      documentTitle,
    });
  });

  it("is titled by the key's Arabic label and named by the key", () => {
    expect(previewTitle('user_details')).toBe('معاينة — تفاصيل المستخدم');
    // The file name uses the raw key, while the title uses its Arabic label.
    expect(previewFileName('user_details')).toBe('preview-user_details.pdf');
  });
});
