/*
 * Answers card upkeep requests by editing, in place, the card records that syncState() holds, so a
 * change made by one request is what the next one reads. Every handler checks the session first
 * and the umMaintenanceFail switch second, before it reads a body or looks up a card. Single-card
 * work goes through cardById and filtered bulk work through filterCards, and both pass over cards
 * marked deleted. editCardFields is exported on its own and is not registered in the handler array
 * here.
 */
import { http, type HttpResponseResolver } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { syncState, type DemoCard } from '../session/sync';

/**
 * Upkeep of the User Manager card list: one-card changes, permanent deletion
 * with its preview, bulk archive (by ids or by filter), the snapshot apply,
 * the consumption reconciliation and the read-only analysis of a card file.
 *
 * Scenario switches (db.scenario):
 * - umCardPatchRefuse: list of card ids whose PATCH is refused (success false).
 * - umCardDeleteRefuse: true refuses every deletion.
 * - umMaintenanceFail: name of one operation answered with 500: 'patch' | 'delete' |
 *   'preview' | 'bulk' | 'snapshot' | 'reconcile' | 'import'.
 * A card whose id is a multiple of 4 has billing events and cannot be purged.
 */

type Row = Record<string, unknown>;

/** The maintenance keys of a card record as the list sends them. */
export function maintenanceDefaults(c: DemoCard): Row {
  // Print data follows from the id: card 9 gets a print date but no journal, card 18 gets both,
  // with journal 4018. A multiple of 18 is also a multiple of 9, so a journal id never comes
  // without a date.
  return {
    archived_at: null,
    exclude_from_um_stats: false,
    printed_at: c.id % 9 === 0 ? '2026-12-20T10:15:30Z' : null,
    print_journal_id: c.id % 18 === 0 ? 4000 + c.id : null,
  };
}

const UM = '*/:slug/api/admin/production/user-manager';
/**
 * Shared by the preview and the deletion, so can_purge and the actual refusal agree: card 8 has 2
 * events, card 9 has none.
 */
const billingOf = (c: DemoCard) => (c.id % 4 === 0 ? 2 : 0);
const failing = (op: string) => db.scenario.umMaintenanceFail === op;
/**
 * Ids are compared as text because route params are strings while a body may carry numbers. A
 * deleted card is treated like an unknown one.
 */
const cardById = (id: unknown) => syncState().cards.find((c) => !c.deleted && String(c.id) === String(id));

/** The cards matching a bulk filter (the list's query keys). */
function filterCards(f: Row): DemoCard[] {
  // A missing or non-text key becomes '', which switches that filter off.
  const t = (k: string) => (typeof f[k] === 'string' ? (f[k] as string).trim().toLowerCase() : '');
  // archived '1' wins over include_archived; with neither, only unarchived cards remain.
  // exclude_stats has three cases: absent keeps all, '1' keeps excluded cards, another value keeps
  // the rest. filter() has already made a new array, so the sort leaves the shared card order
  // alone; newest imports come first, which decides who survives the caller's limit.
  return syncState()
    .cards.filter((c) => !c.deleted)
    .filter((c) =>
      f.archived === '1' ? c.archived_at != null : f.include_archived === '1' ? true : c.archived_at == null,
    )
    .filter(
      (c) => f.exclude_stats == null || (c.exclude_from_um_stats === true) === (f.exclude_stats === '1'),
    )
    .filter((c) => f.state == null || c.state === f.state)
    .filter((c) => t('profile_key') === '' || c.profile_key.toLowerCase().includes(t('profile_key')))
    .filter((c) => t('search') === '' || c.username_normalized.includes(t('search')))
    .sort((a, b) => (a.imported_at < b.imported_at ? 1 : -1));
}

/** A card's edit other than the MAC switch. */
export const editCardFields: HttpResponseResolver = async ({ request, params }) => {
  if (!currentUser(request)) return unauthorized();
  if (failing('patch')) return fail(500, 'خطأ في الخادم');
  // This runs before the lookup, so a listed id is refused even when no such card exists. Both 12
  // and '12' in the list match.
  const refused = db.scenario.umCardPatchRefuse;
  if (Array.isArray(refused) && refused.map(String).includes(String(params.id)))
    return json({ success: false, error: `رُفض تعديل الكرت ${String(params.id)}` });
  const c = cardById(params.id);
  if (!c) return json({ success: false, error: 'الكرت غير موجود' });
  const body = await readJson(request);
  // Only real booleans count; an absent key leaves its field as it was, and both fields can change
  // in one request.
  if (typeof body.archived === 'boolean') c.archived_at = body.archived ? new Date().toISOString() : null;
  if (typeof body.exclude_from_um_stats === 'boolean') c.exclude_from_um_stats = body.exclude_from_um_stats;
  return json({ success: true });
};

