/**
 * The subscriber statement's export actions on the details screen: preview,
 * print, save and share of the statement PDF built from the held record,
 * each behind a blocking progress dialog while the worker lays it out.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useScreenScope } from '../../core/data';
import {
  Box,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  CircularProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog, Drawer } from '../../core/widgets/layer_modals';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { bytesLookLikePdf, FILE_SIGNATURE_ERROR } from '../../core/export/file_signature';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { debugLog } from '../../core/utils/debug_log';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { fileViewer, platform } from '../../platform';
import type { UserDetailsRecord } from './user_details_record';
import { buildPdfBytes } from './user_details_statement_document';

/** The user name in file names: every character but A–Z, a–z, 0–9, "_" and "-" becomes "_". */
export function statementSafeName(username: string): string {
  // The u flag matches whole code points, so an emoji becomes one underscore and not two.
  // Different names can end up the same: "a.b" and "a b" both give "a_b".
  return username.replace(/[^A-Za-z0-9_-]/gu, '_');
}

export const statementPreviewFileName = (username: string) => `user-${statementSafeName(username)}.pdf`;
/**
 * Printing uses this name as well as sharing; for u1001 it is user-details-u1001.pdf.
 */
export const statementShareFileName = (username: string) => `user-details-${statementSafeName(username)}.pdf`;
/**
 * The time in milliseconds keeps repeated saves for one subscriber apart. It is a parameter, so
 * the result depends on the arguments alone.
 */
export const statementSaveFileName = (username: string, nowMs: number) =>
  `user-details-${statementSafeName(username)}-${nowMs}.pdf`;

/**
 * A build that reports its progress as a fraction, shown as a percentage by the dialog. Null means
 * that no record was held, which is not a failure.
 */
type Builder = (onProgress: (fraction: number) => void) => Promise<Uint8Array | null>;

const snack = (text: string, isError = false) => showTolvexSnackBar(text, { isError, durationMs: 4000 });

/**
 * The statement actions of one details screen: the three app bar buttons, the
 * export sheet and the progress dialog. `getRecord` gives the record held now.
 */
