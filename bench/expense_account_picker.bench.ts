import { performance } from 'node:perf_hooks';
import { pickerMatches } from '../src/features/expenses/expense_rules';
import { expenseAccountOf } from '../src/features/expenses/expenses_api';

// The whole chart the expense dialog loads (500 accounts, a tenth of them groups), filtered afresh
// on every keystroke of the picker's search; the bound keeps a keystroke well inside one frame.
const ACCOUNTS = 500;
const BOUND_MS = 4;
const accounts = Array.from({ length: ACCOUNTS }, (_, i) => ({
  id: i % 7 === 0 ? String(i + 1) : i + 1,
  name: String(1000 + i),
  account_number: String(1000 + i),
  code: i % 3 === 0 ? `C-${i}` : undefined,
  account_name: `${i % 2 === 0 ? 'مصروف' : 'Expense'} حساب رقم ${i}`,
  is_group: i % 10 === 0,
})).map(expenseAccountOf);

const queries = ['', 'م', 'مصروف', 'EXPENSE', '10', '1049', 'لا يوجد'];
for (const q of queries) pickerMatches(accounts, q);
let best = Infinity;
let listed = 0;
for (let r = 0; r < 20; r++) {
  const t = performance.now();
  listed = 0;
  for (const q of queries) listed += pickerMatches(accounts, q).length;
  best = Math.min(best, (performance.now() - t) / queries.length);
}
console.log(
  `expense account picker: ${ACCOUNTS} accounts, ${queries.length} queries (${listed} listed), ${best.toFixed(2)} ms a keystroke (bound ${BOUND_MS} ms) ${best < BOUND_MS ? 'ok' : 'OVER'}`,
);
