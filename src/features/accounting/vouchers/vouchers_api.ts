/**
 * The calls of the vouchers and the activity feed: the quick voucher's loads (default accounts,
 * chart, parties, open invoices) and its post, the payment list, one journal entry, and a page of
 * the financial activity. Reads take the query's signal; list elements are copied into maps.
 * A refused request arrives as the client's failure.
 */
import type { QueryClient } from '@tanstack/react-query';
import { readShared } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { FINANCIAL_ACTIVITY_PATH } from '../../../core/network/shared_paths';
import { refusalText } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { isReceipt, type VoucherBody, type VoucherKind } from './quick_voucher_rules';
import {
  activityRow,
  journalVoucherEntry,
  openInvoice,
  paymentRow,
  voucherAccount,
  voucherParty,
  type ActivityRow,
  type JournalVoucherEntry,
  type OpenInvoice,
  type PaymentRow,
  type VoucherAccount,
  type VoucherParty,
} from './vouchers_records';
import { readChartOfAccounts } from '../chart/chart_of_accounts_api';

export type { ActivityRow, JournalVoucherEntry, PaymentRow, VoucherAccount } from './vouchers_records';

const DEFAULT_ACCOUNTS_PATH = 'api/admin/accounting/default-accounts';
/** The customers and the suppliers as the pickers and the vouchers list them. */
export const CUSTOMER_REFERENCES_PATH = 'api/admin/accounting/references/customers';
export const SUPPLIER_REFERENCES_PATH = 'api/admin/accounting/references/suppliers';

/** Which party references: the customers or the suppliers. */
type PartyReferenceKind = 'customers' | 'suppliers';

/** The key of the answer to one read of a kind's references (one key per number asked for). */
const partyReferencesKey = (kind: PartyReferenceKind, limit: number | string) =>
  ['accounting-references', kind, String(limit)] as const;

/** One read of a kind's references, at most `limit` of them: the answer as sent. */
async function fetchPartyReferences(
  api: Pick<ApiService, 'get'>,
  kind: PartyReferenceKind,
  limit: number | string,
  signal?: AbortSignal,
): Promise<unknown> {
  const path = kind === 'customers' ? CUSTOMER_REFERENCES_PATH : SUPPLIER_REFERENCES_PATH;
  return (await api.get<unknown>(path, { queryParameters: { limit: String(limit) }, signal })).data;
}

/** A kind's references under their one key, as a step of a larger load (read afresh every time). */
export function readPartyReferences(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  kind: PartyReferenceKind,
  limit: number | string,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, {
    key: partyReferencesKey(kind, limit),
    load: (own) => fetchPartyReferences(api, kind, limit, own),
    signal,
  });
}
const OPEN_INVOICES_PATH = 'api/admin/accounting/open-invoices';
const PAYMENT_ENTRY_PATH = 'api/admin/accounting/documents/Payment%20Entry';
const JOURNAL_ENTRY_PATH = 'api/admin/accounting/journal-entries/';

/** The failure text of a load: the server's own words, else the shared sentence of what happened. */
export function loadErrorText(e: unknown): string {
  return refusalText(e);
}

/** A list of maps copied; none when the value is not a list. */
function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.map((e) => (isJsonMap(e) ? { ...e } : {})) : [];
}

const textOrNull = (v: unknown) => (v === null || v === undefined ? null : runtimeText(v));

// ---- Keys -----------------------------------------------------------------------

export const voucherAccountsKey = (kind: VoucherKind) => ['accounting-vouchers', 'accounts', kind] as const;
export const openInvoicesKey = (kind: VoucherKind, partyId: number | null) =>
  ['accounting-vouchers', 'open-invoices', kind, partyId] as const;
export const paymentListKey = () => ['accounting-vouchers', 'payments'] as const;
export const journalEntryKey = (id: number) => ['accounting-vouchers', 'journal-entry', id] as const;
export const financialActivityKey = (warehouse: string) =>
  ['accounting-vouchers', 'financial-activity', warehouse.trim()] as const;

// ---- Quick voucher ----------------------------------------------------------------

interface VoucherAccounts {
  /** The kind the parties were read for. */
  kind: VoucherKind;
  receivable: string | null;
  payable: string | null;
  accounts: VoucherAccount[];
  parties: VoucherParty[];
}

/** `_loadAccounts`: the default accounts, the chart and the kind's parties, one after the other. */
export async function loadVoucherAccounts(
  client: QueryClient,
  api: ApiService,
  kind: VoucherKind,
  signal?: AbortSignal,
): Promise<VoucherAccounts> {
  const defaults = await api.get<unknown>(DEFAULT_ACCOUNTS_PATH, { signal });
  const chart = await readChartOfAccounts(client, api, 500, signal);
  const parties = await readPartyReferences(
    client,
    api,
    isReceipt(kind) ? 'customers' : 'suppliers',
    300,
    signal,
  );
  const d = isJsonMap(defaults.data) ? defaults.data : {};
  return {
    kind,
    receivable: textOrNull(d.receivable),
    payable: textOrNull(d.payable),
    accounts: mapsOf(isJsonMap(chart) ? chart.items : null).map(voucherAccount),
    parties: mapsOf(isJsonMap(parties) ? parties.list : null).map(voucherParty),
  };
}