export const cardMaintenanceHandlers = [
  http.post(`${UM}/cards/bulk-archive`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (failing('bulk')) return fail(500, 'خطأ في الخادم');
    const body = await readJson(request);
    // One stamp per request, so cards archived together share the same archived_at.
    const stamp = new Date().toISOString();
    if (body.archive_by_filter === true || body.unarchive_by_filter === true) {
      const unarchive = body.unarchive_by_filter === true;
      // The limit stays within 1 to 500: missing, zero or non-numeric input gives 200, -5 gives 1
      // and 9000 gives 500.
      const limit = Math.min(500, Math.max(1, Number(body.filter_limit) || 200));
      const matched = filterCards((body.filter as Row) ?? {}).slice(0, limit);
      let updated = 0;
      for (const c of matched) {
        // Cards already in the wanted state are skipped, so updated can be lower than matched and
        // an existing archive date is kept. Unarchiving needs archived or include_archived set to
        // '1' in the filter; otherwise filterCards returns only unarchived cards and updated is 0.
        if ((c.archived_at != null) === !unarchive) continue;
        c.archived_at = unarchive ? null : stamp;
        updated++;
      }
      return json({ success: true, matched: matched.length, updated });
    }
    if (!Array.isArray(body.ids)) return json({ success: false, error: 'ids مطلوبة' }, 400);
    for (const id of body.ids) {
      const c = cardById(id);
      // Unknown and deleted ids are passed over without failing the request.
      if (c) c.archived_at = body.unarchive === true ? null : stamp;
    }
    return json({ success: true, updated: body.ids.length });
  }),

  http.get(`${UM}/cards/:id/delete-preview`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (failing('preview')) return fail(500, 'خطأ في الخادم');
    const c = cardById(params.id);
    if (!c) return json({ success: false, error: 'الكرت غير موجود' });
    const billing = billingOf(c);
    return json({
      success: true,
      card: { id: c.id, username_normalized: c.username_normalized, state: c.state },
      can_purge: billing === 0,
      billing_events_count: billing,
      sessions_count: c.id % 3,
    });
  }),

  http.delete(`${UM}/cards/:id`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (failing('delete')) return fail(500, 'خطأ في الخادم');
    if (db.scenario.umCardDeleteRefuse === true) return json({ success: false, error: 'الحذف مرفوض' });
    const c = cardById(params.id);
    if (!c) return json({ success: false, error: 'الكرت غير موجود' });
    if (billingOf(c) > 0) return json({ success: false, error: 'يوجد إيراد أو فوترة' });
    // The record stays in the array with a flag, which cardById and filterCards check.
    c.deleted = true;
    return json({ success: true });
  }),

  http.post(`${UM}/apply-um-snapshot`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (failing('snapshot')) return fail(500, 'خطأ في الخادم');
    const body = await readJson(request);
    // The comparison is strict, so the text '77' is refused. The counts answered below are fixed
    // and no card changes.
    if (body.snapshot_id !== 77) return json({ success: false, error: 'اللقطة غير موجودة' });
    return json({ success: true, cards_raw_import_updated: 231, um_sessions_stored: 1450 });
  }),

  http.post(`${UM}/tolvex-card-import/preview`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (failing('import')) return fail(500, 'خطأ في الخادم');
    const body = await readJson(request);
    const lines = String(body.text ?? '')
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    // The username is the text up to the first space, comma or semicolon, in lower case to match
    // username_normalized: 'Ali01;x' gives 'ali01'.
    const names = lines.map((l) => l.split(/[\s,;]+/)[0].toLowerCase());
    // Usernames of deleted cards are in this set too. Below, names a, b, a give a duplicate_count
    // of 3 - 2 = 1, while existing_count counts repeated lines separately. Nothing is stored by
    // this preview.
    const existing = new Set(syncState().cards.map((c) => c.username_normalized));
    return json({
      success: true,
      source: body.source,
      parsed_count: names.length,
      duplicate_count: names.length - new Set(names).size,
      existing_count: names.filter((n) => existing.has(n)).length,
      stores_passwords: false,
      sample: names.map((n) => ({ username: n, profile: null, location: null })),
    });
  }),
];
