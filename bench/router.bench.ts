// Filter and sort of 5,000 router interfaces, as the "الكل" tab runs them on
// every keystroke of its search field, on the records the API module read once. Goal: under 16 ms (one frame).
import { performance } from 'node:perf_hooks';
import { filterInterfaces, type InterfaceFilter } from '../src/features/routers/router_stats_rules';
import { readRouterInterfaces } from '../src/features/routers/router_records';

const COUNT = 5000;
/**
 * Neither product reaches its modulus: the largest tx_bytes is 4,999 × 104,729 = 523,540,271. Both
 * counters therefore rise with i. Every 50th row is marked masked, 100 in all.
 */
const rows = readRouterInterfaces(
  Array.from({ length: COUNT }, (_, i) => ({
    interface_name: i % 3 === 0 ? `ether${i}` : `vlan${i}`,
    sidd_name: `AP-${i % 97}`,
    rx_bytes: (i * 7919) % 2_000_000_000,
    tx_bytes: (i * 104_729) % 1_500_000_000,
    traffic_tier: ['+1', '-1', '0'][i % 3],
    recorded_at: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
    ...(i % 50 === 0 ? { traffic_masked: true } : {}),
  })),
);

/**
 * Each case names just the fields that differ from base; the spread in the timed call fills in the
 * rest, so {} runs base unchanged.
 */
const cases: [string, Partial<InterfaceFilter>][] = [
  ['all, by sent bytes', {}],
  ['search "vlan1", by name', { search: 'vlan1', sortColumn: 0, sortAscending: true }],
  ['VLAN kind, 150 MiB minimum', { kind: 'vlan', minBytes: 150 * 1_048_576 }],
  ['bytes hidden, by tier', { showRaw: false, sortColumn: 1 }],
];

const base: InterfaceFilter = {
  kind: 'all',
  search: '',
  minBytes: null,
  maxBytes: null,
  sortColumn: 2,
  sortAscending: false,
  showRaw: true,
};

// Warm-up calls, so that loading and first compilation weigh less on the first case's times.
for (let i = 0; i < 20; i++) filterInterfaces(rows, base);
for (const [name, f] of cases) {
  const runs = 50;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    filterInterfaces(rows, { ...base, ...f });
    times.push(performance.now() - t0);
  }
  // The comparator is needed because a plain sort() compares numbers as text and would put 10
  // before 9. With 50 runs, the median is then index 25 and the worst index 49.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(runs / 2)];
  const worst = times[runs - 1];
  console.log(
    `router: filter+sort ${COUNT} interfaces (${name}): median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms (goal < 16 ms)`,
  );
}
