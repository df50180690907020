/**
 * The general audit trail: one bounded read of the monitored events of the current
 * establishment, with the screen's filters as its query. `success` is not read.
 */
import type { ApiService } from '../../core/network/api_service';
import {
  auditEvent,
  auditTrailQuery,
  readAuditItems,
  type AuditEvent,
  type AuditFilters,
} from './audit_trail_rules';

const AUDIT_TRAIL_PATH = 'api/admin/tolvex/audit-trail';

/** One load, by the filters it reads and the number of the load (every load asks anew). */
export const auditTrailKey = (filters: AuditFilters, load: number) =>
  ['audit', 'trail', filters, load] as const;

export async function fetchAuditTrail(
  api: ApiService,
  filters: AuditFilters,
  signal?: AbortSignal,
): Promise<AuditEvent[]> {
  const res = await api.get<unknown>(AUDIT_TRAIL_PATH, { queryParameters: auditTrailQuery(filters), signal });
  return readAuditItems(res.data).map(auditEvent);
}
