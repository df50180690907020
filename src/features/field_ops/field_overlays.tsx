import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { Box, Button, Drawer, ThemeProvider, Typography, createTheme } from '@mui/material';
import { PartyPopper } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { rtlCache } from '../../core/theme/rtl_cache';

const overlayTheme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Cairo, sans-serif' } });

/** Draws one overlay in its own root over the page until it reports its answer. */
function mountOverlay<T>(render: (done: (v: T) => void) => ReactNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const done = (v: T) => {
      if (settled) return;
      settled = true;
      resolve(v);
      // Leave time for the closing animation.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 300);
    };
    root.render(
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={overlayTheme}>{render(done)}</ThemeProvider>
      </CacheProvider>,
    );
  });
}

export interface FieldReportSheetArgs {
  api: ApiService;
  assignmentId: number | null;
  completion: boolean;
  interfaceName: string;
}

function FieldReportSheet({ args, onDone }: { args: FieldReportSheetArgs; onDone: (v: boolean) => void }) {
  const [open, setOpen] = useState(true);
  const close = () => {
    setOpen(false);
    onDone(false);
  };
  return (
    <Drawer anchor="bottom" open={open} onClose={close}>
      <Box sx={{ p: 2 }} data-testid="field-report-sheet" data-assignment-id={args.assignmentId ?? ''}>
        <Typography variant="h6" sx={{ fontWeight: 800 }}>
          تقرير فني
        </Typography>
        <Typography sx={{ mb: 2 }}>
          <bdi dir="ltr">{args.interfaceName}</bdi>
        </Typography>
        <Button variant="outlined" fullWidth onClick={close}>
          إغلاق
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The field report sheet of an interface. Completes with true when a report
 * was submitted; this form of the sheet only closes, without a report. A blank
 * interface name opens nothing and completes with null at once.
 */
export function showFieldReportSheet(args: FieldReportSheetArgs): Promise<boolean | null> {
  if (args.interfaceName.trim() === '') return Promise.resolve(null);
  return mountOverlay<boolean>((done) => <FieldReportSheet args={args} onDone={done} />);
}

export const FIELD_TASK_CELEBRATION_MS = 2200;

function Celebration({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    const t = setTimeout(onDone, FIELD_TASK_CELEBRATION_MS);
    return () => clearTimeout(t);
  }, [onDone]);
  return (
    <Box
      data-testid="field-task-celebration"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(0,0,0,0.35)',
        pointerEvents: 'none',
        '@keyframes tolvexPop': {
          from: { transform: 'scale(0.6)', opacity: 0 },
          to: { transform: 'scale(1)', opacity: 1 },
        },
      }}
    >
      <Box sx={{ color: '#FFD54F', animation: 'tolvexPop 400ms ease-out' }}>
        <PartyPopper size={96} />
      </Box>
    </Box>
  );
}

/** The completion celebration: an overlay that closes itself after 2200 ms. */
export function showFieldTaskCelebration(): Promise<void> {
  return mountOverlay<void>((done) => <Celebration onDone={() => done(undefined)} />);
}
