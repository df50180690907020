/**
 * The UM billing tabs' reads: a page of the billing inventory (the server's card list under the
 * inventory's filters), whether the signed-in user is the tenant's primary account, and the
 * manual renewal / recharge events page by page.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import type { UmCard } from '../cards/um_card_format';
import { UM_CARDS_PATH } from '../cards/um_cards_api';

export const ME_PATH = 'api/admin/me';
export const BILLING_EVENTS_PATH = 'api/admin/production/user-manager/billing-events';
/** The billing events come this many at a time. */
export const BILLING_PAGE = 40;

// ---- Inventory --------------------------------------------------------------------

/** One page of the inventory, with the offset it was read at. */
export interface UmInventoryPage {
  rows: UmCard[];
  offset: number;
}

export const umInventoryKey = (query: Record<string, string>) => ['um-billing', 'inventory', query] as const;

export async function fetchUmInventoryPage(
  api: ApiService,
  query: Record<string, string>,
  offset: number,
  signal?: AbortSignal,
): Promise<UmInventoryPage> {
  const r = await api.get<unknown>(UM_CARDS_PATH, { queryParameters: query, signal });
  const items = isJsonMap(r.data) && Array.isArray(r.data.items) ? r.data.items : [];
  return { rows: items.filter(isJsonMap).map((m) => ({ ...m })), offset };
}

export const tenantPrimaryKey = () => ['um-billing', 'tenant-primary'] as const;

/** Whether an "api/admin/me" answer names the tenant's primary account. */
export function tenantPrimaryOf(reply: unknown): boolean {
  return isJsonMap(reply) && isJsonMap(reply.user) && reply.user.is_tenant_primary === true;
}

/** Whether "api/admin/me" names the tenant's primary account; false when it cannot be read. */
export async function fetchTenantPrimary(api: ApiService, signal?: AbortSignal): Promise<boolean> {
  try {
    const r = await api.get<unknown>(ME_PATH, { signal });
    return tenantPrimaryOf(r.data);
  } catch (e) {
    if (signal?.aborted) throw e;
    return false;
  }
}

// ---- Renewal / recharge events ---------------------------------------------------

/** One page of events, with the server's count (null when it sent none). */
export interface BillingEventsPage {
  items: JsonMap[];
  total: number | null;
}

export const billingEventsKey = () => ['um-billing', 'events'] as const;

/** The events from `offset`; a refused answer fails with its `error` text. */
export async function fetchBillingEventsPage(
  api: ApiService,
  offset: number,
  signal?: AbortSignal,
): Promise<BillingEventsPage> {
  const r = await api.get<unknown>(BILLING_EVENTS_PATH, {
    queryParameters: {
      limit: String(BILLING_PAGE),
      offset: String(offset),
      kinds: 'manual_recharge,manual_renewal',
    },
    signal,
  });
  const reply = r.data;
  if (!isJsonMap(reply) || reply.success !== true) {
    throw new Error(isJsonMap(reply) && reply.error != null ? runtimeText(reply.error) : 'فشل التحميل');
  }
  return {
    items: Array.isArray(reply.items) ? reply.items.filter(isJsonMap).map((m) => ({ ...m })) : [],
    total: typeof reply.total === 'number' && Number.isFinite(reply.total) ? Math.trunc(reply.total) : null,
  };
}
