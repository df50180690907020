/**
 * Small pieces the card hub's panels share: a dialog that answers a promise and a busy icon (their
 * one action at a time is core/data's `usePanelAction`).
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
import { rem } from '../theme/rem';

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

/** An action's icon, or a small progress circle while its flag is set. */
export function busyIcon(busy: boolean, icon: ReactNode, size = 18): ReactNode {
  return busy ? <CircularProgress size={size} color="inherit" /> : icon;
}
