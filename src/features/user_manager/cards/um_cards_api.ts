/**
 * The card lists' reads: the server's card list and the device's card index,
 * with the query each view sends.
 */
import type { ApiService } from '../../../core/network/api_service';
import { OperationalEmbeddedRepository } from '../../../core/offline/operational_embedded_repository';
import { OperationalSyncEngine } from '../../../core/offline/operational_sync_engine';
import { ExceptionFailure } from '../../../core/network/exception_failure';
import { isJsonMap } from '../../../core/utils/json_read';
import type { UmCard } from './um_card_format';

export const UM_CARDS_PATH = 'api/admin/production/user-manager/cards';
const UM_SERVER_LIMIT = 200;
const UM_INDEX_LIMIT = 300;

/** What one list view asks for. */
export interface UmCardsQuery {
  state: string | null;
  print48: boolean;
  search: string;
  sortKey: string;
  sortDir: 'asc' | 'desc';
}

/** The query parameters of the server's card list, all as text. */
export function umCardsQueryParameters(q: UmCardsQuery): Record<string, string> {
  const out: Record<string, string> = { limit: String(UM_SERVER_LIMIT), sort: q.sortKey, dir: q.sortDir };
  if (q.state != null) out.state = q.state;
  if (q.print48) out.print_48h = '1';
  const search = q.search.trim();
  if (search !== '') out.search = search;
  return out;
}

/** The server's cards for a view, each copied into a new map; fails when an item is not an object. */
async function fetchUmCards(api: ApiService, q: UmCardsQuery, signal?: AbortSignal): Promise<UmCard[]> {
  const r = await api.get(UM_CARDS_PATH, { queryParameters: umCardsQueryParameters(q), signal });
  const body = r.data;
  const items = isJsonMap(body) && Array.isArray(body.items) ? body.items : [];
  return items.map((it) => {
    if (!isJsonMap(it)) throw new ExceptionFailure('عنصر كرت غير صالح في ردّ الخادم');
    return { ...it };
  });
}

/** The device's card index for a view (empty when the cache is off or on any failure). */
function readUmCardIndex(tenantKey: string, q: UmCardsQuery): Promise<UmCard[]> {
  return OperationalEmbeddedRepository.loadUmCardsFromIndex(tenantKey, UM_INDEX_LIMIT, {
    state: q.state ?? undefined,
    print48: q.print48,
    search: q.search,
    sortKey: q.sortKey,
    sortDir: q.sortDir,
  });
}

/** Pulls fresh card changes into the device's card index. */
function syncUmCardIndex(api: ApiService, tenantKey: string): Promise<void> {
  return OperationalSyncEngine.syncUmCardsNow(api, tenantKey);
}

/** The steps of one list load, and what the page does with each answer. */
interface UmCardsLoadSink {
  /** Whether this load is still the page's newest and the page is shown. */
  current: () => boolean;
  /** The rows to show (null: keep the rows) and whether the spinner goes. */
  show: (rows: UmCard[] | null, loadingDone: boolean) => void;
  /** The query as it stands at the moment (for the read after the sync). */
  queryNow: () => UmCardsQuery;
}

/**
 * One load of a list view: the card index first, then the server, then the
 * index once more after a background sync. Only a load that is still current
 * applies its answers. Resolves once the server has answered; `synced` ends
 * when the sync and the read after it are over (it never rejects).
 */
export async function runUmCardsLoad(
  api: ApiService,
  q: UmCardsQuery,
  sink: UmCardsLoadSink,
  signal?: AbortSignal,
): Promise<{ synced: Promise<void> }> {
  const slug = (api.tenantSlug ?? '').trim();
  if (slug !== '' && sink.current()) {
    const local = await readUmCardIndex(slug, q);
    if (local.length > 0 && sink.current()) sink.show(local, true);
  }
  try {
    const rows = await fetchUmCards(api, q, signal);
    if (!sink.current()) return { synced: Promise.resolve() };
    sink.show(rows, true);
  } catch {
    if (sink.current()) sink.show(null, true);
  }
  if (slug === '') return { synced: Promise.resolve() };
  const synced = syncUmCardIndex(api, slug)
    .then(async () => {
      if (!sink.current()) return;
      const again = await readUmCardIndex(slug, sink.queryNow());
      if (again.length > 0 && sink.current()) sink.show(again, false);
    })
    .catch(() => undefined);
  return { synced };
}

/** The key of one list view's load: every value of its query. */
export function umCardsKey(q: UmCardsQuery) {
  return ['um-cards', q.state, q.print48, q.search, q.sortKey, q.sortDir] as const;
}

/**
 * A list view's load for its query: the rows of each step go to `showEarly` as they come (the
 * index's, then the server's, or none when both are empty); resolves with the last rows once the
 * background sync and the read after it are over. Nothing is shown once `signal` is aborted.
 */
export async function loadUmCards(
  api: ApiService,
  q: UmCardsQuery,
  signal: AbortSignal,
  showEarly: (rows: UmCard[]) => void,
): Promise<UmCard[]> {
  let last: UmCard[] | null = null;
  const { synced } = await runUmCardsLoad(
    api,
    q,
    {
      current: () => !signal.aborted,
      show: (rows) => {
        if (rows) last = rows;
        showEarly(last ?? []);
      },
      queryNow: () => q,
    },
    signal,
  );
  await synced;
  return last ?? [];
}
