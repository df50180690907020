import { Suspense, lazy, useEffect, useRef, type ComponentType } from 'react';
import { Box, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { paintConfetti } from './field_confetti';

export const FIELD_TASK_CELEBRATION_MS = 2200;

// The player is loaded with the first celebration, not with the screens that may show one. It is
// not part of the install: offline before its first showing, the celebration shows without it.
const Animation = lazy((): Promise<{ default: ComponentType }> =>
  import('./field_celebration_animation').catch(() => ({ default: () => null })),
);

/** The full-screen celebration of a completed work order; closes itself after 2.2 s. */
export function FieldTaskCelebration({ onDone }: { onDone: () => void }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const c = canvas.current;
    const ctx = c?.getContext('2d') ?? null;
    const tick = () => {
      const t = Math.min(1, (performance.now() - start) / FIELD_TASK_CELEBRATION_MS);
      if (c && ctx) {
        c.width = c.clientWidth;
        c.height = c.clientHeight;
        paintConfetti(ctx, t, c.width, c.height);
      }
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const close = setTimeout(onDone, FIELD_TASK_CELEBRATION_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(close);
    };
  }, [onDone]);
  return (
    <Dialog
      open
      fullScreen
      slotProps={{ paper: { sx: { bgcolor: 'rgba(0, 0, 0, 0.6)', boxShadow: 'none' } } }}
    >
      <Box data-testid="field-task-celebration" sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: 180, height: 180 }}>
            <Suspense fallback={null}>
              <Animation />
            </Suspense>
          </Box>
          <Typography variant="h6" sx={{ color: '#fff', fontWeight: 800 }}>
            تم إرسال الإنجاز
          </Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.7)' }}>بانتظار اعتماد المالك</Typography>
        </Box>
      </Box>
    </Dialog>
  );
}

/** The celebration as a page of its own; it answers through `onResult` when it closes. */
export default function FieldTaskCelebrationScreen({ onResult }: { onResult?: (v: unknown) => void }) {
  return <FieldTaskCelebration onDone={() => onResult?.(true)} />;
}
