import { BytesUnitPolicy } from '../formatting/bytes_unit_policy';

/** A byte count in the tenant's units; "-" for none. Light: the PDF worker's documents use it too. */
export function defaultFmtBytes(value: unknown, productGbBytes: number): string {
  if (value === null || value === undefined) return '-';
  return BytesUnitPolicy.formatBytes(value, { productGbBytes });
}
