/*
 * Runs the offline sync for one client and tenant and reports the outcome as a SyncRunReport.
 * Timer, resume and connectivity triggers, the run after sign-in and the user's forced run all go
 * through singleFlight, so callers that overlap share one promise. The steps run inside guarded,
 * which turns errors into reports and keeps the back-off. Periodic and forced runs need attach
 * first, while runAfterOnlineBootstrap brings its own client. Detach raises the generation number,
 * and a run compares it after its awaits to find out whether its session has ended.
 */
import { platform } from '../../platform';
import type { ApiService } from '../network/api_service';
import { registerOfflineInterceptor } from './offline_interceptor';
import { OfflineMutationQueue, type FlushResult } from './offline_mutation_queue';
import { OfflinePolicyStore } from './offline_policy_store';
import { OperationalSyncEngine } from './operational_sync_engine';
import {
  hasFailures,
  type OperationalPullReport,
  type OperationalSyncKind,
} from './operational_sync_manifest';
import { PartySyncService } from './party_sync_service';
import { SyncDiagnosticsStore } from './sync_diagnostics_store';
import { backoffDelayMs } from './backoff';
import type { TenantSlug } from '../utils/tenant_slug';
import { ApiError } from '../network/api_error';
import { refusalText } from '../network/failure_texts/api_error_message';

export { BACKOFF_SECONDS, backoffDelayMs } from './backoff';

const SYNC_PERIOD_MS = 900_000;
/**
 * Upper bound of the failure counter only. The longest wait is reached well before it, at 900 s.
 */
const MAX_FAILURE_COUNT = 64;

export interface SyncRunReport {
  ok: boolean;
  /**
   * Either a fixed code or, after an exception, a prefix such as "sync_exception: " followed by
   * the failure text. Compare the latter by prefix, not for equality.
   */
  reasonCode: string;
  cacheEnabled: boolean;
  offline: boolean;
  notAttached: boolean;
  backoffActive: boolean;
  /**
   * Null when the run ended before it had a pull result, for example when it was refused, offline
   * or failed.
   */
  pullReport: OperationalPullReport | null;
}

/**
 * Fills in the fields a caller leaves out. cacheEnabled defaults to true, so a code built without
 * it, such as "offline_skip", says nothing about the policy.
 */
function runReport(reasonCode: string, fields: Partial<SyncRunReport> = {}): SyncRunReport {
  return {
    ok: false,
    reasonCode,
    cacheEnabled: true,
    offline: false,
    notAttached: false,
    backoffActive: false,
    pullReport: null,
    ...fields,
  };
}

function failureText(e: unknown): string {
  // A failed request reads as its refusal text, never as the HTTP client's words.
  if (e instanceof ApiError) return refusalText(e);
  // An error without a message would leave the bare prefix in the report. toString() gives at
  // least its name, such as "Error".
  if (e instanceof Error) return e.message !== '' ? e.message : e.toString();
  return String(e);
}

/**
 * Read anew at each use, because the policy refresh inside a run can change the answer.
 */
const effective = () => OfflinePolicyStore.instance.effectiveCacheEnabled;

/** Thrown between the steps of a run that outlived the attachment it started under. */
class StaleRun extends Error {}

/**
 * Uses the same code as a run that never had a client, so a caller handles both cases alike.
 */
const staleReport = () => runReport('coordinator_not_attached', { notAttached: true });

/**
 * Decides when the signed-in tenant's offline data is synchronised: every
 * 900 s, on return to the foreground and on connectivity changes, one run at
 * a time, with back-off after failures.
 */
export class SyncCoordinator {
  static readonly instance = new SyncCoordinator();

  /**
   * The client and tenantKey are set together in attach and cleared together in detach.
   */
  private client: ApiService | null = null;
  private tenantKey: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private connectivityUnsub: (() => void) | null = null;
  private resumeUnsub: (() => void) | null = null;
  /**
   * The run that later callers join, or null when none is active.
   */
  private inFlight: Promise<SyncRunReport> | null = null;
  /** The next send of a queued write that had to wait (Retry-After or back-off). */
  private queueRetry: ReturnType<typeof setTimeout> | null = null;
  /** Bumped at every detach; a run started under an earlier value stops at its next step. */
  private generation = 0;
  private failures = 0;
  /**
   * Epoch milliseconds before which no run starts; 0 means there is no wait.
   */
  private nextSyncAllowed = 0;

