/**
 * The records the cutover wizard renders — a router with its status, the tenant's RADIUS settings,
 * the sample commands, a quality probe's result, a divergence sample and the User Manager backup's
 * answers — and their readers. A value the wizard prints as the server sent it is kept in its text form (null
 * when missing).
 */
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { intFrom, pillValue, textForm } from './cutover_text';

/** The text form of a value; null when it is missing. */
const shown = (v: unknown): string | null => (v === undefined || v === null ? null : textForm(v));

/** One of the tenant's routers as the step lists it. */
export interface CutoverRouter {
  /** An integer when the record holds a number, else -1. */
  readonly id: number;
  readonly host: string | null;
  readonly routerRole: string | null;
  /** Whether `verified_at` holds anything. */
  readonly verified: boolean;
  readonly isPrimaryNas: boolean;
  readonly isSecondaryNas: boolean;
  /** Disabled only when `is_active` is exactly false. */
  readonly disabled: boolean;
  readonly connectionType: string | null;
  /** The live state of the connection; null without a `connectivity` map holding one. */
  readonly connectivityState: string | null;
  readonly serialNumber: string | null;
  readonly routerboardModel: string | null;
  readonly firmwareVersion: string | null;
}

export function cutoverRouter(m: JsonMap): CutoverRouter {
  const c = isJsonMap(m.connectivity) ? m.connectivity : null;
  return {
    id: typeof m.id === 'number' && Number.isFinite(m.id) ? Math.trunc(m.id) : -1,
    host: shown(m.host),
    routerRole: shown(m.router_role),
    verified: shown(m.verified_at) !== null,
    isPrimaryNas: m.is_primary_nas === true,
    isSecondaryNas: m.is_secondary_nas === true,
    disabled: m.is_active === false,
    connectionType: shown(m.connection_type),
    connectivityState: c === null ? null : shown(c.state),
    serialNumber: shown(m.serial_number),
    routerboardModel: shown(m.routerboard_model),
    firmwareVersion: shown(m.firmware_version),
  };
}

/** The tenant's RADIUS settings over the router list. */
export interface TenantRadiusSettings {
  readonly primaryNasIp: string | null;
  readonly secondaryNasIp: string | null;
  readonly hotspotProfileName: string | null;
  readonly coaListenerPort: string | null;
}

export function tenantRadiusSettings(m: JsonMap): TenantRadiusSettings {
  return {
    primaryNasIp: shown(m.primary_nas_ip),
    secondaryNasIp: shown(m.secondary_nas_ip),
    hotspotProfileName: shown(m.hotspot_profile_name),
    coaListenerPort: shown(m.coa_listener_port),
  };
}

/** One section of the manual commands: its title and lines (null when `command_lines` is no list). */
export interface CommandEntry {
  readonly title: string | null;
  readonly lines: readonly string[] | null;
}

export function commandEntry(m: JsonMap): CommandEntry {
  return {
    title: shown(m.title),
    lines: Array.isArray(m.command_lines) ? m.command_lines.map((l) => textForm(l)) : null,
  };
}

/** The router's sample commands: the settings they use, the sections and the whole script. */
export interface SampleCommands extends TenantRadiusSettings {
  /** The object entries of `commands`; none when it is no list. */
  readonly commands: readonly CommandEntry[];
  readonly rscText: string | null;
}

export function sampleCommands(m: JsonMap): SampleCommands {
  return {
    ...tenantRadiusSettings(m),
    commands: Array.isArray(m.commands) ? m.commands.filter(isJsonMap).map(commandEntry) : [],
    rscText: shown(m.rsc_text),
  };
}

/** One probe of the quality result (PAP, accounting or CoA). */
export interface QualityProbe {
  readonly skipped: boolean;
  readonly reason: string | null;
  readonly ok: boolean;
  readonly elapsedMs: string | null;
}

/** What a quality probe measured. */
interface QualitySamples {
  readonly pap: QualityProbe;
  readonly acct: QualityProbe;
  readonly coa: QualityProbe;
  readonly handshakeOk: boolean;
  readonly handshakeRttMs: string | null;
  /** The handshake's samples; null when `handshake_samples_ms` is no list. */
  readonly handshakeSamplesMs: readonly string[] | null;
  readonly handshakeError: string | null;
  readonly routerType: string | null;
  readonly routerVersion: string | null;
  readonly fails24h: string | null;
}

