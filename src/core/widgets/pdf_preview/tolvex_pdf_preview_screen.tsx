/*
 * Builds a PDF for the chosen page format and shows it full-screen, with print and share. The
 * format name and the orientation switch combine into one memoised format, and a change of it
 * clears the old bytes and asks the cache for new ones. The pages, print and share all use the
 * bytes that come back, so what is printed is what is on view. Until they arrive a spinner stands
 * in for the pages, and print and share stay disabled.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  MenuItem,
  Paper,
  Select,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import { ArrowRight } from 'lucide-react';
import { platform } from '../../../platform';
import { useOwnPageBar } from '../../navigation/screen_navigator';
import { sanitizeFileName } from '../../utils/file_name';
import { showTolvexSnackBar } from '../feedback';
import {
  PDF_PAGE_FORMATS,
  PdfBuildCache,
  landscape,
  type PdfBuilder,
  type PdfPageFormat,
  type PdfPageFormatName,
} from './pdf_build_cache';
import { PdfPagesView } from './pdf_pages_view';
import { SCREEN_FRAME_SX } from '../layout/screen_frame';
import { BOTTOM_BAR_MARK } from '../snack_placement';

interface TolvexPdfPreviewScreenProps {
  title: string;
  /**
   * Pass the same function from render to render: a new identity makes a new cache and starts the
   * build again.
   */
  build: PdfBuilder;
  pdfFileName: string;
}

/**
 * In CSS pixels, before the margins the page view takes off its box: a box 500 wide gives pages of
 * 476, one 1000 wide gives 720.
 */
const MAX_PAGE_WIDTH = 720;

/** Hands the built bytes to the platform's print dialog, whatever format it proposes. */
async function printBytes(bytes: Uint8Array, jobName: string): Promise<void> {
  // A failure ends here as a snackbar, so the print button can drop the returned promise without
  // leaving a rejection unhandled.
  try {
    await platform().print.layoutPdf(async () => bytes, jobName);
  } catch (e) {
    showTolvexSnackBar(e instanceof Error ? e.message : String(e), { isError: true });
  }
}

/** The one full-screen PDF preview: pages, print, share, page format and orientation. */
export default function TolvexPdfPreviewScreen({ title, build, pdfFileName }: TolvexPdfPreviewScreenProps) {
  const cache = useMemo(() => new PdfBuildCache(build), [build]);
  const [formatName, setFormatName] = useState<PdfPageFormatName>('A4');
  const [turned, setTurned] = useState(false);
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // Stays 0 until the page view has opened the document and reports its count, which is later than
  // the arrival of the bytes.
  const [pageCount, setPageCount] = useState(0);
  // Null until the build first reports, which draws the spinner without a value; after that a
  // fraction drawn as a percentage, 0.456 as 46.
  const [progress, setProgress] = useState<number | null>(null);

  // Closes the cache when the screen goes, and also the old one when `build` changes.
  useEffect(() => () => cache.close(), [cache]);

  // The build effect depends on this object's identity. Without the memo, a turned format made
  // anew on a progress render could restart the build.
  const format: PdfPageFormat = useMemo(() => {
    const f = PDF_PAGE_FORMATS[formatName];
    return turned ? landscape(f) : f;
  }, [formatName, turned]);

  useEffect(() => {
    // Belongs to this run of the effect. Switching from A4 to Letter during a build clears it, so
    // late progress or bytes of the A4 run cannot replace the Letter state.
    let current = true;
    setBytes(null);
    setPageCount(0);
    setProgress(null);
    void cache
      .buildCached(format, (f) => current && setProgress(f))
      .then((b) => {
        if (current) setBytes(b);
      });
    return () => {
      current = false;
    };
  }, [cache, format]);

  // Used both as the print job's name and as the shared file's name.
  const fileName = sanitizeFileName(pdfFileName);
  const share = async () => {
    if (!bytes) return;
    try {
      await platform().share.shareFile(fileName, bytes, 'application/pdf', title);
    } catch (e) {
      showTolvexSnackBar(e instanceof Error ? e.message : String(e), { isError: true });
    }
  };

  // The back arrow is drawn only when this yields a handler.
  const back = useOwnPageBar();
  return (
    <Box sx={{ ...SCREEN_FRAME_SX }}>
      <AppBar position="static">
        <Toolbar>
          {back && (
            <Tooltip title="رجوع">
              <IconButton color="inherit" edge="start" aria-label="رجوع" onClick={back}>
                <ArrowRight size={22} />
              </IconButton>
            </Tooltip>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        data-testid="pdf-pages"
        data-page-count={pageCount}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'grey.200' }}
      >
        {bytes ? (
          <PdfPagesView bytes={bytes} maxPageWidth={MAX_PAGE_WIDTH} onPages={setPageCount} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            {progress === null ? (
              <CircularProgress aria-label="جار التحميل" />
            ) : (
              <CircularProgress
                variant="determinate"
                value={Math.round(progress * 100)}
                aria-label="جار التحميل"
                data-testid="pdf-build-progress"
              />
            )}
          </Box>
        )}
      </Box>
      <Paper elevation={4} square {...BOTTOM_BAR_MARK}>
        <Toolbar sx={{ justifyContent: 'space-evenly' }}>
          <Tooltip title="طباعة">
            <span>
              <IconButton
                aria-label="طباعة"
                disabled={!bytes}
                onClick={() => bytes && void printBytes(bytes, fileName)}
              >
                <PrintIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="مشاركة">
            <span>
              <IconButton aria-label="مشاركة" disabled={!bytes} onClick={() => void share()}>
                <ShareIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Select
            size="small"
            value={formatName}
            onChange={(e) => setFormatName(e.target.value as PdfPageFormatName)}
            inputProps={{ 'aria-label': 'مقاس الصفحة' }}
          >
            <MenuItem value="A4">A4</MenuItem>
            <MenuItem value="Letter">Letter</MenuItem>
          </Select>
          <Tooltip title={turned ? 'اتجاه الصفحة: أفقي' : 'اتجاه الصفحة: عمودي'}>
            <IconButton aria-label="اتجاه الصفحة" aria-pressed={turned} onClick={() => setTurned((t) => !t)}>
              <ScreenRotationIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </Paper>
    </Box>
  );
}

/**
 * The component is also exported by name, so default and named imports get the same one.
 */
export { TolvexPdfPreviewScreen };
