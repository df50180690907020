/**
 * A drawer or sheet of the shell whose code loads at its first opening. When that code cannot be
 * fetched (the connection went before it was ever loaded), the opening shows a panel with the
 * reason and a retry, closed like the drawer itself, instead of failing the page around it; each
 * later opening tries the fetch again.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Drawer } from '../widgets/layer_modals';
import { LoadFailedPanel } from './screen_load_failed';

export interface OverlayProps {
  open: boolean;
  onClose: () => void;
}

export interface LazyOverlay<P extends OverlayProps> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code (once while it succeeds); a failure is left to the next opening. */
  preload(): Promise<void>;
}

export function lazyOverlay<P extends OverlayProps>(
  load: () => Promise<{ default: ComponentType<P> }>,
  anchor: 'left' | 'right' | 'bottom' = 'left',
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
    return (
      <Drawer anchor={anchor} open onClose={props.onClose} data-testid="overlay-load-failed">
        <LoadFailedPanel busy={busy} onRetry={retry} onBack={props.onClose} />
      </Drawer>
    );
  }

  return { Component: Overlay, preload: () => start().then(() => undefined) };
}