  private constructor() {
    registerOfflineInterceptor();
  }

  get attachedTenantKey(): string | null {
    return this.tenantKey;
  }

  get attachedClient(): ApiService | null {
    return this.client;
  }

  get consecutiveFailures(): number {
    return this.failures;
  }

  get nextSyncAllowedAt(): Date {
    return new Date(this.nextSyncAllowed);
  }

  /**
   * Starts the triggers but no run, so the first sync comes from runAfterOnlineBootstrap or the
   * next event. The queue's tenant and user are set before the early return, so a repeated attach
   * still passes on the client's current session user.
   */
  attach(client: ApiService, tenantSlug: TenantSlug): void {
    // A missing or blank slug becomes "_". runAfterOnlineBootstrap and the diagnostics keys use
    // the same rule, so all of them mean the same tenant.
    const key = (tenantSlug ?? '').trim() || '_';
    OfflineMutationQueue.setActiveTenantKey(key);
    OfflineMutationQueue.setActiveUser(client.sessionUser);
    // Every client attached carries the interceptor; ApiService adds it once per client.
    registerOfflineInterceptor();
    client.attachOfflineInterceptor();
    // A live connectivity subscription shows that the triggers are running. Returning here keeps
    // the interval's phase; restarting it at each attach could postpone the periodic run again and
    // again.
    if (this.connectivityUnsub && key === this.tenantKey && client === this.client) return;
    this.stopTriggers();
    this.client = client;
    this.tenantKey = key;
    const trigger = () => void this.runSyncIfOnline();
    this.connectivityUnsub = platform().connectivity.subscribe(trigger);
    this.resumeUnsub = platform().lifecycle.onResume(trigger);
    this.timer = setInterval(trigger, SYNC_PERIOD_MS);
  }

  detach(): void {
    OfflineMutationQueue.setActiveTenantKey(null);
    OfflineMutationQueue.setActiveUser(null);
    this.stopTriggers();
    this.client = null;
    this.tenantKey = null;
    // Stops the old run at its next check. Clearing inFlight as well lets the next session start
    // its own run instead of joining the old one.
    this.generation++;
    this.inFlight = null;
    // The back-off belongs to the session that earned it: the next sign-in's first run goes at once.
    this.resetBackoff();
    // So does the tenant's policy: the next session queues nothing until its first sync reads its own.
    OfflinePolicyStore.instance.forgetTenantPolicy();
  }

  /** Sends the queue again when its head write's wait is over (while still attached and online). */
  private afterFlush(result: FlushResult, gen: number): void {
    // The flush may settle after a sign-out. Without the generation check it would set a timer for
    // a session that is gone.
    if (result.retryInMs == null || gen !== this.generation || !this.client) return;
    if (this.queueRetry) clearTimeout(this.queueRetry);
    // Waits at least 250 ms, so a result of 0 cannot make a tight loop. A Retry-After of one
    // second gives max(1000, 250) = 1000 ms.
    this.queueRetry = setTimeout(
      () => {
        this.queueRetry = null;
        void this.flushQueueOnly(gen);
      },
      Math.max(result.retryInMs, 250),
    );
  }

  /**
   * Sends the queue without a pull, outside singleFlight and the back-off: an error here is not
   * counted as a sync failure.
   */
  private async flushQueueOnly(gen: number): Promise<void> {
    const client = this.client;
    if (!client || gen !== this.generation) return;
    try {
      if (!platform().connectivity.isOnline()) return;
      // Hands the result back to afterFlush, so the timer is set again for as long as the head
      // write has to wait.
      this.afterFlush(await OfflineMutationQueue.tryFlush(client), gen);
    } catch {
      /* the next trigger tries again */
    }
  }

