/**
 * The rows of the two User Manager reports: the card list's cells and the
 * production summary's figures, read strictly (a figure of the wrong type
 * fails the export).
 */
import { ExceptionFailure } from '../../../core/network/exception_failure';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { umFormatDate, umFormatPrice, umStateAr } from '../cards/um_card_format';

const text = (v: unknown) => (v == null ? '' : runtimeText(v));

/** The six cells of one card in the card list. */
function umReportCardRow(card: JsonMap): string[] {
  const pkg = card.profile_display_name_app ?? card.profile_name_raw ?? card.profile_key;
  return [
    text(card.card_sku),
    text(card.username_normalized),
    text(pkg),
    card.state == null ? '' : umStateAr(card.state),
    umFormatPrice(card.display_price ?? card.price_at_import, card.profile_list_price),
    umFormatDate(card.expected_expires_at) ?? '—',
  ];
}

/** The export's `items` as maps; no rows when missing. */
export function umReportItems(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.items)) return [];
  return reply.items.filter(isJsonMap);
}

export interface AnalyticsFigures {
  nTotal: number;
  nWaiting: number;
  nActive: number;
  nExpired: number;
  waitingStockValue: number;
  activeInventoryValue: number;
  combinedListedValue: number;
  nWaitingUnpriced: number;
}

export type ProductionSummaryFigures = Omit<AnalyticsFigures, 'nTotal'>;

/** A figure: 0 when null or missing, the number when a number, a failure otherwise. */
function strictFigure(reply: JsonMap, key: string): number | null {
  const v = reply[key];
  if (v == null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new TypeError(
    `type '${typeof v === 'string' ? 'String' : typeof v}' is not a subtype of type 'num?' (${key})`,
  );
}

/** The card figures of an analytics or summary answer; a figure of the wrong type fails. */
export function readCardFigures(reply: JsonMap): AnalyticsFigures {
  const int = (k: string) => Math.trunc(strictFigure(reply, k) ?? 0);
  const num = (k: string) => strictFigure(reply, k) ?? 0;
  const waiting = num('waiting_stock_value');
  const active = num('active_inventory_value');
  return {
    nTotal: int('n_total'),
    nWaiting: int('n_waiting'),
    nActive: int('n_active'),
    nExpired: int('n_expired'),
    waitingStockValue: waiting,
    activeInventoryValue: active,
    combinedListedValue: strictFigure(reply, 'combined_listed_value') ?? waiting + active,
    nWaitingUnpriced: int('n_waiting_unpriced'),
  };
}

/** The summary's figures; a refused answer fails with "تعذر تحميل ملخص الإنتاج". */
export function readProductionSummary(reply: unknown): ProductionSummaryFigures {
  if (!isJsonMap(reply) || reply.success !== true) throw new ExceptionFailure('تعذر تحميل ملخص الإنتاج');
  const { nTotal: _total, ...figures } = readCardFigures(reply);
  return figures;
}

/** The seven rows of item and value of the expected values report. */
export function umProfitsRows(f: ProductionSummaryFigures): [string, string][] {
  return [
    ['كروت قيد الانتظار (غير مباع)', String(f.nWaiting)],
    ['كروت نشطة', String(f.nActive)],
    ['كروت منتهية', String(f.nExpired)],
    ['قيمة مخزون الانتظار', f.waitingStockValue.toFixed(2)],
    ['قيمة الكروت النشطة (بسعر الإدراج)', f.activeInventoryValue.toFixed(2)],
    ['إجمالي مدرج (انتظار + نشط)', f.combinedListedValue.toFixed(2)],
    ['كروت بانتظار بدون سعر', String(f.nWaitingUnpriced)],
  ];
}

const SLICE = 250;

/** The card list's rows, made a slice at a time so a long list never holds the page. */
export async function umReportRowsInSlices(cards: readonly JsonMap[]): Promise<string[][]> {
  const out: string[][] = [];
  for (let i = 0; i < cards.length; i += SLICE) {
    if (i > 0) await new Promise((r) => setTimeout(r, 0));
    for (const c of cards.slice(i, i + SLICE)) out.push(umReportCardRow(c));
  }
  return out;
}
