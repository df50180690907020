/*
 * Measures the work behind one frame of the router log view: picking the unusual lines and
 * building the card texts for all 1,000. The lines pass through routerLogRecord before the clock
 * starts. frame() does the whole job, returns the number picked and leaves the character total in
 * textChars for the printed line.
 */
import { performance } from 'node:perf_hooks';
import {
  MESSAGE_CUT,
  TOPICS_CUT,
  logMetaLine,
  truncateLogText,
  unusualLogs,
} from '../src/features/routers/router_logs_rules';
import { routerLogRecord } from '../src/features/routers/router_logs_api';

// 1,000 general log lines as the server sends them, read once as the API module does; one frame to pick the unusual ones and build every card's texts.
const LINES = 1_000;
const BOUND_MS = 16;
const levels = ['info', 'warning', 'error', 'critical', 'debug', ''];
/**
 * Six levels against five messages repeat together only after 30 lines, so every level meets every
 * message.
 */
const messages = ['link up', 'dhcp timeout on bridge', 'login FAILED', 'waiting for lease', 'x'.repeat(400)];
const lines = Array.from({ length: LINES }, (_, i) => ({
  id: i,
  level: levels[i % levels.length],
  message: `${messages[i % messages.length]} #${i}`,
  topics: i % 4 === 0 ? 'system,info' : 'dhcp,warning,delay',
  router_time: `dec/26 10:${String(i % 60).padStart(2, '0')}:00`,
  recorded_at: '2026-12-26T10:00:00Z',
  retained_reason: i % 3 === 0 ? 'level:error' : '',
})).map(routerLogRecord);

let textChars = 0;

function frame(): number {
  const picked = unusualLogs(lines);
  let chars = 0;
  for (const r of lines) {
    chars += truncateLogText(r.message, MESSAGE_CUT).length;
    chars += truncateLogText(r.topics, TOPICS_CUT).length;
    chars += logMetaLine(r).length;
  }
  textChars = chars;
  return picked.length;
}

// An untimed first call; the loop below keeps the fastest of five.
frame();
let best = Infinity;
let kept = 0;
for (let r = 0; r < 5; r++) {
  const t = performance.now();
  kept = frame();
  best = Math.min(best, performance.now() - t);
}
console.log(
  `router logs: ${LINES} lines, ${kept} unusual, ${textChars} card characters, built in ${best.toFixed(1)} ms (bound ${BOUND_MS} ms) ${best < BOUND_MS ? 'ok' : 'OVER'}`,
);
