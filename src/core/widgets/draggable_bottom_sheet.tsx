import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { Drawer } from './layer_modals';
import { useOpenModalMark } from '../navigation/open_modals';
import { useBackLayer } from './back_layer';

/** A sheet height as a fraction of the screen's, held within its range. */
function clampSheetFraction(fraction: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, fraction));
}

/**
 * A modal bottom sheet with curved top corners and a drag handle: it opens at `initial` of the
 * screen's height and the handle drags it between `min` and `max`; dragged well below `min`, or
 * dismissed (a tap outside, Escape, back), it closes. The body scrolls inside the sheet.
 */
export function DraggableBottomSheet({
  open = true,
  onClose,
  initial,
  min,
  max,
  testId,
  children,
}: {
  open?: boolean;
  onClose: () => void;
  initial: number;
  min: number;
  max: number;
  testId: string;
  children: ReactNode;
}) {
  const [fraction, setFraction] = useState(() => clampSheetFraction(initial, min, max));
  const drag = useRef<{ y: number; f: number } | null>(null);
  useOpenModalMark(open);
  useBackLayer(open, onClose);
  const down = (e: PointerEvent) => {
    drag.current = { y: e.clientY, f: fraction };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (!drag.current) return;
    const h = window.innerHeight || 1;
    setFraction(clampSheetFraction(drag.current.f + (drag.current.y - e.clientY) / h, min, max));
  };
  const up = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (start && (e.clientY - start.y) / (window.innerHeight || 1) > start.f - min + 0.1) onClose();
  };
  return (
    <Drawer
      backLayer={false}
      anchor="bottom"
      open={open}
      onClose={onClose}
      // A sheet opened from a dialog stands above it (a drawer's own layer is below dialogs').
      sx={{ zIndex: (t) => t.zIndex.modal }}
      slotProps={{
        paper: {
          'data-testid': testId,
          'data-fraction': String(Math.round(fraction * 100)),
          sx: {
            height: `${Math.round(fraction * 100)}dvh`,
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
        } as object,
      }}
    >
      <Box
        sx={{ display: 'flex', justifyContent: 'center', py: 1.25, cursor: 'grab', touchAction: 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        data-testid={`${testId}-handle`}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2, pb: 2 }}>
        {children}
      </Box>
    </Drawer>
  );
}
