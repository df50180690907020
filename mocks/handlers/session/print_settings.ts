import { http, HttpResponse } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The tenant's print document (its texts, image paths and per-document branding), its writes and
 * the four image uploads; the GET of the document stands with the sync area's reads (sync.ts) and
 * answers from this state.
 *
 * Scenario switches (db.scenario):
 * - printDocumentAnswer: 'no_branding' (the GET sends no `document_branding`), 'loud_branding'
 *   (the invoice's branding with opacity 0.5 and font size 20), 'unsuccessful' (success false);
 * - printDocumentPutAnswer: 'refused' (success false with an "error"), 'queued' (the offline
 *   queue's answer) or a status;
 * - printUploadAnswer: 'no_path' (success without the path key), 'refused' or a status.
 */
export interface PrintSettingsArea {
  document: Record<string, unknown>;
  /** Every PUT body received, in order. */
  puts: Record<string, unknown>[];
  /** Uploaded images by their path. */
  images: Record<string, Uint8Array>;
}

const DOCUMENT_KEYS = [
  'main_title',
  'header_text',
  'footer_text',
  'logo_path',
  'header_image_path',
  'footer_image_path',
  'stamp_image_path',
  'document_branding',
] as const;

export const printSettingsState = () =>
  area<PrintSettingsArea>('printSettings', () => ({
    document: {
      main_title: 'شبكة العرض',
      header_text: 'شبكة العرض للإنترنت',
      footer_text: 'شكراً لتعاملكم معنا',
      header_image_path: '',
      footer_image_path: '',
      stamp_image_path: '',
      document_branding: { invoice: { title: 'فاتورة', show_logo: true, font_size: 10 } },
    },
    puts: [],
    images: {},
  }));

/** The GET answer of the print document. */
export function printDocumentAnswer(): Response {
  const mode = db.scenario.printDocumentAnswer;
  if (mode === 'unsuccessful') return json({ success: false, error: 'إعدادات الطباعة غير متاحة' });
  const stored = printSettingsState().document;
  const doc: Record<string, unknown> = {
    // db.scenario.printLogoPath: the print logo's path (the demo logo: "api/admin/branding/print-logo.png").
    logo_path: typeof db.scenario.printLogoPath === 'string' ? db.scenario.printLogoPath : '',
    ...stored,
  };
  if (mode === 'no_branding') delete doc.document_branding;
  if (mode === 'loud_branding')
    doc.document_branding = { invoice: { title: 'فاتورة', watermark_opacity: 0.5, font_size: 20 } };
  return json({ success: true, ...doc });
}

const UPLOADS = [
  { path: 'logo', bodyKey: 'logo_base64', answerKey: 'logo_path', name: 'logo' },
  { path: 'header-image', bodyKey: 'image_base64', answerKey: 'path', name: 'header' },
  { path: 'footer-image', bodyKey: 'image_base64', answerKey: 'path', name: 'footer' },
  { path: 'stamp-image', bodyKey: 'image_base64', answerKey: 'path', name: 'stamp' },
] as const;

function decodeBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export const printSettingsHandlers = [
  http.put('*/:slug/api/admin/settings/print-document', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const answer = db.scenario.printDocumentPutAnswer;
    if (answer === 'refused') return json({ success: false, error: 'لا تملك صلاحية تعديل إعدادات الطباعة' });
    if (answer === 'queued') return json({ success: true, queued: true });
    if (typeof answer === 'number') return fail(answer, 'تعذر حفظ إعدادات الطباعة');
    const state = printSettingsState();
    state.puts.push(body);
    for (const key of DOCUMENT_KEYS) if (key in body) state.document[key] = body[key];
    return json({ success: true });
  }),

  ...UPLOADS.map((u) =>
    http.post(`*/:slug/api/admin/settings/print-document/${u.path}`, async ({ request }) => {
      if (!currentUser(request)) return unauthorized();
      const answer = db.scenario.printUploadAnswer;
      if (answer === 'refused') return json({ success: false, error: 'الصورة المرفوعة غير مقبولة' });
      if (typeof answer === 'number') return fail(answer, 'تعذر رفع الصورة');
      const body = await readJson(request);
      const raw = body[u.bodyKey];
      const bytes = typeof raw === 'string' ? decodeBase64(raw) : null;
      if (!bytes || bytes.length === 0) return fail(422, 'الصورة مفقودة');
      if (answer === 'no_path') return json({ success: true });
      const state = printSettingsState();
      const path = `api/admin/branding/print-images/${u.name}-${Object.keys(state.images).length + 1}.jpg`;
      state.images[path] = bytes;
      return json({ success: true, [u.answerKey]: path });
    }),
  ),

  // The uploaded images at the paths their uploads answered.
  http.get('*/:slug/api/admin/branding/print-images/:name', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const bytes = printSettingsState().images[`api/admin/branding/print-images/${String(params.name)}`];
    if (!bytes) return fail(404, 'الصورة غير موجودة');
    return new HttpResponse(bytes.slice(), { status: 200, headers: { 'content-type': 'image/jpeg' } });
  }),
];
