import { useEffect, useRef, useState } from 'react';
import { Box, Dialog, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ScreenRotationRounded from '@mui/icons-material/ScreenRotationRounded';
import { platform } from '../../../platform';
import { showTolvexSnackBar } from '../feedback';
import { apiErrorMessage } from '../../utils/api_error_message';

const PAGE_WIDTH = 520;
/** Pages this far outside the visible box are drawn ahead of the scroll. */
const NEAR_MARGIN = '600px';

type PdfDoc = Awaited<ReturnType<typeof import('pdfjs-dist').getDocument>['promise']>;

/** One page: a placeholder of the page's height, drawn only while near the viewport. */
function PdfPage({ doc, n, width, root }: { doc: PdfDoc; n: number; width: number; root: Element | null }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((es) => setNear(es.some((e) => e.isIntersecting)), {
      root,
      rootMargin: NEAR_MARGIN,
    });
    io.observe(el);
    return () => io.disconnect();
  }, [root]);
  useEffect(() => {
    const el = box.current;
    if (!near || !el) return;
    let cancelled = false;
    let task: { cancel(): void } | null = null;
    void (async () => {
      const page = await doc.getPage(n);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.dataset.page = String(n);
      const t = page.render({ canvas, viewport });
      task = t;
      try {
        await t.promise;
        if (!cancelled) el.replaceChildren(canvas);
      } catch {
        // A cancelled drawing leaves the placeholder.
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      el.replaceChildren();
    };
  }, [near, doc, n, width]);
  return (
    <Box
      ref={box}
      data-testid="pdf-page"
      sx={{ width, minHeight: Math.round(width * 1.414), bgcolor: '#fff', boxShadow: 1, mx: 'auto', mb: 1.5 }}
    />
  );
}

/**
 * A PDF shown in the app: 94 % × 86 % of the screen, pages drawn only near
 * the visible box (a batch of 2,000 cards has hundreds of pages), print and
 * share of the same bytes, and a page orientation switch.
 */
export function PdfBytesDialog({
  bytes,
  title,
  fileName = 'document.pdf',
  onClose,
}: {
  bytes: Uint8Array;
  title: string;
  fileName?: string;
  onClose: () => void;
}) {
  const [doc, setDoc] = useState<PdfDoc | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [landscape, setLandscape] = useState(false);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    let gone = false;
    let opened: PdfDoc | null = null;
    void (async () => {
      try {
        // pdf.js loads with the viewer, never with the page around it.
        await import('./pdf_pages');
        const { getDocument } = await import('pdfjs-dist');
        opened = await getDocument({ data: bytes.slice() }).promise;
        if (gone) void opened.destroy();
        else setDoc(opened);
      } catch (e) {
        if (!gone) setFailed(apiErrorMessage(e));
      }
    })();
    return () => {
      gone = true;
      if (opened) void opened.destroy();
    };
  }, [bytes]);
  const width = landscape ? Math.round(PAGE_WIDTH * 1.414) : PAGE_WIDTH;
  const print = () =>
    void platform()
      .print.layoutPdf(async () => bytes, fileName)
      .catch((e: unknown) => showTolvexSnackBar(apiErrorMessage(e), { isError: true }));
  const share = () =>
    void platform()
      .share.shareFile(fileName, bytes, 'application/pdf')
      .catch((e: unknown) => showTolvexSnackBar(apiErrorMessage(e), { isError: true }));
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      slotProps={{
        paper: { sx: { m: '10px', width: '94vw', height: '86vh', maxWidth: '94vw', maxHeight: '86vh' } },
      }}
      data-testid="pdf-bytes-dialog"
    >
      <Stack direction="row" spacing={1} sx={{ px: 1, py: 0.5, alignItems: 'center' }}>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseRounded />
        </IconButton>
        <Typography sx={{ fontWeight: 600, flex: 1 }} noWrap>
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
        <Tooltip title="اتجاه الصفحة">
          <IconButton aria-label="اتجاه الصفحة" onClick={() => setLandscape((v) => !v)}>
            <ScreenRotationRounded />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box ref={setRoot} sx={{ flex: 1, overflow: 'auto', bgcolor: 'grey.200', p: 1.5 }} dir="ltr">
        {failed && <Typography color="error">{failed}</Typography>}
        {doc &&
          Array.from({ length: doc.numPages }, (_, i) => (
            <PdfPage key={`${i}-${width}`} doc={doc} n={i + 1} width={width} root={root} />
          ))}
      </Box>
    </Dialog>
  );
}
