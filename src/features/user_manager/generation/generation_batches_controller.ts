/**
 * The batches panel of the generation hub: the list of generation batches and
 * the long poll that follows running ones. One request of the loop is in
 * flight at a time; the list load and the loop share one abort controller, so
 * every load ends the loop's request and a successful load starts a new loop.
 * Its calls live in `generation_hub_api.ts`.
 */
import type { LifecyclePort } from '../../../platform/lifecycle/lifecycle_port';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { hasRunningBatch, listTotal, type StatusFilter } from './generation_hub_rules';
import { fetchBatches, pollBatches, type BatchesClient } from './generation_hub_api';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

const BATCHES_TAB = 2;
export const FAILURE_PAUSE_MS = 4000;

/** The hub's three tabs; the panels listen to it. */
export class HubTabController extends ChangeNotifier {
  private i = 0;
  constructor(initial = 0) {
    super();
    this.i = initial;
  }
  get index(): number {
    return this.i;
  }
  set index(v: number) {
    if (v === this.i) return;
    this.i = v;
    this.notifyListeners();
  }
  /** Tells the listeners again without a change (a tab bar may notify twice). */
  notifyAgain(): void {
    this.notifyListeners();
  }
  dispose(): void {
    this.clearListeners();
  }
}

export interface BatchesPanelState {
  _batches: JsonMap[];
  _loading: boolean;
  _error: string | null;
  _total: number;
  _statusFilter: StatusFilter;
  _stuckOnly: boolean;
}

interface BatchesDeps {
  tabs: HubTabController;
  lifecycle: LifecyclePort;
  /** Whether the hub's page is the top of its navigator with no modal above it. */
  isTopMost: () => boolean;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class GenerationBatchesController {
  private st: BatchesPanelState = {
    _batches: [],
    _loading: true,
    _error: null,
    _total: 0,
    _statusFilter: 'all',
    _stuckOnly: false,
  };
  private readonly listeners = new Set<() => void>();
  _listEtag = '';
  _longPollCancel: AbortController | null = null;
  _longPollRunning = false;
  _lastHubTab = -1;
  private open = false;
  private readonly stops: (() => void)[] = [];
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly client: BatchesClient,
    private readonly deps: BatchesDeps,
  ) {
    this.sleep = deps.sleep ?? defaultSleep;
  }

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  readonly getState = (): BatchesPanelState => this.st;
  private set(patch: Partial<BatchesPanelState>) {
    this.st = { ...this.st, ...patch };
    for (const l of [...this.listeners]) l();
  }
  get isOpen(): boolean {
    return this.open;
  }

  setFilter(f: StatusFilter): void {
    this.set({ _statusFilter: f });
  }
  setStuckOnly(on: boolean): void {
    this.set({ _stuckOnly: on });
  }

  /** Created: follows the lifecycle and the hub's tabs, then loads. */
  attach(): void {
    if (this.open) return;
    this.open = true;
    this.stops.push(this.deps.lifecycle.onPause(() => this._longPollCancel?.abort()));
    this.stops.push(this.deps.tabs.subscribe(() => this._onHubTabChanged()));
    this._lastHubTab = this.deps.tabs.index;
    void this._load();
  }

  /** Removed: stops listening and aborts the request in flight. */
  detach(): void {
    this.open = false;
    for (const s of this.stops.splice(0)) s();
    this._longPollCancel?.abort();
  }

  _onHubTabChanged(): void {
    if (!this.open) return;
    const i = this.deps.tabs.index;
    if (i !== BATCHES_TAB) {
      this._longPollCancel?.abort();
      this._lastHubTab = i;
      return;
    }
    if (this._lastHubTab !== BATCHES_TAB) {
      this._lastHubTab = BATCHES_TAB;
      void this._load();
    }
  }

  /** Takes a successful answer's list, total and version tag (an empty tag keeps the stored one). */
  private take(body: JsonMap, withLoading: boolean) {
    const items = Array.isArray(body.items) ? body.items : [];
    const batches = items.map((it) => (isJsonMap(it) ? { ...it } : {}));
    const etag = body.list_etag == null ? '' : runtimeText(body.list_etag);
    if (etag !== '') this._listEtag = etag;
    this.set({
      _batches: batches,
      _total: listTotal(body.total, batches.length),
      ...(withLoading ? { _loading: false } : {}),
    });
  }

  async _load(): Promise<void> {
    this._longPollCancel?.abort();
    const cancel = new AbortController();
    this._longPollCancel = cancel;
    this.set({ _loading: true, _error: null });
    try {
      const body = await fetchBatches(this.client, cancel.signal);
      if (!this.open) return;
      if (isJsonMap(body) && body.success === true) {
        this.take(body, true);
        if (this._shouldRunLongPoll()) void this._runLongPollLoop();
      } else {
        const err =
          isJsonMap(body) && body.error != null ? runtimeText(body.error) : REFUSED_WITHOUT_REASON_TEXT;
        this.set({ _error: err, _loading: false });
      }
    } catch (e) {
      if (!this.open) return;
      // A newer load took over: it shows its own outcome.
      if (cancel.signal.aborted && this._longPollCancel !== cancel) return;
      this.set({ _error: apiErrorMessage(e), _loading: false });
    }
  }

  _shouldRunLongPoll(): boolean {
    if (!this.open) return false;
    if (this.deps.tabs.index !== BATCHES_TAB) return false;
    if (!this.deps.lifecycle.isForeground()) return false;
    if (!this.deps.isTopMost()) return false;
    return hasRunningBatch(this.st._batches);
  }

  /** A start asked for while the previous loop was still winding down after its abort. */
  private restartAsked = false;

  async _runLongPollLoop(): Promise<void> {
    if (this._longPollRunning) {
      this.restartAsked = true;
      return;
    }
    this._longPollRunning = true;
    this.restartAsked = false;
    try {
      while (this.open) {
        if (!this._shouldRunLongPoll()) break;
        this._longPollCancel?.abort();
        const cancel = new AbortController();
        this._longPollCancel = cancel;
        try {
          const body = await pollBatches(this.client, this._listEtag, cancel.signal);
          if (!this.open) break;
          if (isJsonMap(body) && body.success === true) this.take(body, false);
        } catch {
          if (cancel.signal.aborted) break;
          await this.sleep(FAILURE_PAUSE_MS);
        }
        if (!this._shouldRunLongPoll()) break;
      }
    } finally {
      this._longPollRunning = false;
    }
    if (this.restartAsked) {
      this.restartAsked = false;
      if (this._shouldRunLongPoll()) void this._runLongPollLoop();
    }
  }
}
