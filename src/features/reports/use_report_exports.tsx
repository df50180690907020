/*
 * Turns the report on show into a PDF or CSV and passes it to the clipboard, a file, the share
 * sheet, the printer, a preview or the team chat. The PDF paths run in one order: refuse an empty
 * report, settle the period with `ensurePdfDateRange`, build the bytes, then deliver them. Filters
 * and rows are read through the view's refs, because an export outlives the render that started it
 * and may itself change the period half way. The busy flag is shared by the exports that raise it,
 * and a path that raises it must lower it on each way out.
 */
import { useContext, useRef, useState, type ReactNode } from 'react';
import { Download, Eye, FileText, Printer, Send, Share2 } from 'lucide-react';
import { platform } from '../../platform';
import { useScreenDataClient, useScreenScope } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { assertExpectedSignature } from '../../core/export/file_signature';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ltrIsolate } from '../../core/widgets/text/ltr_text';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { connectChatToSession, useChatController, useChatControllerLoader } from '../chat';
import { AuthProviderContext } from '../../core/session';
import { fetchUsageReport, useChatPdfUpload, usageReportKey } from './reports_api';
import { buildReportPdfBytes, writeReportPdfFile } from './report_exports';
import {
  buildReportCsv,
  buildReportQuery,
  hasValidCustomRange,
  heavyExportMessage,
  pdfNeedsCustomDateRange,
  readUploadUrl,
  reportPdfFileName,
  reportShareTitle,
  withRange,
} from './reports_rules';
import type { ReportView } from './use_report_view';

const SNACK_MS = 4000;

const say = (message: string) => showTolvexSnackBar(message, { durationMs: SNACK_MS });
const sayError = (message: string) => showTolvexSnackBar(message, { durationMs: SNACK_MS, isError: true });

/** One entry of the app bar's menu. */
interface ReportAction {
  icon: ReactNode;
  tip: string;
  run: () => Promise<void>;
  /** Offered while another export is busy. */
  whileBusy: boolean;
}

/**
 * The report's six exports: team chat, preview, print, PDF, share and CSV. A PDF of a heavy report
 * first asks for a custom period; `busy` is up while a document is being made.
 */