export function useStatementActions(
  api: ApiService,
  username: string,
  getRecord: () => UserDetailsRecord | null,
) {
  const navigator = useScreenNavigator();
  // The builds and the waits that follow them: once the screen has gone nothing follows them.
  const calls = useScreenScope('user-statement');
  // A count and not a flag, so that overlapping builds share one dialog: with two running, the
  // first to end takes it from 2 to 1 and the dialog stays open.
  const [busy, setBusy] = useState(0);
  // Null until the running build reports something; the dialog then shows the spinner without a
  // bar.
  const [progress, setProgress] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Wraps a build in the progress dialog. The dialog covers the build alone: printing, sharing and
  // saving start after this has returned the bytes.
  const _withPdfGenerationBarrier = useCallback(
    async (action: Builder): Promise<Uint8Array | null> => {
      setBusy((n) => n + 1);
      // Clears the fraction left by the previous build, which would otherwise show as a nearly
      // full bar at the start of this one.
      setProgress(null);
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // close the dialog while the build was still going.
        return await calls.run(() => action((f) => setProgress(f)));
      } finally {
        // Runs after a failure too, so a rejected build cannot leave the screen blocked. The floor
        // of 0 keeps the count from going negative.
        setBusy((n) => Math.max(0, n - 1));
      }
    },
    [calls],
  );

  // The record is asked for when the build starts, not when the screen renders, so the statement
  // shows what is held at that moment. Without a format, buildPdfBytes falls back to its A4
  // default.
  const build = useCallback(
    (format?: PdfPageFormat) =>
      _withPdfGenerationBarrier((onProgress) =>
        buildPdfBytes(api, username, getRecord(), format, onProgress),
      ),
    [_withPdfGenerationBarrier, api, username, getRecord],
  );

  /** The built bytes, or null after a failed build (which ends the action without a message). */
  const buildQuietly = useCallback(async (): Promise<Uint8Array | null> => {
    try {
      // Awaited here so that a rejection lands in the catch below; a bare return would pass it on
      // to the caller.
      return await build();
    } catch (e) {
      debugLog(`UserDetails statement: build failed: ${String(e)}`);
      return null;
    }
  }, [build]);

  // Unlike the other actions this builds nothing itself. It pushes the preview screen with a build
  // function that takes the page format, and does nothing when there is no navigator.
  const _onPreviewPdf = useCallback(async () => {
    if (!navigator) return;
    const Preview = lazyScreen('tolvex_pdf_preview');
    // Uses build and not buildQuietly, so a failure reaches the preview screen as a rejection. A
    // missing record becomes a zero-length array, because this function has to give bytes.
    const previewBuild = async (format: PdfPageFormat) => (await build(format)) ?? new Uint8Array(0);
    await navigator.push(
      <Preview
        title="معاينة تفاصيل المستخدم"
        pdfFileName={statementPreviewFileName(username)}
        build={previewBuild}
      />,
    );
  }, [build, navigator, username]);

  const _onPrint = useCallback(async () => {
    // Null covers both a failed build and a missing record; either way the action ends here in
    // silence.
    const bytes = await buildQuietly();
    if (!bytes) return;
    try {
      // layoutPdf takes a function that supplies the bytes, and this one returns those already
      // built, so the dialog starts no second build.
      await calls.run(() => platform().print.layoutPdf(async () => bytes, statementShareFileName(username)));
    } catch (e) {
      snack(`فشل الطباعة: ${apiErrorMessage(e)}`, true);
      // Without this return the success message would follow the error message.
      return;
    }
    snack('تم فتح نافذة الطباعة — اختر «حفظ كـ PDF» أو الطابعة');
  }, [buildQuietly, calls, username]);

  const _onSharePdf = useCallback(async () => {
    const bytes = await buildQuietly();
    if (!bytes) return;
    // Checked before the hand-over, so that bytes which are not a PDF never reach the share target
    // under a .pdf name.
    if (!bytesLookLikePdf(bytes)) {
      snack(FILE_SIGNATURE_ERROR, true);
      return;
    }
    try {
      await calls.run(() =>
        platform().share.shareFile(statementShareFileName(username), bytes, 'application/pdf'),
      );
    } catch (e) {
      snack(`فشل المشاركة: ${apiErrorMessage(e)}`, true);
      return;
    }
    snack('تم فتح المشاركة — يمكن الحفظ أو الإرسال');
  }, [buildQuietly, calls, username]);

  const _onSavePdf = useCallback(async () => {
    const bytes = await buildQuietly();
    if (!bytes) return;
    try {
      // Thrown inside the try so that it ends in the same catch as a failed download and gets the
      // same prefix.
      if (!bytesLookLikePdf(bytes)) throw new Error(FILE_SIGNATURE_ERROR);
      // Worked out once, because the download, the viewer and the message must all carry the same
      // timestamp.
      const name = statementSaveFileName(username, Date.now());
      const opened = await calls.run(async () => {
        // Awaited before the viewer is called: a failed download skips the opening and goes to the
        // catch.
        await platform().save.download(name, bytes, 'application/pdf');
        return fileViewer().open(name, bytes, 'application/pdf');
      });
      // A browser keeps no path of its own for a download: the name is all there is to show.
      snack(opened ? `تم الحفظ وفتح الملف: ${name}` : `تم الحفظ: ${name}`);
    } catch (e) {
      // Shows the error's own message, which lets the signature text thrown above appear word for
      // word.
      snack(`فشل الحفظ: ${e instanceof Error ? e.message : String(e)}`, true);
    }
  }, [buildQuietly, calls, username]);

  // Returns a click handler, so calling it while the list renders starts nothing. The click closes
  // the sheet and starts the action together, without waiting for the action to end.
  const run = (action: () => Promise<void>) => () => {
    setSheetOpen(false);
    void action();
  };

  // The first two buttons start their action directly, while the third only opens the sheet.
  // Saving and sharing are reached through that sheet.
  const appBarButtons: ReactNode = (
    <>
      <Tooltip title="معاينة PDF">
        <IconButton color="inherit" aria-label="معاينة PDF" onClick={() => void _onPreviewPdf()}>
          <VisibilityRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="طباعة / حفظ كـ PDF">
        <IconButton color="inherit" aria-label="طباعة / حفظ كـ PDF" onClick={() => void _onPrint()}>
          <PrintRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="PDF — حفظ أو مشاركة">
        <IconButton color="inherit" aria-label="PDF — حفظ أو مشاركة" onClick={() => setSheetOpen(true)}>
          <PictureAsPdfRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  // The array order is the order on the sheet, and each title doubles as the React key, so titles
  // must stay unique.
  const entries: { icon: ReactNode; title: string; subtitle: string; action: () => Promise<void> }[] = [
    {
      icon: <VisibilityRounded />,
      title: 'معاينة ما قبل الطباعة',
      subtitle: 'تصفح الصفحات، طباعة، مشاركة',
      action: _onPreviewPdf,
    },
    {
      icon: <PrintRounded />,
      title: 'طباعة / حفظ كـ PDF',
      subtitle: 'نافذة الطباعة — اختر طابعة أو «حفظ كـ PDF»',
      action: _onPrint,
    },
    {
      icon: <SaveAltRounded />,
      title: 'حفظ في ملف',
      subtitle: 'يحفظ الملف ويفتحه بتطبيق PDF',
      action: _onSavePdf,
    },
    {
      icon: <ShareRounded />,
      title: 'مشاركة',
      subtitle: 'مشاركة أو حفظ عبر تطبيقات أخرى',
      action: _onSharePdf,
    },
  ];

  // Must be rendered by the screen along with the buttons; otherwise neither the sheet nor the
  // progress dialog can appear, although the state behind them changes.
  const overlays: ReactNode = (
    <>
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <Box sx={{ pb: 2 }} data-testid="statement-pdf-sheet">
          <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>تصدير تفاصيل المستخدم كـ PDF</Typography>
          <List>
            {entries.map((e) => (
              <ListItemButton key={e.title} onClick={run(e.action)}>
                <ListItemIcon>{e.icon}</ListItemIcon>
                <ListItemText primary={e.title} secondary={e.subtitle} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      </Drawer>
      <Dialog
        open={busy > 0}
        // Neither a tap outside nor the back gesture closes it: only the end of the build does.
        onClose={() => undefined}
        slotProps={{ paper: { elevation: 0, sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}
      >
        <Paper sx={{ p: 3, minWidth: 240, textAlign: 'center' }} data-testid="statement-pdf-barrier">
          <CircularProgress aria-label="جاري تجهيز ملف PDF…" />
          <Typography sx={{ mt: 2 }}>جاري تجهيز ملف PDF…</Typography>
          {progress !== null && (
            <LinearProgress variant="determinate" value={Math.round(progress * 100)} sx={{ mt: 2 }} />
          )}
        </Paper>
      </Dialog>
    </>
  );

  // The actions are returned beside the ready-made elements, so a caller can also start one
  // without going through a button.
  return { appBarButtons, overlays, _onPreviewPdf, _onPrint, _onSavePdf, _onSharePdf };
}
