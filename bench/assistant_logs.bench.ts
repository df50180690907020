import { performance } from 'node:perf_hooks';
import {
  assistantLogEntry,
  getFilteredMessages,
  logQueryOf,
} from '../src/features/assistant/assistant_rules';

// 10,000 activity records as the server sends them: mixed types and stamp forms.
const RECORDS = 10_000;
const BOUND_MS = 30;
const pad = (n: number) => String(n).padStart(2, '0');
const words = ['باقة', 'سعر', 'WiFi', 'كلمة المرور', 'السرعة', 'الرصيد', 'hello', 'شكراً'];
const sent: unknown[] = Array.from({ length: RECORDS }, (_, i) => {
  const k = (i * 7919) % RECORDS;
  const month = (k % 12) + 1;
  const dayOfMonth = (k % 28) + 1;
  const stamp =
    k % 50 === 0
      ? ''
      : k % 3 === 0
        ? `2026-${pad(month)}-${pad(dayOfMonth)}T${pad(k % 24)}:${pad(k % 60)}:00Z`
        : `2026-${pad(month)}-${pad(dayOfMonth)} ${pad(k % 24)}:${pad(k % 60)}:${pad((k * 7) % 60)}`;
  return {
    message_type: k % 2 === 0 ? 'user' : 'assistant',
    content: `${words[k % words.length]} رسالة رقم ${k} ${words[(k * 3) % words.length]}`,
    created_at: stamp,
    device_id: `AA:BB:CC:${pad(k % 99)}:00:01`,
  };
});

// The answer is read once when it arrives; each keystroke filters the read messages.
const records = sent.map(assistantLogEntry);

// One keystroke: the whole list is filtered and sorted afresh with the new query.
const filter = {
  query: logQueryOf(' WiFi '),
  type: 'all' as const,
  startDay: { year: 2026, month: 3, day: 1 },
  endDay: { year: 2026, month: 9, day: 30 },
};
getFilteredMessages(records, filter);
let best = Infinity;
let kept = 0;
for (let r = 0; r < 5; r++) {
  const t = performance.now();
  kept = getFilteredMessages(records, filter).length;
  best = Math.min(best, performance.now() - t);
}
console.log(
  `assistant logs filter: ${RECORDS} records, query and day range, ${kept} kept in ${best.toFixed(1)} ms (bound ${BOUND_MS} ms) ${best < BOUND_MS ? 'ok' : 'OVER'}`,
);
