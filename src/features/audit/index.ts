/** The general audit trail (`TolvexAuditTrailScreen`, registered as "tolvex_audit_trail"). */
export { TolvexAuditTrailScreen } from './tolvex_audit_trail_screen';
