/*
 * Times three chart of accounts operations in Node: flattening the account tree, filtering it by
 * name and parsing an import grid. The chart and the grid are built once, by arithmetic instead of
 * random numbers, so each run works on the same input. Each operation then goes through `best`,
 * and its row count and time are printed against the shared bound.
 */
import { performance } from 'node:perf_hooks';
import {
  filterAndFlattenRaw,
  flattenAccountTreeFromFlat,
} from '../src/features/accounting/chart/chart_of_accounts_rules';
import { chartAccount, type ChartAccount } from '../src/features/accounting/chart/chart_of_accounts_records';
import { COA_HEADINGS, parseAccountsGrid } from '../src/features/accounting/chart/coa_excel_io';

const BOUND_MS = 100;
const ACCOUNTS = 2_000;
const GRID_ROWS = 10_000;

// A chart of 2,000 accounts: 5 roots, 20 groups under each, 10 subgroups under each group, and
// posting accounts spread under the subgroups, in a shuffled server order with ids as text now and then.
const chart: ChartAccount[] = [];
let nextId = 1;
const add = (parent: number | null, code: string, name: string, group: boolean) => {
  const id = nextId++;
  // Ids divisible by 7 go in as text while children always name their parent by number: account 14
  // is passed as "14", its children's parent_id as 14.
  chart.push(
    chartAccount({
      id: id % 7 === 0 ? String(id) : id,
      parent_id: parent,
      name: code,
      account_name: name,
      root_type: 'asset',
      is_group: group,
    }),
  );
  return id;
};
const subgroups: [number, string][] = [];
for (let r = 1; r <= 5; r++) {
  const root = add(null, String(r), `جذر ${r}`, true);
  for (let g = 1; g <= 20; g++) {
    const group = add(root, `${r}${String(g).padStart(2, '0')}`, `مجموعة ${r}-${g}`, true);
    // The cap of 300 is reached after 30 groups, so root 2's last ten groups and those of roots 3
    // to 5 get no subgroups.
    for (let s = 1; s <= 10 && subgroups.length < 300; s++) {
      const code = `${r}${String(g).padStart(2, '0')}${s}`;
      subgroups.push([add(group, code, `فرع ${code}`, true), code]);
    }
  }
}
// Fills the chart to exactly 2,000, dealing accounts to the subgroups in turn: i = 0 and i = 300
// both land under 1011, as 10110000 and 10110300.
for (let i = 0; chart.length < ACCOUNTS; i++) {
  const [parent, code] = subgroups[i % subgroups.length];
  add(parent, `${code}${String(i).padStart(4, '0')}`, i % 97 === 0 ? `الصندوق ${i}` : `حساب ${i}`, false);
}
// A shuffle with computed swaps, the same on each run: i = 1999 swaps with index 81.
for (let i = chart.length - 1; i > 0; i--) {
  const j = (i * 7919) % (i + 1);
  [chart[i], chart[j]] = [chart[j], chart[i]];
}

const grid: string[][] = [[...COA_HEADINGS]];
for (let i = 0; i < GRID_ROWS; i++) {
  grid.push([
    String(11_100_000 + i),
    ` حساب مستورد ${i} `,
    i % 10 === 0 ? '' : '111',
    i % 3 === 0 ? 'أصول متداولة' : i % 3 === 1 ? 'Revenue' : '',
    i % 10 === 0 ? 'نعم' : 'FALSE',
    i % 2 === 0 ? 'Cash' : '',
    '',
    '',
    i % 5 === 0 ? '' : 'TRUE',
  ]);
}

function best(run: () => number): { ms: number; n: number } {
  // This first call is untimed and warms the code up; the fastest of the five timed runs is
  // reported.
  let n = run();
  let ms = Infinity;
  for (let r = 0; r < 5; r++) {
    const t = performance.now();
    n = run();
    ms = Math.min(ms, performance.now() - t);
  }
  return { ms, n };
}

const figures: [string, { ms: number; n: number }][] = [
  [`flattenAccountTreeFromFlat: ${ACCOUNTS} accounts`, best(() => flattenAccountTreeFromFlat(chart).length)],
  [
    `_filterAndFlattenRaw: ${ACCOUNTS} accounts, name "الصندوق"`,
    best(() => filterAndFlattenRaw(chart, 'الصندوق', '').length),
  ],
  [`parseAccountsGrid: ${GRID_ROWS} rows`, best(() => parseAccountsGrid(grid).length)],
];
for (const [label, { ms, n }] of figures) {
  console.log(
    `chart of accounts ${label} → ${n} rows in ${ms.toFixed(1)} ms (bound ${BOUND_MS} ms) ${ms < BOUND_MS ? 'ok' : 'OVER'}`,
  );
}
