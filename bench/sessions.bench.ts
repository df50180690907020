import { performance } from 'node:perf_hooks';
import { sessionListEntry } from '../src/features/sessions/sessions_api';
import { rowsInOrder, sessionsSortOrder } from '../src/features/sessions/sessions_sort';

// 10,000 session rows as the server sends them, in a shuffled order.
const ROWS = 10_000;
const BOUND_MS = 200;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const rows = Array.from({ length: ROWS }, (_, i) => {
  const k = (i * 7919) % ROWS;
  return {
    username: `${k % 3 === 0 ? 'User' : 'user'}${pad(k % 2500, 4)}`,
    device_id: `devi_${pad(k, 5)}`,
    ip_address: `10.${k % 250}.${(k >> 8) % 250}.${k % 200}`,
    session_start: `2026-${pad((k % 12) + 1)}-${pad((k % 28) + 1)} ${pad(k % 24)}:${pad(k % 60)}:${pad((k * 7) % 60)}`,
    session_end: k % 10 === 0 ? null : `2026-${pad((k % 12) + 1)}-${pad((k % 28) + 1)} 23:59:59`,
    bytes_in: k * 1024,
    bytes_out: k * 4096,
  };
});
// The records the sessions query holds, read once as their pages arrive.
const records = rows.map(sessionListEntry);

for (const [label, sortKey, ascending] of [
  ['by user name', 'username', true],
  ['by date', 'date', false],
] as const) {
  // One warm-up run, then the best of five: the records in, the records in order out.
  sessionsSortOrder({ rows: records, sortKey, ascending });
  let best = Infinity;
  for (let r = 0; r < 5; r++) {
    const t = performance.now();
    const out = rowsInOrder(records, sessionsSortOrder({ rows: records, sortKey, ascending })) ?? [];
    best = Math.min(best, performance.now() - t);
    if (out.length !== ROWS) throw new Error('sort lost rows');
  }
  console.log(
    `sessions sort ${label}: ${ROWS} rows in ${best.toFixed(1)} ms (bound ${BOUND_MS} ms) ${best < BOUND_MS ? 'ok' : 'OVER'}`,
  );
}
