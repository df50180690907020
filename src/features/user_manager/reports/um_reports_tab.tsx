/**
 * `_UmReportsTab`: the card list and the expected values summary as A4
 * documents made on the device and handed to the print dialog.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { BarChart3, FileText } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import { useUmReportDocument, type UmReportDocument } from './um_reports_document';

/**
 * Pairs of the state sent and the label shown. The empty state makes `fetchUmReportCards` leave
 * the query parameter out, which asks for every state.
 */
const FILTERS: [string, string][] = [
  ['', 'الكل'],
  ['waiting', 'انتظار'],
  ['active', 'نشط'],
  ['expired', 'منتهي'],
];

/** The print service's default job name. */
const JOB_NAME = 'Document';

function UmReportsTab({ api }: { api: ApiService }) {
  const [filter, setFilter] = useState('');
  // The document is made and handed to the print dialog only while the tab is shown.
  const report = useUmReportDocument(api);
  // One mutation serves both documents, so making either one disables both buttons.
  const busy = report.busy;

  // Shared by both buttons: makes the bytes first, then prints them. A failure while making them
  // is shown here and never reaches the print step.
  const run = async (doc: UmReportDocument) => {
    const outcome = await report.run(doc);
    if (outcome.kind === 'failed') showTolvexSnackBar(outcome.text, { isError: true });
    // Only a done outcome carries bytes; any other kind ends here, and only a failed one has shown
    // a message.
    if (outcome.kind !== 'done') return;
    // The bytes are already made, so the callback just hands them over. The catch turns a rejected
    // print into a message, which matters because the buttons discard the promise from `run`.
    await platform()
      .print.layoutPdf(async () => outcome.data, JOB_NAME)
      .catch((e: unknown) => showTolvexSnackBar(apiErrorMessage(e), { isError: true }));
  };

  // Takes the filter chosen at the time of the click; the summary below ignores it.
  const _exportPdf = () => run({ kind: 'cards', filter });

  const _exportProfitsPdf = () => run({ kind: 'profits' });

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="um-reports-tab">
      <Typography sx={{ fontWeight: 600 }}>تصدير تقرير PDF</Typography>
      <TextField
        select
        label="فلتر الحالة (اختياري)"
        value={filter}
        onChange={(e) => setFilter(e.target.value)}
        data-testid="um-report-filter"
      >
        {FILTERS.map(([v, l]) => (
          <MenuItem key={v || 'all'} value={v}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      <Button
        variant="contained"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={16} /> : <FileText size={18} aria-hidden />}
        onClick={() => void _exportPdf()}
      >
        توليد PDF للقائمة
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<BarChart3 size={18} aria-hidden />}
        onClick={() => void _exportProfitsPdf()}
      >
        PDF أرباح/قيم متوقعة
      </Button>
    </Box>
  );
}

export { UmReportsTab };
export default UmReportsTab;
