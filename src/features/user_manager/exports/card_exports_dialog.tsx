/*
 * Turns the preview held by a CardExports object into a modal. The host subscribes to that store,
 * so opening a preview renders the dialog, and closing it brings current back to null and takes
 * the dialog away. The button, the dialog's own close request and the host's unmount all go
 * through the same close(), which also settles the promise of whoever opened the preview.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { useOpenModalMark } from '../../../core/navigation/open_modals';
import { NO_PREVIEW_COMMANDS_TEXT, type CardExports, type RscPreview } from './card_exports';

/** Draws the script preview of the selection's exports while one is open. */
export function RscPreviewDialogHost({ exports }: { exports: CardExports }) {
  const state = exports.preview;
  // The functions are passed detached from state, so they must work without a this binding.
  // getCurrent must return the same object until something changes, or React would keep rendering.
  const current = useSyncExternalStore(state.subscribe, state.getCurrent, state.getCurrent);
  // A preview still open when the tab goes counts as closed.
  useEffect(() => () => state.current?.close(), [state]);
  return current ? <RscPreviewDialog p={current} /> : null;
}

function RscPreviewDialog({ p }: { p: RscPreview }) {
  // Called in the inner component, which is mounted only while a preview is open, so the idle host
  // does not run it.
  useOpenModalMark();
  const theme = useTheme();
  return (
    <Dialog
      open
      onClose={() => p.close()}
      scroll="paper"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 760, maxWidth: 'calc(100% - 32px)' } } }}
      data-testid="rsc-preview-dialog"
    >
      <DialogTitle sx={{ fontWeight: 700 }}>معاينة سكربت RSC</DialogTitle>
      <DialogContent dividers>
        {p.warnings.length > 0 && (
          <Typography
            sx={{ color: theme.palette.error.main, whiteSpace: 'pre-wrap', mb: '12px' }}
            data-testid="rsc-preview-warnings"
          >
            {`تحذيرات:\n${p.warnings.join('\n')}`}
          </Typography>
        )}
        {p.commands ? (
          <Box
            component="pre"
            dir="ltr"
            data-testid="rsc-preview-commands"
            sx={{
              m: 0,
              fontFamily: 'monospace',
              fontSize: 12,
              textAlign: 'left',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              userSelect: 'text',
            }}
          >
            {p.commands}
          </Box>
        ) : (
          <Typography>{NO_PREVIEW_COMMANDS_TEXT}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => p.close()}>إغلاق</Button>
      </DialogActions>
    </Dialog>
  );
}
