/**
 * The rules of a party's ledger sheet: what one load holds, which parties may post an opening
 * balance, the balance shown for the party's role, and how one ledger line reads.
 */
import { AppDateFormat } from '../../core/formatting/app_date_format';
import { PartyBalanceSnapshot } from './party_balance';
import type { PartyAccount, PartyLedgerLine, PartyRecord } from './party_records';

/** One load of the sheet: each half may fail on its own. */
export interface PartyLedgerLoad {
  snapshot: PartyBalanceSnapshot | null;
  balanceError: string | null;
  lines: PartyLedgerLine[];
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
export function showsOpeningSection(party: PartyRecord): boolean {
  if (party.openingBalancePosted) return false;
  return party.type !== null && OPENING_TYPES.has(party.type);
}

/** The balance the sheet shows for the party's type (receivable, payable, or their difference). */
export function displayedBalance(snapshot: PartyBalanceSnapshot, partyType: string | null): number {
  return PartyBalanceSnapshot.primaryDisplayForPartyType(snapshot, partyType);
}

/** The accounts offered as the counter account: the leaves whose id is 1 or more. */
export function counterAccountChoices(leaves: readonly PartyAccount[]): { id: number; leaf: PartyAccount }[] {
  const out: { id: number; leaf: PartyAccount }[] = [];
  for (const leaf of leaves) {
    const id = leaf.id;
    if (id !== null && id >= 1) out.push({ id, leaf });
  }
  return out;
}

/** How one ledger line is drawn. */
interface LedgerLineView {
  title: string;
  subtitle: string;
  debit: number;
  credit: number;
  /** Debit when debit minus credit is 0 or more. */
  tone: 'debit' | 'credit';
}

export function ledgerLineView(line: PartyLedgerLine): LedgerLineView {
  const code = line.accountCode;
  const account = code !== '' ? code : line.accountName;
  const title = `${AppDateFormat.formatDynamicDateValue(line.postingDate)} · ${account}`;
  const ref = line.referenceNo;
  const subtitle = [line.description, ref !== '' ? `مرجع: ${ref}` : ''].filter((t) => t !== '').join('\n');
  const { debit, credit } = line;
  return { title, subtitle, debit, credit, tone: debit - credit >= 0 ? 'debit' : 'credit' };
}