/** A router's quality result: its rating, the server's advice and the samples. */
export interface QualityRecord {
  readonly tier: string | null;
  readonly labelAr: string | null;
  readonly recommendation: string | null;
  readonly adviceAr: string | null;
  readonly samples: QualitySamples;
}

function qualityProbe(s: JsonMap, key: 'pap' | 'acct' | 'coa'): QualityProbe {
  return {
    skipped: s[`${key}_skipped`] === true,
    reason: shown(s[`${key}_reason`]),
    ok: s[`${key}_ok`] === true,
    elapsedMs: shown(s[`${key}_elapsed_ms`]),
  };
}

export function qualityRecord(m: JsonMap): QualityRecord {
  const s = isJsonMap(m.samples) ? m.samples : {};
  return {
    tier: shown(m.tier),
    labelAr: shown(m.label_ar),
    recommendation: shown(m.recommendation),
    adviceAr: shown(m.advice_ar),
    samples: {
      pap: qualityProbe(s, 'pap'),
      acct: qualityProbe(s, 'acct'),
      coa: qualityProbe(s, 'coa'),
      handshakeOk: s.handshake_ok === true,
      handshakeRttMs: shown(s.handshake_rtt_ms),
      handshakeSamplesMs: Array.isArray(s.handshake_samples_ms)
        ? s.handshake_samples_ms.map((x) => textForm(x))
        : null,
      handshakeError: shown(s.handshake_error),
      routerType: shown(s.router_type),
      routerVersion: shown(s.router_version),
      fails24h: shown(s.fails_24h),
    },
  };
}

/** One divergence sample as its card shows it: each value's text form, null when missing. */
export interface DivergenceRow {
  readonly username: string | null;
  readonly umResult: string | null;
  readonly radiusResult: string | null;
  readonly divergenceKind: string | null;
}

export function divergenceRow(m: JsonMap): DivergenceRow {
  return {
    username: shown(m.username),
    umResult: shown(m.um_result),
    radiusResult: shown(m.radius_result),
    divergenceKind: shown(m.divergence_kind),
  };
}

