/**
 * The supplier liability correction the server proposes, read from its map: the token to send
 * back, how many segments it would post, the suppliers concerned and the totals, each text as the
 * server printed it.
 */
import { isJsonMap, readText, type JsonMap } from '../../../core/utils/json_read';

/** One supplier of the preview: its name, its receivable balance as sent, and its issues' messages. */
export interface CorrectionCase {
  readonly partyName: string;
  readonly receivable: string;
  readonly issues: readonly string[];
}

export interface SupplierLiabilityPreview {
  /** '' when there is none. */
  readonly preview_token: string;
  /** The length of `segments`; 0 when it is no list. */
  readonly segment_count: number;
  readonly cases: readonly CorrectionCase[];
  /** The totals as sent; '0' when missing. */
  readonly total_debit: string;
  readonly total_credit: string;
}

function correctionCase(c: unknown): CorrectionCase {
  const m = isJsonMap(c) ? c : {};
  const issues = Array.isArray(m.issues) ? m.issues : [];
  return {
    partyName: readText(m.party_name, ''),
    receivable: readText(m.receivable_dr_minus_cr, ''),
    issues: issues.map((i) => (isJsonMap(i) ? readText(i.message, '') : '')),
  };
}

export function supplierLiabilityPreview(m: JsonMap): SupplierLiabilityPreview {
  const totals = isJsonMap(m.totals) ? m.totals : {};
  return {
    preview_token: readText(m.preview_token, ''),
    segment_count: Array.isArray(m.segments) ? m.segments.length : 0,
    cases: Array.isArray(m.cases) ? m.cases.map(correctionCase) : [],
    total_debit: readText(totals.total_debit, '0'),
    total_credit: readText(totals.total_credit, '0'),
  };
}

/** The preview shown before any answer: nothing to apply. */
export const NO_PREVIEW: SupplierLiabilityPreview = supplierLiabilityPreview({});
