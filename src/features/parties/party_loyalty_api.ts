/**
 * The loyalty screen's calls and rules: the tenant's points rule and the parties' points
 * accounts (read one after the other), the rule's fields as the screen shows them, and its save.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { mapRows } from './party_hub_rules';
import {
  loyaltyPointsAccount,
  loyaltyRules,
  type LoyaltyPointsAccount,
  type LoyaltyRules,
} from './party_records';

const LOYALTY_RULES_PATH = 'api/admin/accounting/party-loyalty/rules';
const LOYALTY_ACCOUNTS_PATH = 'api/admin/accounting/party-loyalty/accounts';
export const LOYALTY_KEY = ['parties', 'loyalty'] as const;

const DEFAULT_BAND_AMOUNT = 1000;
const DEFAULT_POINTS_PER_BAND = 1;

interface LoyaltyLoad {
  readonly rules: LoyaltyRules;
  readonly accounts: readonly LoyaltyPointsAccount[];
}

/** The rule, then the accounts; a failure of either fails the load. */
export async function loadLoyalty(api: Pick<ApiService, 'get'>, signal?: AbortSignal): Promise<LoyaltyLoad> {
  const r = await api.get<unknown>(LOYALTY_RULES_PATH, { signal });
  const a = await api.get<unknown>(LOYALTY_ACCOUNTS_PATH, { signal });
  const rules = loyaltyRules(isJsonMap(r.data) && isJsonMap(r.data.rules) ? r.data.rules : {});
  return { rules, accounts: mapRows(isJsonMap(a.data) ? a.data.list : null).map(loyaltyPointsAccount) };
}

export interface LoyaltyForm {
  amount: string;
  points: string;
  enabled: boolean;
}

/** The fields of a stored rule: 1000, 1 and on where it says nothing; only false turns it off. */
export function loyaltyFormFromRules(rules: LoyaltyRules): LoyaltyForm {
  return {
    amount: rules.earnPerYerAmount ?? String(DEFAULT_BAND_AMOUNT),
    points: rules.pointsPerBand ?? String(DEFAULT_POINTS_PER_BAND),
    enabled: rules.enabled,
  };
}

/** The rule as it is saved. */
export interface LoyaltyRulesBody {
  readonly earn_per_yer_amount: number;
  readonly points_per_band: number;
  readonly enabled: boolean;
}

/** The body saved: each field as a number, else its default; zero and negatives as typed. */
export function loyaltyRulesBody(form: LoyaltyForm): LoyaltyRulesBody {
  return {
    earn_per_yer_amount: parseTypedNumber(form.amount) ?? DEFAULT_BAND_AMOUNT,
    points_per_band: parseTypedNumber(form.points) ?? DEFAULT_POINTS_PER_BAND,
    enabled: form.enabled,
  };
}

export async function saveLoyaltyRules(
  api: Pick<ApiService, 'put'>,
  body: LoyaltyRulesBody,
): Promise<WriteAnswer> {
  const res = await api.put<unknown>(LOYALTY_RULES_PATH, body);
  return readWriteAnswer(res.data);
}
