/**
 * The UM billing tabs' reads: a page of the billing inventory (the server's card list under the
 * inventory's filters), whether the signed-in user is the tenant's primary account, and the
 * manual renewal / recharge events page by page.
 */
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap, readText } from '../../../core/utils/json_read';
import type { UmCard } from '../cards/um_card_format';
import { UM_CARDS_PATH } from '../cards/um_cards_api';
import { userIsTenantPrimary } from '../../../core/session/session_me';

const BILLING_EVENTS_PATH = 'api/admin/production/user-manager/billing-events';
/** The billing events come this many at a time. */
const BILLING_PAGE = 40;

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

/** Whether an "api/admin/me" answer names the tenant's primary account. */
export function tenantPrimaryOf(reply: unknown): boolean {
  return isJsonMap(reply) && userIsTenantPrimary(reply.user);
}

// ---- Renewal / recharge events ---------------------------------------------------

/** A card's figures before or after the change; texts as sent, null when missing. */
interface BillingSnapshot {
  readonly state: string;
  readonly profile_key: string;
  readonly data_limit_bytes: string | null;
  readonly expected_expires_at: string | null;
}

/** What the change added; a figure is null unless the server sent a number. */
interface BillingDeltas {
  readonly extend_validity_seconds: number | null;
  readonly add_data_bytes: number | null;
  readonly add_time_seconds: number | null;
  readonly reset_usage_cycle: boolean;
}

/** How the change reached the router; texts as sent ('' when missing). */
interface BillingRouterSync {
  readonly ok: string;
  readonly skipped: boolean;
  readonly reason: string;
  readonly error: string | null;
}

/** The invoice the change posted; texts as sent ('' when missing). */
interface BillingAccounting {
  readonly party_id: string;
  readonly invoice_number: string;
  readonly invoice_id: string;
  readonly invoice_mode: string;
  readonly grand_total: string;
}

/** An event's detail; texts as sent ('' when missing). */
export interface BillingEventDetail {
  /** The server sent no detail at all. */
  readonly empty: boolean;
  readonly operation_subtype: string;
  readonly operator_username: string;
  readonly operator_user_id: string;
  readonly reason: string;
  readonly before: BillingSnapshot;
  readonly after: BillingSnapshot;
  readonly deltas: BillingDeltas;
  /** null when the server sent no sync record (or an empty one). */
  readonly router_sync: BillingRouterSync | null;
  /** null when the server sent no accounting record (or an empty one). */
  readonly accounting: BillingAccounting | null;
}

/** A manual renewal or recharge of a card. */
export interface BillingEvent {
  /** The event's id as sent; '' when missing. */
  readonly id: string;
  /** "manual_renewal", "manual_recharge", or another kind as sent; null when missing. */
  readonly event_kind: string | null;
  readonly username_normalized: string;
  readonly username_full: string;
  readonly created_at: string | null;
  readonly detail: BillingEventDetail;
}

/** One page of events, with the server's count (null when it sent none). */
interface BillingEventsPage {
  readonly items: readonly BillingEvent[];
  readonly total: number | null;
}

const text = (value: unknown): string => readText(value, '');
const textOrNull = (value: unknown): string | null => readText(value);
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function billingSnapshot(m: JsonMap): BillingSnapshot {
  return {
    state: text(m.state),
    profile_key: text(m.profile_key),
    data_limit_bytes: textOrNull(m.data_limit_bytes),
    expected_expires_at: textOrNull(m.expected_expires_at),
  };
}

export function billingEventDetail(m: JsonMap): BillingEventDetail {
  const d = mapOf(m.deltas);
  const sync = mapOf(m.router_sync);
  const acc = mapOf(m.accounting);
  return {
    empty: Object.keys(m).length === 0,
    operation_subtype: text(m.operation_subtype),
    operator_username: text(m.operator_username),
    operator_user_id: text(m.operator_user_id),
    reason: text(m.reason),
    before: billingSnapshot(mapOf(m.before)),
    after: billingSnapshot(mapOf(m.after)),
    deltas: {
      extend_validity_seconds: finite(d.extend_validity_seconds),
      add_data_bytes: finite(d.add_data_bytes),
      add_time_seconds: finite(d.add_time_seconds),
      reset_usage_cycle: d.reset_usage_cycle === true,
    },
    router_sync:
      Object.keys(sync).length === 0
        ? null
        : {
            ok: text(sync.ok),
            skipped: sync.skipped === true,
            reason: text(sync.reason),
            error: textOrNull(sync.error),
          },
    accounting:
      Object.keys(acc).length === 0
        ? null
        : {
            party_id: text(acc.party_id),
            invoice_number: text(acc.invoice_number),
            invoice_id: text(acc.invoice_id),
            invoice_mode: text(acc.invoice_mode),
            grand_total: text(acc.grand_total),
          },
  };
}

function billingEvent(m: JsonMap): BillingEvent {
  return {
    id: text(m.id),
    event_kind: textOrNull(m.event_kind),
    username_normalized: text(m.username_normalized),
    username_full: text(m.username_full),
    created_at: textOrNull(m.created_at),
    detail: billingEventDetail(mapOf(m.detail)),
  };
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
    items: Array.isArray(reply.items) ? reply.items.filter(isJsonMap).map(billingEvent) : [],
    total: typeof reply.total === 'number' && Number.isFinite(reply.total) ? Math.trunc(reply.total) : null,
  };
}
