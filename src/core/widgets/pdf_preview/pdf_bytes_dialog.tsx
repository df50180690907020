import { useState } from 'react';
import { Box, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { Dialog } from '../layer_modals';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ScreenRotationRounded from '@mui/icons-material/ScreenRotationRounded';
import { platform } from '../../../platform';
import type { PrintPageFormat } from '../../../platform/print/print_port';
import { showTolvexSnackBar } from '../feedback';
import { apiErrorMessage } from '../../network/failure_texts/api_error_message';
import { useOpenModalMark } from '../../navigation/open_modals';
import { PdfPagesView } from './pdf_pages_view';
import { useBackLayer } from '../back_layer';

/** The name a print job or a shared file gets when the caller gives none. */
const PDF_VIEWER_DEFAULT_FILE_NAME = 'document.pdf';

/** The document for any page format the print service asks for: the bytes were laid out by the server. */
const sameBytesForEveryFormat =
  (bytes: Uint8Array) =>
  async (format: PrintPageFormat): Promise<Uint8Array> => {
    void format;
    return bytes;
  };

/**
 * A PDF shown in the app: 94 % × 86 % of the screen with an inset of 10, a
 * close button and the title, then the pages (at most 520 pixels wide, drawn
 * only near the view), print and share of the same bytes, and a page
 * orientation switch.
 */
export function PdfBytesDialog({
  bytes,
  title,
  fileName = PDF_VIEWER_DEFAULT_FILE_NAME,
  onClose,
}: {
  bytes: Uint8Array;
  title: string;
  fileName?: string;
  onClose: () => void;
}) {
  useOpenModalMark();
  useBackLayer(true, onClose);
  const [landscape, setLandscape] = useState(false);
  const print = () =>
    void platform()
      .print.layoutPdf(sameBytesForEveryFormat(bytes), fileName)
      .catch((e: unknown) => showTolvexSnackBar(apiErrorMessage(e), { isError: true }));
  const share = () =>
    void platform()
      .share.shareFile(fileName, bytes, 'application/pdf')
      .catch((e: unknown) => showTolvexSnackBar(apiErrorMessage(e), { isError: true }));
  return (
    <Dialog
      backLayer={false}
      open
      onClose={onClose}
      maxWidth={false}
      aria-labelledby="pdf-bytes-dialog-title"
      slotProps={{
        paper: {
          sx: {
            m: '10px',
            width: '94vw',
            height: '86vh',
            maxWidth: 'none',
            maxHeight: 'none',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
      data-testid="pdf-bytes-dialog"
    >
      <Stack direction="row" spacing={1} sx={{ px: 1, py: 0.5, alignItems: 'center' }}>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseRounded />
        </IconButton>
        <Typography id="pdf-bytes-dialog-title" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
        <Tooltip title="طباعة">
          <IconButton aria-label="طباعة" onClick={print}>
            <PrintRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="مشاركة">
          <IconButton aria-label="مشاركة" onClick={share}>
            <ShareRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={landscape ? 'اتجاه الصفحة: أفقي' : 'اتجاه الصفحة: عمودي'}>
          <IconButton
            aria-label="اتجاه الصفحة"
            aria-pressed={landscape}
            color={landscape ? 'primary' : 'default'}
            onClick={() => setLandscape((v) => !v)}
          >
            <ScreenRotationRounded />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <PdfPagesView bytes={bytes} maxPageWidth={520} />
      </Box>
    </Dialog>
  );
}
