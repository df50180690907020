import type { StorageQuotaPort } from './storage_quota_port';

/** Database sizes set by the test; records compactions and copies. */
export class FakeStorageQuota implements StorageQuotaPort {
  readonly sizes = new Map<string, number>();
  readonly compactedSizes = new Map<string, number>();
  readonly compacted: string[] = [];
  /** Every copy ever written, as [database, copy name]. */
  readonly copiesWritten: Array<[string, string]> = [];
  readonly copies = new Set<string>();

  /** Databases whose own size cannot be measured. */
  readonly unmeasurable = new Set<string>();

  async databaseBytes(name: string) {
    return this.sizes.get(name) ?? 0;
  }
  async measuredDatabaseBytes(name: string) {
    return this.unmeasurable.has(name) ? null : (this.sizes.get(name) ?? 0);
  }
  async compactedBytes(name: string) {
    return this.compactedSizes.get(name) ?? this.sizes.get(name) ?? 0;
  }
  async compact(name: string) {
    this.compacted.push(name);
    const after = this.compactedSizes.get(name);
    if (after != null) this.sizes.set(name, after);
  }
  async writeCompactedCopy(name: string, copyName: string) {
    this.copiesWritten.push([name, copyName]);
    this.copies.add(copyName);
  }
  async copyExists(copyName: string) {
    return this.copies.has(copyName);
  }
  async deleteCopy(copyName: string) {
    this.copies.delete(copyName);
  }
}
