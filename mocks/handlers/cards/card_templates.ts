/*
 * Serves a card template store kept in the 'card_templates' area, together with the images and
 * sample PDFs that go with it. API handlers pass guard() before they touch the store, and return
 * its answer when there is one; the two image routes at the end skip it. Create, import and update
 * shape their record through stored(), which keeps the id under the server's control. Handlers
 * change the arrays and the map in place, so they rely on cardTemplatesState() handing back the
 * same object between requests. templateDraftPreview stands outside the handler array, for another
 * route to call.
 */
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { bigAnswerList, templatesWithLongNames } from '../../fixtures/big_answers';
import { cardHubState } from './card_hub';

/**
 * Card templates: the list, create and update (the body stored as sent),
 * delete, the JSON export and import, image uploads, the cloud presets and
 * the server's built-in backgrounds; beside them the production plans and
 * User Manager profiles the template editor binds to.
 *
 * Scenario switches (db.scenario):
 * - cardTemplatesListFailure: true answers the list with 500;
 * - cardTemplateSaveFailure: true answers create and update with 500;
 * - cardTemplateSaveRefused: a text answered to create and update as 200 with `success` false;
 * - cardTemplateExportEmpty: true answers the export with zero bytes;
 * - cardTemplateUpload: 'error' (no `asset_url`, an `error`), 'message' (no `asset_url`, a `message`)
 *   or 'empty' (no `asset_url`, no reason);
 * - cardTemplateNoPresets: true answers the cloud presets with no items;
 * - cardTemplatePreview (the sample PDF): 'empty' (200 without bytes), 'json_error' (200 with an
 *   `error`), 'refused' (500 with `success` false and a `message`), 'too_large' (413) or 'html'
 *   (a 502 HTML page); otherwise a small real PDF of one page, or two when `preview_two_pages`.
 */
export interface CardTemplatesArea {
  /**
   * Open records, because a body is kept with whatever keys it was sent.
   */
  templates: Record<string, unknown>[];
  /** Uploaded images by their asset path. */
  uploads: Map<string, { bytes: Uint8Array; type: string }>;
  /**
   * One counter serves new templates, imports and generated upload names, so template ids may have
   * gaps. It starts at 10, above the seeded ids 1 and 2.
   */
  nextId: number;
}

/** A 1 × 1 PNG (the built-in backgrounds). */
const PNG_1PX = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Builds new records on each call, which matters because handlers later modify them. The two
 * templates differ on purpose-relevant points: a single card with a background and no logo, and an
 * A4 grid with a logo, a null font size and editor settings. The second one's logo_url must equal
 * the key in uploads, and the first one's background must end in -100.png or -200.png, or the
 * image routes answer 404.
 */
function seed(): CardTemplatesArea {
  return {
    templates: [
      {
        id: 1,
        name: 'كرت خدش أساسي',
        width_mm: 85,
        height_mm: 54,
        background_url: 'static/card-templates/tolvex-card-100.png',
        logo_url: null,
        font_family: 'Cairo',
        font_size_pt: 10,
        layout_json: {
          version: 1,
          elements: [
            { id: 'el_user', type: 'text', x: 52, y: 60, w: 120, size: 12, field: 'username', z: 0 },
            { id: 'el_qr', type: 'qr', x: 200, y: 16, size: 72, z: 1 },
          ],
          template_mode: 'scratch',
          background_fit: 'cover',
        },
        qr_rules_json: { format: 'username_full' },
        output_kind: 'pdf_card',
        output_meta: {},
        bound_um_profile_id: null,
        bound_production_plan_id: null,
      },
      {
        id: 2,
        name: 'شبكة A4 — 10 كروت',
        width_mm: 85.5,
        height_mm: 54,
        background_url: null,
        logo_url: 'admin/uploads/card-templates/demo-logo.png',
        font_family: '',
        font_size_pt: null,
        layout_json: {
          version: 1,
          elements: [{ id: 'el_pass', type: 'text', x: 60, y: 90, size: 11, field: 'password', z: 0 }],
          template_mode: 'scratch',
          _editor_ui: { settings_text_scale: 1.1, left: { media: false, typography: false } },
        },
        qr_rules_json: {},
        output_kind: 'pdf_a4_grid',
        output_meta: { a4_columns: 2, a4_rows: 5, gap_pt: 4, page_margin_pt: 12, a4_fit_mode: 'fill_cell' },
        bound_um_profile_id: null,
        bound_production_plan_id: 3,
      },
    ],
    uploads: new Map([['admin/uploads/card-templates/demo-logo.png', { bytes: PNG_1PX, type: 'image/png' }]]),
    nextId: 10,
  };
}

export const cardTemplatesState = () => area<CardTemplatesArea>('card_templates', seed);

