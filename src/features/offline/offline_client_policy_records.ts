/** A saved offline client policy as its card renders it, and its reader. */
import type { JsonMap } from '../../core/utils/json_read';

/** A saved offline client policy, each value in the text form its card prints. */
export interface OfflineClientPolicy {
  /** The staff user the policy is for; null for the tenant's default. */
  readonly targetAdminUserId: string | null;
  /** "" when the policy is for every device. */
  readonly deviceIdFingerprint: string;
  readonly encryptedLocalCache: boolean;
  readonly offlineEntry: boolean;
  /** The allowed sections as "[a, b]", another value as sent, `["*"]` when missing. */
  readonly allowedSections: string;
}

function sectionsText(v: unknown): string {
  if (v === undefined || v === null) return '["*"]';
  if (Array.isArray(v)) return `[${v.map((e) => String(e)).join(', ')}]`;
  return String(v);
}

export function offlineClientPolicy(m: JsonMap): OfflineClientPolicy {
  return {
    targetAdminUserId: m.target_admin_user_id == null ? null : String(m.target_admin_user_id),
    deviceIdFingerprint: m.device_id_fingerprint == null ? '' : String(m.device_id_fingerprint),
    encryptedLocalCache: m.encrypted_local_cache_enabled === true,
    offlineEntry: m.offline_entry_enabled === true,
    allowedSections: sectionsText(m.offline_allowed_sections),
  };
}
