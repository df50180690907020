import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { UmOperationController, UmOperationsContext, tryReadUmOperations } from './um_operation_controller';

/**
 * Provides one lock for the life of the screen that mounts it (disposed with
 * it). `controller` is for tests that drive the lock from outside.
 */
export function UmOperationsProvider({
  controller,
  children,
}: {
  controller?: UmOperationController;
  children: ReactNode;
}) {
  const [own] = useState(() => controller ?? new UmOperationController());
  useEffect(() => (controller ? undefined : () => own.dispose()), [own, controller]);
  return <UmOperationsContext.Provider value={own}>{children}</UmOperationsContext.Provider>;
}

/** Stops a pointer event on its way to the page below. */
function swallow(e: { stopPropagation(): void; preventDefault(): void }) {
  e.stopPropagation();
  e.preventDefault();
}

/** Wheel and touch listeners are passive: they are only stopped. */
function stop(e: { stopPropagation(): void }) {
  e.stopPropagation();
}

/** The blocking layer; the only part that re-renders on the lock's notifications. */
function UmOperationOverlayLayer({
  controller,
  covered,
}: {
  controller: UmOperationController;
  covered: RefObject<HTMLDivElement | null>;
}) {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const busy = controller.isBusy;
  useEffect(() => {
    // The keyboard cannot reach the page below either while the lock is held.
    const el = covered.current;
    if (!el || !busy) return;
    el.setAttribute('inert', '');
    if (document.activeElement instanceof HTMLElement && el.contains(document.activeElement))
      document.activeElement.blur();
    return () => el.removeAttribute('inert');
  }, [busy, covered]);
  if (!busy) return null;
  return (
    <Box
      data-testid="um-operation-overlay"
      role="presentation"
      onPointerDownCapture={swallow}
      onPointerUpCapture={swallow}
      onMouseDownCapture={swallow}
      onClickCapture={swallow}
      onTouchStartCapture={stop}
      onWheelCapture={stop}
      onContextMenu={swallow}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        // Above the page's sticky app bar, below dialogs opened by the running operation.
        zIndex: (t) => t.zIndex.modal - 1,
        bgcolor: 'rgba(0, 0, 0, 0.45)',
        touchAction: 'none',
        overscrollBehavior: 'contain',
        cursor: 'progress',
      }}
    >
      {/* Centred in the part of the layer in view, however tall the page under it. */}
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          height: 'min(100%, 100dvh)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
        }}
      >
        <Paper
          elevation={8}
          role="status"
          aria-live="polite"
          sx={{
            maxWidth: 360,
            px: '28px',
            py: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Box
            sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={40} thickness={3} />
          </Box>
          <Typography sx={{ mt: '18px', textAlign: 'center', fontSize: 14, lineHeight: 1.45 }}>
            {controller.message}
          </Typography>
        </Paper>
      </Box>
    </Box>
  );
}

/**
 * Lays a blocking progress layer over `children` while the nearest lock is
 * held. The children are not re-rendered by the lock's notifications, so the
 * pages below keep their state; with no lock above it shows the children only.
 */
export function UmOperationOverlayHost({ children }: { children: ReactNode }) {
  const controller = tryReadUmOperations();
  const covered = useRef<HTMLDivElement | null>(null);
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        height: '100%',
        minHeight: 0,
      }}
    >
      <Box ref={covered} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {children}
      </Box>
      {controller && <UmOperationOverlayLayer controller={controller} covered={covered} />}
    </Box>
  );
}
