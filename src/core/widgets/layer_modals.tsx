import {
  Dialog as MuiDialog,
  Drawer as MuiDrawer,
  SwipeableDrawer as MuiSwipeableDrawer,
  type DialogProps as MuiDialogProps,
  type DrawerProps as MuiDrawerProps,
  type SwipeableDrawerProps as MuiSwipeableDrawerProps,
} from '@mui/material';
import { useBackLayer } from './back_layer';

/**
 * MUI's `Dialog`, `Drawer` and `SwipeableDrawer` as layers of the history: while open (a drawer:
 * only in its `temporary` variant) each takes a history entry, and the browser's or phone's back
 * closes it, and nothing beneath it, through its own `onClose`:
 * - back reaches the close the Escape key reaches (the keyboard's back): `onClose(event,
 *   'escapeKeyDown')`, with the event marked, so that a caller that must tell back apart asks
 *   {@link closedByBack}. A caller that refuses that close (returns without closing) keeps the
 *   layer open, and its entry;
 * - a modal without `onClose` (the user must choose) stays open on back;
 * - `dirty` (typed text): back, Escape and a tap outside ask "تجاهل التعديلات؟" first;
 * - `backLayer={false}`: the caller takes its own layer (`useBackLayer`), the modal takes none.
 * Every other prop, refs, transitions and `keepMounted` pass to MUI as they are.
 */
interface LayerModalProps {
  /** The modal holds typed text: back, Escape and a tap outside ask before dropping it. */
  dirty?: boolean;
  /** False when the caller already takes a history entry for this modal. */
  backLayer?: boolean;
}

const BACK_EVENT_TYPE = 'app:back';

function backEvent(): Event {
  return new Event(BACK_EVENT_TYPE);
}

/** Whether an `onClose` was called because the user went back. */
export function closedByBack(event: unknown): boolean {
  return event instanceof Event && event.type === BACK_EVENT_TYPE;
}

type ModalClose = (event: object, reason: 'backdropClick' | 'escapeKeyDown') => void;

/** The layer of a modal closed through MUI's `(event, reason)` close; the close to hand to MUI. */
function useModalCloseLayer(
  open: boolean,
  takesLayer: boolean,
  onClose: ModalClose | undefined,
  dirty: boolean,
) {
  const { requestClose, prompt } = useBackLayer(
    open && takesLayer,
    () => onClose?.(backEvent(), 'escapeKeyDown'),
    {
      dirty: dirty && onClose != null,
      locked: onClose == null,
    },
  );
  const close: ModalClose | undefined =
    onClose && dirty
      ? (event, reason) => (closedByBack(event) ? onClose(event, reason) : requestClose())
      : onClose;
  return { close, prompt };
}

type DialogProps = MuiDialogProps & LayerModalProps;

/** MUI's `Dialog` as a layer of the history (see {@link LayerModalProps}). */
export function Dialog({ dirty = false, backLayer = true, onClose, ...props }: DialogProps) {
  const { close, prompt } = useModalCloseLayer(props.open, backLayer, onClose, dirty);
  return (
    <>
      <MuiDialog {...props} onClose={close} />
      {prompt}
    </>
  );
}

type DrawerProps = MuiDrawerProps & LayerModalProps;

/** MUI's `Drawer`; in its `temporary` variant (the default) a layer of the history. */
export function Drawer({ dirty = false, backLayer = true, onClose, ...props }: DrawerProps) {
  const temporary = (props.variant ?? 'temporary') === 'temporary';
  const { close, prompt } = useModalCloseLayer(
    props.open === true,
    backLayer && temporary,
    onClose,
    dirty && temporary,
  );
  return (
    <>
      <MuiDrawer {...props} onClose={close} />
      {prompt}
    </>
  );
}

type SwipeableDrawerProps = MuiSwipeableDrawerProps & LayerModalProps;

type SwipeClose = MuiSwipeableDrawerProps['onClose'];

/** MUI's `SwipeableDrawer`; in its `temporary` variant (the default) a layer of the history. */
export function SwipeableDrawer({
  dirty = false,
  backLayer = true,
  onClose,
  ...props
}: SwipeableDrawerProps) {
  const temporary = (props.variant ?? 'temporary') === 'temporary';
  const asks = dirty && temporary;
  const { requestClose, prompt } = useBackLayer(
    props.open === true && backLayer && temporary,
    () => onClose(backEvent()),
    {
      dirty: asks,
    },
  );
  const close: SwipeClose = asks
    ? (event) => (closedByBack(event) ? onClose(event) : requestClose())
    : onClose;
  return (
    <>
      <MuiSwipeableDrawer {...props} onClose={close} />
      {prompt}
    </>
  );
}