/** The open invoices request's query. */
function openInvoicesQuery(kind: VoucherKind, partyId: number | null): Record<string, string> {
  const q: Record<string, string> = { type: isReceipt(kind) ? 'sales' : 'purchase' };
  if (partyId !== null && partyId > 0) q.party_id = String(partyId);
  q.limit = '100';
  return q;
}

/** `_loadOpenInvoices`: the kind's (and party's) open invoices; any failure gives none. */
export async function loadOpenInvoices(
  api: ApiService,
  kind: VoucherKind,
  partyId: number | null,
  signal?: AbortSignal,
): Promise<OpenInvoice[]> {
  try {
    const res = await api.get<unknown>(OPEN_INVOICES_PATH, {
      queryParameters: openInvoicesQuery(kind, partyId),
      signal,
    });
    return mapsOf(isJsonMap(res.data) ? res.data.items : null).map(openInvoice);
  } catch (e) {
    if (signal?.aborted) throw e;
    return [];
  }
}

/** Posts one voucher; a refused or queued answer reads as such. */
export async function postVoucher(api: ApiService, body: VoucherBody): Promise<WriteAnswer> {
  const res = await api.post<unknown>(PAYMENT_ENTRY_PATH, { data: body });
  return readWriteAnswer(res.data);
}

// ---- Payment list -------------------------------------------------------------------

/** The latest payment documents (at most 100), in server order. */
export async function loadPaymentList(api: ApiService, signal?: AbortSignal): Promise<PaymentRow[]> {
  const res = await api.get<unknown>(PAYMENT_ENTRY_PATH, { queryParameters: { limit: '100' }, signal });
  return mapsOf(isJsonMap(res.data) ? res.data.items : null).map(paymentRow);
}

// ---- Journal entry ------------------------------------------------------------------

/** A journal entry answered without `success` true: its `error`, or "تعذر التحميل". */
class EntryRefusedError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'EntryRefusedError';
  }
}

const ENTRY_REFUSED_TEXT = 'تعذر التحميل';

/** One journal entry: the whole body, only when its `success` is true. */
export async function loadJournalEntry(
  api: ApiService,
  id: number,
  signal?: AbortSignal,
): Promise<JournalVoucherEntry> {
  const res = await api.get<unknown>(`${JOURNAL_ENTRY_PATH}${id}`, { signal });
  const body = isJsonMap(res.data) ? res.data : {};
  if (body.success !== true) {
    const err = body.error;
    throw new EntryRefusedError(err === null || err === undefined ? ENTRY_REFUSED_TEXT : runtimeText(err));
  }
  return journalVoucherEntry(body);
}

export function entryErrorText(e: unknown): string {
  return e instanceof EntryRefusedError ? e.text : loadErrorText(e);
}

// ---- Financial activity ---------------------------------------------------------------

const ACTIVITY_PAGE = 40;

export interface ActivityPage {
  /** The offset this page was asked at. */
  offset: number;
  /** The rows the visibility rule kept. */
  rows: ActivityRow[];
  hasMore: boolean;
}

/** The activity request's query. */
function activityQuery(offset: number, warehouse: string): Record<string, string> {
  const q: Record<string, string> = { limit: String(ACTIVITY_PAGE), offset: String(offset) };
  const w = warehouse.trim();
  if (w !== '') q.warehouse_code = w;
  return q;
}

/**
 * One page of the activity at an offset. The first page counts only when `success` is true
 * (else it fails with the answer's `error`); a further page does not consult it. `keep` is the
 * visibility rule: hidden rows still count toward the next offset.
 */
export async function loadActivityPage(
  api: ApiService,
  offset: number,
  warehouse: string,
  keep: (row: JsonMap) => boolean,
  signal?: AbortSignal,
): Promise<ActivityPage> {
  const res = await api.get<unknown>(FINANCIAL_ACTIVITY_PATH, {
    queryParameters: activityQuery(offset, warehouse),
    signal,
  });
  const body = isJsonMap(res.data) ? res.data : {};
  if (offset === 0 && body.success !== true) {
    const err = body.error;
    throw new EntryRefusedError(err === null || err === undefined ? ENTRY_REFUSED_TEXT : runtimeText(err));
  }
  return { offset, rows: mapsOf(body.items).filter(keep).map(activityRow), hasMore: body.has_more === true };
}

/** The offset of the page after `last`, or none at the end. */
export function nextActivityOffset(last: ActivityPage): number | null {
  return last.hasMore ? last.offset + ACTIVITY_PAGE : null;
}