/**
 * Null permissions mean no restriction. Otherwise the sections list must hold 'production' or '*';
 * a missing or non-array value denies access.
 */
function mayUseProduction(user: DemoUser): boolean {
  if (user.permissions === null) return true;
  const sections = user.permissions['sections'];
  return Array.isArray(sections) && (sections.includes('production') || sections.includes('*'));
}

const REFUSED = 'عذراً، لا تملك صلاحية إدارة قوالب الكروت.';

/** The signed-in user when it may use the production area, else the refusal to answer. */
function guard(request: Request): { user: DemoUser } | { answer: Response } {
  // The session is checked before the permission, so a signed-out request gets the unauthorized
  // answer and not the 403. Callers tell the two results apart with `'answer' in g`.
  const user = currentUser(request);
  if (!user) return { answer: unauthorized() };
  if (!mayUseProduction(user)) return { answer: fail(403, REFUSED, { code: 'permission_denied' }) };
  return { user };
}

const BASE = '*/:slug/api/admin/accounting/card-templates';

/** The record as stored: the body's keys, the id first. */
function stored(id: number, body: Record<string, unknown>): Record<string, unknown> {
  // The body is copied so the caller's object stays intact, and its id is dropped because the
  // spread would otherwise overwrite the one given: stored(10, { id: 3, name: 'x' }) returns { id:
  // 10, name: 'x' }.
  const rest = { ...body };
  delete rest.id;
  return { id, ...rest };
}

/**
 * Null means the save may go on. When both switches are set, the 500 wins over the refusal text.
 */
function saveFailure(): Response | null {
  if (db.scenario.cardTemplateSaveFailure) return json({ detail: 'internal error' }, 500);
  const refused = db.scenario.cardTemplateSaveRefused;
  if (typeof refused === 'string') return json({ success: false, error: refused });
  return null;
}

/**
 * These sit outside the area and are only listed, so template changes do not affect them. The
 * second preset omits the image and output keys, which makes a reader cope with their absence.
 */
const PRESETS: Record<string, unknown>[] = [
  {
    id: 'cloud-classic',
    name: 'كلاسيكي أزرق',
    width_mm: 90,
    height_mm: 55,
    background_url: 'static/card-templates/tolvex-card-200.png',
    logo_url: null,
    layout_json: {
      version: 1,
      elements: [{ id: 'preset_user', type: 'text', x: 50, y: 70, w: 140, size: 14, field: 'username' }],
    },
    qr_rules_json: { format: 'username' },
    output_kind: 'pdf_a4_grid',
    output_meta: { a4_columns: 3, a4_rows: 7, gap_pt: 2 },
  },
  {
    id: 'cloud-plain',
    name: 'بسيط بلا خلفية',
    width_mm: 85,
    height_mm: 54,
    layout_json: { version: 1, elements: [] },
    qr_rules_json: {},
  },
];

