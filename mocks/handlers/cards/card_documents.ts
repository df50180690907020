import { http, HttpResponse } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { demoPdfBytes } from '../../fixtures/demo_pdf';
import { selectedCardsPdf } from './card_billing';
import { templateDraftPreview } from './card_templates';

/**
 * Card documents laid out by the server: the batch PDF, the card tab's
 * previews and the batch check.
 *
 * These handlers stand before the card billing and card template handlers:
 * the PDF of picked cards (`cards-pdf?ids=…`) is card billing's, and a
 * preview that carries a template draft (`preview_template`) is the template
 * designer's; both fall through from here.
 *
 * Scenario switches (db.scenario):
 * - cardDocsPdfNotReady: how many more batch-PDF requests answer JSON (not ready) before the PDF.
 * - cardDocsPdf: 400 | 404 | 409 | 'sync_limit' (409 with "pdf_sync_limit") | 500.
 * - cardDocsPreview: 'empty' (empty 200) | 'json_error' (500 with `error`) |
 *   'success_false' (500 with `success` false and `message`) | 'text' (500, plain text) | 413.
 * - cardDocsCheck: 'refuse'.
 */

const UM = '*/:slug/api/admin/production/user-manager';

/** Cards on one A4 sheet of the demo layout. */
const CARDS_PER_PAGE = 4;

function pdf(bytes: Uint8Array, name: string, count: number) {
  return new HttpResponse(bytes as BodyInit, {
    status: 200,
    headers: {
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${name}"`,
      'x-card-count': String(count),
    },
  });
}

export const cardDocumentsHandlers = [
  http.get(`${UM}/cards-pdf`, (info) => {
    const { request } = info;
    const url = new URL(request.url);
    // Picked cards: card billing's answer.
    if (url.searchParams.has('ids')) return selectedCardsPdf(info);
    if (!currentUser(request)) return unauthorized();
    const batch = url.searchParams.get('generation_batch_id') ?? '';
    if (!/^\d+$/.test(batch)) return fail(400, 'رقم الدفعة مطلوب');
    const s = db.scenario.cardDocsPdf;
    if (s === 400) return fail(400, 'طلب غير صالح');
    if (s === 404) return fail(404, 'الدفعة غير موجودة');
    if (s === 409) return fail(409, 'الدفعة قيد المزامنة');
    if (s === 'sync_limit') return fail(409, 'pdf_sync_limit: تجاوز حد التنزيل');
    if (s === 500) return fail(500, 'خطأ في الخادم');
    const notReady = Number(db.scenario.cardDocsPdfNotReady ?? 0);
    if (notReady > 0) {
      db.scenario.cardDocsPdfNotReady = notReady - 1;
      return json({ success: true, ready: false, message: 'ملف الطباعة قيد التجهيز' });
    }
    const count = Math.max(1, Math.min(2000, Number(url.searchParams.get('max_cards') ?? '0') || 1));
    return pdf(
      demoPdfBytes(`Tolvex batch ${batch}`, Math.ceil(count / CARDS_PER_PAGE)),
      `batch_${batch}.pdf`,
      count,
    );
  }),

  http.post(`${UM}/cards-pdf-preview`, async (info) => {
    const { request } = info;
    const body = await readJson(request.clone());
    // A template draft: the designer's preview.
    if (body.preview_template != null) return templateDraftPreview(info);
    if (!currentUser(request)) return unauthorized();
    const s = db.scenario.cardDocsPreview;
    if (s === 'empty') return new HttpResponse(null, { status: 200 });
    if (s === 'json_error') return fail(500, 'القالب غير موجود');
    if (s === 'success_false') return json({ success: false, message: 'تعذّر رسم المعاينة' }, 500);
    if (s === 'text')
      return new HttpResponse('upstream failed', { status: 500, headers: { 'content-type': 'text/plain' } });
    if (s === 413) return new HttpResponse(null, { status: 413 });
    const grid = body.layout === 'pdf_a4_grid' && body.repeat_grid_preview === true;
    const demo = body.demo as { username_full?: unknown } | undefined;
    const who = typeof demo?.username_full === 'string' ? demo.username_full : 'demo';
    return pdf(demoPdfBytes(`Tolvex preview ${who}${grid ? ' grid' : ''}`), 'um-card-preview.pdf', 1);
  }),

  http.post(`${UM}/generation-batches/preview`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.cardDocsCheck === 'refuse') return json({ success: false, error: 'الباقة غير متاحة' });
    const body = await readJson(request);
    const qty = Number(body.quantity ?? 5);
    const sample = Array.from({ length: Math.min(10, qty) }, (_, i) => ({
      row_index: i + 1,
      username_full: `demo${String(i + 1).padStart(4, '0')}`,
      password_preview: `${1000 + i}`,
    }));
    return json({
      success: true,
      sample,
      warnings: qty > 1000 ? ['العدد كبير: قد يستغرق التوليد وقتاً'] : [],
      profile_key: body.profile_key ?? '',
      quantity: qty,
      existing_sample_count: 0,
    });
  }),
];
