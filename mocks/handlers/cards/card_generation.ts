/*
 * Answers the card generation requests from an in-memory area, so that a batch can be created,
 * polled to its end, cancelled and costed. A creation stores a batch as queued; no timer runs
 * here, and a detail fetch moves it on through advance before batchRecord shapes the reply. The
 * handlers share the area returned by state(), and the hub's handlers are given the same
 * functions, so they can reach the same batches. Scenario switches are read while a request is
 * answered, so changing one affects batches that already exist.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { batchItems, generationHubHandlers, hubBatchDetail } from './generation_hub';
import type { CardGenArea, GenBatch } from './card_generation_area';

/**
 * Card batch generation: batches with their progress, cancel and estimated
 * cost, the RADIUS status of the tenant, sales points, the upload after
 * export and integration keys. The lists the generation form offers (router
 * profiles, production plans, card templates) are the card hub's.
 *
 * Scenario switches (db.scenario):
 * - cardGenCreate: 'refuse' (success false with an error) | 'zero_id' (success, batch_id 0) | 500.
 * - cardGenRouterWarning: text put in `router_sync.error` of the creation reply.
 * - cardGenOutcome: 'failed' (ends failed, `cardGenFailMessage` as its error) | 'stuck' (processing forever).
 * - cardGenPollsToDone: polls until a batch ends (3 by default).
 * - cardGenRadiusStatus: the tenant's RADIUS status (e.g. 'live'); none by default (answered with the
 *   routers with their status in radius_cutover.ts).
 * - cardGenApiClient: 'refuse' | 500.
 * A batch is cancelled only by the tenant's primary account (the owner).
 */

type Row = Record<string, unknown>;

export type { CardGenArea, GenBatch };

/**
 * The seed ids matter to the handlers: the first created batch gets 41 and the first cost journal
 * 900, and both counters only go up.
 */
const state = () =>
  area<CardGenArea>('card_generation', () => ({
    nextBatchId: 41,
    nextJournalId: 900,
    batches: new Map(),
    salesPoints: [
      { id: 1, name: 'المحل الرئيسي', location_code: 'L1', public_ref: 'SP-001' },
      { id: 2, name: 'كشك السوق', location_code: 'L3', public_ref: '' },
    ],
    postExport: { enabled: false, protocol: 'ftp', host: '', port: '', remote_dir: '/', username: '' },
    postExportPassword: null,
    apiClients: [],
  }));

/** The bodies of created batches, oldest first (for tests). */
export function cardGenerationBodies(): Row[] {
  // A Map iterates in insertion order and batches are never re-inserted here, which is what keeps
  // the bodies in creation order.
  return [...state().batches.values()].map((b) => b.body);
}

/** Whether the user is the tenant's primary account (the owner; a test may switch it off). */
function isPrimary(u: DemoUser): boolean {
  // Only a strict null counts as the owner; a user with a permission list, even an empty one, is
  // not primary.
  return u.permissions === null && db.scenario.tenantPrimaryOff !== true;
}

/**
 * Builds the wire form of a batch from its current status without changing it. Halfway through,
 * ok_count is half the quantity rounded down: 25 cards give 12 while processing and 25 when done.
 * Any other status gives 0.
 */
function batchRecord(b: GenBatch): Row {
  const rec: Row = {
    id: b.id,
    status: b.status,
    quantity: b.quantity,
    ok_count: b.status === 'done' ? b.quantity : b.status === 'processing' ? Math.floor(b.quantity / 2) : 0,
    fail_count: 0,
    profile_key: 'GOLD-30D',
    activation_policy: 'first_login',
    created_at: '2026-12-26T10:00:00Z',
    detail: { generation_mode: 'online_provisioning' },
  };
  // Serials appear once work has started, so queued, failed and cancelled batches carry none.
  // Batch 41 with 50 cards runs from SN00410001 to SN00410050; the end follows the full quantity
  // even while processing.
  if (b.status === 'done' || b.status === 'processing') {
    rec.serial_start = `SN${String(b.id).padStart(4, '0')}0001`;
    rec.serial_end = `SN${String(b.id).padStart(4, '0')}${String(b.quantity).padStart(4, '0')}`;
  }
  if (b.status === 'failed') rec.error_message = b.errorMessage;
  // The key is left out until an estimate was posted, so its presence tells that the cost is
  // booked.
  if (b.journalId != null) rec.estimated_cost_journal_id = b.journalId;
  return rec;
}

