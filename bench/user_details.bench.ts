import { performance } from 'node:perf_hooks';
import { userDetailsRecord } from '../mocks/handlers/network/user_details';
import { displaySessions, safeList } from '../src/features/subscribers/user_details_record';
import { last7DaysConsumption, sessionCells } from '../src/features/subscribers/user_details_formats';

// The 1,000 sessions of "bigdata": the display sessions, every cell text of
// the sessions table and the seven days of the chart, as one redraw needs them.
const BOUND_MS = 50;
const record = userDetailsRecord('bigdata')!;
const now = new Date();

function redraw(): number {
  const sessions = displaySessions(record, safeList(record, 'sessions'));
  const cells = sessions.map(sessionCells);
  const days = last7DaysConsumption(sessions, now);
  if (cells.length !== 1000 || days.length !== 7) throw new Error('bigdata lost rows');
  return cells.length;
}

redraw();
let best = Infinity;
for (let r = 0; r < 5; r++) {
  const t = performance.now();
  redraw();
  best = Math.min(best, performance.now() - t);
}
console.log(
  `user details: 1000 sessions (cells, display sessions, seven days) in ${best.toFixed(1)} ms (bound ${BOUND_MS} ms) ${best < BOUND_MS ? 'ok' : 'OVER'}`,
);
