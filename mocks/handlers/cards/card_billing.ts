/*
 * Simulates card billing over two stores: the cards of `syncState` and the events, request ids and
 * print records of `cardBillingState`. A renewal snapshots the card, changes it in place, settles
 * the router and accounting results, then puts an event with both snapshots at the front of the
 * list that the billing-events route pages through. Renewals and MAC changes also need the primary
 * account. `selectedCardsPdf` and `confirmPrint` are exported as resolvers so that other handler
 * lists can delegate to them, and both record the ids they were asked for.
 */
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { syncState, type DemoCard } from '../session/sync';
import { editCardFields } from './card_maintenance';
import type { ScenarioKey } from '../../scenario';

/**
 * Card billing: the renewal and recharge of a User Manager card (each writes a
 * billing event), the card's first-MAC binding, the billing events, the
 * distributor PDF of picked cards and the confirmation of their printing.
 * The cards are the card index's (sync.ts).
 *
 * Scenario switches (db.scenario):
 * - renewAnswer: 'refused' (success false with an error), 'fail' (500);
 * - renewDelayMs: the renewal answers after that many ms;
 * - renewRouterSync: 'ok' (default), 'deferred' (with an empty message), 'skipped', 'failed';
 * - renewAccounting: 'ok' (default), 'failed' (with a note);
 * - renewSubtype: the `operation_subtype` answered (default by the body);
 * - macBindFail: the MAC actions answer success false;
 * - billingEventsFail: the billing events answer success false with an error;
 * - cardsPdfHtml: the PDF answers an HTML page with status 200;
 * - cardsPdfFail: the PDF answers 500 with an error;
 * - confirmPrintRefuse: the print confirmation answers success false;
 * - confirmPrintDelayMs: the print confirmation answers after that many ms.
 * A user who is not the tenant's primary account is refused renewals and MAC actions (403).
 */
export interface CardBillingArea {
  /**
   * Newest first: the seed is built in that order and renewals insert at the front, so paging
   * relies on it.
   */
  events: Record<string, unknown>[];
  /**
   * Also supplies the number in a renewal's invoice, so it must not advance before the invoice is
   * built.
   */
  nextEventId: number;
  /** Accounting request ids already seen (a repeated one is skipped as a duplicate). */
  accountingRequests: Set<string>;
  /** Ids of each PDF request and each print confirmation, in order. */
  pdfRequests: number[][];
  /**
   * Holds the ids as requested, including those that match no card.
   */
  confirmed: number[][];
}

const UM = '*/:slug/api/admin/production/user-manager';
const PRIMARY_ONLY = 'يتطلب التجديد/الشحن الحساب الرئيسي للمستأجر.';

/**
 * Builds 100 events with ids from 100 down to 1, three hours apart, so event 99 is three hours
 * older than event 100. Even ids are renewals and odd ids recharges. The pattern is fixed, so the
 * same id gives the same event on each seeding.
 */
function seedEvents(): Record<string, unknown>[] {
  // Months count from zero in `Date.UTC`, so 11 is December.
  const base = Date.UTC(2026, 11, 20, 9, 0, 0);
  return Array.from({ length: 100 }, (_, i) => {
    const id = 100 - i;
    const card = `card${String(id).padStart(4, '0')}`;
    const renewal = id % 2 === 0;
    const ev: Record<string, unknown> = {
      id,
      event_kind: renewal ? 'manual_renewal' : 'manual_recharge',
      username_normalized: card,
      created_at: new Date(base - i * 3 * 3_600_000).toISOString(),
    };
    // Every tenth event has no `detail`, which gives readers of the list the case of a missing
    // one. Event 96 has a detail with both a reason (divisible by 3) and accounting (divisible by
    // 4); event 95 has a detail with an empty reason and no accounting.
    if (id % 10 !== 0)
      ev.detail = {
        operation_subtype: renewal ? 'extend_validity' : 'add_data',
        operator_username: 'demo',
        operator_user_id: 1,
        reason: id % 3 === 0 ? 'تجديد شهري' : '',
        before: { state: 'active', profile_key: 'daily_1gb', data_limit_bytes: 1_048_576_000 },
        after: {
          state: 'active',
          profile_key: 'daily_1gb',
          data_limit_bytes: 1_048_576_000 + (renewal ? 0 : 524_288_000),
        },
        deltas: {
          extend_validity_seconds: renewal ? 2_592_000 : 0,
          add_data_bytes: renewal ? 0 : 524_288_000,
          add_time_seconds: 0,
          reset_usage_cycle: false,
        },
        router_sync: { ok: true, skipped: false },
        ...(id % 4 === 0
          ? {
              accounting: {
                party_id: 7,
                invoice_number: `INV-${id}`,
                invoice_mode: 'cash',
                grand_total: 200,
              },
            }
          : {}),
      };
    return ev;
  });
}