/** A small real PDF: `pages` A4 pages, each with a card frame and a line of text. */
export function samplePreviewPdf(pages: number): Uint8Array {
  // Object numbers are positions in this array plus one, so the push order must match the
  // references. Page i is object 3 + 2i and its content 4 + 2i; with two pages the pages are 3 and
  // 5, their contents 4 and 6, and the font 7.
  const objs: string[] = [];
  const kids = Array.from({ length: pages }, (_, i) => `${3 + 2 * i} 0 R`).join(' ');
  objs.push('<< /Type /Catalog /Pages 2 0 R >>');
  objs.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  for (let i = 0; i < pages; i++) {
    // The font is pushed last, after 2 + 2 × pages objects, which gives it this number: 5 for a
    // single page. Adding an object before it would break the reference.
    const fontRef = 3 + 2 * pages;
    objs.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /Font << /F1 ${fontRef} 0 R >> >> /Contents ${4 + 2 * i} 0 R >>`,
    );
    // Sizes are in points: 240.94 × 153.07 is 85 × 54 mm, the first seeded template's size. The
    // text starts at (60, 700), inside the frame drawn from (40, 640).
    const stream = `0.2 0.4 0.8 RG 2 w 40 640 240.94 153.07 re S BT /F1 14 Tf 60 700 Td (Tolvex preview ${i + 1}) Tj ET`;
    // /Length must be a byte count; the character count serves because the stream is plain ASCII.
    objs.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  }
  objs.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at its 'N 0 obj' line; the
    // first is 9, the length of the header. String length equals byte position only while all the
    // text is ASCII, so a non-ASCII label would shift the table.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The count is one more than the objects because entry 0 is the head of the free list.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // the newline: offset 9 becomes 0000000009.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/** The designer's preview of a template draft, which the cards-pdf-preview route answers when a draft is sent. */
export const templateDraftPreview: HttpResponseResolver = async ({ request }) => {
  const g = guard(request);
  if ('answer' in g) return g.answer;
  const body = await readJson(request);
  // The draft must be a plain object; null, an array or a text is answered 422 before the scenario
  // switch is looked at.
  const t = body.preview_template;
  if (t == null || typeof t !== 'object' || Array.isArray(t))
    return fail(422, 'preview_template مطلوب لمعاينة القالب.');
  const bytesOf = (text: string, type: string, status: number) =>
    new HttpResponse(new TextEncoder().encode(text), { status, headers: { 'Content-Type': type } });
  // A value without a case falls through to the real PDF. 'json_error' has status 200, so a caller
  // can tell it from a PDF only by its content type or bytes.
  switch (db.scenario.cardTemplatePreview) {
    case 'empty':
      return new HttpResponse(new Uint8Array(0), {
        status: 200,
        headers: { 'Content-Type': 'application/pdf' },
      });
    case 'json_error':
      return bytesOf(
        JSON.stringify({ error: 'تعذّر رسم القالب: عنصر QR بلا قواعد.' }),
        'application/json',
        200,
      );
    case 'refused':
      return bytesOf(
        JSON.stringify({ success: false, message: 'خدمة المعاينة متوقفة مؤقتاً.' }),
        'application/json',
        500,
      );
    case 'too_large':
      return bytesOf(JSON.stringify({ detail: 'Request Entity Too Large' }), 'application/json', 413);
    case 'html':
      return bytesOf(
        '<html><head><title>502 Bad Gateway</title></head><body>upstream unavailable</body></html>',
        'text/html',
        502,
      );
  }
  // Only a real true gives two pages; the text 'true' gives one.
  const pages = body.preview_two_pages === true ? 2 : 1;
  return new HttpResponse(samplePreviewPdf(pages), {
    status: 200,
    headers: { 'Content-Type': 'application/pdf' },
  });
};

export const cardTemplatesHandlers = [
  http.get(BASE, ({ request }) => {
    // The card hub's failure switches for its template list come first.
    if (currentUser(request)) {
      // These switches apply to any signed-in user, even one without the production permission,
      // because guard() runs after them. A signed-out request skips them and gets guard()'s
      // answer.
      if (db.scenario.cardHubFail === 'templates') return fail(500, 'خطأ في الخادم');
      if (db.scenario.cardHubTemplatesAnswer === 'unsuccessful')
        return json({
          success: false,
          error: 'القوالب غير متاحة',
          items: cardHubState().templates.slice(0, 1),
        });
    }
    const g = guard(request);
    if ('answer' in g) return g.answer;
    if (db.scenario.cardTemplatesListFailure) return json({ detail: 'internal error' }, 500);
    // This list takes the place of the stored templates in the answer, and is reached only when
    // the failure switches above are off.
    if (db.scenario.bigAnswer === 'template_names')
      return json({ success: true, items: bigAnswerList('template_names', () => templatesWithLongNames()) });
    return json({ success: true, items: cardTemplatesState().templates });
  }),
  http.get(`${BASE}/cloud-presets`, ({ request }) => {
    const g = guard(request);
    if ('answer' in g) return g.answer;
    return json({ success: true, items: db.scenario.cardTemplateNoPresets ? [] : PRESETS });
  }),
  http.post(`${BASE}/import-json`, async ({ request }) => {
    const g = guard(request);
    if ('answer' in g) return g.answer;
    const body = await readJson(request);
    // Both a wrapped { template: {...} } and a bare template are accepted. The export route writes
    // the bare form, so its file can be imported again; its version key is then kept in the
    // record.
    const source =
      body.template && typeof body.template === 'object' ? (body.template as Record<string, unknown>) : body;
    // Either a name or a layout is enough; a file with only a layout gets the default name below.
    // The check comes before the counter moves, so a rejected file uses no id.
    if (source.layout_json == null && source.name == null)
      return fail(422, 'ملف القالب غير صالح: لا يحوي اسماً ولا تصميماً.');
    const s = cardTemplatesState();
    const id = s.nextId++;
    s.templates.push(stored(id, { ...source, name: source.name ?? 'قالب مستورد' }));
    return json({ success: true, id }, 201);
  }),
  http.post(`${BASE}/upload-asset`, async ({ request }) => {
    const g = guard(request);
    if ('answer' in g) return g.answer;
    let form: FormData;
    try {
      // Reading throws when the body is not valid form data, which becomes a 400 here instead of
      // an unhandled error.
      form = await request.formData();
    } catch {
      return fail(400, 'طلب رفع غير صالح');
    }
    const kind = form.get('kind');
    const file = form.get('file');
    // A file part (its class may come from another realm than this module's Blob).
    if ((kind !== 'background' && kind !== 'logo') || file == null || typeof file === 'string')
      return fail(422, 'نوع الصورة أو الملف مفقود');
    // The switches act after validation, so a bad kind or a missing file still gets 422, and
    // before storage, so a simulated failure leaves no upload behind.
    const mode = db.scenario.cardTemplateUpload;
    if (mode === 'error') return json({ success: false, error: 'الملف أكبر من الحد المسموح (2 ميغابايت).' });
    if (mode === 'message') return json({ success: false, message: 'نوع الملف غير مدعوم على الخادم.' });
    if (mode === 'empty') return json({ success: true, asset_url: '' });
    const name = (file as File).name ?? '';
    const s = cardTemplatesState();
    // A plain file name with a lower-case png, jpg or webp ending is kept, and a second upload
    // under it replaces the first. Another name is replaced using the counter: 'my logo.png' as a
    // logo becomes logo_10.png when nextId is 10. A slash cannot pass, so the path keeps the
    // single last segment that the image route matches.
    const safe = /^[A-Za-z0-9_-]+\.(png|jpg|webp)$/.test(name) ? name : `${kind}_${s.nextId++}.png`;
    const path = `admin/uploads/card-templates/${safe}`;
    // The map key is also the asset_url, and the image route rebuilds it from the file name, so
    // the prefix must be the same in both places. The type is stored separately because a
    // generated name ends in .png whatever the content.
    s.uploads.set(path, {
      bytes: new Uint8Array(await file.arrayBuffer()),
      type: file.type || 'application/octet-stream',
    });
    return json({ success: true, asset_url: path });
  }),
  http.get(`${BASE}/:id/export-json`, ({ request, params }) => {
    const g = guard(request);
    if ('answer' in g) return g.answer;
    // Template ids are numbers and route params are text, hence the comparison as strings.
    const t = cardTemplatesState().templates.find((x) => String(x.id) === String(params.id));
    if (!t) return fail(404, 'القالب غير موجود');
    if (db.scenario.cardTemplateExportEmpty)
      return new HttpResponse(new Uint8Array(0), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    // The copy keeps the deletion of id away from the stored template. The exported file carries
    // no id, and an import assigns a new one.
    const rest = { ...t };
    delete rest.id;
    const text = JSON.stringify({ tolvex_card_template_version: 1, ...rest }, null, 2);
    return new HttpResponse(new TextEncoder().encode(text), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }),
  http.post(BASE, async ({ request }) => {
    const g = guard(request);
    if ('answer' in g) return g.answer;
    // Checked before the body is read and the counter moves, so a simulated failure adds nothing
    // and uses no id.
    const failed = saveFailure();
    if (failed) return failed;
    const body = await readJson(request);
    const s = cardTemplatesState();
    const id = s.nextId++;
    const item = stored(id, body);
    s.templates.push(item);
    return json({ success: true, item }, 201);
  }),
  http.patch(`${BASE}/:id`, async ({ request, params }) => {
    const g = guard(request);
    if ('answer' in g) return g.answer;
    const s = cardTemplatesState();
    // The lookup precedes saveFailure(), so an unknown id is a 404 even when a save switch is on.
    const i = s.templates.findIndex((x) => String(x.id) === String(params.id));
    if (i < 0) return fail(404, 'القالب غير موجود');
    const failed = saveFailure();
    if (failed) return failed;
    const body = await readJson(request);
    // The record is replaced, not merged: keys missing from the body are lost and only the id is
    // carried over. A caller must therefore send the whole template.
    s.templates[i] = stored(Number(s.templates[i].id), body);
    return json({ success: true, item: s.templates[i] });
  }),
  http.delete(`${BASE}/:id`, ({ request, params }) => {
    const g = guard(request);
    if ('answer' in g) return g.answer;
    const s = cardTemplatesState();
    const i = s.templates.findIndex((x) => String(x.id) === String(params.id));
    if (i < 0) return fail(404, 'القالب غير موجود');
    // Removes only the record. Its images stay in uploads, and its id is not given out again
    // because the counter only rises.
    s.templates.splice(i, 1);
    return json({ success: true });
  }),
  // Server images: the built-in backgrounds and the uploaded assets, without the session.
  http.get('*/static/card-templates/:file', ({ params }) => {
    const file = String(params.file);
    // Names ending in -100.png or -200.png all get the same one-pixel image; a name such as
    // card-300.png is a 404.
    if (!/-(100|200)\.png$/.test(file)) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(PNG_1PX, { status: 200, headers: { 'Content-Type': 'image/png' } });
  }),
  http.get('*/admin/uploads/card-templates/:file', ({ params }) => {
    // The seeded logo and uploaded images come from the same map, each sent with the content type
    // stored beside its bytes.
    const u = cardTemplatesState().uploads.get(`admin/uploads/card-templates/${String(params.file)}`);
    if (!u) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(u.bytes, { status: 200, headers: { 'Content-Type': u.type } });
  }),
];
