/**
 * The party hub's pure rules: the type filter chips, the other-parties test, the search, the
 * grid's columns, a party's icon, and what a party card shows and sends (balance label and tone,
 * the menu, the message texts).
 */
import { formatAccountingMoney } from '../../core/formatting/accounting_amount';
import { AppDateFormat } from '../../core/formatting/app_date_format';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { PartyBalanceSnapshot } from './party_balance';
import type { PartyLedgerLine, PartyRecord } from './party_records';

export const PARTY_HUB_TITLE = 'الأطراف — بطاقات';

export const OTHER_PARTIES_FILTER = '__other__';

export type PartyHubFilterKey = '' | 'customer' | 'supplier' | 'employee' | 'shareholder' | '__other__';

interface PartyHubFilterDef {
  readonly key: PartyHubFilterKey;
  readonly label: string;
  readonly icon: PartyIconName;
}

export const PARTY_HUB_FILTERS: readonly PartyHubFilterDef[] = [
  { key: '', label: 'الكل', icon: 'address-book' },
  { key: 'customer', label: 'عملاء', icon: 'shop' },
  { key: 'supplier', label: 'موردين', icon: 'truck' },
  { key: 'employee', label: 'موظفون', icon: 'user-gear' },
  { key: 'shareholder', label: 'مساهمون', icon: 'user-tie' },
  { key: OTHER_PARTIES_FILTER, label: 'آخر', icon: 'address-book' },
];

const ROLES = ['customer', 'supplier', 'employee', 'shareholder'];

/** Text of a server value; missing reads as empty. */
function partyText(value: unknown): string {
  return value === null || value === undefined ? '' : runtimeText(value);
}

/** A party of none of the four roles, with a type (lower-cased, not trimmed). */
export function partyMatchesHubFilter(party: PartyRecord): boolean {
  const t = (party.type ?? '').toLowerCase();
  return t !== '' && !ROLES.includes(t);
}

/** The `type` query of a filter: none for all parties and for the others (filtered on the device). */
export function partyTypeQuery(filter: string): string | null {
  return filter === '' || filter === OTHER_PARTIES_FILTER ? null : filter;
}

/** The rows whose name or phone holds the trimmed, lower-cased query, in the server's order. */
export function filterPartyRows(rows: readonly PartyRecord[], query: string): PartyRecord[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => (r.name ?? '').toLowerCase().includes(q) || r.phone.toLowerCase().includes(q));
}

/** The grid's columns for the width it has: 3 above 1000, 2 above 560, else 1. */
export function partyHubColumns(width: number): number {
  if (width > 1000) return 3;
  if (width > 560) return 2;
  return 1;
}