/**
 * The first new id is 101 because the seed ends at 100; change both together or ids will repeat.
 */
export const cardBillingState = () =>
  area<CardBillingArea>('card_billing', () => ({
    events: seedEvents(),
    nextEventId: 101,
    accountingRequests: new Set<string>(),
    pdfRequests: [],
    confirmed: [],
  }));

/**
 * Only a strict null in `permissions` marks the primary account; an empty permissions object does
 * not. The `tenantPrimaryOff` switch makes the test fail for every user.
 */
function isPrimary(u: DemoUser): boolean {
  return u.permissions === null && db.scenario.tenantPrimaryOff !== true;
}

/**
 * A missing or zero delay returns without setting a timer.
 */
const wait = async (key: ScenarioKey) => {
  const ms = Number(db.scenario[key] ?? 0);
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
};

/**
 * Ids are compared as strings because a route parameter is text while a card's id may be a number.
 * A deleted card counts as not found.
 */
const cardOf = (id: unknown): DemoCard | undefined =>
  syncState().cards.find((c) => String(c.id) === String(id) && !c.deleted);

/**
 * Numeric strings are not converted: `"60"` gives 0, as do NaN and infinity.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Copies the values out of the card, so a snapshot taken before a renewal keeps the old ones while
 * the card itself is changed in place.
 */
function snapshot(c: DemoCard) {
  return {
    state: c.state,
    profile_key: c.profile_key,
    data_limit_bytes: c.data_limit_bytes ?? null,
    expected_expires_at: c.expected_expires_at ?? null,
  };
}

