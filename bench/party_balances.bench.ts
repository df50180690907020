import { performance } from 'node:perf_hooks';
import type { ApiResponse } from '../src/core/network/api_service';
import {
  BALANCE_BATCH_SIZE,
  PartyBalanceService,
  type BalanceClient,
} from '../src/features/parties/party_balance';

// The hub's balances of 500 parties against a server that answers each after 20 ms: batches of
// eight, one after the other, so about ceil(500 / 8) = 63 round trips and never more than eight open.
const PARTIES = 500;
const LATENCY_MS = 20;
const batches = Math.ceil(PARTIES / BALANCE_BATCH_SIZE);
let inFlight = 0;
let peak = 0;
const client: BalanceClient = {
  get: (async () => {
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

const ids = Array.from({ length: PARTIES }, (_, i) => PARTIES - i);
const t = performance.now();
const out = await PartyBalanceService.loadBalancesBatched(client, ids);
const ms = performance.now() - t;
const ideal = batches * LATENCY_MS;
console.log(
  `party balances: ${out.size} parties in ${ms.toFixed(0)} ms (${batches} × ${LATENCY_MS} ms = ${ideal} ms ideal, bound ${Math.round(ideal * 1.5)} ms) ${ms < ideal * 1.5 ? 'ok' : 'OVER'}; at most ${peak} in flight (bound ${BALANCE_BATCH_SIZE}) ${peak <= BALANCE_BATCH_SIZE ? 'ok' : 'OVER'}`,
);
