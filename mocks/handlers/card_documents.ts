/*
 * Answers the card PDF, template preview and batch check routes with generated data. Each handler
 * rejects a request without a user first, then lets a `db.scenario` switch replace the answer, and
 * only then builds the normal one. The PDFs come from `demoPdfBytes` and are wrapped by `pdf`,
 * which reports the card count in a header. The not-ready countdown is the one piece of state
 * written here.
 */
import { http, HttpResponse } from 'msw';
import { db } from '../db';
import { currentUser, fail, json, readJson, unauthorized } from '../http_utils';

/**
 * Card documents laid out by the server: the batch and selected-cards PDFs,
 * the template preview and the batch check.
 *
 * Scenario switches (db.scenario):
 * - cardDocsPdfNotReady: how many more batch-PDF requests answer JSON (not ready) before the PDF.
 * - cardDocsPdf: 400 | 404 | 409 | 'sync_limit' (409 with "pdf_sync_limit") | 500.
 * - cardDocsSelected: 'json' (a 200 JSON answer that is not a PDF) | 500.
 * - cardDocsPreview: 'empty' (empty 200) | 'json_error' | 'success_false' | 'text' | 413.
 * - cardDocsCheck: 'refuse'.
 */

const UM = '*/:slug/api/admin/production/user-manager';

/** A small, valid one-page PDF. */
export function demoPdfBytes(label = 'cards'): Uint8Array {
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 120] /Contents 4 0 R >>',
  ];
  // Parentheses delimit a PDF string and a backslash escapes inside it, so they are dropped from
  // the label to keep the content stream well formed.
  const stream = `BT /F1 12 Tf 20 60 Td (${label.replace(/[()\\]/g, '')}) Tj ET`;
  objs.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  let out = '%PDF-1.4\n';
  // The xref table needs the position where each object starts, so it is noted just before the
  // object is appended. The 9-character header puts the first object at 9. Lengths count
  // characters, which equal bytes only while the text is ASCII.
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // An xref entry has a fixed width of 20 bytes, hence the zero padding and the space before the
  // newline: offset 9 becomes `0000000009 00000 n`.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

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
  http.get(`${UM}/cards-pdf`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const url = new URL(request.url);
    const ids = url.searchParams.get('ids');
    // Presence decides the branch, not content: an empty `ids=` is still a selected-cards request
    // and gives a count of 0.
    if (ids != null) {
      const s = db.scenario.cardDocsSelected;
      if (s === 500) return fail(500, 'تعذّر تجهيز ملف الكروت');
      if (s === 'json') return json({ success: true, message: 'قيد التجهيز' });
      // Empty entries are not counted, so `3,,7` gives 2.
      const n = ids.split(',').filter(Boolean).length;
      return pdf(demoPdfBytes(`selected ${n}`), 'um-selected-cards.pdf', n);
    }
    const batch = url.searchParams.get('generation_batch_id') ?? '';
    const s = db.scenario.cardDocsPdf;
    if (s === 400) return fail(400, 'طلب غير صالح');
    if (s === 404) return fail(404, 'الدفعة غير موجودة');
    if (s === 409) return fail(409, 'الدفعة قيد المزامنة');
    if (s === 'sync_limit') return fail(409, 'pdf_sync_limit: تجاوز حد التنزيل');
    if (s === 500) return fail(500, 'خطأ في الخادم');
    // The countdown comes after the error switches, so an error answer does not use it up. A value
    // of 2 gives two JSON answers, and the third request gets the PDF.
    const notReady = Number(db.scenario.cardDocsPdfNotReady ?? 0);
    if (notReady > 0) {
      db.scenario.cardDocsPdfNotReady = notReady - 1;
      return json({ success: true, ready: false });
    }
    const count = Number(url.searchParams.get('max_cards') ?? '0');
    return pdf(demoPdfBytes(`batch ${batch}`), `batch_${batch}.pdf`, count);
  }),

  http.post(`${UM}/cards-pdf-preview`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const s = db.scenario.cardDocsPreview;
    if (s === 'empty') return new HttpResponse(null, { status: 200 });
    if (s === 'json_error') return fail(500, 'القالب غير موجود');
    if (s === 'success_false') return json({ success: false, message: 'تعذّر رسم المعاينة' }, 500);
    if (s === 'text') return new HttpResponse('upstream failed', { status: 500 });
    if (s === 413) return new HttpResponse(null, { status: 413 });
    return pdf(demoPdfBytes('preview'), 'um-card-preview.pdf', 1);
  }),

  http.post(`${UM}/generation-batches/preview`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.cardDocsCheck === 'refuse') return json({ success: false, error: 'الباقة غير متاحة' });
    const body = ((await readJson(request)) ?? {}) as Record<string, unknown>;
    const qty = Number(body.quantity ?? 5);
    // The sample stops at 10 rows while `quantity` reports the full number: 25 gives rows
    // `demo0001` to `demo0010` with previews 1000 to 1009. The warning needs more than 1000, so
    // exactly 1000 gives none.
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
