import { Fragment, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLogError } from '../utils/debug_log';
import type { DialogItem, FeedbackState, HostedDialogItem, SnackItem } from './feedback_items';

/**
 * The app's four ways to tell the user something: queued snack bars,
 * overlay banners near the top, an information dialog and a confirmation
 * dialog. Callable from any code; drawn by the one FeedbackHost at the root, whose drawing
 * (feedback_views.tsx) loads with the first thing it shows.
 */
interface SnackBarOptions {
  isError?: boolean;
  /** How long the snack bar stays once shown (3 s unless a caller's rule says otherwise). */
  durationMs?: number;
  /** A background colour of the screen's own (white text on it). */
  background?: string;
  /** The message's type size in points, where a screen's rule names one (the theme's size otherwise). */
  fontSize?: number;
}

interface ConfirmOptions {
  confirmLabel?: string;
  destructive?: boolean;
}

const SNACK_BAR_MS = 3000;
const BANNER_MS = 3000;
/**
 * The least time a failure's message stays (a snack bar or a banner), unless the user closes it
 * first: long enough to be read after looking up from the tap that caused it.
 */
const ERROR_MESSAGE_MS = 6000;

class FeedbackHub extends ChangeNotifier {
  private state: FeedbackState = { snack: null, banners: [], dialogs: [], hosted: [] };
  private readonly queue: SnackItem[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  hosts = 0;

  readonly getState = () => this.state;

  private set(patch: Partial<FeedbackState>) {
    this.state = { ...this.state, ...patch };
    this.notifyListeners();
  }

  snackBar(message: string, isError: boolean, durationMs: number, background?: string, fontSize?: number) {
    if (this.hosts === 0) return;
    this.queue.push({ id: this.nextId++, message, isError, durationMs, background, fontSize });
    if (!this.state.snack) this.showNextSnack();
    else this.yieldHeldFailure();
  }

  /** When the shown snack bar began, and whether it is a failure held past its own time. */
  private shownAt = 0;
  private heldFailure = false;

  private showNextSnack() {
    const next = this.queue.shift() ?? null;
    this.set({ snack: next });
    if (!next) return;
    // A failure stays at least ERROR_MESSAGE_MS while nothing newer waits; a newer message (the user
    // acted again) takes its place once the failure's own time is over.
    this.heldFailure = next.isError && this.queue.length === 0 && next.durationMs < ERROR_MESSAGE_MS;
    this.shownAt = Date.now();
    const ms = this.heldFailure ? ERROR_MESSAGE_MS : next.durationMs;
    this.snackTimer = setTimeout(() => this.closeSnack(next.id), ms);
  }

  private yieldHeldFailure() {
    const shown = this.state.snack;
    if (!shown || !this.heldFailure) return;
    this.heldFailure = false;
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const left = Math.max(0, shown.durationMs - (Date.now() - this.shownAt));
    this.snackTimer = setTimeout(() => this.closeSnack(shown.id), left);
  }

  closeSnack(id: number) {
    if (this.state.snack?.id !== id) return;
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.showNextSnack();
  }

  banner(message: string, isError: boolean) {
    if (this.hosts === 0) {
      this.snackBar(message, isError, SNACK_BAR_MS);
      return;
    }
    const item = { id: this.nextId++, message, isError };
    this.set({ banners: [...this.state.banners, item] });
    setTimeout(() => this.closeBanner(item.id), isError ? ERROR_MESSAGE_MS : BANNER_MS);
  }

  closeBanner(id: number) {
    if (!this.state.banners.some((b) => b.id === id)) return;
    this.set({ banners: this.state.banners.filter((b) => b.id !== id) });
  }

  dialog(item: Omit<DialogItem, 'id' | 'resolve'>): Promise<boolean | null> {
    if (this.hosts === 0) return Promise.resolve(null);
    return new Promise((resolve) => {
      const d: DialogItem = { ...item, id: this.nextId++, resolve };
      this.set({ dialogs: [...this.state.dialogs, d] });
    });
  }

  closeDialog(id: number, answer: boolean | null) {
    const d = this.state.dialogs.find((x) => x.id === id);
    if (!d) return;
    this.set({ dialogs: this.state.dialogs.filter((x) => x.id !== id) });
    d.resolve(answer);
  }

  hostedDialog<T>(render: (close: (answer: T) => void) => ReactNode, dismissed: T): Promise<T> {
    if (this.hosts === 0) return Promise.resolve(dismissed);
    return new Promise<T>((resolve) => {
      const item: HostedDialogItem = {
        id: this.nextId++,
        render: render as HostedDialogItem['render'],
        dismissed,
        resolve: resolve as (answer: unknown) => void,
      };
      this.set({ hosted: [...this.state.hosted, item] });
    });
  }

  closeHostedDialog(id: number, answer: unknown) {
    const d = this.state.hosted.find((x) => x.id === id);
    if (!d) return;
    this.set({ hosted: this.state.hosted.filter((x) => x.id !== id) });
    d.resolve(answer);
  }

  /** Test hook: forgets everything on screen and queued. */
  reset() {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.queue.length = 0;
    for (const d of this.state.dialogs) d.resolve(null);
    for (const d of this.state.hosted) d.resolve(d.dismissed);
    this.set({ snack: null, banners: [], dialogs: [], hosted: [] });
  }
}

const hub = new FeedbackHub();

/** Test hook. */
export function resetFeedbackForTests(): void {
  hub.reset();
}

/**
 * Queues a floating snack bar; it shows after the ones before it, 3 s each (a failure's at least
 * 6 s), or until closed.
 */
export function showTolvexSnackBar(message: string, options: SnackBarOptions = {}): void {
  hub.snackBar(
    message,
    options.isError ?? false,
    options.durationMs ?? SNACK_BAR_MS,
    options.background,
    options.fontSize,
  );
}

/**
 * Shows a banner near the top over everything for 3 s, a failure's for 6 s or until closed (a snack
 * bar when no host is mounted).
 */
export function showAppOverlayBanner(message: string, options: { isError?: boolean } = {}): void {
  hub.banner(message, options.isError ?? false);
}

/** The accounting screens' name for the overlay banner. */
export function showAccountingBannerMessage(message: string, options: { isError?: boolean } = {}): void {
  showAppOverlayBanner(message, options);
}

/** A dialog with one "حسناً" button; resolves when it closes. */
export async function showTolvexInfoDialog(message: string, title: string): Promise<void> {
  await hub.dialog({ kind: 'info', title, message, confirmLabel: 'حسناً', destructive: false });
}

/** Resolves true (confirmed), false (cancelled) or null (dismissed); go on only on true. */
export function showTolvexConfirmDialog(
  message: string,
  title: string,
  { confirmLabel = 'تأكيد', destructive = false }: ConfirmOptions = {},
): Promise<boolean | null> {
  return hub.dialog({ kind: 'confirm', title, message, confirmLabel, destructive });
}

/**
 * Shows a dialog of the caller's own over every page, drawn by the one host (so it has the app's
 * theme); resolves with the answer given to `close`, or `dismissed` when no host is mounted.
 */
export function showHostedDialog<T>(
  render: (close: (answer: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  return hub.hostedDialog(render, dismissed);
}

type FeedbackViewsModule = typeof import('./feedback_views');
let views: FeedbackViewsModule | null = null;
let viewsLoad: Promise<FeedbackViewsModule> | null = null;

/** Loads the drawing of the feedback ahead of its first use (at once when it is loaded). */
export function preloadFeedbackViews(): Promise<void> {
  viewsLoad ??= import('./feedback_views').then(
    (m) => (views = m),
    (e: unknown) => {
      viewsLoad = null;
      throw e;
    },
  );
  return viewsLoad.then(() => undefined);
}

/** Draws the queued feedback; mounted once inside the theme at the root. */
export function FeedbackHost({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(hub.subscribe, hub.getState, hub.getState);
  const [, setLoaded] = useState(0);
  const waiting =
    views === null && (state.snack !== null || state.dialogs.length > 0 || state.banners.length > 0);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    preloadFeedbackViews().then(
      () => {
        if (live) setLoaded((n) => n + 1);
      },
      (e: unknown) => {
        // Without its drawing (offline on an old build) no dialog can be answered: each one is
        // dismissed, so no caller waits for ever.
        debugLogError('FeedbackHost: views load failed: ', e);
        for (const d of hub.getState().dialogs) hub.closeDialog(d.id, null);
      },
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  const View = views?.FeedbackViews;
  return (
    <HostCounter>
      {children}
      {View && (
        <View
          state={state}
          onCloseSnack={(id) => hub.closeSnack(id)}
          onCloseDialog={(id, answer) => hub.closeDialog(id, answer)}
          onCloseBanner={(id) => hub.closeBanner(id)}
        />
      )}
      {state.hosted.map((d) => (
        <Fragment key={d.id}>{d.render((answer) => hub.closeHostedDialog(d.id, answer))}</Fragment>
      ))}
    </HostCounter>
  );
}

/** Registers the host before any page effect runs (layout effects precede passive ones). */
function HostCounter({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    hub.hosts++;
    return () => {
      hub.hosts--;
    };
  }, []);
  return <>{children}</>;
}
