/*
 * Covers the preview from its request body to the viewer, without a real server or image decoder.
 * The first groups call the pure builders, the image step and the failure texts directly. The
 * later ones post through a real ApiService to the shared fake server, whose scenario field
 * selects the answer. That field outlives a single test, so it has to be cleared before each
 * request test. The last groups check the busy flag, the closed editor and the offline rule.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { FakeImageCodec } from '../../platform/image_codec/fake_image_codec';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import {
  CARDS_PDF_PREVIEW_PATH,
  normalizeRasterForPdfPreview,
  postUmCardsPdfPreview,
  resolveImageForUmPdfPreview,
  buildPreviewBody,
  buildPreviewTemplate,
  runUmPdfPreview,
  type PreviewRequest,
} from './card_template_pdf_preview';
import {
  describePdfPreviewFailure as describePdfPreviewHttpFailure,
  pdfPreviewErrorText as parseUmCardPdfPreviewErrorBytes,
} from '../../core/network/failure_texts/pdf_preview_failure';
import { editorFieldsFromRecord } from './card_template_record';
import { cardTemplate } from './card_template_records';

const enc = (t: string) => new TextEncoder().encode(t);
/**
 * A zero-filled array of exactly n bytes that starts with a PNG signature, enough for a check that
 * looks at the leading bytes. The length matters because the size limits are compared with it; n
 * must be at least 8, or set throws a RangeError.
 */
const png = (n: number) => {
  const b = new Uint8Array(n);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return b;
};
/**
 * The same idea for JPEG; n must be at least 3.
 */
const jpeg = (n: number) => {
  const b = new Uint8Array(n);
  b.set([0xff, 0xd8, 0xff]);
  return b;
};
/**
 * Neither PNG nor JPEG for the code under test, so there is no original to fall back on. Needs n
 * of at least 12.
 */
const webp = (n: number) => {
  const b = new Uint8Array(n);
  b.set(enc('RIFF\0\0\0\0WEBP'));
  return b;
};

/**
 * A client for the tenant demo, with a token the fake server issued for that same tenant.
 */