/** Rows dealt into columns in reading order, so each column keeps its cards' natural heights. */
export function masonryColumns<T>(rows: readonly T[], columns: number): T[][] {
  const out: T[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  rows.forEach((r, i) => out[i % out.length].push(r));
  return out;
}

export type PartyIconName = 'truck' | 'user-tie' | 'user-gear' | 'shop' | 'address-book';

interface PartyIcon {
  readonly name: PartyIconName;
  /** The icon font's style and code point of the glyph this icon stands for. */
  readonly style: 'regular' | 'solid';
  readonly codePoint: number;
}

const ICONS: Record<PartyIconName, PartyIcon> = {
  truck: { name: 'truck', style: 'regular', codePoint: 0xf0d1 },
  'user-tie': { name: 'user-tie', style: 'solid', codePoint: 0xf508 },
  'user-gear': { name: 'user-gear', style: 'solid', codePoint: 0xf4fe },
  shop: { name: 'shop', style: 'solid', codePoint: 0xf54e },
  'address-book': { name: 'address-book', style: 'regular', codePoint: 0xf2b9 },
};

const SHOP_WORDS = ['بقال', 'grocery', 'نقطة', 'بيع'];

/** A party's icon from its type and its category. */
export function partyHubIconFor(category: unknown, partyType: unknown): PartyIcon {
  const t = partyText(partyType).trim().toLowerCase();
  const c = partyText(category).toLowerCase();
  switch (t) {
    case 'supplier':
      return ICONS.truck;
    case 'shareholder':
      return ICONS['user-tie'];
    case 'employee':
      return ICONS['user-gear'];
    case 'customer':
      return SHOP_WORDS.some((w) => c.includes(w)) ? ICONS.shop : ICONS['user-tie'];
    default:
      return ICONS['address-book'];
  }
}

// ---- the card ----

/** The card's reading of a party row. */
interface PartyCardFacts {
  id: number | null;
  name: string;
  phone: string;
  /** As sent: not trimmed or lower-cased. */
  type: string;
  category: string;
  receivableAccountId: number | null;
  payableAccountId: number | null;
  active: boolean;
}

export function partyCardFacts(party: PartyRecord): PartyCardFacts {
  return {
    id: party.id,
    name: party.name ?? 'طرف',
    phone: party.phone.trim(),
    type: party.type ?? '',
    category: party.category,
    receivableAccountId: party.receivableAccountId,
    payableAccountId: party.payableAccountId,
    active: party.active,
  };
}

/** The account a journal entry needs: the payable one of a supplier, else the receivable one. */
export function roleAccountId(f: PartyCardFacts): number | null {
  return f.type === 'supplier' ? f.payableAccountId : f.receivableAccountId;
}

export function partyBalanceLabel(type: string): string {
  if (type === 'customer') return 'ذمم مدينة';
  if (type === 'supplier') return 'ذمم دائنة';
  return 'صافي';
}

type BalanceTone = 'positive' | 'negative' | 'muted';

export const BALANCE_POSITIVE_COLOR = '#1B5E20';
export const BALANCE_NEGATIVE_COLOR = '#C62828';

export function partyBalanceTone(amount: number): BalanceTone {
  if (amount > 0.004) return 'positive';
  if (amount < -0.004) return 'negative';
  return 'muted';
}

/** The card's balance: "…" without a snapshot; a negative amount as "- " and its absolute value. */
export function partyBalanceText(
  snapshot: PartyBalanceSnapshot | null,
  type: string,
  currency: string | null,
): string {
  if (!snapshot) return '…';
  const amount = PartyBalanceSnapshot.primaryDisplayForPartyType(snapshot, type);
  return amount < 0
    ? `- ${formatAccountingMoney(currency, -amount)}`
    : formatAccountingMoney(currency, amount);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local time as "yyyy-MM-dd HH:mm". */
export function localMinuteText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const AS_OF_PREFIX = 'آخر تحديث للرصيد: ';

export function partyAsOfLine(snapshot: PartyBalanceSnapshot | null): string | null {
  return snapshot?.asOf ? `${AS_OF_PREFIX}${localMinuteText(snapshot.asOf)}` : null;
}

export type PartyMenuValue = 'edit' | 'suspend' | 'activate' | 'category' | 'link' | 'delete';

export function partyMenuEntries(f: PartyCardFacts): { value: PartyMenuValue; label: string }[] {
  const out: { value: PartyMenuValue; label: string }[] = [{ value: 'edit', label: 'تعديل البيانات' }];
  out.push(
    f.active ? { value: 'suspend', label: 'إيقاف الحساب' } : { value: 'activate', label: 'تفعيل الحساب' },
  );
  out.push({ value: 'category', label: 'تغيير التصنيف' });
  if (f.type === 'customer' || f.type === 'supplier') out.push({ value: 'link', label: 'ربط حساب ذمة' });
  out.push({ value: 'delete', label: 'حذف' });
  return out;
}

/** An invoice list with the party it opens on. */
type PartyInvoiceTarget =
  | {
      readonly screen: 'accounting_purchase_invoice';
      readonly props: { embedded: false; initialSupplierId: number | null; initialSupplierName: string };
    }
  | {
      readonly screen: 'accounting_sales_invoice';
      readonly props: { embedded: false; initialCustomerId: number | null; initialCustomerName: string };
    };

/** The invoice list a party's invoice action opens: purchases for a supplier, sales for a customer. */
export function partyInvoiceTarget(f: PartyCardFacts): PartyInvoiceTarget | null {
  if (f.type === 'supplier')
    return {
      screen: 'accounting_purchase_invoice',
      props: { embedded: false, initialSupplierId: f.id, initialSupplierName: f.name },
    };
  if (f.type === 'customer')
    return {
      screen: 'accounting_sales_invoice',
      props: { embedded: false, initialCustomerId: f.id, initialCustomerName: f.name },
    };
  return null;
}

export const SMART_INVOICE_ONLY_TEXT = 'الفاتورة الذكية متاحة للعملاء والموردين فقط';
export const NO_ROLE_ACCOUNT_TEXT = 'لا يوجد حساب ذمم مربوط لهذا الطرف';

// Latin digits, as every amount of the app.
const BALANCE_TAG_FORMAT = new Intl.NumberFormat('ar-u-nu-latn', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/**
 * The balance tag: "#,##0.00" without a currency sign; a negative keeps its minus, without the
 * invisible direction mark the locale puts before it (a message is plain text).
 */
export function balanceTagText(amount: number): string {
  return BALANCE_TAG_FORMAT.format(amount).replace(/[\u200e\u200f\u061c]/g, '');
}

export type MessageChannel = 'whatsapp' | 'sms';

/**
 * The one-line summary of the recent ledger lines: WhatsApp "date: description" joined by " | ",
 * SMS the dates joined by ", "; "—" when nothing is left.
 */
export function ledgerSummary(items: readonly PartyLedgerLine[], channel: MessageChannel): string {
  const lines = items
    .map((it) => {
      const date = AppDateFormat.formatDynamicDateValue(it.postingDate);
      if (channel === 'sms') return date.trim();
      return `${date}: ${it.description}`.trim();
    })
    .filter((l) => l !== '');
  const text = lines.join(channel === 'sms' ? ', ' : ' | ');
  return text === '' ? '—' : text;
}

/** The tag values of a message, in the order they are filled. */
export function partyMessageValues(args: {
  name: string;
  balance: number;
  today: string;
  phone: string;
  summary: string | null;
}): Map<string, string> {
  return new Map([
    ['name', args.name],
    ['balance', balanceTagText(args.balance)],
    ['date', args.today],
    ['phone', args.phone],
    ['ledger_summary', args.summary && args.summary !== '' ? args.summary : '—'],
  ]);
}

/** Copy of a list's map rows (none when not a list). */
export function mapRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
}
