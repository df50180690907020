import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { apiErrorMessage } from '../../network/failure_texts/api_error_message';
import { openPdfPages, type PdfPageSource } from './pdf_pages';

const GAP = 12;

/** One page: drawn when mounted (the list mounts only the pages near the view), dropped when unmounted. */
function PdfPageCanvas({
  source,
  n,
  width,
  aspect,
}: {
  source: PdfPageSource;
  n: number;
  width: number;
  aspect: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ctrl = new AbortController();
    void source
      .draw(n, width, ctrl.signal)
      .then((canvas) => {
        if (canvas && !ctrl.signal.aborted) el.replaceChildren(canvas);
      })
      .catch(() => {
        // A page that cannot be drawn stays blank; the others are unaffected.
      });
    return () => {
      ctrl.abort();
      el.replaceChildren();
    };
  }, [source, n, width]);
  return (
    <Box
      ref={box}
      data-testid="pdf-page"
      data-page={n}
      sx={{ width, minHeight: Math.round(width / aspect), bgcolor: '#fff', boxShadow: 1, mx: 'auto' }}
    />
  );
}

/**
 * The pages of a PDF in a scrolling box, windowed: only the pages near the
 * view are mounted and drawn (a batch of 2,000 cards has hundreds of pages).
 * Pages are at most `maxPageWidth` pixels wide and fit the box's width.
 */
export function PdfPagesView({
  bytes,
  maxPageWidth = 520,
  onPages,
  failedText,
}: {
  bytes: Uint8Array;
  maxPageWidth?: number;
  /** Told the page count once the document is open. */
  onPages?: (n: number) => void;
  /** Shown when the document cannot be opened, in place of the reader's own message. */
  failedText?: string;
}) {
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const [source, setSource] = useState<PdfPageSource | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  const onPagesRef = useRef(onPages);
  onPagesRef.current = onPages;

  useEffect(() => {
    const ctrl = new AbortController();
    let opened: PdfPageSource | null = null;
    setSource(null);
    setFailed(null);
    openPdfPages(bytes, ctrl.signal)
      .then((s) => {
        opened = s;
        if (ctrl.signal.aborted) return void s.destroy();
        setSource(s);
        onPagesRef.current?.(s.numPages);
      })
      .catch((e: unknown) => {
        if (!ctrl.signal.aborted) setFailed(apiErrorMessage(e));
      });
    return () => {
      ctrl.abort();
      if (opened) void opened.destroy();
    };
  }, [bytes]);

  useEffect(() => {
    if (!scrollEl) return;
    const read = () => setBoxWidth(scrollEl.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(scrollEl);
    return () => ro.disconnect();
  }, [scrollEl]);

  const width = Math.max(120, Math.min(maxPageWidth, (boxWidth || maxPageWidth) - 2 * GAP));
  const aspect = source?.firstAspect ?? 1 / Math.SQRT2;
  const virtualizer = useVirtualizer({
    count: source?.numPages ?? 0,
    getScrollElement: () => scrollEl,
    estimateSize: () => Math.round(width / aspect) + GAP,
    overscan: 1,
  });

  return (
    <Box
      ref={setScrollEl}
      dir="ltr"
      data-testid="pdf-pages-view"
      sx={{ flex: 1, height: '100%', overflow: 'auto', bgcolor: 'grey.200', position: 'relative' }}
    >
      {failed ? (
        <Typography color="error" sx={{ p: 2, textAlign: 'center' }} dir="rtl" data-testid="pdf-pages-failed">
          {failedText ?? failed}
        </Typography>
      ) : !source ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress size={28} aria-label="جارٍ فتح الملف" />
        </Box>
      ) : (
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() + GAP }}>
          {virtualizer.getVirtualItems().map((v) => (
            <div
              key={`${v.key}-${width}`}
              data-index={v.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                paddingTop: GAP,
                transform: `translateY(${v.start}px)`,
              }}
            >
              <PdfPageCanvas source={source} n={v.index + 1} width={width} aspect={aspect} />
            </div>
          ))}
        </div>
      )}
    </Box>
  );
}
