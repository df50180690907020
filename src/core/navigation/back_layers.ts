/**
 * The history entries of the layers drawn over a page (dialogs, sheets, the drawer, pickers), so
 * that the browser's or phone's back closes the layer on top, one at a time, before it reaches the
 * page beneath.
 *
 * Each entry records how many layers stand over the page (`backLayers` in the history state),
 * the way page stacks record their pushed pages:
 * - a layer that opens adds an entry of the same address, one more layer than the entry it covers;
 * - back (the history moving to an entry with fewer layers) asks the layers above it to close,
 *   the top one first; a layer that stays (typed text it asks about, a save on its way) takes its
 *   entry again;
 * - a layer closed by the app (its buttons, a save) goes back over its entry, so no dead entry is
 *   left for a later back to spend;
 * - a page opened straight from a layer (a tap inside a dialog that navigates) takes the layer's
 *   entry in place of a new one: back from that page lands on the page the layer stood over, and
 *   forward reaches the new page again.
 *
 * The app's own back moves (of the layers, and of the page stacks through {@link BackLayerStack.hold})
 * are pending until the history lands; a push waits for them ({@link BackLayerStack.whenSettled}), so
 * an entry is never added while a move back is on its way and the two never cross.
 */

const BACK_LAYERS_STATE_KEY = 'backLayers';

