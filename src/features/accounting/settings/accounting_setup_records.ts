/**
 * The records of the accounting set-up screens, read from the server's maps: an audit event, the
 * default company, an exchange rate and a location. Texts are in their text form, null when left
 * out; a date stays as sent for the date formatter to read.
 */
import { readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

export interface AuditEvent {
  readonly entity_type: string | null;
  readonly action: string | null;
  readonly actor_username: string | null;
  readonly entity_id: string | null;
  readonly created_at: string | number | boolean | null;
  /** The record before and after the change in text form (an object in the brace form). */
  readonly before_json: string | null;
  readonly after_json: string | null;
}

export function auditEvent(m: JsonMap): AuditEvent {
  return {
    entity_type: readText(m.entity_type),
    action: readText(m.action),
    actor_username: readText(m.actor_username),
    entity_id: readText(m.entity_id),
    created_at: readScalar(m.created_at),
    before_json: readText(m.before_json),
    after_json: readText(m.after_json),
  };
}

/** The books' default company: its name, base currency, rate guards and equity group. */
export interface FinanceCompany {
  readonly name: string | null;
  readonly currency: string | null;
  readonly fx_rate_guard_min: string | null;
  readonly fx_rate_guard_max: string | null;
  readonly default_shareholder_equity_parent_id: string | null;
}

export function financeCompany(m: JsonMap): FinanceCompany {
  return {
    name: readText(m.name),
    currency: readText(m.currency),
    fx_rate_guard_min: readText(m.fx_rate_guard_min),
    fx_rate_guard_max: readText(m.fx_rate_guard_max),
    default_shareholder_equity_parent_id: readText(m.default_shareholder_equity_parent_id),
  };
}

/** A dated exchange rate; its date as sent, its rate in text form as it came. */
export interface ExchangeRate {
  readonly from_currency: string | null;
  readonly to_currency: string | null;
  readonly valid_from: string | number | boolean | null;
  readonly rate: string | null;
}

export function exchangeRate(m: JsonMap): ExchangeRate {
  return {
    from_currency: readText(m.from_currency),
    to_currency: readText(m.to_currency),
    valid_from: readScalar(m.valid_from),
    rate: readText(m.rate),
  };
}

export interface FinanceLocation {
  readonly id: string | null;
  readonly code: string | null;
  readonly name: string | null;
}

export function financeLocation(m: JsonMap): FinanceLocation {
  return { id: readText(m.id), code: readText(m.code), name: readText(m.name) };
}
