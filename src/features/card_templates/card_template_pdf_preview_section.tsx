/** The editor's "معاينة PDF" section: the two preview buttons and the viewer of the sample PDF. */
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Eye, Printer, Save, Share2, X } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import { A4_PAGE_WIDTH_PT } from './card_layout_a4_grid';
import type { CardTemplateEditorFields } from './card_template_record';
import { PDF_PREVIEW_FILE_NAME, showUmPdfPreview, useUmPdfPreview } from './card_template_pdf_preview';
import { showForegroundNotice } from './card_template_images';

/**
 * The fields come as a getter that is handed on uncalled when a preview starts, so this section
 * holds no copy of them that could go stale.
 */
export interface CardTemplatePreviewSectionInputs {
  api: ApiService;
  /** The editor's fields as they stand now. */
  fields: () => CardTemplateEditorFields;
}

// pdf.js loads with the first preview opened.
const PdfPagesView = lazy(() =>
  import('../../core/widgets/pdf_preview/pdf_pages_view').then((m) => ({ default: m.PdfPagesView })),
);

/**
 * The dialog is open for as long as it is mounted, so closing it means the parent has to drop it
 * in `onClose`. One `bytes` array feeds the page view, printing and sharing, so what is printed or
 * shared is what is on screen.
 */
function PdfViewerDialog({ bytes, onClose }: { bytes: Uint8Array; onClose: () => void }) {
  // Null until the page view reports its count through `onPages`; until then `data-page-count`
  // reads 0.
  const [pages, setPages] = useState<number | null>(null);
  // The buttons start this with `void` and nobody awaits it, so a failure has to be caught in here
  // or it would end as an unhandled rejection.
  const act = async (what: 'print' | 'share') => {
    try {
      // The `await` on both branches is needed for the `catch` to see a rejected promise. Printing
      // takes a callback that yields the bytes, sharing takes the bytes themselves.
      if (what === 'print') await platform().print.layoutPdf(async () => bytes, PDF_PREVIEW_FILE_NAME);
      else await platform().share.shareFile(PDF_PREVIEW_FILE_NAME, bytes, 'application/pdf');
    } catch (e) {
      // A failure leaves the viewer open, so the user can press the button again.
      showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    }
  };
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      aria-labelledby="card-pdf-preview-title"
      slotProps={{
        paper: { sx: { width: '94vw', height: '86vh', m: '10px', maxWidth: 'none', maxHeight: 'none' } },
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 1, py: 1 }}>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={onClose}>
            <X size={20} />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="card-pdf-preview-title" sx={{ fontWeight: 600 }}>
            معاينة PDF (صفحتان — بيانات وهمية)
          </Typography>
          <Typography sx={{ fontSize: '11pt' }} color="text.secondary">
            لا تُحفَظ في الراوتر أو قاعدة البيانات — مرّر للأسفل إن ظهرت صفحتان.
          </Typography>
        </Box>
        <Tooltip title="طباعة">
          <IconButton aria-label="طباعة" onClick={() => void act('print')}>
            <Printer size={20} />
          </IconButton>
        </Tooltip>
        <Tooltip title="مشاركة">
          <IconButton aria-label="مشاركة" onClick={() => void act('share')}>
            <Share2 size={20} />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box
        data-testid="card-pdf-preview-pages"
        data-page-count={pages ?? 0}
        sx={{ flex: 1, minHeight: 0, display: 'flex' }}
      >
        <Suspense
          fallback={
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4, flex: 1 }}>
              <CircularProgress aria-label="جار التحميل" />
            </Box>
          }
        >
          <PdfPagesView bytes={bytes} maxPageWidth={A4_PAGE_WIDTH_PT} onPages={setPages} />
        </Suspense>
      </Box>
    </Dialog>
  );
}

export function CardTemplatePdfPreviewSection(p: CardTemplatePreviewSectionInputs & { note: string }) {
  // Non-null mounts the viewer. `done` settles the promise that `showViewer` handed out for these
  // bytes.
  const [viewing, setViewing] = useState<{ bytes: Uint8Array; done: () => void } | null>(null);
  // The same resolver as `viewing.done`, kept in a ref because the unmount cleanup below is
  // created once and would only see the first render's state, which is null.
  const pending = useRef<(() => void) | null>(null);
  // If the section unmounts with the viewer open, no close click will come; resolving here keeps
  // the code awaiting `showViewer` from hanging.
  useEffect(() => () => pending.current?.(), []);
  // The preview's answer is followed up (the viewer, the saved file, a notice) only while the
  // editor is still shown; the buttons stay busy until that follow-up has ended.
  const preview = useUmPdfPreview(p.api);
  // The quick button calls this with `false, 1`, the save button with `true, 2`.
  const run = (saveToDisk: boolean, previewPages: number) => {
    preview.run(p.fields, previewPages, {
      done: (result) =>
        showUmPdfPreview(result, {
          saveToDisk,
          isOpen: () => true,
          // The promise resolves when the viewer is closed or the section unmounts, not when the
          // viewer appears.
          showViewer: (bytes) =>
            new Promise<void>((resolve) => {
              pending.current = resolve;
              setViewing({ bytes, done: resolve });
            }),
        }),
      failed: (e) => void showForegroundNotice(apiErrorMessage(e)),
    });
  };
  // Both buttons share one busy flag, so neither can start a second run during the first. The
  // spinner sits on the quick button whichever of the two was pressed.
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
      <Button
        size="small"
        variant="contained"
        disabled={preview.busy}
        startIcon={preview.busy ? <CircularProgress size={16} color="inherit" /> : <Eye size={16} />}
        onClick={() => run(false, 1)}
      >
        معاينة PDF سريعة (صفحة واحدة)
      </Button>
      <Button
        size="small"
        variant="outlined"
        disabled={preview.busy}
        startIcon={<Save size={16} />}
        onClick={() => run(true, 2)}
      >
        حفظ PDF محلياً (وهمي، صفحتان)
      </Button>
      <Typography variant="caption" color="text.secondary" sx={{ display: 'block', lineHeight: 1.5 }}>
        {p.note}
      </Typography>
      {viewing && (
        <PdfViewerDialog
          bytes={viewing.bytes}
          onClose={() => {
            viewing.done();
            // Cleared so that a later unmount does not call a resolver that has already been used.
            pending.current = null;
            // Unmounting the dialog also discards its page count, so the next preview starts from
            // null again.
            setViewing(null);
          }}
        />
      )}
    </Stack>
  );
}
