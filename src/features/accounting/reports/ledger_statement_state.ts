/**
 * The ledger statement's state and its reducer: the chosen account and period, the loaded
 * statement and its pages.
 */
import { type LedgerRequest } from './ledger_statement_api';
import type { LedgerAccount } from './ledger_statement_records';
import {
  accountNamesOf,
  initialSelection,
  ledgerDefaultPeriod,
  selectionOf,
  statementAccountName,
  type LedgerSelection,
  type LedgerStatement,
} from './ledger_statement_rules';

/** A statement on screen with what its load asked for. */
export interface LoadedStatement extends LedgerStatement {
  code: string;
  name: string;
  rootType: string;
  from: string;
  to: string;
}

/**
 * `request` holds what was last asked for and `loaded` what was last answered, so an earlier
 * statement stays while another load runs or fails. `names` maps account codes to names and only
 * grows, gathered from account lists and from statements.
 */
interface LedgerState {
  accounts: LedgerAccount[];
  names: Record<string, string>;
  selection: LedgerSelection | null;
  /** The account field's text. */
  fieldText: string;
  from: string;
  to: string;
  loaded: LoadedStatement | null;
  error: string | null;
  request: LedgerRequest | null;
}

/**
 * A `statement` event carries the request it answers, because the period fields may have changed
 * since that request was sent.
 */
type LedgerEvent =
  | { type: 'accounts'; items: LedgerAccount[]; now: Date; initialCode?: string }
  | { type: 'select'; account: LedgerAccount }
  | { type: 'fieldText'; text: string }
  | { type: 'from'; iso: string }
  | { type: 'to'; iso: string }
  | { type: 'request'; request: LedgerRequest }
  | { type: 'error'; text: string }
  | { type: 'statement'; request: LedgerRequest; statement: LedgerStatement }
  | { type: 'statementFailed'; text: string };

export function initialLedgerState(now: Date = new Date()): LedgerState {
  const p = ledgerDefaultPeriod(now);
  return {
    accounts: [],
    names: {},
    selection: null,
    fieldText: '',
    from: p.from,
    to: p.to,
    loaded: null,
    error: null,
    request: null,
  };
}

/**
 * Works on its arguments alone: even the current time comes in with the `accounts` event, so equal
 * inputs give equal states.
 */
export function ledgerReducer(s: LedgerState, e: LedgerEvent): LedgerState {
  switch (e.type) {
    case 'accounts': {
      // Every account load returns the period to its defaults and the initial account to the field.
      const p = ledgerDefaultPeriod(e.now);
      // Without an initial account the `??` and the ternary below keep the present selection and
      // text. Names are merged, new over old, so a code learned from a statement survives a list
      // that lacks it.
      const initial = initialSelection(e.items, e.initialCode);
      return {
        ...s,
        accounts: e.items,
        names: { ...s.names, ...accountNamesOf(e.items) },
        from: p.from,
        to: p.to,
        selection: initial ?? s.selection,
        fieldText: initial ? initial.label : s.fieldText,
      };
    }
    case 'select': {
      const selection = selectionOf(e.account);
      return { ...s, selection, fieldText: selection.label };
    }
    // Typing leaves `selection` alone, so the text and the chosen account can differ until the
    // next `select`.
    case 'fieldText':
      return { ...s, fieldText: e.text };
    case 'from':
      return { ...s, from: e.iso };
    case 'to':
      return { ...s, to: e.iso };
    // Clears the last error but keeps `loaded`, so the previous statement is not blanked by a new
    // request.
    case 'request':
      return { ...s, request: e.request, error: null };
    case 'error':
      return { ...s, error: e.text };
    case 'statement': {
      const code = e.request.code;
      // The resolved name is also stored under its code, where the next statement for that code
      // can find it through `s.names`.
      const name = statementAccountName(e.statement.answerName, s.names, code);
      return {
        ...s,
        names: { ...s.names, [code]: name },
        loaded: {
          ...e.statement,
          code,
          name,
          rootType: e.request.rootType,
          from: e.request.from,
          to: e.request.to,
        },
      };
    }
    case 'statementFailed':
      return { ...s, error: e.text };
  }
}
