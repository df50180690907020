/**
 * The card profit of a cost centre as the profit tab shows it, read from the server's map: its
 * code, name and figures in their text form (null when left out).
 */
import { readText, type JsonMap } from '../../../core/utils/json_read';

export interface CardProfit {
  readonly cost_center_code: string | null;
  readonly cost_center_id: string | null;
  readonly cost_center_name: string | null;
  readonly n_cards_accounted: string | null;
  readonly revenue_total: string | null;
  readonly wac_cost_total: string | null;
  readonly profit_total: string | null;
}

export function cardProfit(m: JsonMap): CardProfit {
  return {
    cost_center_code: readText(m.cost_center_code),
    cost_center_id: readText(m.cost_center_id),
    cost_center_name: readText(m.cost_center_name),
    n_cards_accounted: readText(m.n_cards_accounted),
    revenue_total: readText(m.revenue_total),
    wac_cost_total: readText(m.wac_cost_total),
    profit_total: readText(m.profit_total),
  };
}
