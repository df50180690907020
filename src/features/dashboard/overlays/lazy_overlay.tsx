/**
 * A drawer or sheet of the shell whose code loads at its first opening. When that code cannot be
 * fetched (the connection went before it was ever loaded), the opening shows a panel with the
 * reason and a retry over the whole window, closed by back, Escape or "رجوع", instead of failing
 * the page around it; each later opening tries the fetch again.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import { Box } from '@mui/material';
import { BackLayers } from '../../../core/navigation/back_layers';
import { LoadFailedPanel } from '../../../core/navigation/screen_load_failed';
import { useRowCallback } from '../../../core/widgets/lists/use_row_callback';

export interface OverlayProps {
  open: boolean;
  onClose: () => void;
}

interface LazyOverlay<P extends OverlayProps> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code (once while it succeeds); a failure is left to the next opening. */
  preload(): Promise<void>;
}

/**
 * The panel of an overlay whose code could not be fetched. It ships with the page that opens the
 * overlay (the home), so it is plain markup over the window rather than a modal drawer: MUI's
 * modal, focus trap and transitions would come into the home's own code for a panel seldom shown.
 */
function OverlayLoadFailed({
  busy,
  onRetry,
  onClose,
}: {
  busy: boolean;
  onRetry: () => void;
  onClose: () => void;
}) {
  const close = useRowCallback(onClose);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('button')?.focus();
    const layer = BackLayers.open(close);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      layer.release();
    };
  }, [close]);
  return createPortal(
    <Box
      ref={box}
      role="dialog"
      aria-modal="true"
      data-testid="overlay-load-failed"
      sx={(t) => ({
        position: 'fixed',
        inset: 0,
        zIndex: t.zIndex.modal,
        overflowY: 'auto',
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <LoadFailedPanel busy={busy} onRetry={onRetry} onBack={onClose} />
    </Box>,
    document.body,
  );
}

export function lazyOverlay<P extends OverlayProps>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyOverlay<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));

  function Overlay(props: P) {
    const [, setArrived] = useState(0);
    const [failed, setFailed] = useState(false);
    const [busy, setBusy] = useState(false);
    const { open } = props;
    useEffect(() => {
      if (loaded != null || !open) return;
      let live = true;
      setFailed(false);
      start().then(
        () => live && setArrived((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [open]);
    if (loaded != null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (!open || !failed) return null;
    const retry = () => {
      setBusy(true);
      start().then(
        () => setArrived((n) => n + 1),
        () => setBusy(false),
      );
    };
    return <OverlayLoadFailed busy={busy} onRetry={retry} onClose={props.onClose} />;
  }

  return { Component: Overlay, preload: () => start().then(() => undefined) };
}