export function useReportExports(
  api: ApiService,
  view: ReportView,
): { actions: ReportAction[]; busy: boolean } {
  const navigator = useScreenNavigator();
  const chat = useChatController();
  const loadChat = useChatControllerLoader();
  const session = useContext(AuthProviderContext);
  const client = useScreenDataClient();
  const [busy, setBusy] = useState(false);
  // An export's steps wait through the screen's calls: once the screen has gone, nothing that
  // follows them runs (a snack bar, the busy veil, the next step).
  const calls = useScreenScope('reports-export');
  const uploadPdf = useChatPdfUpload(api, calls);
  // Mirrors `busy` for the guards inside the exports: the state value is fixed in the closure of a
  // render, while the ref shows a flag raised since then.
  const busyRef = useRef(false);
  const { filtersRef, loadedRef } = view;

  // The one place that writes both forms of the flag; setting just one would let the guards and
  // the veil disagree.
  const setBusyFlag = (b: boolean) => {
    busyRef.current = b;
    setBusy(b);
  };

  // Reads the refs at the moment of the call, so a build started after a period change takes the
  // new rows. Rows and dates come from the loaded report and belong together; the kind comes from
  // the filters.
  const source = () => ({
    kind: filtersRef.current.kind,
    rows: loadedRef.current.rows,
    dateFrom: loadedRef.current.dateFrom,
    dateTo: loadedRef.current.dateTo,
  });
  const buildBytes = (format?: PdfPageFormat) => buildReportPdfBytes(api, source(), format);

  /** True when a PDF may be made now; may switch to "custom" with the last 30 days and reload first. */
  const ensurePdfDateRange = async (): Promise<boolean> => {
    const f = filtersRef.current;
    const count = loadedRef.current.rows.length;
    // A light report, or one that already has a valid custom range, passes without a question.
    if (!pdfNeedsCustomDateRange(f.kind, count) || hasValidCustomRange(f)) return true;
    const confirmed = await calls.run(() =>
      showTolvexConfirmDialog(heavyExportMessage(f.kind, count), 'اختر فترة زمنية', {
        confirmLabel: 'اختيار التواريخ',
      }),
    );
    // Anything but an explicit yes, such as a dismissed dialog, stops the export with the filters
    // untouched.
    if (confirmed !== true) return false;
    // Starts from the ref again rather than from `f`, so the new range is laid over the filters as
    // they stand after the dialog.
    const next = withRange(filtersRef.current, 'custom', new Date());
    // `edit` shows the new range in the panel and updates the ref at once; `setApplied` makes the
    // screen ask for that report. With `edit` alone the rows on the page would stay those of the
    // old period.
    view.edit(next);
    view.setApplied(next);
    // The export waits for the report of the new period (the screen's own query shares this load).
    const query = buildReportQuery(next);
    try {
      // Uses the same key as the screen's query, so a request already under way for this period is
      // joined instead of sent twice.
      const fresh = await calls.run(() =>
        client.fetchQuery({
          queryKey: usageReportKey(query),
          queryFn: ({ signal }) => fetchUsageReport(api, query, signal),
        }),
      );
      if (fresh.ok) {
        // Written straight into the ref so the build can use the new rows without waiting for the
        // view's effect and its render. A refused answer skips this, and the PDF is made from the
        // rows loaded before.
        loadedRef.current = {
          kind: next.kind,
          rows: fresh.rows,
          dateFrom: fresh.dateFrom,
          dateTo: fresh.dateTo,
        };
      }
    } catch {
      // the screen shows the failure; the export goes on with the rows it has
    }
    // Asked again of the live filters, since they may have been edited while the report was
    // loading.
    if (hasValidCustomRange(filtersRef.current)) return true;
    say('حدّد تاريخي البداية والنهاية ثم أعد المحاولة.');
    return false;
  };

  const fileName = () => reportPdfFileName(filtersRef.current.kind, loadedRef.current.dateFrom);
  const shareTitle = () => reportShareTitle(filtersRef.current.kind);

  /**
   * Builds the report's PDF under the busy flag, checks its signature and writes it on the device.
   * Null, with `emptyText` said, when the build gave nothing. The flag comes down once the bytes
   * are built, unless `holdBusy` keeps it up for the steps that follow.
   */
  const writtenPdf = async (emptyText: string, holdBusy = false) => {
    // A throw below is not handled here: the callers' catch blocks lower the flag and say the
    // failure.
    setBusyFlag(true);
    const bytes = await calls.run(() => buildBytes());
    if (!holdBusy) setBusyFlag(false);
    if (!bytes || bytes.length === 0) {
      // Needed for `holdBusy`, where the line above left the flag up; the caller just returns on
      // null and would leave the veil standing.
      setBusyFlag(false);
      sayError(emptyText);
      return null;
    }
    const name = fileName();
    // Stands before the write, so bytes that fail the check stop the export before a file is made.
    assertExpectedSignature(name, bytes);
    const path = await calls.run(() => writeReportPdfFile(name, bytes));
    return { name, bytes, path };
  };

  const exportCsv = async () => {
    // CSV takes the rows already loaded, with no period question and no busy flag, which is why
    // its menu entry stays enabled during another export.
    const current = loadedRef.current.rows;
    if (current.length === 0) {
      say('لا توجد بيانات للتصدير');
      return;
    }
    try {
      await calls.run(() => platform().clipboard.writeText(buildReportCsv(current)));
      say('تم نسخ التقرير (CSV) إلى الحافظة');
    } catch (e) {
      sayError(`فشل نسخ التقرير: ${apiErrorMessage(e)}`);
    }
  };

  const exportPdf = async () => {
    // Comes before the period question, so an empty report never opens the dialog.
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات للتصدير. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange())) return;
    try {
      const file = await writtenPdf('لا توجد بيانات للتصدير.');
      if (!file) return;
      const { name, bytes, path } = file;
      try {
        await calls.run(() => platform().save.download(name, bytes, 'application/pdf'));
        say('تم حفظ التقرير وفتحه');
      } catch {
        // When the download fails, the same bytes go to the share sheet and the message names the
        // path written earlier. If sharing fails too, the outer catch reports it.
        await calls.run(() => platform().share.shareFile(name, bytes, 'application/pdf', shareTitle()));
        say(`تم حفظ التقرير: ${ltrIsolate(path)}`);
      }
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل تصدير التقرير: ${apiErrorMessage(e)}`);
    }
  };

  const shareReport = async () => {
    // Returns without a message, both when another export is running and when there are no rows.
    if (busyRef.current || loadedRef.current.rows.length === 0) return;
    if (!(await ensurePdfDateRange())) return;
    try {
      const file = await writtenPdf('لا توجد بيانات للمشاركة.');
      if (!file) return;
      const { name, bytes } = file;
      await calls.run(() => platform().share.shareFile(name, bytes, 'application/pdf', shareTitle()));
      say('تم فتح نافذة المشاركة');
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل المشاركة: ${apiErrorMessage(e)}`);
    }
  };

  const printReport = async () => {
    if (busyRef.current) return;
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات للطباعة. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange())) return;
    try {
      setBusyFlag(true);
      const kind = filtersRef.current.kind;
      // The document is built inside the print callback, once the page format is known, so the
      // flag stays up around the whole call and not just around a build.
      await calls.run(() =>
        platform().print.layoutPdf(async (format) => {
          const bytes = await buildBytes(format);
          // An empty build throws, so the print layer is not handed a document of zero bytes.
          if (!bytes || bytes.length === 0) throw new Error('لا توجد بيانات للطباعة.');
          return bytes;
        }, `report-${kind}`),
      );
      setBusyFlag(false);
      say('تم فتح نافذة الطباعة — اختر الطابعة أو «حفظ كـ PDF»');
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل الطباعة: ${apiErrorMessage(e)}`);
    }
  };

  const openPreview = async () => {
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات للمعاينة. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange()) || !navigator) return;
    const Preview = lazyScreen('tolvex_pdf_preview');
    // Fixed before the preview opens: `build` runs later, with the format it is given, and must
    // keep drawing this report even if the filters or rows change meanwhile.
    const snapshot = source();
    const build = async (format: PdfPageFormat) =>
      (await buildReportPdfBytes(api, snapshot, format)) ?? new Uint8Array(0);
    await navigator.push(
      <Preview title="معاينة التقرير" pdfFileName={`report-${snapshot.kind}.pdf`} build={build} />,
    );
  };

  const sendToTeamChat = async () => {
    if (busyRef.current) return;
    if (loadedRef.current.rows.length === 0) {
      say('لا توجد بيانات لإرسالها. اعرض التقرير أولاً.');
      return;
    }
    if (!(await ensurePdfDateRange())) return;
    try {
      // Keeps the veil up through upload, connection and send, so the exits below lower it
      // themselves.
      const file = await writtenPdf('لا توجد بيانات لإرسالها.', true);
      if (!file) return;
      const { name, bytes } = file;
      // `uploadPdf` was given the screen's `calls` when it was made, so it is not wrapped in
      // `calls.run` here. Without a link nothing is sent to the chat.
      const url = readUploadUrl(await uploadPdf(name, bytes));
      if (url === null) {
        setBusyFlag(false);
        sayError('فشل رفع ملف PDF إلى السيرفر');
        return;
      }
      // A send pressed before the chat came in at its idle moment makes it now.
      const room = chat ?? (await calls.run(loadChat));
      if (!room || !session) throw new Error('غرفة رسائل الفريق غير متاحة.');
      // The room is tied to the session before the send, as it may have been created just above.
      connectChatToSession(room, session, api.baseUrl);
      const title = shareTitle();
      const outcome = await calls.run(() =>
        room.sendMessage('team', title, {
          messageType: 'report_pdf',
          payload: { title, url },
        }),
      );
      setBusyFlag(false);
      // A send can end without a throw and still not be stored, so success is said on `stored`
      // alone; a missing `failure` falls back to a connection message.
      if (outcome.stored) {
        say('تم إرسال التقرير إلى رسائل الفريق');
      } else {
        const failure = outcome.failure ?? new Error('تعذّر الاتصال بغرفة رسائل الفريق.');
        sayError(`فشل الإرسال إلى رسائل الفريق: ${apiErrorMessage(failure)}`);
      }
    } catch (e) {
      setBusyFlag(false);
      sayError(`فشل الإرسال إلى رسائل الفريق: ${apiErrorMessage(e)}`);
    }
  };

  // The screen maps this array in order, so the order here is the order of the menu.
  const actions: ReportAction[] = [
    { icon: <Send size={20} />, tip: 'إرسال إلى رسائل الفريق', run: sendToTeamChat, whileBusy: false },
    { icon: <Eye size={20} />, tip: 'معاينة ما قبل الطباعة', run: openPreview, whileBusy: false },
    { icon: <Printer size={20} />, tip: 'طباعة', run: printReport, whileBusy: false },
    { icon: <FileText size={20} />, tip: 'تصدير PDF', run: exportPdf, whileBusy: false },
    { icon: <Share2 size={20} />, tip: 'مشاركة PDF', run: shareReport, whileBusy: false },
    { icon: <Download size={20} />, tip: 'تصدير CSV (نسخ للحافظة)', run: exportCsv, whileBusy: true },
  ];

  return { actions, busy };
}