/** Moves a batch one step on each fetch: queued, processing, then done or failed. */
function advance(b: GenBatch) {
  // Final states return before the poll is counted; without this a cancelled batch would come back
  // to life on the next fetch.
  if (b.status === 'cancelled' || b.status === 'done' || b.status === 'failed') return;
  b.polls++;
  const outcome = db.scenario.cardGenOutcome;
  // With the default of 3, the first fetch answers queued, the second processing and the third
  // done. A value of 1 ends the batch on its first fetch.
  const toEnd = typeof db.scenario.cardGenPollsToDone === 'number' ? db.scenario.cardGenPollsToDone : 3;
  // This comes before the end test, so a stuck batch ignores the poll limit.
  if (outcome === 'stuck') {
    b.status = 'processing';
    return;
  }
  if (b.polls >= toEnd) {
    if (outcome === 'failed') {
      b.status = 'failed';
      b.errorMessage =
        typeof db.scenario.cardGenFailMessage === 'string'
          ? db.scenario.cardGenFailMessage
          : 'تعذّر الاتصال بالراوتر';
    } else b.status = 'done';
  } else b.status = b.polls === 1 ? 'queued' : 'processing';
}

const UM = '*/:slug/api/admin/production/user-manager';

/**
 * MSW tries handlers in array order, so the hub's handlers come first and would win over a later
 * one for the same method and path.
 */
