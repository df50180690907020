/*
 * Asks in a bottom sheet whether a file should be saved or shared, then carries out the answer.
 * The exported function cleans the file name and checks the bytes before it asks, then waits on a
 * promise that the sheet settles with the choice, or with null when dismissed. The sheet lives in
 * a React root of its own on the document body, so a caller needs no host element in its screen.
 * The caller's mounted check runs at the start and again after the waits, because the screen can
 * go while the user decides.
 */
import { useState } from 'react';
import { ACCESSIBLE_COMPONENT_DEFAULTS } from '../theme/accessible_defaults';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import {
  Box,
  Button,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ThemeProvider,
  Typography,
  createTheme,
} from '@mui/material';
import { Drawer } from './layer_modals';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import { platform } from '../../platform';
import { rtlCache } from '../theme/rtl_cache';
import { showTolvexSnackBar } from './feedback';
import { assertExpectedSignature, mimeFor } from '../export/file_signature';
import { TolvexExportSave } from '../export/tolvex_export_save';
import { useBackLayer } from './back_layer';

type SaveOrShareChoice = 'save' | 'share' | null;

function SaveOrShareSheet({ onClose }: { onClose: (c: SaveOrShareChoice) => void }) {
  const [open, setOpen] = useState(true);
  const close = (c: SaveOrShareChoice) => {
    setOpen(false);
    onClose(c);
  };
  // The sheet registers its own back layer while open and turns off the Drawer's, so a dismissal
  // by that route ends in close(null) like the cancel button.
  useBackLayer(open, () => close(null));
  return (
    <Drawer
      backLayer={false}
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{ paper: { 'aria-label': 'كيف تريد استخدام الملف؟' } }}
    >
      <Box sx={{ p: 2 }} data-testid="save-or-share-sheet">
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
        <Typography variant="h6" sx={{ mb: 1 }}>
          كيف تريد استخدام الملف؟
        </Typography>
        <List>
          <ListItemButton onClick={() => close('save')}>
            <ListItemIcon>
              <SaveAltIcon />
            </ListItemIcon>
            <ListItemText primary="حفظ في الجهاز" secondary="اختر المجلد أو وحدة التخزين" />
          </ListItemButton>
          <ListItemButton onClick={() => close('share')}>
            <ListItemIcon>
              <ShareIcon />
            </ListItemIcon>
            <ListItemText primary="مشاركة أو إرسال" secondary="بريد، واتساب، تطبيقات أخرى" />
          </ListItemButton>
        </List>
        <Button onClick={() => close(null)}>إلغاء</Button>
      </Box>
    </Drawer>
  );
}

const sheetTheme = createTheme({
  direction: 'rtl',
  typography: { fontFamily: 'Cairo, sans-serif' },
  components: ACCESSIBLE_COMPONENT_DEFAULTS,
});

function askChoice(): Promise<SaveOrShareChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const done = (c: SaveOrShareChoice) => {
      // Resolves before the unmount, so the save or share starts while the sheet is still sliding
      // away. Unmounting at once would cut the animation short.
      resolve(c);
      // Leave time for the closing animation.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 400);
    };
    // A separate root inherits no context from the app's tree, so the right-to-left style cache
    // and the theme have to be supplied again here.
    root.render(
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={sheetTheme}>
          <SaveOrShareSheet onClose={done} />
        </ThemeProvider>
      </CacheProvider>,
    );
  });
}

interface OfferOptions {
  shareText?: string;
  /** False once the screen that asked is gone. */
  isMounted?: () => boolean;
  /** Replaces the sheet (tests). */
  choose?: () => Promise<SaveOrShareChoice>;
}

/** Asks whether to save the file on the device or share it, and does it. */
export async function offerSaveOrShareBytes(
  bytes: Uint8Array,
  fileName: string,
  shareSubject: string,
  options: OfferOptions = {},
): Promise<void> {
  const mounted = options.isMounted ?? (() => true);
  if (!mounted()) return;
  const name = TolvexExportSave.sanitizeFileName(fileName);
  // Runs before the sheet is drawn, so a throw here rejects the call without asking the user
  // anything.
  assertExpectedSignature(name, bytes);
  const choice = await (options.choose ?? askChoice)();
  if (!mounted() || choice == null) return;
  if (choice === 'save') {
    const saved = await TolvexExportSave.saveBytesWithPicker(bytes, name);
    // A null result shows no message. If the screen went during the save, only the message is
    // dropped, not the file.
    if (saved != null && mounted()) showTolvexSnackBar(`تم الحفظ: ${saved}`);
    return;
  }
  await platform().share.shareFile(name, bytes, mimeFor(name), shareSubject, options.shareText);
}
