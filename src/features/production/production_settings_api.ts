/**
 * The production settings API: the production plans (the sellable card packages as accounting
 * and the cloud RADIUS service know them) and the costs of a card production cycle with their
 * approve / post workflow. Reads take the query's signal and read their answer strictly; writes
 * return the answer as `readWriteAnswer` reads it (done, refused with its text, or queued).
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';
import { costId, costStatus, type CostBody, type ProductionCost } from './production_costs_rules';
import {
  planCardLines,
  planId,
  planTextsOf,
  type PlanBody,
  type ProductionPlan,
} from './production_plans_rules';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { PRODUCTION_PLANS_PATH } from '../card_templates';
import { ACCOUNTING_EXPENSES_PATH } from '../expenses';

const PRODUCTION_COSTS_PATH = 'api/admin/accounting/production-costs';

/** The plans list reads this many plans (as text, as the server takes it). */
const PRODUCTION_PLANS_LIMIT = '300';
/** The costs list reads the latest this many costs. */
const PRODUCTION_COSTS_LIMIT = '100';

/** The sentence of a list answer whose `items` is not a list of objects. */
const UNREADABLE_LIST_TEXT = 'قائمة غير مقروءة';

/** The list's `items` as maps: missing or null is empty; `items` that is not a list of maps fails. */
function readItemMaps(reply: unknown): JsonMap[] {
  const items = isJsonMap(reply) ? reply.items : undefined;
  if (items == null) return [];
  if (!Array.isArray(items) || !items.every(isJsonMap)) throw new TypeError(UNREADABLE_LIST_TEXT);
  return items.map((x) => ({ ...x }));
}

// ---- Plans ------------------------------------------------------------------------

/** The key of the plans list. */
export const productionPlansKey = () => ['production-settings', 'plans'] as const;

export type { ProductionPlan } from './production_plans_rules';

export function productionPlan(m: JsonMap): ProductionPlan {
  return {
    id: planId(m),
    name: readText(m.name),
    is_active: m.is_active === true,
    texts: planTextsOf(m),
    cardLines: planCardLines(m),
    extra_avps: m.extra_avps,
  };
}

export async function fetchProductionPlans(api: ApiService, signal?: AbortSignal): Promise<ProductionPlan[]> {
  const r = await api.get<unknown>(PRODUCTION_PLANS_PATH, {
    queryParameters: { limit: PRODUCTION_PLANS_LIMIT },
    signal,
  });
  return readItemMaps(r.data).map(productionPlan);
}

/** Saves a plan: an edit (PATCH of the plan with `id` ≥ 1) or a new plan (POST, `id` null). */
export async function saveProductionPlan(
  api: ApiService,
  id: number | null,
  body: PlanBody,
): Promise<WriteAnswer> {
  const r =
    id != null && id >= 1
      ? await api.patch<unknown>(`${PRODUCTION_PLANS_PATH}/${id}`, body)
      : await api.post<unknown>(PRODUCTION_PLANS_PATH, { data: body });
  return readWriteAnswer(r.data);
}

export async function deleteProductionPlan(api: ApiService, id: number): Promise<WriteAnswer> {
  const r = await api.delete<unknown>(`${PRODUCTION_PLANS_PATH}/${id}`);
  return readWriteAnswer(r.data);
}

// ---- Costs ------------------------------------------------------------------------

/** The key of the costs list. */
export const productionCostsKey = () => ['production-settings', 'costs'] as const;

export function productionCost(m: JsonMap): ProductionCost {
  return {
    id: costId(m),
    number: readText(m.number),
    cost_center: readText(m.cost_center),
    total_amount: readText(m.total_amount),
    status: costStatus(m),
    description: readText(m.description),
  };
}

export async function fetchProductionCosts(api: ApiService, signal?: AbortSignal): Promise<ProductionCost[]> {
  const r = await api.get<unknown>(PRODUCTION_COSTS_PATH, {
    queryParameters: { limit: PRODUCTION_COSTS_LIMIT },
    signal,
  });
  return readItemMaps(r.data).map(productionCost);
}

/** Records a cost of a production cycle as a draft expense. */
export async function addProductionCost(api: ApiService, body: CostBody): Promise<WriteAnswer> {
  const r = await api.post<unknown>(PRODUCTION_COSTS_PATH, { data: body });
  return readWriteAnswer(r.data);
}

/** Moves a cost's expense on in its workflow (approved, posted). */
export async function setExpenseStatus(api: ApiService, id: number, status: string): Promise<WriteAnswer> {
  const r = await api.patch<unknown>(`${ACCOUNTING_EXPENSES_PATH}/${id}/status`, { status });
  return readWriteAnswer(r.data);
}
