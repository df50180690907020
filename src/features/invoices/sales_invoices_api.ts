/**
 * The sales invoices' calls: the list (100) and the customer references (300), the deletion, the
 * print branding, and the create page's tier defaults and threshold, card QR resolution and
 * creation. The creation and the QR resolution are never queued offline (see the offline
 * interceptor).
 */
import type { QueryClient } from '@tanstack/react-query';
import { AccountingPrintSettings } from '../../core/branding/accounting_print_settings';
import { DocumentBrandingConfig } from '../../core/branding/document_branding';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { partyRef, type SmartPartyPickerProps } from '../parties';
import type { SalesInvoiceRequest } from './invoice_core';
import { salesInvoiceRecord, type SalesInvoice } from './invoice_records';

import { readPartyReferences } from '../accounting';
import { PRINT_DOCUMENT_PATH } from '../../core/network/shared_paths';

const SALES_INVOICES_PATH = `api/admin/accounting/documents/${encodeURIComponent('Sales Invoice')}`;
const WW_THRESHOLD_PATH = 'api/admin/accounting/settings/ww-threshold';
const SCAN_RESOLVE_PATH = 'api/admin/accounting/cards/scan-resolve';
const salesInvoicePath = (id: number) => `${SALES_INVOICES_PATH}/${id}`;

export const salesInvoicesKey = () => ['sales-invoices', 'list'] as const;
export const wwThresholdKey = () => ['sales-invoices', 'ww-threshold'] as const;
export const salesBrandingKey = () => ['sales-invoices', 'branding'] as const;

const mapsOf = (v: unknown): JsonMap[] => {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(isJsonMap)) throw new Error('قائمة غير صالحة في رد الخادم');
  return v.map((m) => ({ ...m }));
};

interface SalesInvoicesLoad {
  readonly invoices: readonly SalesInvoice[];
  /** The customers as the party picker takes them. */
  readonly customers: SmartPartyPickerProps['parties'];
}

/** The invoices, then the customers, one after the other; a list of another shape fails the load. */
export async function fetchSalesInvoices(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<SalesInvoicesLoad> {
  const inv = await api.get<unknown>(SALES_INVOICES_PATH, { queryParameters: { limit: '100' }, signal });
  const cus = await readPartyReferences(client, api, 'customers', 300, signal);
  return {
    invoices: mapsOf(isJsonMap(inv.data) ? inv.data.items : undefined).map(salesInvoiceRecord),
    customers: mapsOf(isJsonMap(cus) ? cus.list : undefined).map(partyRef),
  };
}

export async function deleteSalesInvoice(api: ApiService, id: number): Promise<WriteAnswer> {
  return readWriteAnswer((await api.delete<unknown>(salesInvoicePath(id))).data);
}

export interface SalesBranding {
  headerImagePath: string | null;
  title: string;
}

const DEFAULT_TITLE = 'فاتورة مبيعات';

/** The stored invoice branding's name: its title, else its establishment name. */
async function storedBrandingName(): Promise<string> {
  const b = await DocumentBrandingConfig.loadFor('invoice');
  return b.title.trim() !== '' ? b.title.trim() : b.establishmentName.trim();
}

/**
 * The title and header image the create page and the preview show: from the print settings, or
 * from what the device stored when the request fails. Null when the answer is not a success (the
 * screen keeps what it has).
 */
export async function loadSalesBranding(
  api: ApiService,
  signal?: AbortSignal,
): Promise<SalesBranding | null> {
  const name = await storedBrandingName();
  let body: unknown;
  try {
    body = (await api.get<unknown>(PRINT_DOCUMENT_PATH, { signal })).data;
  } catch (e) {
    if (signal?.aborted) throw e;
    const again = await storedBrandingName();
    const settings = await AccountingPrintSettings.load();
    const cached = await AccountingPrintSettings.cachedHeaderImagePath();
    return {
      headerImagePath: cached === '' ? null : cached,
      title:
        again !== '' ? again : settings.mainTitle.trim() !== '' ? settings.mainTitle.trim() : DEFAULT_TITLE,
    };
  }
  if (!isJsonMap(body) || body.success !== true) return null;
  const main =
    body.main_title === null || body.main_title === undefined ? '' : runtimeText(body.main_title).trim();
  const path = body.header_image_path;
  return {
    headerImagePath: path === null || path === undefined ? null : runtimeText(path),
    title: name !== '' ? name : main !== '' ? main : DEFAULT_TITLE,
  };
}

/** The tier defaults and threshold answer as it came (none when it has no body). */
export async function fetchWwThreshold(api: ApiService, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(WW_THRESHOLD_PATH, { signal })).data ?? null;
}

/** The server's reading of a scanned card QR, as it came. */
export async function resolveCardScan(api: ApiService, qrText: string, priceTier: string): Promise<unknown> {
  return (await api.post<unknown>(SCAN_RESOLVE_PATH, { data: { qr_text: qrText, price_tier: priceTier } }))
    .data;
}

export async function createSalesInvoice(api: ApiService, body: SalesInvoiceRequest): Promise<WriteAnswer> {
  return readWriteAnswer((await api.post<unknown>(SALES_INVOICES_PATH, { data: body })).data);
}
