import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { Box, ThemeProvider, createTheme } from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { rtlCache } from '../../core/theme/rtl_cache';

const overlayTheme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Cairo, sans-serif' } });

/** Draws one overlay in its own root over the page until it reports its answer. */
export function mountOverlay<T>(render: (done: (v: T) => void) => ReactNode): Promise<T> {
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

/** A modal bottom sheet that scrolls with its content, with a drag handle; a dismissal answers through `onDismiss`. */
export function OverlaySheet({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => {
        setOpen(false);
        onDismiss();
      }}
      slotProps={{
        paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      <Box sx={{ overflow: 'auto' }}>{children}</Box>
    </Drawer>
  );
}