function api() {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

describe('the preview body', () => {
  it('a new template: no template_id, name "preview", 85 × 54, one page, the fixed demo', () => {
    const f = editorFieldsFromRecord(null);
    // Adds editor-only panel state to show that it is stripped from the layout sent to the server.
    f.layout = { ...f.layout, _editor_ui: { left: { pdf: false } } };
    const template = buildPreviewTemplate(f, { b64: null, urlOut: null }, { b64: null, urlOut: null });
    // Compares the whole key list in insertion order, which toMatchObject would not do. It also
    // proves that images without a server reference add no background_url or logo_url key.
    expect(Object.keys(template)).toEqual([
      'name',
      'width_mm',
      'height_mm',
      'layout_json',
      'qr_rules_json',
      'output_kind',
      'output_meta',
    ]);
    expect(template).toMatchObject({
      name: 'preview',
      width_mm: 85,
      height_mm: 54,
      output_kind: 'pdf_a4_grid',
    });
    expect(template.layout_json).not.toHaveProperty('_editor_ui');
    // Identity, not equality: the elements are passed on without a copy.
    expect((template.layout_json as Record<string, unknown>).elements).toBe(f.layout.elements);
    expect(template.output_meta).toMatchObject({ a4_columns: 2, a4_rows: 4, a4_fit_mode: 'fill_cell' });
    const body = buildPreviewBody({
      backgroundB64: null,
      logoB64: null,
      outputKind: f.outputKind,
      pages: 1,
      template,
      templateId: 0,
    });
    // Page count 1 and template id 0 leave out preview_pages and template_id, and null images add
    // no Base64 keys.
    expect(Object.keys(body)).toEqual(['layout', 'preview_template', 'preview_two_pages', 'demo']);
    expect(body.preview_two_pages).toBe(false);
    expect(body.demo).toEqual({
      bundle_name: 'باقة 200',
      wholesale_price: '180',
      retail_price: '200',
      category_label: '200',
      display_price: '200',
    });
  });

  it('a stored template saved as two pages, with server images and Base64 ones', () => {
    const f = editorFieldsFromRecord(
      cardTemplate({ id: 7, name: ' كرت ', width_mm: 90.5, output_kind: 'pdf_thermal_80' }),
    );
    // Text with a decimal comma, as a user may type it; it must reach the template as the number
    // 90.5.
    f.widthMm = '90,5';
    const t = buildPreviewTemplate(
      f,
      { b64: null, urlOut: 'static/x.png' },
      { b64: null, urlOut: 'https://h/l.png' },
    );
    expect(t).toMatchObject({
      name: 'كرت',
      width_mm: 90.5,
      background_url: 'static/x.png',
      logo_url: 'https://h/l.png',
      output_meta: { thermal_width_mm: 72, thermal_card_height_mm: 120 },
    });
    // The image strings are arbitrary here, since buildPreviewBody copies them without looking
    // inside.
    const r: PreviewRequest = {
      backgroundB64: 'QkFD',
      logoB64: 'TE9H',
      outputKind: 'pdf_thermal_80',
      pages: 2,
      template: t,
      templateId: 7,
    };
    // Two pages set both the flag (2 or more) and the explicit count (above 1).
    expect(buildPreviewBody(r)).toMatchObject({
      layout: 'pdf_thermal_80',
      preview_two_pages: true,
      preview_pages: 2,
      template_id: 7,
      preview_background_base64: 'QkFD',
      preview_logo_base64: 'TE9H',
    });
  });
});

describe('images for the preview', () => {
  // Server references are passed by name and never read: an http address stays as it is, a leading
  // slash is dropped, and blank text counts as no image.
  it.each([
    ['static/a.png', 'static/a.png'],
    ['/static/a.png', 'static/a.png'],
    ['http://h/a.png', 'http://h/a.png'],
    ['  ', null],
  ])('%s → urlOut %s, no Base64', async (source, urlOut) => {
    expect(await resolveImageForUmPdfPreview(source, new FakeImageCodec())).toEqual({ b64: null, urlOut });
  });

  it('a data URI is sent as Base64; an undecodable non-image is left out', async () => {
    const codec = new FakeImageCodec();
    codec.size = { width: 2, height: 2 };
    // A 2 × 2 image in a small file is returned unchanged by the raster step, so the same Base64
    // comes back.
    const small = await resolveImageForUmPdfPreview('data:image/png;base64,iVBORw0KGgoAAAA=', codec);
    expect(small.b64).toBe('iVBORw0KGgoAAAA=');
    codec.size = null;
    // Decoding fails and the data is neither PNG nor JPEG, so there is nothing to send; the
    // preview goes on without this image instead of throwing.
    expect(await resolveImageForUmPdfPreview('data:image/gif;base64,R0lGODlh', codec)).toEqual({
      b64: null,
      urlOut: null,
    });
  });

  // Each row holds a title, the input, the decoded size (null makes decoding fail), the byte
  // length of the PNG the codec would produce, and the expected result. For the 2,000,000-byte
  // JPEG the limit is 1.35 × 2,000,000 = 2,700,000, so 2,600,000 is accepted and 2,800,000 is not.
  // The 1,000,000-byte PNG is over the 921,600 limit but needs no shrinking, so its new version
  // must not be larger at all, and 1,000,001 fails.
  const cases: [string, Uint8Array, { width: number; height: number } | null, number, string][] = [
    [
      'a 1000 × 800 PNG of 500,000 bytes goes untouched',
      png(500_000),
      { width: 1000, height: 800 },
      1,
      'input',
    ],
    [
      'a 3000 × 2000 JPEG of 2 MB becomes a 1400 × 933 PNG within 1.35×',
      jpeg(2_000_000),
      { width: 3000, height: 2000 },
      2_600_000,
      'png',
    ],
    [
      '… but stays the JPEG when the PNG is above 1.35×',
      jpeg(2_000_000),
      { width: 3000, height: 2000 },
      2_800_000,
      'input',
    ],
    ['a WebP is always re-encoded', webp(50), { width: 10, height: 10 }, 999, 'png'],
    [
      'a large PNG file of small size is kept when its PNG is larger',
      png(1_000_000),
      { width: 800, height: 800 },
      1_000_001,
      'input',
    ],
    ['an undecodable JPEG is sent untouched', jpeg(100), null, 1, 'input'],
    ['an undecodable WebP is left out', webp(100), null, 1, 'none'],
  ];
  it.each(cases)('%s', async (_, input, size, pngLength, want) => {
    const codec = new FakeImageCodec();
    codec.size = size;
    codec.pngBytes = () => pngLength;
    const out = await normalizeRasterForPdfPreview(input, codec);
    // The very same array must come back, not an equal copy.
    if (want === 'input') expect(out).toBe(input);
    else if (want === 'none') expect(out).toBeNull();
    else expect(out!.length).toBe(pngLength);
    // 1400 / 3000 scales 2000 to 933.3, rounded to 933. The check also runs for the row that keeps
    // its JPEG, because the size comparison comes after encoding.
    if (size && size.width === 3000) expect(codec.encoded).toEqual([{ width: 1400, height: 933 }]);
  });

  it('zero bytes give none', async () => {
    expect(await normalizeRasterForPdfPreview(new Uint8Array(0), new FakeImageCodec())).toBeNull();
  });
});

describe('failure texts', () => {
  // Status 413 has its own text even when the body carries a JSON error. Otherwise a server
  // message is shown alone, and other bodies appear as a trimmed excerpt after the status.
  it.each<[string, number | null, Uint8Array | null, string]>([
    [
      '413',
      413,
      enc('{"error":"x"}'),
      'HTTP 413 — حجم صورة الخلفية أو الشعار كبير جداً للمعاينة. استخدم صورة أصغر، أو احفظ القالب لرفع الوسائط إلى الخادم ثم أعد المعاينة.',
    ],
    ['JSON error', 200, enc('{"error":"تعذّر الرسم"}'), 'تعذّر الرسم'],
    ['success false with message', 500, enc('{"success":false,"message":"متوقفة"}'), 'متوقفة'],
    ['HTML page', 502, enc('  <html>bad gateway</html> '), 'HTTP 502 — <html>bad gateway</html>'],
    ['empty body', 502, new Uint8Array(0), 'HTTP 502 — لا توجد تفاصيل إضافية من الخادم.'],
    ['no status', null, null, 'لا توجد تفاصيل من الخادم.'],
  ])('%s', (_, status, bytes, want) => {
    expect(describePdfPreviewHttpFailure(status, bytes)).toBe(want);
  });

  it('cuts the excerpt at 600 bytes', () => {
    // The letters take one byte each, so 600 bytes are 600 characters here.
    const text = describePdfPreviewHttpFailure(500, enc('a'.repeat(700)));
    expect(text).toBe(`HTTP 500 — ${'a'.repeat(600)}`);
  });

  it('reads the server error only from JSON objects', () => {
    // A message beside success true is not an error; the other inputs are no JSON object.
    expect(parseUmCardPdfPreviewErrorBytes(enc('{"success":true,"message":"m"}'))).toBeNull();
    expect(parseUmCardPdfPreviewErrorBytes(enc('not json'))).toBeNull();
    expect(parseUmCardPdfPreviewErrorBytes(enc('[1]'))).toBeNull();
    expect(parseUmCardPdfPreviewErrorBytes(new Uint8Array(0))).toBeNull();
  });
});

describe('asking the fake server', () => {
  const request = (): PreviewRequest => ({
    backgroundB64: null,
    logoB64: null,
    outputKind: 'pdf_card',
    pages: 1,
    template: { name: 'preview' },
    templateId: 0,
  });
  beforeEach(() => {
    // The table test below sets a scenario on the shared fake; without this reset it would leak
    // into the next test.
    delete fakeApi.db.scenario.cardTemplatePreview;
  });

  it('a good body gets a PDF; the request carries the Accept header', async () => {
    const r = await postUmCardsPdfPreview(api(), request());
    expect(r.err).toBeNull();
    expect(new TextDecoder().decode(r.bytes!.subarray(0, 5))).toBe('%PDF-');
    const sent = fakeApi.db.requests.filter((q) => q.path.includes('cards-pdf-preview'));
    expect(sent).toHaveLength(1);
    // HTTP header names ignore case, so either spelling is accepted.
    expect(sent[0].headers?.accept ?? sent[0].headers?.Accept).toBe(
      'application/pdf, application/json;q=0.9, */*;q=0.8',
    );
  });

  // Each refusal must come back as text in err, not as a rejected promise. Strings are compared
  // whole, while patterns fix only the start of longer texts.
  it.each([
    ['empty', 'الخادم أعاد ملف PDF فارغاً.'],
    ['json_error', 'تعذّر رسم القالب: عنصر QR بلا قواعد.'],
    ['refused', 'خدمة المعاينة متوقفة مؤقتاً.'],
    ['too_large', /^HTTP 413 — حجم صورة الخلفية/],
    ['html', /^HTTP 502 — <html><head><title>502 Bad Gateway/],
  ])('scenario %s', async (scenario, want) => {
    fakeApi.db.scenario.cardTemplatePreview = scenario;
    const r = await postUmCardsPdfPreview(api(), request());
    expect(r.bytes).toBeNull();
    if (typeof want === 'string') expect(r.err).toBe(want);
    else expect(r.err).toMatch(want);
  });
});

describe('runUmPdfPreview', () => {
  // Runs a one-page preview with default fields and records each busy value and each PDF handed to
  // the viewer. The isOpen argument decides whether the editor counts as open when the answer
  // arrives.
  const run = async (isOpen: () => boolean) => {
    const busy: boolean[] = [];
    const shown: Uint8Array[] = [];
    await runUmPdfPreview({
      api: api(),
      fields: editorFieldsFromRecord(null),
      saveToDisk: false,
      isOpen,
      setBusy: (b) => busy.push(b),
      showViewer: async (bytes) => {
        shown.push(bytes);
      },
      codec: new FakeImageCodec(),
    });
    return { busy, shown };
  };

  it('shows the PDF in the viewer and clears the busy flag first', async () => {
    const { busy, shown } = await run(() => true);
    // The flag is cleared before the viewer is awaited; that wait lasts until the viewer is
    // closed, and the editor would stay busy all that time.
    expect(busy).toEqual([true, false]);
    expect(shown).toHaveLength(1);
    expect(new TextDecoder().decode(shown[0].subarray(0, 4))).toBe('%PDF');
  });

  it('shows nothing when the editor closed while the request ran', async () => {
    const { busy, shown } = await run(() => false);
    // No false follows, because the run returns before touching the state of an editor that is
    // gone.
    expect(busy).toEqual([true]);
    expect(shown).toHaveLength(0);
  });
});

describe('offline', () => {
  it('the preview request is never queued on the device', () => {
    // Uses the exported path behind a tenant prefix, so changing the path without the offline rule
    // fails here.
    expect(isNeverQueuedPath(`/demo/${CARDS_PDF_PREVIEW_PATH}`)).toBe(true);
  });
});
