/*
 * Times two list filters over generated rows, each meant to finish within one keystroke's bound.
 * The raw records pass through the app's own mappers once, before any clock starts, so only the
 * filtering is measured. The bound is printed as ok or OVER and does not fail the run.
 */
import { performance } from 'node:perf_hooks';
import { fieldCreateIfaceMatches, fieldProfileRowOf } from '../src/features/field_ops/field_create_rules';
import { fieldAssignmentOf } from '../src/features/field_ops/field_ops_api';
import { filterFieldTasks } from '../src/features/field_ops/field_task_list_rules';

// One keystroke each: the interface search over the VLAN profile rows, the work order list's filter.
const BOUND_MS = 16;
const PROFILES = 20_000;
const ORDERS = 5_000;
const kinds = ['maintenance', 'repair', 'outage', 'inspect', 'general', 'suggestion'];
const priorities = ['طارئ', 'عاجل', 'اعتيادي', 'مخصص'];

/**
 * Names alternate between a list and a plain string, so the mapper meets both shapes.
 */
const profiles = Array.from({ length: PROFILES }, (_, i) => ({
  id: i,
  interface_name: `ether${i % 24}-vlan${i}`,
  subscriber_name: `مشترك رقم ${i}`,
  address: `حي ${i % 300} شارع ${i % 40}`,
  name: `نقطة ${i}`,
  sidd_names: i % 2 === 0 ? [`WiFi-${i}`, 'Guest'] : `Home-${i}`,
})).map(fieldProfileRowOf);
const orders = Array.from({ length: ORDERS }, (_, i) => ({
  id: 1000 + i,
  kind: kinds[i % kinds.length],
  subtype: i % 7 === 0 ? 'site_survey' : null,
  interface_name: `ether${i % 24}-vlan${i}`,
  note: `تعليمات التنفيذ رقم ${i}`,
  execution_priority: priorities[i % priorities.length],
  assigned_to_name: `فني ${i % 30}`,
  assigned_to_username: `tech${i % 30}`,
  status: i % 3 === 0 ? 'acked' : 'open',
})).map(fieldAssignmentOf);

/**
 * The first call is an untimed warm-up; the fastest of the next five counts, with the last run's
 * match count.
 */
function best(run: () => number): { ms: number; n: number } {
  run();
  let ms = Infinity;
  let n = 0;
  for (let r = 0; r < 5; r++) {
    const t = performance.now();
    n = run();
    ms = Math.min(ms, performance.now() - t);
  }
  return { ms, n };
}

/**
 * A text no row contains, so no row can be accepted early.
 */
const search = best(() => fieldCreateIfaceMatches(profiles, 'لا يوجد مثل هذا النص').length);
console.log(
  `field interface search: ${PROFILES} profile rows, no match (${search.n} found) in ${search.ms.toFixed(1)} ms (bound ${BOUND_MS} ms) ${search.ms < BOUND_MS ? 'ok' : 'OVER'}`,
);
/**
 * Of the generated interface names, 111 contain "vlan12" (12, 120 to 129, 1200 to 1299), and 19 of
 * those orders are repairs.
 */
const filter = best(
  () => filterFieldTasks(orders, { search: 'vlan12', kind: 'repair', priority: 'الكل' }).length,
);
console.log(
  `field work order filter: ${ORDERS} orders, search and kind, ${filter.n} kept in ${filter.ms.toFixed(1)} ms (bound ${BOUND_MS} ms) ${filter.ms < BOUND_MS ? 'ok' : 'OVER'}`,
);
