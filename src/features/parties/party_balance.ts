/**
 * A party's balances: the snapshot the server computes (what the party owes the tenant and what
 * the tenant owes it), the figure a card shows for the party's role, and the gate that keeps a
 * bounded number of balance requests in flight.
 */
import { parseServerDateWhole } from '../../core/formatting/app_date_format';
import { ApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { toNum } from '../subscribers';

export interface PartyBalanceSnapshot {
  /** What the party owes the tenant (its receivable account's balance). */
  readonly receivableBalance: number;
  /** What the tenant owes the party (its payable account's balance). */
  readonly payableBalance: number;
  /** When the server computed the balances; null when it did not say. */
  readonly asOf: Date | null;
}

export const ZERO_PARTY_BALANCE: PartyBalanceSnapshot = Object.freeze({
  receivableBalance: 0,
  payableBalance: 0,
  asOf: null,
});

export const PartyBalanceSnapshot = {
  zero: ZERO_PARTY_BALANCE,

  /** Both balances read leniently (unreadable → 0); `as_of` only when a non-empty ISO date-time. */
  fromJson(json: JsonMap): PartyBalanceSnapshot {
    const asOfRaw = json.as_of;
    const asOf = typeof asOfRaw === 'string' && asOfRaw.trim() !== '' ? parseServerDateWhole(asOfRaw) : null;
    return Object.freeze({
      receivableBalance: toNum(json.receivable_balance),
      payableBalance: toNum(json.payable_balance),
      asOf,
    });
  },

  /** The figure a card shows: receivable for a customer, payable for a supplier, else their difference. */
  primaryDisplayForPartyType(snapshot: PartyBalanceSnapshot, partyType: unknown): number {
    const t = partyType == null ? '' : runtimeText(partyType).trim().toLowerCase();
    if (t === 'customer') return snapshot.receivableBalance;
    if (t === 'supplier') return snapshot.payableBalance;
    return snapshot.receivableBalance - snapshot.payableBalance;
  },
};

export const BALANCE_FETCH_FAILED = 'تعذر جلب الرصيد';

/** At most this many balance requests are in flight. */
export const BALANCE_BATCH_SIZE = 8;

/** The GET that the batched load needs of a client (an `ApiService`, or a fake in a benchmark). */
export type BalanceClient = Pick<ApiService, 'get'>;

export const partyPath = (id: number | string) =>
  `api/admin/accounting/parties/${encodeURIComponent(String(id))}`;

export const PartyBalanceService = {
  async getPartyBalance(
    api: BalanceClient,
    partyId: number,
    signal?: AbortSignal,
  ): Promise<PartyBalanceSnapshot> {
    const res = await api.get<unknown>(`${partyPath(partyId)}/balance`, { signal });
    return PartyBalanceService.parseBalanceResponse(res.data, `${partyPath(partyId)}/balance`);
  },

  /** The snapshot of an answer with `success` true; any other answer fails with its `error` text. */
  parseBalanceResponse(body: unknown, url = ''): PartyBalanceSnapshot {
    if (isJsonMap(body) && body.success === true) return PartyBalanceSnapshot.fromJson(body);
    const err = isJsonMap(body) ? body.error : undefined;
    const message = err === null || err === undefined ? BALANCE_FETCH_FAILED : runtimeText(err);
    throw new ApiError({ kind: 'unknown', message, method: 'GET', url });
  },

  /** The map elements of `items` of an answer with `success` true, in order; else none. Never fails. */
  parseLedgerItems(body: unknown): JsonMap[] {
    if (!isJsonMap(body) || body.success !== true || !Array.isArray(body.items)) return [];
    return body.items.filter(isJsonMap).map((m) => ({ ...m }));
  },
};

function aborted(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error ? reason : new DOMException('Aborted', 'AbortError');
}

/**
 * At most `limit` balance requests in flight; the others wait in line, first asked first sent.
 * One whose asker left (its signal aborted) before its turn is dropped unsent, so scrolling past
 * cards asks nothing for the cards no longer drawn.
 */
export class BalanceRequestGate {
  private running = 0;
  private readonly waiting: { start: () => void; signal?: AbortSignal }[] = [];

  constructor(readonly limit: number = BALANCE_BATCH_SIZE) {}

  /** How many requests are in flight now. */
  get inFlight(): number {
    return this.running;
  }

  run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(aborted(signal));
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      if (this.running < this.limit) {
        start();
        return;
      }
      const entry = { start, signal };
      this.waiting.push(entry);
      signal?.addEventListener(
        'abort',
        () => {
          const at = this.waiting.indexOf(entry);
          if (at >= 0) {
            this.waiting.splice(at, 1);
            reject(aborted(signal));
          }
        },
        { once: true },
      );
    });
  }

  private next(): void {
    while (this.running < this.limit) {
      const entry = this.waiting.shift();
      if (!entry) return;
      if (entry.signal?.aborted) continue;
      entry.start();
    }
  }
}
