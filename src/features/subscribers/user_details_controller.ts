/**
 * The data side of the subscriber details screen: the held record, the full
 * load and the live-slice load, and the one-shot poll timer that keeps the
 * balance and the open session fresh while the page is shown.
 */
import { isApiError } from '../../core/network/api_error';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { debugLogError } from '../../core/utils/debug_log';
import { isJsonMap } from '../../core/utils/json_read';
import type { LifecyclePort } from '../../platform';
import { POLL_BASE_MS, ReplicaReadBackoff, UserDetailsLivePoll } from './replica_read_backoff';
import { mergeUserDetailsLiveSlice, type UserDetailsRecord } from './user_details_record';
import { fetchUserDetails, userDetailsPath } from './user_details_api';

interface UserDetailsState {
  record: UserDetailsRecord | null;
  errorText: string | null;
  loading: boolean;
  /** The device clock at the last successful load of either kind. */
  lastRefresh: Date | null;
  pollDelayMs: number;
  paused: boolean;
}

export const INITIAL_USER_DETAILS_STATE: UserDetailsState = {
  record: null,
  errorText: null,
  loading: true,
  lastRefresh: null,
  pollDelayMs: POLL_BASE_MS,
  paused: false,
};

export { userDetailsPath };

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return null;
}

interface LoadFlags {
  silent?: boolean;
  sliceLive?: boolean;
}

export class UserDetailsController {
  private state: UserDetailsState = INITIAL_USER_DETAILS_STATE;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private open = false;
  private unsubscribeLifecycle: (() => void)[] = [];
  private readonly inFlight = new Set<AbortController>();
  private fullLoadGeneration = 0;

  constructor(
    private readonly api: ApiService,
    private readonly username: string,
    private readonly lifecycle: LifecyclePort,
    private readonly now: () => Date = () => new Date(),
  ) {}

  getState = (): UserDetailsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Whether a poll timer is armed (for tests and diagnostics). */
  get timerArmed(): boolean {
    return this.timer !== null;
  }

  private set(patch: Partial<UserDetailsState>) {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Opens the screen: observes the lifecycle and starts the full load. */
  start(): Promise<void> {
    this.open = true;
    this.unsubscribeLifecycle = [
      this.lifecycle.onPause(() => this.onPaused()),
      this.lifecycle.onResume(() => this.onResumed()),
    ];
    return this._load();
  }

  /** Closes the screen: no timer stays armed and no later answer changes anything. */
  dispose(): void {
    this.open = false;
    this.cancelTimer();
    for (const u of this.unsubscribeLifecycle) u();
    this.unsubscribeLifecycle = [];
    for (const c of this.inFlight) c.abort();
    this.inFlight.clear();
  }

  async _load({ silent = false, sliceLive = false }: LoadFlags = {}): Promise<void> {
    if (!this.open) return;
    // Of two visible full loads (a retry over a retry) only the newer one applies.
    const generation = sliceLive || silent ? 0 : ++this.fullLoadGeneration;
    if (!silent) this.set({ loading: true, errorText: null });
    const ctl = new AbortController();
    this.inFlight.add(ctl);
    try {
      let answer: unknown;
      try {
        answer = await fetchUserDetails(this.api, this.username, sliceLive, ctl.signal);
      } catch (e) {
        if (!this.open || this.superseded(generation)) return;
        this.applyRequestFailure(e, silent);
        debugLogError('UserDetailsScreen _load: ', e);
        return;
      }
      if (!this.open || this.superseded(generation)) return;
      try {
        this.applyAnswer(answer, silent, sliceLive);
      } catch {
        const failed: Partial<UserDetailsState> = {
          pollDelayMs: UserDetailsLivePoll.nextDelay(this.state.pollDelayMs, false),
        };
        if (!silent) Object.assign(failed, { errorText: 'خطأ في قراءة البيانات', loading: false });
        this.set(failed);
      }
    } finally {
      this.inFlight.delete(ctl);
      if (!sliceLive && this.open && !this.state.paused && !this.superseded(generation)) this._schedulePoll();
    }
  }

  /** A full load that a newer full load has replaced applies nothing. */
  private superseded(generation: number): boolean {
    return generation !== 0 && generation !== this.fullLoadGeneration;
  }

  private applyAnswer(answer: unknown, silent: boolean, sliceLive: boolean) {
    if (isJsonMap(answer) && answer.success === true) {
      const held = this.state.record;
      let record: UserDetailsRecord | null;
      if (!sliceLive) record = answer;
      else if (held) record = mergeUserDetailsLiveSlice(held, answer);
      // A slice alone is never shown as the whole record.
      else record = held;
      this.set({
        record,
        loading: false,
        errorText: null,
        lastRefresh: this.now(),
        pollDelayMs: POLL_BASE_MS,
      });
      return;
    }
    const patch: Partial<UserDetailsState> = {
      pollDelayMs: UserDetailsLivePoll.nextDelay(this.state.pollDelayMs, false),
    };
    if (!silent) {
      const error = isJsonMap(answer) ? answer.error : undefined;
      patch.errorText = typeof error === 'string' ? error : 'فشل التحميل';
      patch.loading = false;
    }
    this.set(patch);
  }

  private applyRequestFailure(e: unknown, silent: boolean) {
    const patch: Partial<UserDetailsState> = {};
    if (isApiError(e)) {
      const retryAfter = ReplicaReadBackoff.retryAfterFromHeaders(
        headerOf(e.response?.headers, 'retry-after'),
        e.response?.status ?? null,
      );
      if (!silent) {
        patch.errorText = retryAfter !== null ? ReplicaReadBackoff.messageAr(retryAfter) : apiErrorMessage(e);
        patch.loading = false;
      }
      patch.pollDelayMs = ReplicaReadBackoff.applyToPoll(this.state.pollDelayMs, retryAfter);
    } else {
      if (!silent) {
        patch.errorText = apiErrorMessage(e);
        patch.loading = false;
      }
      patch.pollDelayMs = UserDetailsLivePoll.nextDelay(this.state.pollDelayMs, false);
    }
    this.set(patch);
  }

  /** Re-arms the one poll timer with the current delay (none while closed or paused). */
  _schedulePoll(): void {
    this.cancelTimer();
    if (!this.open || this.state.paused) return;
    this.timer = setTimeout(() => void this.tick(), this.state.pollDelayMs);
  }

  private cancelTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Loads the live slice, or the full record while none is held, without touching the page's state. */
  private refreshSilently(): Promise<void> {
    return this._load({ silent: true, sliceLive: this.state.record !== null });
  }

  private async tick() {
    this.timer = null;
    if (!this.open || this.state.paused) return;
    await this.refreshSilently();
    if (this.open && !this.state.paused) this._schedulePoll();
  }

  private onPaused() {
    this.cancelTimer();
    if (!this.state.paused) this.set({ paused: true });
  }

  private onResumed() {
    this.set({ paused: false, pollDelayMs: POLL_BASE_MS });
    if (!this.open) return;
    void this.refreshSilently();
    this._schedulePoll();
  }
}