/** A sample list of the backup preview as the step prints it: "[a, b]", else the value's text form. */
function sampleText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map((x) => textForm(x)).join(', ')}]`;
  return textForm(v);
}

/** What importing the picked User Manager backup would bring. */
export interface UmBackupPreview {
  readonly profilesTotal: number;
  readonly usersImportable: number;
  readonly profileRefUnmatched: number;
  readonly duplicateUsernameRows: number;
  readonly usersWithoutPassword: number;
  readonly profileNameSamples: string;
  readonly userNameSamples: string;
}

export function umBackupPreview(m: JsonMap): UmBackupPreview {
  const kpi = isJsonMap(m.kpi) ? m.kpi : {};
  return {
    profilesTotal: intFrom(kpi.profiles_total),
    usersImportable: intFrom(kpi.users_importable),
    profileRefUnmatched: intFrom(kpi.profile_ref_unmatched),
    duplicateUsernameRows: intFrom(kpi.duplicate_username_rows),
    usersWithoutPassword: intFrom(kpi.users_without_password),
    profileNameSamples: sampleText(kpi.profile_name_samples),
    userNameSamples: sampleText(kpi.user_name_samples),
  };
}

/** An applied backup: run in the background, or its counts. */
export interface UmBackupApplied {
  readonly async: boolean;
  readonly profilesSynced: string;
  readonly cardsInserted: string;
}

export function umBackupApplied(m: JsonMap): UmBackupApplied {
  return {
    async: m.async === true,
    profilesSynced: pillValue(m.profiles_synced),
    cardsInserted: pillValue(m.cards_inserted),
  };
}

/** What the clean-up of the imported data deleted. */
export interface ImportDataReset {
  readonly cardsDeleted: string;
  readonly sessionsDeleted: string;
}

export function importDataReset(m: JsonMap): ImportDataReset {
  return { cardsDeleted: pillValue(m.cards_deleted), sessionsDeleted: pillValue(m.sessions_deleted) };
}

/** What the migration with the step's filters would sync and skip; each figure as its pill shows it. */
export interface CutoverPreview {
  readonly profilesCount: string;
  /** `cards_total_unfiltered`, else `cards_total`. */
  readonly cardsTotalUnfiltered: string;
  readonly cardsTotal: string;
  /** `cards_total` when it is a number, truncated; 0 otherwise (the step gate reads it). */
  readonly cardsTotalCount: number;
  readonly filteredOut: string;
  readonly willSync: string;
  readonly willSkip: string;
  readonly blockedNoPassword: string;
  readonly blockedNoProfile: string;
  readonly blockedNoSerial: string;
  readonly radcheckRowsEstimate: string;
  readonly radreplyRowsEstimate: string;
  readonly radiusSqlRowsEstimate: string;
  /** The first expected errors, each "user: reason" (an entry that is no object in its text form). */
  readonly errorsFirst5: readonly string[];
}

/** A whole number of a count: a finite number truncated, else 0. */
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export function cutoverPreview(m: JsonMap): CutoverPreview {
  return {
    profilesCount: pillValue(m.profiles_count),
    cardsTotalUnfiltered: pillValue(m.cards_total_unfiltered ?? m.cards_total),
    cardsTotal: pillValue(m.cards_total),
    cardsTotalCount: countOf(m.cards_total),
    filteredOut: pillValue(m.filtered_out),
    willSync: pillValue(m.will_sync),
    willSkip: pillValue(m.will_skip),
    blockedNoPassword: pillValue(m.cards_blocked_no_password),
    blockedNoProfile: pillValue(m.cards_blocked_no_profile),
    blockedNoSerial: pillValue(m.cards_blocked_no_serial),
    radcheckRowsEstimate: pillValue(m.radcheck_rows_estimate),
    radreplyRowsEstimate: pillValue(m.radreply_rows_estimate),
    radiusSqlRowsEstimate: pillValue(m.radius_sql_rows_estimate),
    errorsFirst5: Array.isArray(m.errors_first_5)
      ? m.errors_first_5.map((e) =>
          isJsonMap(e) ? `${textForm(e.username)}: ${textForm(e.reason)}` : textForm(e),
        )
      : [],
  };
}

/** The migration job's progress. */
export interface CutoverJobProgress {
  readonly phase: string | null;
  readonly done: number;
  readonly total: number;
  readonly errors: number;
}

export function cutoverJobProgress(m: JsonMap): CutoverJobProgress {
  return { phase: shown(m.phase), done: countOf(m.done), total: countOf(m.total), errors: countOf(m.errors) };
}

/** The job's first reading, before the server reports one. */
export function startingJobProgress(totalEstimate: number): CutoverJobProgress {
  return { phase: 'init', done: 0, total: countOf(totalEstimate), errors: 0 };
}

/** The job's final summary. */
export interface CutoverJobSummary {
  readonly cardsSynced: string;
  readonly cardErrors: string;
}

export function cutoverJobSummary(m: JsonMap): CutoverJobSummary {
  return { cardsSynced: pillValue(m.cards_synced), cardErrors: pillValue(m.card_errors) };
}

/** One user's last activity. */
export interface LastActivityRow {
  readonly username: string | null;
  /** `last_update`, else `last_start`, in text form; null without either. */
  readonly activityAt: string | null;
  readonly bytesTotal: string | null;
}

export function lastActivityRow(m: JsonMap): LastActivityRow {
  return {
    username: shown(m.username),
    activityAt: shown(m.last_update ?? m.last_start),
    bytesTotal: shown(m.bytes_total),
  };
}

/** The profile step's counters. */
export interface CutoverProfilesKpi {
  readonly profilesTotal: number;
  readonly radiusSynced: number;
  readonly radiusPending: number;
}

export function cutoverProfilesKpi(m: JsonMap): CutoverProfilesKpi {
  return {
    profilesTotal: intFrom(m.profiles_total),
    radiusSynced: intFrom(m.radius_synced),
    radiusPending: intFrom(m.radius_pending),
  };
}
