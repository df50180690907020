import { MISSING_VALUE } from './app_date_format';
import { SizesTenant } from './sizes_tenant';
import type { TenantSlug } from '../utils/tenant_slug';

const DECIMAL_GB = 1_000_000_000;
const BINARY_GB = 1_073_741_824;

/** Tenants whose product "GB" is 10^9 bytes (slugs, trimmed and lower-cased). */
export const DECIMAL_GB_TENANTS: readonly string[] = ['decimal-demo'];

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number from a text (blanks around allowed), or null. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  return DECIMAL_TEXT.test(t) ? Number(t) : null;
}

interface GbOptions {
  productGbBytes?: number | null;
  tenantSlug?: TenantSlug;
}

/** Byte sizes with Arabic unit abbreviations and the tenant's size of a "GB". */
export const BytesUnitPolicy = {
  /** Set by the session (through SizesTenant): the tenant the sizes follow (null when signed out). */
  get currentTenantSlug(): string | null {
    return SizesTenant.slug;
  },
  set currentTenantSlug(v: string | null) {
    SizesTenant.slug = v;
  },

  resolveProductGbBytes({ productGbBytes, tenantSlug }: GbOptions = {}): number {
    if (productGbBytes === DECIMAL_GB || productGbBytes === BINARY_GB) return productGbBytes;
    const slug = (tenantSlug ?? BytesUnitPolicy.currentTenantSlug ?? '').trim().toLowerCase();
    return DECIMAL_GB_TENANTS.includes(slug) ? DECIMAL_GB : BINARY_GB;
  },

  kbFactor({ productGbBytes }: { productGbBytes?: number | null } = {}): number {
    return BytesUnitPolicy.resolveProductGbBytes({ productGbBytes }) === DECIMAL_GB ? 1000 : 1024;
  },

  mbFactor({ productGbBytes }: { productGbBytes?: number | null } = {}): number {
    return BytesUnitPolicy.resolveProductGbBytes({ productGbBytes }) === DECIMAL_GB ? 1_000_000 : 1_048_576;
  },

  formatBytes(value: unknown, { productGbBytes }: { productGbBytes?: number | null } = {}): string {
    if (value === null || value === undefined) return MISSING_VALUE;
    const amount = typeof value === 'number' ? value : (parseDecimalText(String(value)) ?? 0);
    const gb = BytesUnitPolicy.resolveProductGbBytes({ productGbBytes });
    const mb = BytesUnitPolicy.mbFactor({ productGbBytes });
    const kb = BytesUnitPolicy.kbFactor({ productGbBytes });
    if (amount >= gb) return `${(amount / gb).toFixed(2)} ج.ب`;
    if (amount >= mb) return `${(amount / mb).toFixed(2)} م.ب`;
    if (amount >= kb) return `${(amount / kb).toFixed(2)} ك.ب`;
    return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  },
};
