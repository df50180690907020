/**
 * The special postings' calls: the custody configurations and supplier references with the
 * settlement post, the supplier liability correction's preview and apply, and the payroll accrual
 * from the ledger's templates. Reads take the query's signal and fail on a wrong shape; writes
 * return `readWriteAnswer`. The three posts are never held by the offline queue: each posts a
 * journal entry now or not at all.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { custodyConfig, custodySupplier, type CustodyConfig, type CustodySupplier } from './custody_records';
import { supplierLiabilityPreview, type SupplierLiabilityPreview } from './supplier_liability_records';
import { SETTLEMENT_REFUSED_TEXT, type PayrollBody, type SettlementBody } from './special_postings_rules';
import { readPartyReferences } from '../vouchers/vouchers_api';

const CUSTODY_CONFIGS_PATH = 'api/admin/accounting/custody-configs';
export const CUSTODY_SETTLEMENTS_PATH = 'api/admin/accounting/custody-settlements';
const SUPPLIER_LIABILITY_PREVIEW_PATH = 'api/admin/accounting/corrections/supplier-liabilities/preview';
export const SUPPLIER_LIABILITY_APPLY_PATH = 'api/admin/accounting/corrections/supplier-liabilities/apply';
export const PAYROLL_ACCRUAL_PATH = 'api/admin/accounting/payroll/accrual-from-templates';

/** Suppliers are offered up to this many. */
const SUPPLIER_REFERENCES_LIMIT = '300';

export const custodyReferencesKey = () => ['accounting-custody-settlement', 'references'] as const;
export const supplierLiabilityPreviewKey = () => ['accounting-supplier-liability', 'preview'] as const;

/** An answer of a shape the screen cannot read. */
class SpecialPostingsAnswerError extends Error {
  constructor(what: string) {
    super(`استجابة غير متوقعة من الخادم (${what})`);
    this.name = 'SpecialPostingsAnswerError';
  }
}

/** The maps of a list under `key`: empty when the key is missing; a list of anything else fails. */
export function answerMaps(data: unknown, key: string): JsonMap[] {
  const body = isJsonMap(data) ? data : {};
  const list = body[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new SpecialPostingsAnswerError(key);
  return list.map((e) => {
    if (!isJsonMap(e)) throw new SpecialPostingsAnswerError(key);
    return { ...e };
  });
}

export interface CustodyReferences {
  configs: readonly CustodyConfig[];
  suppliers: readonly CustodySupplier[];
}

/** The custody configurations, then the suppliers (up to 300). */
export async function fetchCustodyReferences(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<CustodyReferences> {
  const configs = await api.get<unknown>(CUSTODY_CONFIGS_PATH, { signal });
  const suppliers = await readPartyReferences(client, api, 'suppliers', SUPPLIER_REFERENCES_LIMIT, signal);
  return {
    configs: answerMaps(configs.data, 'items').map(custodyConfig),
    suppliers: answerMaps(suppliers, 'list').map(custodySupplier),
  };
}

/** Posts one settlement; a done answer still needs `success` true (see `settlementResult`). */
export async function postCustodySettlement(api: ApiService, body: SettlementBody): Promise<WriteAnswer> {
  const res = await api.post<unknown>(CUSTODY_SETTLEMENTS_PATH, { data: { ...body } });
  return readWriteAnswer(res.data, SETTLEMENT_REFUSED_TEXT);
}

/** The correction the server proposes; an answer that is not an object fails. */
export async function fetchSupplierLiabilityPreview(
  api: ApiService,
  signal?: AbortSignal,
): Promise<SupplierLiabilityPreview> {
  const res = await api.get<unknown>(SUPPLIER_LIABILITY_PREVIEW_PATH, { signal });
  if (!isJsonMap(res.data)) throw new SpecialPostingsAnswerError('preview');
  return supplierLiabilityPreview(res.data);
}

export async function applySupplierLiabilityCorrection(
  api: ApiService,
  body: Record<string, string>,
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(SUPPLIER_LIABILITY_APPLY_PATH, { data: { ...body } });
  return readWriteAnswer(res.data);
}

export async function postPayrollAccrual(api: ApiService, body: PayrollBody): Promise<WriteAnswer> {
  const res = await api.post<unknown>(PAYROLL_ACCRUAL_PATH, { data: { ...body } });
  return readWriteAnswer(res.data);
}
