import { performance } from 'node:perf_hooks';
import { ChatMessage, mergeNewerPage, mergeFirstPage } from '../src/features/chat/chat_rules';

// A room of 10,000 messages and a poll page of 50: 48 new ones and the 2 newest repeated, as the
// server's answer to "after" brings them; the time of one merge (ids looked up, the room sorted).
const ROOM = 10_000;
const PAGE = 50;
const BOUND_MS = 16;
const START = Date.UTC(2025, 2, 1, 6);
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

const wire = (i: number) => {
  const d = new Date(START + i * 7_000);
  const ts =
    i % 3 === 0
      ? `${d.toISOString().slice(0, 19)}.${pad((i * 37) % 1_000_000, 6)}Z`
      : i % 3 === 1
        ? `${new Date(d.getTime() + 3 * 3_600_000).toISOString().slice(0, 19)}+03:00`
        : d.toISOString().replace('T', ' ').slice(0, 19);
  return { id: `m${i}`, room: 'team:demo', body: `رسالة ${i}`, type: 'text', senderName: 'sara', ts };
};

const room = mergeFirstPage(
  [],
  Array.from({ length: ROOM }, (_, i) => ChatMessage.fromApi(wire(i))),
);
const page = Array.from({ length: PAGE }, (_, k) => ChatMessage.fromApi(wire(ROOM - 2 + k)));

mergeNewerPage(room, page);
let best = Infinity;
let worst = 0;
for (let r = 0; r < 20; r++) {
  const t = performance.now();
  const out = mergeNewerPage(room, page);
  const took = performance.now() - t;
  best = Math.min(best, took);
  worst = Math.max(worst, took);
  if (out.length !== ROOM + PAGE - 2) throw new Error('merge lost or repeated messages');
}
console.log(
  `chat merge: ${PAGE}-message poll page into ${ROOM} messages in ${best.toFixed(2)} ms (slowest of 20 ${worst.toFixed(2)} ms; bound ${BOUND_MS} ms) ${worst < BOUND_MS ? 'ok' : 'OVER'}`,
);
