import { performance } from 'node:perf_hooks';
import type { ApiResponse } from '../src/core/network/api_service';
import {
  BALANCE_BATCH_SIZE,
  BalanceRequestGate,
  PartyBalanceService,
  type BalanceClient,
} from '../src/features/parties/party_balance';

// The hub's balances as its cards ask them: 2,000 parties listed, the first 24 cards drawn (the
// screenful and the rows near it), each asking its balance through the gate of eight, against a
// server that answers each after 150 ms. The cards drawn have their balances within 1 s (three
// round trips), the other 1,976 parties are asked nothing, and never more than eight are open.
const PARTIES = 2_000;
const DRAWN = 24;
const LATENCY_MS = 150;
const FIRST_CARDS_BOUND_MS = 1_000;
let inFlight = 0;
let peak = 0;
let asked = 0;
const client: BalanceClient = {
  get: (async () => {
    asked++;
    inFlight++;
    peak = Math.max(peak, inFlight);
    await new Promise((r) => setTimeout(r, LATENCY_MS));
    inFlight--;
    return {
      data: { success: true, receivable_balance: 10, payable_balance: 2 },
      status: 200,
      headers: {},
    } as ApiResponse<unknown>;
  }) as BalanceClient['get'],
};

const gate = new BalanceRequestGate();
const ids = Array.from({ length: PARTIES }, (_, i) => i + 1);
const t = performance.now();
await Promise.all(
  ids.slice(0, DRAWN).map((id) => gate.run(() => PartyBalanceService.getPartyBalance(client, id))),
);
const ms = performance.now() - t;
console.log(
  `party balances: ${DRAWN} cards drawn of ${PARTIES} parties filled in ${ms.toFixed(0)} ms (bound ${FIRST_CARDS_BOUND_MS} ms) ${ms < FIRST_CARDS_BOUND_MS ? 'ok' : 'OVER'}; ${asked} balance requests (bound ${DRAWN}) ${asked <= DRAWN ? 'ok' : 'OVER'}; at most ${peak} in flight (bound ${BALANCE_BATCH_SIZE}) ${peak <= BALANCE_BATCH_SIZE ? 'ok' : 'OVER'}`,
);
if (ms >= FIRST_CARDS_BOUND_MS || asked > DRAWN || peak > BALANCE_BATCH_SIZE) process.exitCode = 1;