/** A one-page PDF naming the cards (real enough for a viewer to open). */
export function cardsPdf(ids: readonly number[]): Uint8Array {
  // The ids are numbers joined by commas, so the PDF string needs no escaping and its length in
  // characters equals its length in bytes.
  const content = `BT /F1 14 Tf 40 780 Td (Tolvex cards: ${ids.join(', ')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Positions are noted before each append because the xref table below lists where every object
    // begins. Adding or reordering objects also means renumbering the `n 0 R` references, which
    // follow the array order from 1.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, since entry 0 is the reserved free one:
  // five objects give `0 6`.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/** The PDF of picked cards (by ids), which the cards-pdf route answers when ids are asked for. */
export const selectedCardsPdf: HttpResponseResolver = ({ request }) => {
  if (!currentUser(request)) return unauthorized();
  const q = new URL(request.url).searchParams;
  // Entries that do not parse to a positive number are dropped, so `3,,x,7` gives 3 and 7.
  const ids = (q.get('ids') ?? '')
    .split(',')
    .map((s) => Number.parseInt(s, 10))
    .filter((n) => Number.isFinite(n) && n > 0);
  // Recorded before the checks below, so empty and failing requests also appear in the list.
  cardBillingState().pdfRequests.push(ids);
  if (ids.length === 0) return fail(400, 'لم تُحدد كروت');
  // The status is 200 here, so a caller can tell this page from a PDF only by the content type or
  // the bytes.
  if (db.scenario.cardsPdfHtml)
    return new HttpResponse('<!doctype html><html><body>Login</body></html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
  if (db.scenario.cardsPdfFail) return fail(500, 'تعذّر تجهيز ملف الكروت');
  // The limit applies after filtering, and the count header reports what is left: 600 valid ids
  // without `max_cards` give a PDF of 500 and a count of 500.
  const picked = ids.slice(0, Number(q.get('max_cards') ?? 500));
  return new HttpResponse(cardsPdf(picked) as BodyInit, {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="um-selected-cards.pdf"',
      'X-Card-Count': String(picked.length),
    },
  });
};

/** Marks picked cards printed, as the cards-confirm-print route does outside the exports' switches. */
export const confirmPrint: HttpResponseResolver = async ({ request }) => {
  if (!currentUser(request)) return unauthorized();
  await wait('confirmPrintDelayMs');
  if (db.scenario.confirmPrintRefuse) return json({ success: false, error: 'الكروت ليست في حالة انتظار' });
  const body = await readJson(request);
  const ids = Array.isArray(body.card_ids) ? body.card_ids.map(Number).filter((n) => Number.isFinite(n)) : [];
  const st = cardBillingState();
  // The request is recorded whole, whereas `marked` counts only ids that find a card. Ids 3 and
  // 999, with no card 999, record both and answer `marked` 1.
  st.confirmed.push(ids);
  let marked = 0;
  for (const id of ids) {
    const c = cardOf(id);
    if (c) {
      c.print_confirmed_at = new Date().toISOString();
      // The card list shows the print time and the stock entry.
      c.printed_at = c.print_confirmed_at;
      // The journal id is derived from the card, so card 12 gets 4012 and confirming it again
      // gives the same number. Without accounting the field is left as it was.
      if (body.post_accounting === true) c.print_journal_id = 4000 + c.id;
      marked++;
    }
  }
  return json({ success: true, marked, accounting: body.post_accounting === true ? 'posted' : 'skipped' });
};

export const cardBillingHandlers = [
  http.post(`${UM}/cards/:id/renew-recharge`, async ({ request, params }) => {
    const u = currentUser(request);
    if (!u) return unauthorized();
    // The delay runs before the permission check and the scenario answers, so refusals are slowed
    // as well.
    await wait('renewDelayMs');
    if (!isPrimary(u)) return fail(403, PRIMARY_ONLY);
    const answer = db.scenario.renewAnswer;
    if (answer === 'fail') return fail(500, 'خطأ في الخادم');
    if (answer === 'refused') return json({ success: false, error: 'الراوتر رفض تعديل المستخدم' });
    const card = cardOf(params.id);
    if (!card) return fail(404, 'الكرت غير موجود');
    const body = await readJson(request);
    // Must be taken before the changes below, or the event would show the same values before and
    // after.
    const before = snapshot(card);
    const extend = num(body.extend_validity_seconds);
    const addData = num(body.add_data_bytes);
    if (extend > 0) {
      // Extension starts from the later of the current expiry and now. With one day added, a card
      // with two days left ends three days from now, and one that expired last week ends one day
      // from now. A missing or unreadable date parses to NaN, which falls back to now.
      const from = new Date(String(card.expected_expires_at ?? '')).getTime() || Date.now();
      card.expected_expires_at = new Date(Math.max(from, Date.now()) + extend * 1000).toISOString();
    }
    if (addData > 0) card.data_limit_bytes = num(card.data_limit_bytes) + addData;
    if (typeof body.profile_key === 'string' && body.profile_key !== '') card.profile_key = body.profile_key;
    if (body.reset_usage_cycle === true) card.bytes_consumed = 0;
    // The scenario's subtype wins, then time, then data: a request that adds both is
    // `extend_validity`, and one that only changes the profile is `profile_or_reset`.
    const subtype =
      typeof db.scenario.renewSubtype === 'string'
        ? db.scenario.renewSubtype
        : extend > 0
          ? 'extend_validity'
          : addData > 0
            ? 'add_data'
            : 'profile_or_reset';

    // A body that turns the router push off takes precedence over the scenario. The card has
    // already been changed at this point, so the `failed` mode undoes nothing: the answer still
    // says success and carries the failure inside `router_sync`.
    const mode = String(db.scenario.renewRouterSync ?? 'ok');
    const routerSync =
      body.push_to_router === false
        ? { ok: true, skipped: true, reason: 'push_to_router_off' }
        : mode === 'deferred'
          ? { ok: true, deferred: true, message: '' }
          : mode === 'skipped'
            ? { ok: true, skipped: true, reason: 'router_offline' }
            : mode === 'failed'
              ? { ok: false, error: 'انتهت مهلة الاتصال بالراوتر' }
              : { ok: true, skipped: false };

    const st = cardBillingState();
    let accounting: Record<string, unknown> | undefined;
    const acc = body.accounting;
    if (acc && typeof acc === 'object') {
      const a = acc as Record<string, unknown>;
      const requestId = String(a.request_id ?? '');
      const invoice = (a.invoice ?? {}) as Record<string, unknown>;
      // A repeated request id skips only the accounting; the card changes above and the event
      // below still happen. An empty id is never treated as a duplicate.
      if (requestId !== '' && st.accountingRequests.has(requestId))
        accounting = { ok: true, skipped: true, reason: 'duplicate_accounting_request' };
      else if (db.scenario.renewAccounting === 'failed')
        accounting = { ok: false, error: 'مجموعة ذمم العملاء غير مضبوطة', note: 'راجع إعدادات UM' };
      else {
        // The id is remembered only on this path, so a request whose accounting failed can be sent
        // again with the same id and still be posted.
        st.accountingRequests.add(requestId);
        accounting = {
          ok: true,
          skipped: false,
          party_id: a.party_id ?? 41,
          invoice_number: `INV-R${st.nextEventId}`,
          invoice_mode: invoice.invoice_mode ?? 'cash',
          grand_total: invoice.grand_total ?? 0,
        };
      }
    }
    // The id advances only here, after the invoice number was built from it, so the first renewal
    // on fresh state gives event 101 and invoice `INV-R101`. The kind depends on time alone: a
    // profile change or a usage reset without added time is logged as `manual_recharge`.
    st.events.unshift({
      id: st.nextEventId++,
      event_kind: extend > 0 ? 'manual_renewal' : 'manual_recharge',
      username_normalized: card.username_normalized,
      created_at: new Date().toISOString(),
      detail: {
        operation_subtype: subtype,
        operator_username: u.username,
        operator_user_id: 1,
        reason: body.reason ?? null,
        before,
        after: snapshot(card),
        deltas: {
          extend_validity_seconds: extend,
          add_data_bytes: addData,
          add_time_seconds: num(body.add_time_seconds),
          reset_usage_cycle: body.reset_usage_cycle === true,
        },
        router_sync: routerSync,
        ...(accounting ? { accounting } : {}),
      },
    });
    return json({
      success: true,
      router_sync: routerSync,
      operation_subtype: subtype,
      ...(accounting ? { accounting } : {}),
    });
  }),

  http.patch(`${UM}/cards/:id`, async (info) => {
    const { request, params } = info;
    const u = currentUser(request);
    if (!u) return unauthorized();
    // The MAC switch is answered here; other card edits are the maintenance area's.
    const body = await readJson(request.clone());
    // The key's presence selects the MAC path, even when its value is false. Other edits leave
    // before the primary-account check, so that check does not apply to them here.
    if (!('um_mac_bind_enabled' in body)) return editCardFields(info);
    if (!isPrimary(u)) return fail(403, PRIMARY_ONLY);
    if (db.scenario.macBindFail) return json({ success: false, error: 'تعذّر الوصول إلى الراوتر' });
    const card = cardOf(params.id);
    if (!card) return fail(404, 'الكرت غير موجود');
    if ('um_mac_bind_enabled' in body) card.um_mac_bind_enabled = body.um_mac_bind_enabled === true;
    return json({ success: true, um_mac_bind_enabled: card.um_mac_bind_enabled ?? false });
  }),

  http.post(`${UM}/cards/:id/mac-bind-policy`, async ({ request, params }) => {
    const u = currentUser(request);
    if (!u) return unauthorized();
    if (!isPrimary(u)) return fail(403, PRIMARY_ONLY);
    if (db.scenario.macBindFail) return json({ success: false, error: 'تعذّر الوصول إلى الراوتر' });
    const card = cardOf(params.id);
    if (!card) return fail(404, 'الكرت غير موجود');
    const { mode } = await readJson(request);
    // Every mode except `clear` binds, including a missing one.
    const bind = mode !== 'clear';
    card.um_mac_bind_enabled = bind;
    return json({
      success: true,
      um_mac_bind_enabled: bind,
      ...(bind ? { mac_address: 'AA:BB:CC:00:11:22' } : {}),
    });
  }),

  http.get(`${UM}/billing-events`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.billingEventsFail) return json({ success: false, error: 'سجل الفوترة غير متاح' });
    const q = new URL(request.url).searchParams;
    // A limit that is 0 or not a number becomes 40.
    const limit = Number.parseInt(q.get('limit') ?? '40', 10) || 40;
    const offset = Number.parseInt(q.get('offset') ?? '0', 10) || 0;
    const kinds = (q.get('kinds') ?? '').split(',').filter((k) => k !== '');
    // Filtering comes before paging so that `total` counts all matches. On the seeded events,
    // `kinds=manual_renewal` with offset 40 and limit 40 gives 10 items and a total of 50.
    const all = cardBillingState().events.filter(
      (e) => kinds.length === 0 || kinds.includes(String(e.event_kind)),
    );
    return json({
      success: true,
      items: structuredClone(all.slice(offset, offset + limit)),
      total: all.length,
    });
  }),
];