export const cardGenerationHandlers = [
  ...generationHubHandlers(state, advance, batchRecord),
  http.post(`${UM}/generation-batches`, async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const body = await readJson(request);
    const s = db.scenario.cardGenCreate;
    // The server error comes before the owner check, so it reaches any signed-in user, while the
    // 'refuse' answer below is seen by the owner only.
    if (s === 500) return fail(500, 'خطأ في الخادم');
    if (!isPrimary(user))
      return json({ success: false, error: 'توليد الكروت متاح للحساب الرئيسي للمستأجر فقط.' }, 403);
    if (s === 'refuse') return json({ success: false, error: 'الراوتر غير متصل حالياً' });
    const st = state();
    const quantity = typeof body.quantity === 'number' ? body.quantity : 1;
    // The id is taken after all refusals, so a refused creation neither uses up a number nor
    // stores a batch.
    const id = st.nextBatchId++;
    st.batches.set(id, {
      id,
      quantity,
      polls: 0,
      status: 'queued',
      body,
      journalId: null,
      errorMessage: null,
    });
    // With 'zero_id' the batch is still stored under its real id; only the reply says 0.
    const reply: Row = { success: true, batch_id: s === 'zero_id' ? 0 : id };
    // Credentials are derived from the id and row and are not stored with the batch. For batch 41
    // the first row has username u4100001 and password p24679, since 41 * 7919 = 324679 and the
    // remainder by 100000 is 24679.
    if (body.include_local_credentials === true)
      reply.credentials = Array.from({ length: quantity }, (_, i) => ({
        username: `u${id}${String(i + 1).padStart(5, '0')}`,
        username_full: `U${id}${String(i + 1).padStart(5, '0')}`,
        username_normalized: `u${id}${String(i + 1).padStart(5, '0')}`,
        password: `p${(id * 7919 + i) % 100000}`,
        serial: `SN${id}${i + 1}`,
      }));
    if (typeof db.scenario.cardGenRouterWarning === 'string')
      reply.router_sync = { error: db.scenario.cardGenRouterWarning };
    return json(reply);
  }),

  http.get(`${UM}/generation-batches/:id`, ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const b = state().batches.get(Number(params.id));
    // Ids not created through this area are handed to the hub's detail answer instead of failing
    // here.
    if (!b) return hubBatchDetail(request, Number(params.id));
    // Advancing comes first so that the reply shows the state this very poll produced.
    advance(b);
    return json({ success: true, batch: batchRecord(b), items: batchItems(b) });
  }),

  http.post(`${UM}/generation-batches/:id/cancel`, async ({ request, params }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (!isPrimary(user))
      return json({ success: false, error: 'إلغاء الدفعة متاح للحساب الرئيسي للمستأجر فقط.' }, 403);
    const b = state().batches.get(Number(params.id));
    if (!b) return json({ success: false, error: 'الدفعة غير موجودة' });
    // Only done and failed are refused; cancelling a cancelled batch succeeds again.
    if (b.status === 'done' || b.status === 'failed')
      return json({ success: false, error: 'لا يمكن إلغاء دفعة منتهية' });
    b.status = 'cancelled';
    return json({ success: true });
  }),

  http.post(`${UM}/generation-batches/:id/accounting-estimate`, async ({ request, params }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (!isPrimary(user)) return json({ success: false, error: 'غير مصرح' }, 403);
    const st = state();
    const b = st.batches.get(Number(params.id));
    if (!b) return json({ success: false, error: 'الدفعة غير موجودة' });
    if (b.status !== 'done') return json({ success: false, error: 'الدفعة ليست مكتملة (done)' });
    // Posting twice is harmless: the first call books journal 900, a repeat returns 900 with
    // already true and leaves the counter alone.
    if (b.journalId != null) return json({ success: true, already: true, journal_id: b.journalId });
    b.journalId = st.nextJournalId++;
    return json({ success: true, already: false, journal_id: b.journalId });
  }),

  http.get(`${UM}/sales-points`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, items: state().salesPoints });
  }),

  http.post(`${UM}/sales-points`, async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (!isPrimary(user)) return json({ success: false, error: 'غير مصرح' }, 403);
    const name = String((await readJson(request)).name ?? '').trim();
    if (!name) return json({ success: false, error: 'الاسم مطلوب' });
    const st = state();
    // One above the highest id, starting from 0 so an empty list gives 1. After the two seeded
    // points the next is 3, with codes L5 and SP-003.
    const id = st.salesPoints.reduce((m, p) => Math.max(m, Number(p.id)), 0) + 1;
    const point = { id, name, location_code: `L${id + 2}`, public_ref: `SP-${String(id).padStart(3, '0')}` };
    st.salesPoints.push(point);
    return json({ success: true, point });
  }),

  http.get(`${UM}/post-export-settings`, ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, item: state().postExport });
  }),

  http.put(`${UM}/post-export-settings`, async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const body = await readJson(request);
    const st = state();
    // A save without a password keeps the stored one.
    if (typeof body.password === 'string') st.postExportPassword = body.password;
    // The password is taken out before the merge because the GET above sends postExport back
    // whole.
    const { password: _pw, ...rest } = body;
    void _pw;
    st.postExport = { ...st.postExport, ...rest };
    return json({ success: true });
  }),

  http.post(`${UM}/integration-api-clients`, async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const s = db.scenario.cardGenApiClient;
    if (s === 500) return fail(500, 'خطأ في الخادم');
    if (s === 'refuse' || !isPrimary(user)) return json({ success: false, error: 'غير مسموح بإنشاء مفاتيح' });
    const label = String((await readJson(request)).label ?? '');
    // The label is pushed before the token is built, so the number in the first token is 1.
    state().apiClients.push(label);
    return json({
      success: true,
      token: `tvx_${state().apiClients.length}_demo_key`,
      hint: 'انسخ المفتاح الآن؛ لن يظهر مرة أخرى.',
    });
  }),
];
