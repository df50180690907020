/**
 * One journal entry shown as a voucher: its header data and status, its lines with debit and
 * credit, its totals; printed or shared as an A4 PDF laid out in the PDF worker. A draft leads
 * to the journal entry form, and the voucher loads again when that form closes.
 */
import { useState } from 'react';
import {
  Box,
  Card,
  CircularProgress,
  Fab,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { NotebookPen, Pencil, Printer, RefreshCw, Share2 } from 'lucide-react';
import { useScreenQuery } from '../../../core/data';
import { bytesLookLikePdf, FILE_SIGNATURE_ERROR } from '../../../core/export/file_signature';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { buildJournalVoucherPdfInWorker } from '../journals/journal_voucher_pdf_job';
import type { JournalVoucherEntry } from './vouchers_api';
import { failureText } from '../../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar, type AppBarAction } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { platform } from '../../../platform';
import { screenPage } from '../home/accounting_screen_pages';
import {
  EDIT_DRAFT_TEXT,
  entryLineCells,
  entryMetaRows,
  isDraftEntry,
  journalShareFileName,
  journalShareSubject,
  journalVoucherPdfArgs,
  journalVoucherTitle,
  totalAmountText,
} from './journal_voucher_rules';
import { entryErrorText, journalEntryKey, loadJournalEntry } from './vouchers_api';
import { WideTableBox } from '../../../core/widgets/layout/wide_table_box';

/**
 * Used for failures only: the message is always in the error colour and stays 4 s.
 */
const snack = (text: string) => showTolvexSnackBar(text, { isError: true, durationMs: 4000 });

/** `_totalTile`: one total under its label. */
function TotalTile({ label, value }: { label: string; value: string }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Card
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '12px',
        bgcolor: s.surfaceContainerHighest ?? undefined,
      }}
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }} dir="ltr" data-testid="journal-total">
        {value}
      </Typography>
    </Card>
  );
}

