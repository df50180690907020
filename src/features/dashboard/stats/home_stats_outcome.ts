/**
 * The home's figures of today and the sign-in's early request of them. Free of the query engine:
 * the sign-in's first requests, loaded while the sign-in request travels, import this module.
 */
import type { ApiService } from '../../../core/network/api_service';
import { StatsToday } from './stats_today';
import { STATS_PATH } from '../../../core/network/shared_paths';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';

export const ACTIVE_SESSIONS_LIVE_PATH = 'api/admin/active-sessions-live';

function objectOf(data: unknown): JsonMap | null {
  return isJsonMap(data) ? data : null;
}

/** The home's outcome of one load of today's figures. */
export interface HomeStatsOutcome {
  /** Today's figures, or none when the statistics answer was missing or not a success. */
  readonly stats: StatsToday | null;
  readonly error: boolean;
}

/**
 * Whether the last statistics answer of this run took its active figure from RADIUS (null before
 * the first): the live count then waits for the next answer's word before it is asked for.
 */
let lastFromRadius: boolean | null = null;

/**
 * Today's statistics (as `readStats` reads them), with the live session count in place of the
 * statistics' own when the user may watch the network and the server did not
 * take the figure from RADIUS. A failed live count leaves the statistics' figure.
 * The live count leaves together with the statistics (it does not wait for their
 * answer) unless the last answer came from RADIUS; a live count asked for beside
 * an answer from RADIUS is not used.
 */
export async function homeStatsOutcome(
  api: ApiService,
  monitoring: boolean,
  readStats: () => Promise<unknown>,
  signal?: AbortSignal,
): Promise<HomeStatsOutcome> {
  const askLive = () =>
    api
      .get(ACTIVE_SESSIONS_LIVE_PATH, { queryParameters: { source: 'auto' }, signal })
      .then((r) => objectOf(r.data));
  const early = monitoring && lastFromRadius !== true ? askLive() : null;
  // Its failure is read below, or not at all.
  early?.catch(() => undefined);
  let statsReply: JsonMap | null = null;
  let liveReply: JsonMap | null = null;
  try {
    statsReply = objectOf(await readStats());
    if (statsReply?.success === true) lastFromRadius = StatsToday.activeSessionsFromRadius(statsReply);
    if (monitoring && statsReply?.success === true && !StatsToday.activeSessionsFromRadius(statsReply)) {
      liveReply = await (early ?? askLive());
    }
  } catch {
    // The statistics answer, when it came, still counts.
    liveReply = null;
  }
  if (statsReply?.success === true) {
    try {
      const merged = StatsToday.mergeWithOptionalLiveCount(
        statsReply,
        liveReply?.success === true ? liveReply : null,
      );
      return { stats: merged, error: false };
    } catch {
      return { stats: null, error: true };
    }
  }
  return { stats: null, error: true };
}

const prefetched = new WeakMap<
  object,
  { generation: number; at: number; outcome: Promise<HomeStatsOutcome> }
>();

/** How long figures asked for at the sign-in stay the home's first figures. */
const PREFETCH_FRESH_MS = 60_000;

/**
 * Asks for today's figures as the sign-in completes, beside the session's other first requests,
 * for the home's first load to take (takePrefetchedHomeStats). They go straight to the server, not
 * through analytics' reader under their key: the query client may not be in yet, the sign-in's
 * change of session clears it (which would cancel a read made through it), and the reader would
 * bring the query engine into the sign-in's answer.
 */
export function prefetchHomeStats(
  session: object & { readonly sessionGeneration: number },
  api: ApiService,
  monitoring: boolean,
): void {
  prefetched.set(session, {
    generation: session.sessionGeneration,
    at: Date.now(),
    outcome: homeStatsOutcome(
      api,
      monitoring,
      async () => (await api.get(STATS_PATH, { queryParameters: { period: 'today' } })).data,
    ),
  });
}

/**
 * The figures asked for at this sign-in, once; none when they were taken, never asked for, or asked
 * for more than a minute ago (the home then asks the server itself).
 */
export function takePrefetchedHomeStats(
  session: object & { readonly sessionGeneration: number },
): Promise<HomeStatsOutcome> | null {
  const held = prefetched.get(session);
  prefetched.delete(session);
  const fresh = held != null && Date.now() - held.at < PREFETCH_FRESH_MS;
  return held && fresh && held.generation === session.sessionGeneration ? held.outcome : null;
}
