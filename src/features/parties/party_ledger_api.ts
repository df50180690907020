/**
 * The ledger sheet's calls: one load (the balance, then the latest 25 lines, each failing softly
 * and on its own), the snapshot refresh and the opening-balance posting.
 */
import type { ApiService } from '../../core/network/api_service';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { BALANCE_FETCH_FAILED, PartyBalanceService, partyPath } from './party_balance';
import { LINES_FETCH_FAILED, type PartyLedgerLoad } from './party_ledger_rules';
import { partyLedgerLine } from './party_records';
import { PARTIES_PATH } from './parties_api';

const REFRESH_SNAPSHOT_PATH = `${PARTIES_PATH}/refresh-balance-snapshot`;
const LEDGER_SHEET_LINES = 25;

export const partyLedgerKey = (id: number) => ['parties', 'ledger-sheet', id] as const;

/** One load of the sheet. Never fails: each half carries its own error text. */
export async function fetchPartyLedger(
  api: Pick<ApiService, 'get'>,
  id: number,
  signal?: AbortSignal,
): Promise<PartyLedgerLoad> {
  const out: PartyLedgerLoad = { snapshot: null, balanceError: null, lines: [], linesError: null };
  try {
    const res = await api.get<unknown>(`${partyPath(id)}/balance`, { signal });
    const body = res.data;
    if (isJsonMap(body) && body.success === true) {
      out.snapshot = PartyBalanceService.parseBalanceResponse(body);
    } else {
      const err = isJsonMap(body) ? body.error : undefined;
      out.balanceError = err === null || err === undefined ? BALANCE_FETCH_FAILED : runtimeText(err);
    }
  } catch (e) {
    out.balanceError = answerErrorText(e);
  }
  try {
    const res = await api.get<unknown>(`${partyPath(id)}/recent-ledger?limit=${LEDGER_SHEET_LINES}`, {
      signal,
    });
    const body = res.data;
    if (isJsonMap(body) && body.success === true) {
      out.lines = PartyBalanceService.parseLedgerItems(body).map(partyLedgerLine);
    } else {
      const err = isJsonMap(body) ? body.error : undefined;
      out.linesError = err === null || err === undefined ? LINES_FETCH_FAILED : runtimeText(err);
    }
  } catch (e) {
    out.linesError = answerErrorText(e);
  }
  return out;
}

/** Asks the server to compute every party's balance snapshot again. */
export async function refreshBalanceSnapshot(api: Pick<ApiService, 'post'>): Promise<WriteAnswer> {
  const res = await api.post<unknown>(REFRESH_SNAPSHOT_PATH);
  return readWriteAnswer(res.data);
}

/** Posts the party's opening balance against the chosen counter account. */
export async function postOpeningBalance(
  api: Pick<ApiService, 'post'>,
  id: number,
  counterAccountId: number,
): Promise<WriteAnswer> {
  const res = await api.post<unknown>(`${partyPath(id)}/post-opening-balance`, {
    data: { counter_account_id: counterAccountId },
  });
  return readWriteAnswer(res.data);
}
