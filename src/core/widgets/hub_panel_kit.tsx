/**
 * Small pieces the card hub's panels share: one action at a time whose outcome
 * shows only while the panel does, a dialog that answers a promise, the measured width
 * of a box and a busy icon.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { Dialog } from './layer_modals';
import { useMutation } from '@tanstack/react-query';
import { useScreenDataClient } from '../data';
import { rem } from '../theme/rem';

/** What follows an action once it has ended; neither runs once the panel has gone. */
export interface PanelActionThen<T> {
  done?: (value: T) => void | Promise<void>;
  failed?: (error: unknown) => void;
}

/**
 * One action of a panel at a time (a sync, a test, a save): `run` sends nothing while one is on
 * the way or its follow-up still runs, and the follow-up (`then`) runs only while the panel is
 * still shown. `busy` holds until the follow-up has ended (a result dialog closed).
 */
export function usePanelAction() {
  const { mutate } = useMutation<unknown, unknown, () => Promise<unknown>>(
    { mutationFn: (work) => work() },
    useScreenDataClient(),
  );
  // Only a double press: the panel has gone when the follow-up never comes. `busy` is set with
  // the follow-up's own updates (the snack bar and the button enabled again come together).
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    <T,>(work: () => Promise<T>, then: PanelActionThen<T> = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const end = () => {
        running.current = false;
        setBusy(false);
      };
      mutate(work, {
        onSuccess: (value) => {
          let follow: void | Promise<void>;
          try {
            follow = then.done?.(value as T);
          } catch (e) {
            then.failed?.(e);
            end();
            return;
          }
          if (!(follow instanceof Promise)) {
            end();
            return;
          }
          void follow.catch((e: unknown) => then.failed?.(e)).finally(end);
        },
        onError: (e) => {
          try {
            then.failed?.(e);
          } finally {
            end();
          }
        },
      });
    },
    [mutate],
  );
  return { run, busy };
}

export interface PanelDialogSpec {
  title: string;
  text: string;
  /** The answer-no button; none for a dialog with one button. */
  cancelLabel?: string;
  confirmLabel: string;
  /** The confirm button filled (else a text button). */
  filledConfirm?: boolean;
  /** Selectable, left-to-right monospace text (a script). */
  mono?: boolean;
  width?: number;
}

/**
 * A dialog shown through a promise: true for the confirm button, false for the
 * cancel button, null when dismissed or when the panel goes away.
 */
export function usePanelDialog(): [ReactNode, (spec: PanelDialogSpec) => Promise<boolean | null>] {
  const [spec, setSpec] = useState<PanelDialogSpec | null>(null);
  const resolver = useRef<((v: boolean | null) => void) | null>(null);
  useEffect(
    () => () => {
      resolver.current?.(null);
      resolver.current = null;
    },
    [],
  );
  const ask = useCallback((s: PanelDialogSpec) => {
    resolver.current?.(null);
    setSpec(s);
    return new Promise<boolean | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const close = (v: boolean | null) => {
    const r = resolver.current;
    resolver.current = null;
    setSpec(null);
    r?.(v);
  };
  const node = spec ? (
    <Dialog open onClose={() => close(null)} scroll="paper" maxWidth={spec.width ? false : 'sm'}>
      <DialogTitle sx={{ fontWeight: 700 }}>{spec.title}</DialogTitle>
      <DialogContent>
        <Box sx={spec.width ? { width: spec.width, maxWidth: '100%' } : undefined}>
          <Typography
            component="div"
            dir={spec.mono ? 'ltr' : undefined}
            sx={{
              fontSize: rem(spec.mono ? 12 : 13),
              whiteSpace: 'pre-wrap',
              userSelect: 'text',
              ...(spec.mono ? { fontFamily: 'monospace', textAlign: 'left' } : {}),
            }}
          >
            {spec.text}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {spec.cancelLabel != null && <Button onClick={() => close(false)}>{spec.cancelLabel}</Button>}
        <Button variant={spec.filledConfirm ? 'contained' : 'text'} onClick={() => close(true)}>
          {spec.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  ) : null;
  return [node, ask];
}

/** The width of a box, measured as it is laid out. */
export function useMeasuredWidth(): [(el: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
  }, []);
  return [ref, width];
}

/** An action's icon, or a small progress circle while its flag is set. */
export function busyIcon(busy: boolean, icon: ReactNode, size = 18): ReactNode {
  return busy ? <CircularProgress size={size} color="inherit" /> : icon;
}
