/*
 * Turns the feature's reads and writes into HTTP calls under one base path and gives them a common
 * answer shape. The public methods build a query or body and pass it to `_map`, which picks the
 * verb and makes sure a record comes back. Readings and recharges also carry a generated
 * idempotency key. The key builders name the cached reads, and pqWriteAnswer interprets the record
 * that a write returned.
 */
import type { ApiService, HeaderMap } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import type { PqRecord } from './provider_queries_models';

const BASE = 'api/admin/provider-queries/';

/**
 * Module-level, so every client instance in the page draws from the same sequence; a reload starts
 * it again from 0.
 */
let lastKeyMicros = 0n;

/** "pq_" and the UTC time in microseconds since the epoch; strictly increasing. */
export function newProviderIdempotencyKey(): string {
  const ms = BigInt(Date.now());
  const sub = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  let micros = ms * 1000n + BigInt(sub);
  // The clock can stand still or step back, and the sub-millisecond part comes from a different
  // timer, so the new value may not be larger. If the last was 5000700 and this one computes to
  // 5000200, the key uses 5000701.
  if (micros <= lastKeyMicros) micros = lastKeyMicros + 1n;
  lastKeyMicros = micros;
  return `pq_${micros.toString()}`;
}

// ---- Keys ---------------------------------------------------------------------

export const pqLinesKey = () => ['provider-queries', 'lines'] as const;
export const pqIntervalsKey = (batchIndex: number) => ['provider-queries', 'intervals', batchIndex] as const;
export const pqAutomationKey = () => ['provider-queries', 'automation'] as const;
/**
 * Both ends of the window are separate elements of the key, so two windows that differ in either
 * date do not share a result.
 */
export const pqAdvancedLayersKey = (window: readonly [string, string]) =>
  ['provider-queries', 'advanced-layers', ...window] as const;
export const pqComparisonKey = (window: readonly [string, string]) =>
  ['provider-queries', 'comparison', ...window] as const;

/** A write's answer as the shared reader reads it (an answer with `success` false is refused). */
export async function pqWriteAnswer(write: Promise<PqRecord>): Promise<WriteAnswer<PqRecord>> {
  // A rejected write rejects here, before the reader sees anything, so callers need to handle both
  // a rejection and a refused answer.
  return readWriteAnswer(await write);
}

interface MapArgs {
  signal?: AbortSignal;
  method?: 'GET' | 'POST' | 'PUT';
  query?: Record<string, string>;
  body?: PqRecord;
  headers?: HeaderMap;
}

/** Client of every endpoint under "api/admin/provider-queries/". */
export class ProviderQueriesApi {
  constructor(private readonly api: ApiService) {}

  /**
   * Arguments are used by verb: `query` and `signal` reach only a GET, `body` only a POST or PUT.
   * Passing a signal with a write therefore does not make it cancellable.
   */
  private async _map(path: string, args: MapArgs = {}): Promise<PqRecord> {
    const method = args.method ?? 'GET';
    const options = args.headers ? { headers: args.headers } : undefined;
    const full = BASE + path;
    const res =
      method === 'POST'
        ? await this.api.post(full, { data: args.body, options })
        : method === 'PUT'
          ? await this.api.put(full, args.body, { options })
          : await this.api.get(full, { queryParameters: args.query, options, signal: args.signal });
    const data: unknown = res.data;
    if (isJsonMap(data)) return data;
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      return { ...(data as Record<string, unknown>) };
    }
    // Lists, null and plain values are wrapped so that callers can still read named fields: [1, 2]
    // becomes { success: true, data: [1, 2] }.
    return { success: true, data };
  }

  listLines(signal?: AbortSignal): Promise<PqRecord> {
    return this._map('lines', { query: { active: '1' }, signal });
  }

  listReadings(signal?: AbortSignal): Promise<PqRecord> {
    return this._map('readings', { query: { limit: '200' }, signal });
  }

  createLine(name: string, phoneAccount: string, lineType: string): Promise<PqRecord> {
    return this._map('lines', {
      method: 'POST',
      body: { name, phone_account: phoneAccount, line_type: lineType },
    });
  }

  createReading(args: {
    lineId: unknown;
    balanceGb: number;
    isCycleReset: boolean;
    notes: string;
    checkedAt: Date;
  }): Promise<PqRecord> {
    const body: PqRecord = {
      line_id: args.lineId,
      balance_gb: args.balanceGb,
      source: 'manual',
      is_cycle_reset: args.isCycleReset,
    };
    // Empty notes are left out of the body rather than sent as an empty string. The hub screen
    // test compares the body's key order, so `checked_at` has to stay last.
    if (args.notes !== '') body['notes'] = args.notes;
    body['checked_at'] = args.checkedAt.toISOString();
    return this._map('readings', {
      method: 'POST',
      body,
      headers: { 'Idempotency-Key': newProviderIdempotencyKey() },
    });
  }

  createRecharge(args: {
    lineId: unknown;
    creditGb: number;
    amountMoney: number;
    notes: string;
  }): Promise<PqRecord> {
    const body: PqRecord = { line_id: args.lineId, credit_gb: args.creditGb, amount_money: args.amountMoney };
    // Trimming serves only to detect blank notes; other notes are sent with their spaces as typed.
    if (args.notes.trim() !== '') body['notes'] = args.notes;
    return this._map('recharges', {
      method: 'POST',
      body,
      headers: { 'Idempotency-Key': newProviderIdempotencyKey() },
    });
  }

  intervals(batchIndex: number, signal?: AbortSignal): Promise<PqRecord> {
    return this._map('reading-intervals', {
      query: { period_mode: 'batch', batch_index: String(batchIndex) },
      signal,
    });
  }

  comparison(window: [string, string], signal?: AbortSignal): Promise<PqRecord> {
    return this._map('comparison', { query: { from: window[0], to: window[1] }, signal });
  }

  automation(signal?: AbortSignal): Promise<PqRecord> {
    return this._map('automation', { signal });
  }

  automationRuns(signal?: AbortSignal): Promise<PqRecord> {
    return this._map('automation/runs', { query: { limit: '8' }, signal });
  }

  advancedLayers(window: [string, string], signal?: AbortSignal): Promise<PqRecord> {
    return this._map('advanced-layers', { query: { from: window[0], to: window[1] }, signal });
  }
}
