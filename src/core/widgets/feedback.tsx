import { Fragment, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  Snackbar,
  SnackbarContent,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { rem } from '../theme/rem';
import { ChangeNotifier } from '../state/change_notifier';
import { useOpenModalMark } from '../navigation/open_modals';

/**
 * The app's four ways to tell the user something: queued snack bars,
 * overlay banners near the top, an information dialog and a confirmation
 * dialog. Callable from any code; drawn by the one FeedbackHost at the root.
 */
export interface SnackBarOptions {
  isError?: boolean;
  /** How long the snack bar stays once shown (3 s unless a caller's rule says otherwise). */
  durationMs?: number;
  /** A background colour of the screen's own (white text on it). */
  background?: string;
}

export interface ConfirmOptions {
  confirmLabel?: string;
  destructive?: boolean;
}

interface SnackItem {
  id: number;
  message: string;
  isError: boolean;
  durationMs: number;
  background?: string;
}

interface BannerItem {
  id: number;
  message: string;
  isError: boolean;
}

interface DialogItem {
  id: number;
  kind: 'info' | 'confirm';
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  resolve: (v: boolean | null) => void;
}

/** A dialog of a caller's own, drawn by the host; `close` gives its answer. */
interface HostedDialogItem {
  id: number;
  render: (close: (answer: unknown) => void) => ReactNode;
  dismissed: unknown;
  resolve: (answer: unknown) => void;
}

interface FeedbackState {
  snack: SnackItem | null;
  banners: BannerItem[];
  dialogs: DialogItem[];
  hosted: HostedDialogItem[];
}

export const SNACK_BAR_MS = 3000;
export const BANNER_MS = 3000;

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

  snackBar(message: string, isError: boolean, durationMs: number, background?: string) {
    if (this.hosts === 0) return;
    this.queue.push({ id: this.nextId++, message, isError, durationMs, background });
    if (!this.state.snack) this.showNextSnack();
  }

  private showNextSnack() {
    const next = this.queue.shift() ?? null;
    this.set({ snack: next });
    if (!next) return;
    this.snackTimer = setTimeout(() => this.closeSnack(next.id), next.durationMs);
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
    setTimeout(() => this.set({ banners: this.state.banners.filter((b) => b.id !== item.id) }), BANNER_MS);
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

/** Queues a floating snack bar; it shows after the ones before it, 3 s each. */
export function showTolvexSnackBar(message: string, options: SnackBarOptions = {}): void {
  hub.snackBar(message, options.isError ?? false, options.durationMs ?? SNACK_BAR_MS, options.background);
}

/** Shows a banner near the top over everything for 3 s (a snack bar when no host is mounted). */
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

// A message of several lines (a list of warnings) keeps its line breaks.
const messageText = {
  fontSize: rem(14.5),
  fontWeight: 600,
  lineHeight: 1.35,
  whiteSpace: 'pre-line',
} as const;

/** True while a dialog or a bottom sheet is open: a snack bar at the bottom would cover its buttons. */
function modalSurfaceOpen(): boolean {
  if (typeof document === 'undefined') return false;
  return (
    document.querySelector('.MuiDialog-root .MuiDialog-paper, .MuiDrawer-modal .MuiDrawer-paper') !== null
  );
}

function SnackHost({ snack }: { snack: SnackItem | null }) {
  const theme = useTheme();
  const scheme = theme.tolvex.scheme;
  // Over a dialog or a sheet the snack bar stands near the top (below a dialog's title bar), so
  // that it never covers the buttons at the bottom; decided once for each snack bar.
  const id = snack?.id;
  const overModal = useMemo(() => id != null && modalSurfaceOpen(), [id]);
  const bg = snack?.background ?? (snack?.isError ? scheme.error : theme.tolvex.snackBar.background);
  const fg = snack?.background ? '#FFFFFF' : snack?.isError ? scheme.onError : theme.tolvex.snackBar.text;
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      anchorOrigin={{ vertical: overModal ? 'top' : 'bottom', horizontal: 'center' }}
      data-placement={overModal ? 'top' : 'bottom'}
      sx={
        overModal
          ? { left: 16, right: 16, top: 'calc(env(safe-area-inset-top, 0px) + 72px)' }
          : { left: 16, right: 16, bottom: 12 }
      }
    >
      <SnackbarContent
        data-testid="tolvex-snackbar"
        elevation={8}
        sx={{ backgroundColor: bg, color: fg, width: '100%', borderRadius: '14px' }}
        message={<Typography sx={{ ...messageText, color: fg }}>{snack?.message}</Typography>}
        action={
          <IconButton
            aria-label="إغلاق"
            size="small"
            sx={{ color: '#FFFFFF' }}
            onClick={() => snack && hub.closeSnack(snack.id)}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        }
      />
    </Snackbar>
  );
}

function Banner({ item }: { item: BannerItem }) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  const bg = item.isError ? s.error : (theme.tolvex.snackBar.background ?? s.inverseSurface ?? s.onSurface);
  const fg = item.isError ? s.onError : (theme.tolvex.snackBar.text ?? s.onInverseSurface ?? s.surface);
  const Icon = item.isError ? ErrorOutlineRounded : CheckCircleOutlineRounded;
  return (
    <Paper
      role="status"
      data-testid="tolvex-banner"
      elevation={12}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        backgroundColor: bg,
        color: fg,
        borderRadius: '14px',
        px: '16px',
        py: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
      }}
    >
      <Icon sx={{ fontSize: rem(22), color: fg, flexShrink: 0 }} />
      <Typography sx={{ fontSize: rem(14), fontWeight: 600, lineHeight: 1.35, color: fg, flex: 1 }}>
        {item.message}
      </Typography>
    </Paper>
  );
}

