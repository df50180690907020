/**
 * What the analytics charts plot and say, apart from drawing: plotted values,
 * scale tops, axis labels and the exact tooltip texts.
 */
import {
  bytesToBigInt,
  analyticsBytesChartY,
  analyticsJsonInt,
  formatAnalyticsBytes,
  scaleTop,
} from './analytics_rules';
import type { TenantSlug } from '../../core/utils/tenant_slug';

interface TrafficModel {
  received: number[];
  sent: number[];
  top: number;
}

/** A bucket's byte counts as sent (a row of the answer or its record). */
interface TrafficRow {
  readonly bytes_in?: unknown;
  readonly bytes_out?: unknown;
}

export function trafficModel(rows: readonly TrafficRow[]): TrafficModel {
  const received = rows.map((r) => analyticsBytesChartY(r.bytes_in));
  const sent = rows.map((r) => analyticsBytesChartY(r.bytes_out));
  const largest = Math.max(0, ...received.map((v, i) => v + sent[i]));
  return { received, sent, top: scaleTop(largest, 1.1) };
}

export function countModel(rows: readonly { readonly count?: unknown }[]): { counts: number[]; top: number } {
  const counts = rows.map((r) => analyticsJsonInt(r.count));
  return { counts, top: scaleTop(Math.max(0, ...counts), 1.1) };
}

/** The traffic tooltip: exact byte texts from the raw values, the total summed as big integers. */
export function trafficTooltip(
  row: TrafficRow | undefined,
  fullLabel: string,
  tenantSlug?: TenantSlug,
): string {
  const bIn = row?.bytes_in;
  const bOut = row?.bytes_out;
  const total = bytesToBigInt(bIn) + bytesToBigInt(bOut);
  return (
    `التاريخ: ${fullLabel}` +
    `\nاستقبال: ${formatAnalyticsBytes(bIn, tenantSlug)}` +
    `\nإرسال: ${formatAnalyticsBytes(bOut, tenantSlug)}` +
    `\nالإجمالي: ${formatAnalyticsBytes(total, tenantSlug)}`
  );
}

export function countTooltip(fullLabel: string, kind: 'sessions' | 'users', value: number): string {
  return `التاريخ: ${fullLabel}\n${kind === 'sessions' ? 'جلسات' : 'مستخدمون'}: ${Math.trunc(value)}`;
}

/** The bottom label of a position: none outside the list. */
export function positionLabel(
  rows: readonly { readonly bucket?: unknown }[],
  x: number,
  label: (bucket: unknown) => string,
): string | null {
  const i = Math.trunc(x);
  if (i < 0 || i >= rows.length) return null;
  return label(rows[i].bucket);
}

/** The share of a band left between bars so that each bar is `barPx` wide. */
export function categoryGapFor(barPx: number, count: number, drawingWidth: number): number {
  if (count <= 0 || drawingWidth <= 0) return 0.5;
  const ratio = 1 - (barPx * count) / drawingWidth;
  return Math.min(0.95, Math.max(0, ratio));
}
