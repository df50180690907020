/*
 * Draws what the feedback state holds: at most one snack bar, a modal for each entry of `dialogs`,
 * and the banners in a fixed strip near the top. The queue is not kept here. Each view gets its
 * item as a prop and reports a close through a callback with the item's id, so an item stays on
 * screen until the owner of the state drops it. A dialog's answer travels with its id as true,
 * false or null. The `hosted` dialogs of the state are not drawn by this component.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Paper,
  Snackbar,
  SnackbarContent,
  Typography,
} from '@mui/material';
import { Dialog } from './layer_modals';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { rem } from '../theme/rem';
import { useOpenModalMark } from '../navigation/open_modals';
import { useBackLayer } from './back_layer';
import { useSnackPlacement } from './snack_placement';
import type { BannerItem, DialogItem, FeedbackState, SnackItem } from './feedback_items';

// The drawing of the feedback widgets (feedback.tsx holds their queue and the calls that show them).

// A message of several lines (a list of warnings) keeps its line breaks.
const messageText = {
  fontSize: rem(14.5),
  fontWeight: 600,
  lineHeight: 1.35,
  whiteSpace: 'pre-line',
} as const;

/**
 * Stays mounted while there is no snack, so every read of `snack` must allow null. The id is the
 * key of the bar: a new snack gets a fresh bar instead of changing the text of the old one, and a
 * snack set to null vanishes at once, since the key changes with it. `durationMs` is not used here
 * and the bar gets no hide timer, so within this view only the close button calls `onClose`.
 */
function SnackHost({ snack, onClose }: { snack: SnackItem | null; onClose: (id: number) => void }) {
  const theme = useTheme();
  const scheme = theme.tolvex.scheme;
  // Over a dialog or a sheet the snack bar stands near the top (below a dialog's title bar), and
  // otherwise above the bars at the bottom, so that it never covers their buttons.
  const { overModal, barReach } = useSnackPlacement(snack?.id);
  // A background of the snack's own wins over the error colour, and its text is then white because
  // the theme has no text colour to pair with it. An error snack with background '#004488' is thus
  // white on '#004488'; without one it takes `error` with `onError`. The alert role still follows
  // `isError` alone.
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
          : { left: 16, right: 16, bottom: `${12 + barReach}px` }
      }
    >
      <SnackbarContent
        data-testid="tolvex-snackbar"
        role={snack?.isError ? 'alert' : 'status'}
        elevation={8}
        sx={{ backgroundColor: bg, color: fg, width: '100%', borderRadius: '14px' }}
        message={
          <Typography
            sx={{ ...messageText, color: fg, ...(snack?.fontSize ? { fontSize: rem(snack.fontSize) } : {}) }}
          >
            {snack?.message}
          </Typography>
        }
        action={
          <IconButton
            aria-label="إغلاق"
            size="small"
            sx={{ color: '#FFFFFF' }}
            onClick={() => snack && onClose(snack.id)}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        }
      />
    </Snackbar>
  );
}

/**
 * Each banner is placed absolutely at the top of the strip, so several lie over one another and
 * the last of the array is the one seen. The strip lets taps through to the page, and the banner
 * inherits that; the close button turns pointer events back on for itself. Only an error banner
 * has that button, so any other stays until the state's owner removes it.
 */
function Banner({ item, onClose }: { item: BannerItem; onClose: (id: number) => void }) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  // Background and text fall back in step: the snack bar's colours, then the inverse surface pair,
  // then `onSurface` with `surface`. Each chain is resolved alone, so a theme should give both
  // halves of a pair, or the two may come from different levels.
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
      {item.isError && (
        <IconButton
          aria-label="إغلاق"
          onClick={() => onClose(item.id)}
          sx={{ color: fg, pointerEvents: 'auto', width: 40, height: 40, m: '-8px', flexShrink: 0 }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Paper>
  );
}

/**
 * Turns each way out of the dialog into an answer. An info dialog has nothing to refuse, so its
 * button and its dismissal both give true. A confirm dialog gives true for the confirm button,
 * false for "إلغاء" and null when dismissed, which lets the caller tell a refusal from no answer.
 */
function FeedbackDialog({
  item,
  onClose,
}: {
  item: DialogItem;
  /**
   * The answer goes up through this callback; the item's own `resolve` is not called here.
   */
  onClose: (id: number, answer: boolean | null) => void;
}) {
  const theme = useTheme();
  const s = theme.tolvex.scheme;
  const info = item.kind === 'info';
  const close = (answer: boolean | null) => onClose(item.id, answer);
  useOpenModalMark();
  // The back layer is registered here, with `backLayer={false}` on the dialog below, so that going
  // back gives the same answer as dismissing it: true for info, null for confirm. Change the two
  // places together.
  useBackLayer(true, () => close(info ? true : null));
  return (
    <Dialog
      backLayer={false}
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

/** The snack bar, the dialogs and the banners of the feedback state. */
export function FeedbackViews({
  state,
  onCloseSnack,
  onCloseDialog,
  onCloseBanner,
}: {
  state: FeedbackState;
  onCloseSnack: (id: number) => void;
  onCloseDialog: (id: number, answer: boolean | null) => void;
  onCloseBanner: (id: number) => void;
}) {
  // All queued dialogs are open at once, keyed by id so that closing one does not remount the
  // others. The banner strip exists only while there are banners; its z-index of 1600 is above
  // MUI's default for modals (1300) and snack bars (1400), so a banner shows over an open dialog.
  return (
    <>
      <SnackHost snack={state.snack} onClose={onCloseSnack} />
      {state.dialogs.map((d) => (
        <FeedbackDialog key={d.id} item={d} onClose={onCloseDialog} />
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
            <Banner key={b.id} item={b} onClose={onCloseBanner} />
          ))}
        </Box>
      )}
    </>
  );
}