/** `_buildBody`: the entry on the page. */
function EntryBody({ entry }: { entry: JournalVoucherEntry }) {
  const s = useTheme().tolvex.scheme;
  // Chooses the colour of the status badge: the error container for a draft, the primary container
  // for any other status.
  const draft = isDraftEntry(entry);
  // The dash stands in only for a missing status; an empty text would be shown as it is.
  const status = entry.status ?? '—';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      <Card sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', borderRadius: '12px' }}>
        <NotebookPen size={28} color={s.primary} aria-hidden />
        <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>قيد يومية</Typography>
        <Box
          data-testid="journal-status"
          sx={{
            px: '12px',
            py: '4px',
            borderRadius: '16px',
            fontSize: 13,
            bgcolor: draft ? (s.errorContainer ?? 'error.light') : (s.primaryContainer ?? 'primary.light'),
          }}
        >
          {status}
        </Box>
      </Card>
      <Box
        component="dl"
        sx={{ m: 0, display: 'grid', gridTemplateColumns: '120px 1fr', rowGap: '8px', columnGap: '8px' }}
      >
        {entryMetaRows(entry).map(([label, value]) => (
          <Box key={label} sx={{ display: 'contents' }} data-testid="journal-meta">
            <Typography component="dt" sx={{ fontSize: 13, color: 'text.secondary' }}>
              {label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
              <LtrText>{value}</LtrText>
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <TotalTile label="إجمالي مدين" value={totalAmountText(entry.total_debit)} />
        <TotalTile label="إجمالي دائن" value={totalAmountText(entry.total_credit)} />
      </Box>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, mt: '4px' }}>
        بنود القيد
      </Typography>
      <Card sx={{ borderRadius: '12px' }}>
        <WideTableBox testId="journal-lines-box">
          <Table size="small" sx={{ minWidth: 340 }}>
            <TableHead>
              <TableRow>
                {['الحساب', 'البيان', 'مدين', 'دائن'].map((h) => (
                  <TableCell key={h} sx={{ fontWeight: 700 }}>
                    {h}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {entryLineCells(entry).map((cells, i) => (
                <TableRow key={i} data-testid="journal-line">
                  <TableCell>
                    <LtrText>{cells[0]}</LtrText>
                  </TableCell>
                  <TableCell>{cells[1]}</TableCell>
                  <TableCell sx={{ fontWeight: 600 }} dir="ltr">
                    {cells[2]}
                  </TableCell>
                  <TableCell sx={{ fontWeight: 600 }} dir="ltr">
                    {cells[3]}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </WideTableBox>
      </Card>
    </Box>
  );
}

interface AccountingJournalVoucherScreenProps {
  api: ApiService;
  /** The journal entry's id. */
  id: number;
}

/**
 * Loads the entry by id and derives the whole page from the query: the menu actions, the body and
 * the floating edit button. Printing and sharing both go through `buildPdf`, which lays out the
 * entry already held instead of loading it again.
 */
export function AccountingJournalVoucherScreen({ api, id }: AccountingJournalVoucherScreenProps) {
  const navigator = useScreenNavigator();
  // Counts the builds in progress instead of holding a flag, since printing and sharing can
  // overlap. With both running it is 2; when the first ends it falls to 1 and the progress bar
  // stays until the second ends too.
  const [building, setBuilding] = useState(0);
  // Null until the worker reports, which draws the bar as indeterminate. A reported value is taken
  // as a fraction and multiplied by 100 for the bar, so 0.4 shows as 40.
  const [progress, setProgress] = useState<number | null>(null);
  const query = useScreenQuery({
    key: journalEntryKey(id),
    // The signal is handed on to the request so that the query can abort a load.
    load: (signal) => loadJournalEntry(api, id, signal),
    errorText: entryErrorText,
  });
  const entry = query.data ?? null;
  const loading = query.fetching;

  /** `_buildPdfBytes`: the held entry laid out in the worker, with its progress under the bar. */
  const buildPdf = async (): Promise<Uint8Array> => {
    // Taken before the first state change, from the entry of the render in which the action was
    // pressed; a reload during the build does not alter the document being made.
    const args = journalVoucherPdfArgs(id, entry);
    // The updater form counts correctly even when two builds start from the same render, where a
    // plain `building + 1` would lose one.
    setBuilding((n) => n + 1);
    setProgress(null);
    try {
      // The `await` matters: without it `finally` would run as soon as the worker's promise was
      // returned, and the bar would vanish while the build was still going.
      return await buildJournalVoucherPdfInWorker(args, (f) => setProgress(f));
    } finally {
      // Runs on success and on failure alike, so a failed build does not leave the bar on the
      // page. The count is kept from going below zero.
      setBuilding((n) => Math.max(0, n - 1));
    }
  };

  const printPdf = async () => {
    try {
      const bytes = await buildPdf();
      // The bytes are complete before the print call, so a failed build goes straight to the
      // message and printing is not started; the callback only hands over what is ready.
      await platform().print.layoutPdf(async () => bytes, '');
    } catch (e) {
      snack(failureText(e));
    }
  };

  // One full attempt: build, check, share. It throws on failure and shows nothing itself, leaving
  // `sharePdf` to decide between another attempt and a message.
  const sharePdfOnce = async (subject?: string) => {
    const bytes = await buildPdf();
    // Checked before the share sheet is reached, so bytes that do not look like a PDF are not sent
    // out under a PDF type. The throw counts as a failed attempt.
    if (!bytesLookLikePdf(bytes)) throw new Error(FILE_SIGNATURE_ERROR);
    await platform().share.shareFile(journalShareFileName(id), bytes, 'application/pdf', subject);
  };

  // Makes at most two attempts. The first passes no subject; if its build, check or share throws,
  // the error is dropped and a second attempt runs with a subject. Only a failure of that second
  // attempt is shown to the user.
  const sharePdf = async () => {
    try {
      await sharePdfOnce();
    } catch {
      // The document is built again for the share sheet.
      try {
        await sharePdfOnce(journalShareSubject(id));
      } catch (e) {
        snack(failureText(e));
      }
    }
  };

  const editDraft = async () => {
    // Without a navigator there is no page to open, so the reload is skipped as well.
    if (!navigator) return;
    await navigator.push(screenPage('accounting_journal_entry', { api, embedded: false }));
    // Runs after the push has settled, so that changes saved in the form, such as a new status,
    // reach the voucher; otherwise the page would go on showing the entry as it was before.
    await query.reload();
  };

  const actions: AppBarAction[] = [];
  // Printing and sharing need an entry to lay out, so they are offered only while one is held.
  // This test is what keeps `buildPdf` from being started with a null entry.
  if (entry) {
    actions.push(
      { label: 'طباعة', icon: <Printer size={20} />, onClick: () => void printPdf() },
      { label: 'مشاركة PDF', icon: <Share2 size={20} />, onClick: () => void sharePdf() },
    );
  }
  // Added whether or not there is an entry, so a failed first load can be tried again from the
  // menu. It is disabled during a fetch to avoid starting a second one.
  actions.push({
    label: 'تحديث',
    icon: <RefreshCw size={20} />,
    onClick: () => void query.reload(),
    disabled: loading,
  });

  // The order of the branches sets what wins: a running fetch hides everything else, then an error
  // text takes the place of an entry that may still be held. With no fetch, error or entry, the
  // body stays undefined and the scroll area is empty.
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (query.errorText) {
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', p: '32px' }} data-testid="journal-error">
        {query.errorText}
      </Typography>
    );
  } else if (entry) {
    body = <EntryBody entry={entry} />;
  }

  // The edit button and the progress bar do not depend on which body was chosen: the button
  // follows the held entry's draft state, and the bar sits above the scroll area for as long as a
  // build is counted.
  return (
    <ScreenFrame
      testId="accounting-journal-voucher"
      appBar={<ScreenAppBar title={journalVoucherTitle(id)} menuActions={actions} />}
      floating={
        entry && isDraftEntry(entry) ? (
          <Fab variant="extended" color="primary" onClick={() => void editDraft()} sx={{ gap: '8px' }}>
            <Pencil size={20} aria-hidden />
            {EDIT_DRAFT_TEXT}
          </Fab>
        ) : undefined
      }
    >
      {building > 0 && (
        <LinearProgress
          aria-label="جاري إنشاء PDF"
          data-testid="journal-pdf-progress"
          variant={progress === null ? 'indeterminate' : 'determinate'}
          value={(progress ?? 0) * 100}
        />
      )}
      <ScreenScrollArea>{body}</ScreenScrollArea>
    </ScreenFrame>
  );
}

export default AccountingJournalVoucherScreen;