function FeedbackDialog({ item }: { item: DialogItem }) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  const info = item.kind === 'info';
  const close = (answer: boolean | null) => hub.closeDialog(item.id, answer);
  useOpenModalMark();
  return (
    <Dialog
      open
      onClose={() => close(info ? true : null)}
      scroll="paper"
      data-testid={`tolvex-${item.kind}-dialog`}
    >
      <DialogTitle sx={{ fontSize: rem(18), fontWeight: 800, color: s.onSurface, textAlign: 'start' }}>
        {item.title}
      </DialogTitle>
      <DialogContent>
        <Typography
          sx={{
            fontSize: rem(14),
            lineHeight: 1.45,
            color: s.onSurfaceVariant ?? s.onSurface,
            userSelect: info ? 'text' : 'none',
            whiteSpace: 'pre-wrap',
          }}
        >
          {item.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        {info ? (
          <Button variant="text" sx={{ fontWeight: 600 }} onClick={() => close(true)}>
            حسناً
          </Button>
        ) : (
          <>
            <Button variant="text" sx={{ fontWeight: 600 }} onClick={() => close(false)}>
              إلغاء
            </Button>
            <Button
              variant="contained"
              color={item.destructive ? 'error' : 'primary'}
              sx={{ fontWeight: 700 }}
              onClick={() => close(true)}
            >
              {item.confirmLabel}
            </Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Draws the queued feedback; mounted once inside the theme at the root. */
export function FeedbackHost({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(hub.subscribe, hub.getState, hub.getState);
  return (
    <HostCounter>
      {children}
      <SnackHost snack={state.snack} />
      {state.dialogs.map((d) => (
        <FeedbackDialog key={d.id} item={d} />
      ))}
      {state.hosted.map((d) => (
        <Fragment key={d.id}>{d.render((answer) => hub.closeHostedDialog(d.id, answer))}</Fragment>
      ))}
      {state.banners.length > 0 && (
        <Box
          sx={{
            position: 'fixed',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 12,
            right: 12,
            zIndex: 1600,
            pointerEvents: 'none',
          }}
        >
          {state.banners.map((b) => (
            <Banner key={b.id} item={b} />
          ))}
        </Box>
      )}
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
