/**
 * The records the cloud RADIUS tab and the live RADIUS tab render, and their readers. A value the
 * tabs print as the server sent it is kept as its runtime text (null when missing): the figures
 * are read from that text, as they were from the value.
 */
import { isJsonMap, readScalar, readText, type JsonMap } from '../../core/utils/json_read';

/** The set-up state of the cloud RADIUS service (no secrets). */
export interface RadiusCloudStatus {
  readonly coaHost: string | null;
  readonly coaPort: string | null;
  readonly mysqlHost: string | null;
  readonly mysqlPort: string | null;
  /** True only when the server says exactly true. */
  readonly autoDisconnectOnQuotaExhaust: boolean;
  readonly radclientPath: string | null;
  readonly radclientExists: boolean;
}

export function radiusCloudStatus(m: JsonMap): RadiusCloudStatus {
  return {
    coaHost: readText(m.coa_host),
    coaPort: readText(m.coa_port),
    mysqlHost: readText(m.radius_mysql_host),
    mysqlPort: readText(m.radius_mysql_port),
    autoDisconnectOnQuotaExhaust: m.auto_disconnect_on_quota_exhaust === true,
    radclientPath: readText(m.radclient_path),
    radclientExists: m.radclient_exists === true,
  };
}

/** The last day's figures, each as sent. */
export interface RadiusKpis {
  readonly activeSessions: string | null;
  readonly sessionsStartedPeriod: string | null;
  readonly octetsTotalPeriod: string | null;
  /** The accepted and rejected sign-ins; null when `auth` is not a map. */
  readonly auth: { readonly accept: string | null; readonly reject: string | null } | null;
}

export function radiusKpis(m: JsonMap): RadiusKpis {
  const auth = isJsonMap(m.auth) ? m.auth : null;
  return {
    activeSessions: readText(m.active_sessions),
    sessionsStartedPeriod: readText(m.sessions_started_period),
    octetsTotalPeriod: readText(m.octets_total_period),
    auth: auth && { accept: readText(auth.accept), reject: readText(auth.reject) },
  };
}

/** A live RADIUS session; both tabs list them, each reading the keys it always read. */
export interface RadiusSession {
  readonly username: string | null;
  readonly user_name: string | null;
  readonly acctsessionid: string | null;
  readonly nasipaddress: string | null;
  readonly callingstationid: string | null;
  readonly acctstarttime: string | null;
  readonly last_start: string | null;
  readonly acctinputoctets: string | null;
  readonly acctoutputoctets: string | null;
  readonly bytes_total: string | null;
}

export function radiusSession(m: JsonMap): RadiusSession {
  return {
    username: readText(m.username),
    user_name: readText(m.user_name),
    acctsessionid: readText(m.acctsessionid),
    nasipaddress: readText(m.nasipaddress),
    callingstationid: readText(m.callingstationid),
    acctstarttime: readText(m.acctstarttime),
    last_start: readText(m.last_start),
    acctinputoctets: readText(m.acctinputoctets),
    acctoutputoctets: readText(m.acctoutputoctets),
    bytes_total: readText(m.bytes_total),
  };
}

/** One disconnect of the CoA audit. */
export interface CoaAuditEntry {
  readonly success: boolean;
  readonly userName: string | null;
  readonly reason: string | null;
  readonly outputSnip: string | null;
  /** As sent; the card formats it as a date and time. */
  readonly createdAt: string | number | boolean | null;
}

export function coaAuditEntry(m: JsonMap): CoaAuditEntry {
  return {
    success: m.success === true,
    userName: readText(m.user_name),
    reason: readText(m.reason),
    outputSnip: readText(m.output_snip),
    createdAt: readScalar(m.created_at),
  };
}

/** A disconnect's request: the user name and/or the session id, with an optional note. */
export interface RadiusDisconnectBody {
  user_name?: string;
  acct_session_id?: string;
  note?: string;
}

/** What a done disconnect answered. */
export interface RadiusDisconnectReply {
  readonly output: string | null;
  readonly userName: string | null;
}

export function radiusDisconnectReply(m: JsonMap): RadiusDisconnectReply {
  return { output: readText(m.output), userName: readText(m.userName) };
}

/** The live tab's preflight: the service mode and the NAS count, as sent. */
export interface RadiusPreflight {
  readonly status: string | null;
  readonly nasCount: string | null;
}

export function radiusPreflight(m: JsonMap): RadiusPreflight {
  return { status: readText(m.status), nasCount: readText(m.nas_count) };
}

/** The database diagnosis: healthy only on `ok` exactly true, with the server's error text. */
export interface RadiusDiagnostics {
  readonly ok: boolean;
  readonly error: string | null;
}

export function radiusDiagnostics(m: JsonMap): RadiusDiagnostics {
  return { ok: m.ok === true, error: readText(m.error) };
}
