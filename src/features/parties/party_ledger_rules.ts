/**
 * The rules of a party's ledger sheet: what one load holds, which parties may post an opening
 * balance, the balance shown for the party's role, and how one ledger line reads.
 */
import { AppDateFormat } from '../../core/formatting/app_date_format';
import { runtimeText, type JsonMap } from '../../core/utils/json_read';
import { toNum } from '../subscribers';
import { PartyBalanceSnapshot } from './party_balance';
import { readPartyId } from './party_hub_rules';

/** One load of the sheet: each half may fail on its own. */
export interface PartyLedgerLoad {
  snapshot: PartyBalanceSnapshot | null;
  balanceError: string | null;
  lines: JsonMap[];
  linesError: string | null;
}

export const LINES_FETCH_FAILED = 'تعذر جلب الحركات';
export const NO_LINES_TEXT = 'لا توجد حركات مسجلة على حسابات الذمة لهذا الطرف.';
export const NO_LEAVES_TEXT = 'حمّل شجرة الحسابات أولاً لاختيار حساب مقابل.';
export const OPENING_POSTED_TEXT = 'تم ترحيل الرصيد الافتتاحي.';
export const SNAPSHOT_REFRESHED_TEXT = 'تم تحديث لقطة الأرصدة.';

/** The three types, written exactly so, whose opening balance the sheet posts. */
const OPENING_TYPES = new Set(['customer', 'supplier', 'employee']);

/** The opening-balance section shows for a customer, supplier or employee whose balance is not posted. */
export function showsOpeningSection(party: JsonMap): boolean {
  if (party.opening_balance_posted === true) return false;
  return typeof party.type === 'string' && OPENING_TYPES.has(party.type);
}

/** The balance the sheet shows for the party's type (receivable, payable, or their difference). */
export function displayedBalance(snapshot: PartyBalanceSnapshot, partyType: unknown): number {
  return PartyBalanceSnapshot.primaryDisplayForPartyType(snapshot, partyType);
}

/** The accounts offered as the counter account: the leaves whose id is 1 or more. */
export function counterAccountChoices(leaves: readonly JsonMap[]): { id: number; leaf: JsonMap }[] {
  const out: { id: number; leaf: JsonMap }[] = [];
  for (const leaf of leaves) {
    const id = readPartyId(leaf.id);
    if (id !== null && id >= 1) out.push({ id, leaf });
  }
  return out;
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));

/** How one ledger line is drawn. */
export interface LedgerLineView {
  title: string;
  subtitle: string;
  debit: number;
  credit: number;
  /** Debit when debit minus credit is 0 or more. */
  tone: 'debit' | 'credit';
}

export function ledgerLineView(line: JsonMap): LedgerLineView {
  const code = textOf(line.account_code);
  const account = code !== '' ? code : textOf(line.account_name);
  const title = `${AppDateFormat.formatDynamicDateValue(line.posting_date)} · ${account}`;
  const ref = textOf(line.reference_no);
  const subtitle = [textOf(line.description), ref !== '' ? `مرجع: ${ref}` : '']
    .filter((t) => t !== '')
    .join('\n');
  const debit = toNum(line.debit);
  const credit = toNum(line.credit);
  return { title, subtitle, debit, credit, tone: debit - credit >= 0 ? 'debit' : 'credit' };
}
