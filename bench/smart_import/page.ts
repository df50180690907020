// The page of the smart import benchmark: a picked file read as the import page reads it (in its
// worker), then mapped into the import's body on the page, while the page's long tasks are
// recorded. It reports the rows read, the time and the longest task of the page's thread.
import { readSmartImportFile } from '../../src/features/parties/smart_import/smart_import_client';
import {
  buildPayloadRows,
  importBody,
  localValidate,
  resetMapping,
} from '../../src/features/parties/smart_import/smart_import_rules';

interface Figures {
  rows: number;
  ms: number;
  longestTaskMs: number;
}

const mapping = {
  ...resetMapping('parties'),
  name: 0,
  type: 1,
  phone: 2,
  email: 3,
  opening_balance_debit: 4,
  opening_balance_credit: 5,
  opening_balance_date: 6,
  opening_balance_side: 7,
  parent_account_id: 8,
};

async function runSmartImportBench(name: string, base64: string): Promise<Figures> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t = performance.now();
  const read = await readSmartImportFile(name, bytes);
  if (read.kind !== 'rows') throw new Error(read.text);
  const payload = buildPayloadRows('parties', read.rows, 0, mapping);
  const messages = localValidate('parties', payload);
  if (messages.length > 0) throw new Error(messages[0]);
  const body = importBody(payload, {
    parentAccount: '3',
    counterAccount: '1101',
    postOpeningBalances: true,
    skipFiscalLock: false,
  });
  const ms = performance.now() - t;
  // The last long task is reported after it ends.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { rows: (body.items as unknown[]).length, ms, longestTaskMs: longest };
}

(window as unknown as { runSmartImportBench: typeof runSmartImportBench }).runSmartImportBench =
  runSmartImportBench;
document.title = 'ready';
