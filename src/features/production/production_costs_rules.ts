/**
 * Production cycle costs: the kinds offered, the status buttons of a cost
 * and the amount check of the add dialog.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';
import { runtimeText, type JsonMap } from '../../core/utils/json_read';

/** A cost of a production cycle as its card shows it; texts as sent, null when missing. */
export interface ProductionCost {
  /** The id when sent as a number (truncated); 0 otherwise. */
  readonly id: number;
  readonly number: string | null;
  readonly cost_center: string | null;
  readonly total_amount: string | null;
  /** In lower case; '' when missing. */
  readonly status: string;
  readonly description: string | null;
}

export const COST_KINDS: [string, string][] = [
  ['printing', 'طباعة'],
  ['distribution', 'توزيع'],
  ['logistics', 'لوجستيات'],
  ['other', 'أخرى'],
];

type CostAction = { label: 'اعتماد'; target: 'approved' } | { label: 'ترحيل'; target: 'posted' };

const APPROVE: CostAction = { label: 'اعتماد', target: 'approved' };
const POST: CostAction = { label: 'ترحيل', target: 'posted' };

/** A cost's status in lower case; '' when it has none. */
export function costStatus(row: JsonMap): string {
  return row.status == null ? '' : runtimeText(row.status).toLowerCase();
}

/** The workflow buttons a cost offers by its status. */
export function costActions(status: string): CostAction[] {
  switch (status.toLowerCase()) {
    case 'draft':
      return [APPROVE];
    case 'submitted':
      return [APPROVE, POST];
    case 'approved':
      return [POST];
    default:
      return [];
  }
}

export function costId(row: JsonMap): number {
  return typeof row.id === 'number' && Number.isFinite(row.id) ? Math.trunc(row.id) : 0;
}

/** The card's first two lines. */
export function costCardLines(row: ProductionCost): [string, string] {
  const number = row.number ?? String(row.id);
  return [`${number} · ${row.cost_center ?? ''}`, `${row.total_amount ?? ''} — ${row.status}`];
}

export const AMOUNT_TEXT = 'أدخل مبلغاً أكبر من صفر';

/** The amount typed, when it reads and is above 0; else null. */
export function costAmount(text: string): number | null {
  const n = parseTypedNumber(text.trim());
  return n != null && n > 0 ? n : null;
}

/** The add request: the kind, the amount and the description when one is typed. */
export type CostBody = { readonly cost_kind: string; readonly amount: number; readonly description?: string };

export function costBody(kind: string, amount: number, description: string): CostBody {
  return description.trim() !== '' ? { cost_kind: kind, amount, description } : { cost_kind: kind, amount };
}