/** The layer count recorded in a history state (0 for a page's own entries). */
export function backLayersInState(state: unknown): number {
  if (state == null || typeof state !== 'object') return 0;
  const n = (state as Record<string, unknown>)[BACK_LAYERS_STATE_KEY];
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/** What the layers need of the browser's history (the window's, or a fake in tests). */
export interface BackLayerWindow {
  readonly history: Pick<History, 'state' | 'go' | 'pushState' | 'replaceState'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** One open layer: `release` when it closes, `stay` when asked to close by back it stays open. */
interface BackLayerHandle {
  release(): void;
  stay(): void;
}

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
  /** Back asked it to close and it has not answered yet: it no longer holds an entry. */
  backed: boolean;
  backedTimer: ReturnType<typeof setTimeout> | null;
}

/** How long an own move back may take to land before it is taken as lost (a first entry). */
const MOVE_LANDS_MS = 1500;
/** How long a layer asked to close by back has to close before it takes its entry again. */
const CLOSE_ANSWER_MS = 600;
/** Marks a history whose `pushState` a stack has taken over. */
const PUSH_TAKEN = Symbol.for('app.backLayers.push');

export class BackLayerStack {
  private layers: Layer[] = [];
  private nextId = 1;
  private pending = 0;
  private held = 0;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private syncQueued = false;
  private listening = false;
  private waiters: (() => void)[] = [];
  private readonly win: () => BackLayerWindow | null;

  constructor(win: () => BackLayerWindow | null) {
    this.win = win;
  }

  /** The layers open now (held entries or not). */
  get count(): number {
    return this.layers.length;
  }

  /**
   * The layers' entries standing over the page's own entry in the history shown now. A layer that
   * closes with its page (a question asked over a page the app is closing) may still hold its
   * entry when the page's stack goes back over its own: that move steps over these too.
   */
  get entriesShown(): number {
    const w = this.win();
    return w ? backLayersInState(w.history.state) : 0;
  }

  /** True while none of the app's own moves back is on its way (nor about to start). */
  get settled(): boolean {
    return this.pending === 0 && this.held === 0 && !this.syncQueued;
  }

  /** Opens a layer; `onBack` is called when back moves below its entry. */
  open(onBack: () => void): BackLayerHandle {
    const layer: Layer = { id: this.nextId++, onBack, backed: false, backedTimer: null };
    this.layers.push(layer);
    this.listen();
    this.queueSync();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        if (layer.backedTimer) clearTimeout(layer.backedTimer);
        this.layers = this.layers.filter((l) => l.id !== layer.id);
        this.queueSync();
      },
      stay: () => {
        if (released) return;
        this.unback(layer);
      },
    };
  }

  /**
   * Holds the layers' entries still while a move of the app's own (a page stack closing its pages)
   * is on its way: no entry is added and no layer is closed by the history until the returned
   * function is called (when the mover has seen its move land), or a while has passed.
   */
  hold(): () => void {
    this.held++;
    let done = false;
    const timer = setTimeout(() => release(), MOVE_LANDS_MS);
    const release = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.held--;
      this.queueSync();
    };
    return release;
  }

  /** Runs `fn` once no own move back is on its way (at once when none is). */
  whenSettled(fn: () => void): void {
    if (this.settled) fn();
    else this.waiters.push(fn);
  }

  /** For tests: forgets every layer and pending move. */
  reset(): void {
    for (const l of this.layers) if (l.backedTimer) clearTimeout(l.backedTimer);
    this.layers = [];
    this.pending = 0;
    this.held = 0;
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    this.waiters = [];
    this.syncQueued = false;
    const w = this.win();
    if (w && this.listening) w.removeEventListener('popstate', this.onPop);
    this.listening = false;
  }

  private unback(layer: Layer) {
    if (layer.backedTimer) clearTimeout(layer.backedTimer);
    layer.backedTimer = null;
    if (!layer.backed) return;
    layer.backed = false;
    this.queueSync();
  }

  private listen() {
    if (this.listening) return;
    const w = this.win();
    if (!w) return;
    w.addEventListener('popstate', this.onPop);
    this.listening = true;
    this.takePush(w);
  }

  /**
   * A push of someone else's (the router's) made while a layer's entry is shown puts its entry in
   * place of the layer's. Left beneath the new page, that entry would be stepped over by back (no
   * layer holds it any more) and would send forward back again, so the new page could not be
   * reached once left. A push made while an own move back is on its way is left as it is.
   */
  private takePush(w: BackLayerWindow) {
    const history = w.history as BackLayerWindow['history'] & { [PUSH_TAKEN]?: true };
    if (history[PUSH_TAKEN]) return;
    history[PUSH_TAKEN] = true;
    const push = history.pushState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      const overLayer =
        backLayersInState(history.state) > 0 &&
        backLayersInState(data) === 0 &&
        this.pending === 0 &&
        this.held === 0;
      if (overLayer) history.replaceState(data, unused, url);
      else push(data, unused, url);
    };
  }

  private readonly onPop = () => {
    const w = this.win();
    if (!w) return;
    if (this.pending > 0) {
      this.pending--;
      if (this.pending === 0) this.settle();
      else this.armPendingTimer();
      return;
    }
    if (this.held > 0) return;
    const k = backLayersInState(w.history.state);
    const holding = this.layers.filter((l) => !l.backed);
    if (k < holding.length) {
      // Back: the layers above the entry shown close, the top one first.
      for (const l of holding.slice(k).reverse()) {
        l.backed = true;
        l.backedTimer = setTimeout(() => this.unback(l), CLOSE_ANSWER_MS);
        l.onBack();
      }
    }
    this.queueSync();
  };

  private armPendingTimer() {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = null;
      this.pending = 0;
      this.settle();
    }, MOVE_LANDS_MS);
  }

  private settle() {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    this.queueSync();
  }

  private flushWaiters() {
    if (!this.settled) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const fn of waiters) fn();
  }

  private queueSync() {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
      this.flushWaiters();
    });
  }

  /** Brings the entries in line with the layers that hold one. */
  private sync() {
    const w = this.win();
    if (!w || this.pending > 0 || this.held > 0) return;
    const shown = backLayersInState(w.history.state);
    const wanted = this.layers.filter((l) => !l.backed).length;
    if (wanted > shown) {
      for (let n = shown + 1; n <= wanted; n++) {
        const state = w.history.state as Record<string, unknown> | null;
        const base = state != null && typeof state === 'object' ? state : {};
        const idx = typeof base.idx === 'number' ? base.idx + 1 : undefined;
        w.history.pushState(
          { ...base, ...(idx === undefined ? {} : { idx }), [BACK_LAYERS_STATE_KEY]: n },
          '',
          w.location.href,
        );
      }
    } else if (wanted < shown) {
      // Layers closed by the app (or entries left by layers gone meanwhile): back over them.
      this.pending++;
      this.armPendingTimer();
      w.history.go(wanted - shown);
    }
  }
}

/**
 * The app's one stack of layers, on the window's history. It is kept on the global object, so that
 * a module loaded afresh (a hot update, a test's fresh import) finds the same stack and the moves
 * it has on their way.
 */
export const BackLayers: BackLayerStack = ((globalThis as Record<symbol, BackLayerStack | undefined>)[
  Symbol.for('app.backLayers')
] ??= new BackLayerStack(() => (typeof window === 'undefined' ? null : window)));
