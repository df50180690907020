/**
 * Time-outs of requests to the tenant server, all in one table.
 *
 * The client's base values are a connect time-out of 22 s, a receive time-out
 * of 45 s and no send time-out. A browser does not tell the connect phase
 * apart: it is covered by the whole-request time-out, and axios' `timeout`
 * (which runs from sending until the answer is complete) is our receive
 * time-out. The send time-out of the long-running rows goes on the request
 * config as `sendTimeout`; `send_timeout.ts` bounds the upload with it, from
 * the upload's first progress event to its end.
 */
export const CLIENT_TIMEOUTS = {
  connectMs: 22_000,
  receiveMs: 45_000,
  sendMs: null as number | null,
} as const;

interface AdaptiveTimeout {
  receiveMs: number;
  /** Undefined keeps the request's own send time-out. */
  sendMs?: number;
}

interface Row {
  method: 'GET' | 'POST' | null;
  test: (path: string, query: URLSearchParams) => boolean;
  receiveMs: number;
  sendMs?: number;
}

const UM = '/production/user-manager';
const has = (path: string, part: string) => path.includes(part);
const endsAfterFirst = (path: string, part: string) => {
  const i = path.indexOf(part);
  return i >= 0 && i + part.length === path.length;
};
const S = 1000;

/** Tested from the top; the first matching row sets the values. */
const ADAPTIVE_TIMEOUT_ROWS: readonly Row[] = [
  {
    method: null,
    test: (p) => has(p, `${UM}/import`) && !has(p, 'import-logs'),
    receiveMs: 1200 * S,
    sendMs: 120 * S,
  },
  { method: null, test: (p) => has(p, `${UM}/profiles-sync`), receiveMs: 480 * S, sendMs: 120 * S },
  { method: null, test: (p) => has(p, `${UM}/sync-card-prices`), receiveMs: 360 * S, sendMs: 120 * S },
  {
    method: null,
    test: (p) => has(p, `${UM}/consumption-reconcile`) || has(p, `${UM}/apply-um-snapshot`),
    receiveMs: 600 * S,
    sendMs: 120 * S,
  },
  {
    method: 'GET',
    test: (p, q) => has(p, `${UM}/generation-batches`) && ['1', 'true'].includes(q.get('long_poll') ?? ''),
    receiveMs: 70 * S,
  },
  { method: 'POST', test: (p) => has(p, `${UM}/generation-batches`), receiveMs: 900 * S, sendMs: 120 * S },
  {
    method: 'POST',
    test: (p) => has(p, `${UM}/cards/`) && has(p, '/renew-recharge'),
    receiveMs: 1200 * S,
    sendMs: 120 * S,
  },
  { method: 'GET', test: (p) => endsAfterFirst(p, `${UM}/cards`), receiveMs: 180 * S },
  { method: 'GET', test: (p) => has(p, `${UM}/dashboard-summary`), receiveMs: 180 * S },
  { method: 'GET', test: (p) => has(p, `${UM}/tolvex-activity-summary`), receiveMs: 180 * S },
  { method: 'GET', test: (p) => has(p, `${UM}/distributors/custody-summary`), receiveMs: 180 * S },
  {
    method: 'GET',
    test: (p) => has(p, `${UM}/distributors`) && !has(p, '/custody-summary'),
    receiveMs: 180 * S,
  },
];

/**
 * The time-outs a request gets from its method, the path of its full URL and
 * its query (the URL's own query and the request's parameters); null when no
 * row matches and the request keeps its own.
 */
export function adaptiveTimeouts(
  method: string,
  fullUrl: string,
  params?: Record<string, unknown> | URLSearchParams | null,
): AdaptiveTimeout | null {
  let url: URL;
  try {
    url = new URL(fullUrl);
  } catch {
    return null;
  }
  const query = new URLSearchParams(url.search);
  if (params instanceof URLSearchParams) params.forEach((v, k) => query.set(k, v));
  else if (params) {
    for (const [k, v] of Object.entries(params)) if (v != null) query.set(k, String(v));
  }
  const m = method.toUpperCase();
  const row = ADAPTIVE_TIMEOUT_ROWS.find(
    (r) => (r.method == null || r.method === m) && r.test(url.pathname, query),
  );
  if (!row) return null;
  return row.sendMs != null ? { receiveMs: row.receiveMs, sendMs: row.sendMs } : { receiveMs: row.receiveMs };
}