  /**
   * Can be called repeatedly, because each handle is cleared and set to null. The null in
   * connectivityUnsub also tells attach that the triggers have to be set up again.
   */
  private stopTriggers(): void {
    if (this.queueRetry) clearTimeout(this.queueRetry);
    this.queueRetry = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.resumeUnsub?.();
    this.resumeUnsub = null;
    this.connectivityUnsub?.();
    this.connectivityUnsub = null;
  }

  /** The trigger of timer, resume and connectivity. */
  async runSyncIfOnline(): Promise<void> {
    await this.runSyncIfOnlineWithReport();
  }

  runSyncIfOnlineWithReport(): Promise<SyncRunReport> {
    return this.singleFlight((gen) => this.periodicBody(gen));
  }

  /**
   * Works without attach, but a queued write that has to wait gets its retry timer only while a
   * client is attached. When a run is already active its report is returned, and the client given
   * here is not used for it.
   */
  runAfterOnlineBootstrap(client: ApiService, tenantSlug: TenantSlug): Promise<SyncRunReport> {
    const key = (tenantSlug ?? '').trim() || '_';
    OfflineMutationQueue.setActiveTenantKey(key);
    OfflineMutationQueue.setActiveUser(client.sessionUser);
    return this.singleFlight(async (gen) => {
      if (this.backoffActive()) return this.backoffReport();
      return this.guarded(
        'sync_exception: ',
        async () => {
          const pull = await this.pullSteps(client, key, gen);
          // The queue goes out after the pull. An error thrown here fails the whole run and counts
          // towards the back-off, although the pull had succeeded.
          this.afterFlush(await OfflineMutationQueue.tryFlush(client), gen);
          return pull;
        },
        key,
        gen,
      );
    });
  }

  /**
   * Respects the back-off like the other runs. If a run is already active the caller gets that
   * run's report, and the forced send below does not take place.
   */
  forceFlush(): Promise<SyncRunReport> {
    const client = this.client;
    const key = this.tenantKey;
    if (!client || !key) return Promise.resolve(runReport('coordinator_not_attached', { notAttached: true }));
    return this.singleFlight(async (gen) => {
      if (this.backoffActive()) return this.backoffReport();
      const live = () => this.ensureLive(gen);
      return this.guarded(
        'flush_exception: ',
        async () => {
          // The order differs from pullSteps: the policy is still refreshed first, but the queue
          // is sent before the pull.
          await OfflinePolicyStore.instance.refresh(client);
          live();
          // The user's "sync now" sends a waiting write without waiting for its time.
          this.afterFlush(await OfflineMutationQueue.tryFlush(client, { force: true }), gen);
          live();
          await PartySyncService.syncPartiesDelta(client, key);
          live();
          const pull = await OperationalSyncEngine.runPullPhaseWithReport(client, key);
          live();
          await OperationalSyncEngine.syncUmCardIndexOnlyForEmbeddedBeta(client, key);
          return pull;
        },
        key,
        gen,
      );
    });
  }

  finalizeAfterPull(pull: OperationalPullReport): SyncRunReport {
    // Checked before the job results, so with the cache off the report is never "sync_completed",
    // however the jobs ended.
    if (!effective()) {
      return runReport('policy_disabled_local_cache', { cacheEnabled: false, pullReport: pull });
    }
    const failed = hasFailures(pull);
    return runReport(failed ? 'sync_completed_with_failures' : 'sync_completed', {
      ok: !failed,
      pullReport: pull,
    });
  }

  /**
   * The checks up to the online test return outside guarded. Being detached, held back or offline
   * therefore neither adds a failure nor clears earlier ones.
   */
  private async periodicBody(gen: number): Promise<SyncRunReport> {
    const client = this.client;
    const key = this.tenantKey;
    if (!client || !key) return runReport('coordinator_not_attached', { notAttached: true });
    if (this.backoffActive()) return this.backoffReport();
    let online: boolean;
    try {
      online = platform().connectivity.isOnline();
    } catch {
      return runReport('connectivity_check_failed');
    }
    if (!online) return runReport('offline_skip', { offline: true });
    return this.guarded(
      'sync_exception: ',
      async () => {
        const pull = await this.pullSteps(client, key, gen);
        this.afterFlush(await OfflineMutationQueue.tryFlush(client), gen);
        return pull;
      },
      key,
      gen,
    );
  }

