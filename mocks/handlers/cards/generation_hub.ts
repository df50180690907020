import { http } from 'msw';
import { db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';
import type { CardGenArea, GenBatch } from './card_generation_area';

/**
 * The generation hub's reads: the batch list (with its long poll), a batch's
 * detail with its items, and the cards linked to generation batches.
 *
 * The list holds the batches created in this session (newest first) over a
 * fixed history. A long poll answers at once when the caller's `if_none_match`
 * is not the list's tag; otherwise it is held: with a running batch for one
 * step (`genHubStepMs`, 1000 ms by default), after which each running batch
 * moves on; with none until `timeout_ms` (or `genHubLongPollMs` when shorter).
 *
 * Scenario switches (db.scenario):
 * - genHubSeedRunning: a processing batch #40 is in the list (moves on with each long poll).
 * - genHubListFail: 'refuse' | 500 (the plain list; the long poll too when genHubLongPollFail).
 * - genHubLongPollFail: 500 for long-poll requests.
 * - genHubDetailFail: 'refuse' | 500.  genHubLinkedFail: 'refuse' | 500.
 */

type Row = Record<string, unknown>;

const HISTORY: Row[] = [
  {
    id: 38,
    status: 'done',
    quantity: 50,
    ok_count: 50,
    fail_count: 0,
    profile_key: 'DAY-1',
    created_at: '2026-12-20T08:00:00Z',
    started_at: '2026-12-20T08:00:05Z',
    finished_at: '2026-12-20T08:03:00Z',
    detail: {
      generation_mode: 'fast_rsc_upload',
      fast_rsc_upload: { status: 'uploaded', job_id: 7, cards_upserted: 50 },
    },
  },
  {
    id: 37,
    status: 'failed',
    quantity: 20,
    ok_count: 4,
    fail_count: 16,
    profile_key: 'GOLD-30D',
    created_at: '2026-12-18T08:00:00Z',
    started_at: '2026-12-18T08:00:05Z',
    finished_at: '2026-12-18T08:10:00Z',
    detail: { generation_mode: 'online_provisioning' },
  },
  {
    id: 36,
    status: 'cancelled',
    quantity: 10,
    ok_count: 0,
    fail_count: 0,
    profile_key: 'GOLD-30D',
    created_at: '2026-12-15T08:00:00Z',
    started_at: null,
    finished_at: '2026-12-15T08:01:00Z',
    detail: { generation_mode: 'local_only' },
  },
];

type Advance = (b: GenBatch) => void;
type Record_ = (b: GenBatch) => Row;

let seeded: GenBatch | null = null;
let seededFor: unknown = null;

function running(b: GenBatch) {
  return b.status === 'queued' || b.status === 'processing';
}

/** The seeded running batch of this fake server's state (made once per reset). */
function seed(st: CardGenArea): void {
  if (db.scenario.genHubSeedRunning !== true) return;
  if (seededFor === st && seeded) return;
  seededFor = st;
  seeded = {
    id: 40,
    quantity: 30,
    polls: 1,
    status: 'processing',
    body: {},
    journalId: null,
    errorMessage: null,
  };
  st.batches.set(40, seeded);
}

export function batchItems(b: GenBatch): Row[] {
  const done = b.status === 'done' ? b.quantity : b.status === 'processing' ? Math.floor(b.quantity / 2) : 0;
  return Array.from({ length: Math.min(b.quantity, 100) }, (_, i) => ({
    username_normalized: `g${b.id}${String(i + 1).padStart(4, '0')}`,
    status: i < done ? 'ok' : b.status === 'failed' ? 'failed' : 'pending',
    ...(b.status === 'failed' && i >= done ? { router_error: 'timeout' } : {}),
  }));
}

/** The detail of a history batch (the created ones are answered by the generation handler). */
export function hubBatchDetail(request: Request, id: number) {
  void request;
  const s = db.scenario.genHubDetailFail;
  if (s === 500) return fail(500, 'خطأ في الخادم');
  if (s === 'refuse') return json({ success: false, error: 'تعذر قراءة الدفعة' });
  const h = HISTORY.find((r) => r.id === id);
  if (!h) return json({ success: false, error: 'الدفعة غير موجودة' }, 404);
  const items = Array.from({ length: Number(h.quantity) }, (_, i) => ({
    username_normalized: `h${id}${String(i + 1).padStart(4, '0')}`,
    status: i < Number(h.ok_count) ? 'ok' : 'failed',
    ...(i >= Number(h.ok_count) ? { router_error: 'already exists' } : {}),
  }));
  return json({ success: true, batch: h, items });
}

export function generationHubHandlers(state: () => CardGenArea, advance: Advance, record: Record_) {
  const UM = '*/:slug/api/admin/production/user-manager';
  const list = (): Row[] => {
    const st = state();
    seed(st);
    const made = [...st.batches.values()]
      .sort((a, b) => b.id - a.id)
      .map((b) => ({
        ...record(b),
        started_at: b.status === 'queued' ? null : new Date(Date.now() - 60_000).toISOString(),
        finished_at: b.status === 'done' || b.status === 'failed' ? new Date().toISOString() : null,
      }));
    return [...made, ...HISTORY];
  };
  const etag = (rows: Row[]) => rows.map((r) => `${r.id}:${r.status}:${r.ok_count}`).join('|');
  const wait = (ms: number, signal: AbortSignal) =>
    new Promise<void>((r) => {
      const t = setTimeout(r, ms);
      signal.addEventListener('abort', () => {
        clearTimeout(t);
        r();
      });
    });

  return [
    http.get(`${UM}/generation-batches`, async ({ request }) => {
      if (!currentUser(request)) return unauthorized();
      const q = new URL(request.url).searchParams;
      const longPoll = q.get('long_poll') === '1';
      const f = db.scenario.genHubListFail;
      if (longPoll && db.scenario.genHubLongPollFail === 500) return fail(500, 'خطأ في الخادم');
      if (!longPoll && f === 500) return fail(500, 'خطأ في الخادم');
      if (!longPoll && f === 'refuse') return json({ success: false, error: 'تعذر قراءة الدفعات' });
      let rows = list();
      if (longPoll && (q.get('if_none_match') ?? '') === etag(rows)) {
        const st = state();
        const live = [...st.batches.values()].filter(running);
        const timeout = Number(q.get('timeout_ms') ?? 34000);
        const cap = Number(db.scenario.genHubLongPollMs ?? timeout);
        if (live.length > 0) {
          await wait(Math.min(timeout, cap, Number(db.scenario.genHubStepMs ?? 1000)), request.signal);
          for (const b of live) advance(b);
        } else await wait(Math.min(timeout, cap), request.signal);
        rows = list();
      }
      return json({ success: true, items: rows, total: rows.length, list_etag: etag(rows) });
    }),

    http.get(`${UM}/generation-linked-cards`, ({ request }) => {
      if (!currentUser(request)) return unauthorized();
      const f = db.scenario.genHubLinkedFail;
      if (f === 500) return fail(500, 'خطأ في الخادم');
      if (f === 'refuse') return json({ success: false, error: 'تعذر قراءة الكروت المرتبطة' });
      // Cards are linked to history batch #38 only; any other batch has none yet.
      const batchId = new URL(request.url).searchParams.get('batch_id');
      if (batchId != null && batchId !== '38') return json({ success: true, items: [], total: 0 });
      const items = Array.from({ length: 12 }, (_, i) => ({
        id: 5000 + i,
        username_normalized: `h38${String(i + 1).padStart(4, '0')}`,
        state: i % 3 === 0 ? 'active' : 'waiting',
        expected_expires_at: i % 3 === 0 ? '2027-01-19T08:00:00Z' : null,
        batch_id: 38,
        batch_status: 'done',
        batch_created_at: '2026-12-20T08:00:00Z',
      }));
      return json({ success: true, items, total: 0 });
    }),
  ];
}
