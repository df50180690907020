/**
 * The purchase invoices' calls: the list (100), the supplier references (300), the item search
 * of the create page, the creation, the approval and the deletion. The creation and the approval
 * post to the books and are never queued offline (see the offline interceptor).
 */
import type { QueryClient } from '@tanstack/react-query';
import { useScreenScope } from '../../core/data';
import { useCallback } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { partyRef, type SmartPartyPickerProps } from '../parties';
import { readPartyReferences } from '../accounting';
import type { PurchaseInvoiceRequest } from './invoice_core';
import {
  itemReference,
  purchaseInvoiceRecord,
  type ItemReference,
  type PurchaseInvoice,
} from './invoice_records';

const PURCHASE_INVOICES_PATH = 'api/admin/accounting/documents/Purchase%20Invoice';
const ITEM_REFERENCES_PATH = 'api/admin/accounting/references/items';
/** The items found for a search text of an invoice line. */
export const itemReferencesSearchKey = (text: string) => ['invoice-item-search', text] as const;
const purchaseApprovePath = (id: number) => `api/admin/accounting/purchase-invoices/${id}/approve`;
const purchaseInvoicePath = (id: number) => `${PURCHASE_INVOICES_PATH}/${id}`;

export const purchaseInvoicesKey = () => ['purchase-invoices', 'list'] as const;

const mapsOf = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];

interface PurchaseInvoicesLoad {
  readonly invoices: readonly PurchaseInvoice[];
  /** The suppliers as the party picker takes them. */
  readonly suppliers: SmartPartyPickerProps['parties'];
}

/** The invoices, then the suppliers, one after the other. */
export async function fetchPurchaseInvoices(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<PurchaseInvoicesLoad> {
  const inv = await api.get<unknown>(PURCHASE_INVOICES_PATH, { queryParameters: { limit: '100' }, signal });
  const sup = await readPartyReferences(client, api, 'suppliers', 300, signal);
  return {
    invoices: isJsonMap(inv.data) ? mapsOf(inv.data.items).map(purchaseInvoiceRecord) : [],
    suppliers: (isJsonMap(sup) ? mapsOf(sup.list) : []).map(partyRef),
  };
}

async function searchItemReferences(api: ApiService, text: string): Promise<ItemReference[]> {
  const res = await api.get<unknown>(ITEM_REFERENCES_PATH, {
    queryParameters: { search: text, limit: '20' },
  });
  return isJsonMap(res.data) ? mapsOf(res.data.list).map(itemReference) : [];
}

export async function createPurchaseInvoice(
  api: ApiService,
  body: PurchaseInvoiceRequest,
): Promise<WriteAnswer> {
  return readWriteAnswer((await api.post<unknown>(PURCHASE_INVOICES_PATH, { data: body })).data);
}

export async function approvePurchaseInvoice(api: ApiService, id: number): Promise<WriteAnswer> {
  return readWriteAnswer((await api.post<unknown>(purchaseApprovePath(id))).data);
}

export async function deletePurchaseInvoice(api: ApiService, id: number): Promise<WriteAnswer> {
  return readWriteAnswer((await api.delete<unknown>(purchaseInvoicePath(id))).data);
}

/** The items matching a typed text, asked for by the invoice page: once it has gone, the answer is dropped. */
export function useItemReferenceSearch(api: ApiService) {
  const calls = useScreenScope('invoice-items');
  return useCallback(
    (text: string) => calls.read(['item-references', text], () => searchItemReferences(api, text)),
    [calls, api],
  );
}