  /**
   * Each await is a point where a sign-out can slip in, so the generation is checked after each
   * one before the next request goes out. The last sync adds nothing to the returned report; it
   * shows only if it throws.
   */
  private async pullSteps(client: ApiService, key: string, gen: number): Promise<OperationalPullReport> {
    await OfflinePolicyStore.instance.refresh(client);
    this.ensureLive(gen);
    await PartySyncService.syncPartiesDelta(client, key);
    this.ensureLive(gen);
    const pull = await OperationalSyncEngine.runPullPhaseWithReport(client, key);
    this.ensureLive(gen);
    await OperationalSyncEngine.syncUmCardIndexOnlyForEmbeddedBeta(client, key);
    this.ensureLive(gen);
    return pull;
  }

  /** Stops a run whose attachment was dropped (sign-out) since it started. */
  private ensureLive(gen: number): void {
    if (gen !== this.generation) throw new StaleRun();
  }

  private async guarded(
    prefix: string,
    steps: () => Promise<OperationalPullReport>,
    key: string,
    gen: number,
  ): Promise<SyncRunReport> {
    try {
      const pull = await steps();
      // Nothing is recorded for a tenant that is no longer attached.
      this.ensureLive(gen);
      const report = this.finalizeAfterPull(pull);
      // Any run that reaches its end clears the back-off, even one whose report lists failed jobs.
      // Only a thrown error lengthens the wait.
      this.resetBackoff();
      this.recordDiagnosticsIfUseful(report, key);
      return report;
    } catch (e) {
      // The second test covers ordinary errors, such as a request that fails after the sign-out.
      // These must not put a wait on the next session.
      if (e instanceof StaleRun || gen !== this.generation) return staleReport();
      this.registerSyncFailure();
      return runReport(prefix + failureText(e), { cacheEnabled: effective() });
    }
  }

  private singleFlight(body: (gen: number) => Promise<SyncRunReport>): Promise<SyncRunReport> {
    if (this.inFlight) return this.inFlight;
    // The body runs synchronously up to its first await, but finally acts later, so inFlight is
    // already set when it is compared.
    const run = body(this.generation).finally(() => {
      // After a detach a newer run may hold this field. Without the comparison the old run's end
      // would clear it and a second run could start beside the new one.
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private backoffActive(): boolean {
    // Strictly less than, so a run is allowed at the exact millisecond the wait ends.
    return Date.now() < this.nextSyncAllowed;
  }

  private backoffReport(): SyncRunReport {
    return runReport('sync_backoff_active', { backoffActive: true, cacheEnabled: effective() });
  }

  private registerSyncFailure(): void {
    // The count is raised before the delay is looked up. The third failure in a row makes it 3 and
    // sets the next start 8 s from now.
    this.failures = Math.min(this.failures + 1, MAX_FAILURE_COUNT);
    this.nextSyncAllowed = Date.now() + backoffDelayMs(this.failures);
  }

  private resetBackoff(): void {
    this.failures = 0;
    this.nextSyncAllowed = 0;
  }

  private recordDiagnosticsIfUseful(report: SyncRunReport, key: string): void {
    const pull = report.pullReport;
    if (!pull) return;
    const kinds: OperationalSyncKind[] = pull.jobs.filter((j) => j.status === 'synced').map((j) => j.kind);
    // Not awaited, so the report does not wait for storage. The store catches its own errors, so
    // no rejection goes unhandled.
    if (kinds.length > 0) void SyncDiagnosticsStore.recordOperationalPullSuccess(kinds, key);
  }

  /** Test support: a fresh, detached coordinator state. */
  resetForTests(): void {
    this.detach();
  }
}
