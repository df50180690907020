/**
 * `_UmReportsTab`: the card list and the expected values summary as A4
 * documents made on the device and handed to the print dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { BarChart3, FileText } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import {
  buildUmCardsReportInWorker,
  buildUmProfitsReportInWorker,
} from '../../../core/pdf/pdf_worker_client';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { localIsoNoZone } from '../../../core/utils/iso_time';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import {
  readProductionSummary,
  umProfitsRows,
  umReportItems,
  umReportRowsInSlices,
} from './um_reports_rules';

/**
 * Exported alongside the component, so a caller can refer to the same endpoint without repeating
 * the string.
 */
export const UM_REPORT_EXPORT_PATH = 'api/admin/production/user-manager/report-export';
export const PRODUCTION_SUMMARY_PATH = 'api/admin/production/analytics-summary';

/**
 * Pairs of the value sent as the state query and the label shown in the menu. The first part of
 * each pair must be one the endpoint accepts.
 */
const FILTERS: [string, string][] = [
  ['', 'الكل'],
  ['waiting', 'انتظار'],
  ['active', 'نشط'],
  ['expired', 'منتهي'],
];

/** The print service's default job name. */
const JOB_NAME = 'Document';

/**
 * Both buttons go through run, which holds the shared busy flag, so starting one report disables
 * the other until it has finished or failed.
 */
function UmReportsTab({ api }: { api: ApiService }) {
  const [filter, setFilter] = useState('');
  const [busy, setBusy] = useState(false);
  // Tells async work whether the tab is still mounted. It is a ref because a running closure would
  // only see the state value of the render it began in.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's strict mode runs cleanup and setup once more on
    // mount and the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs one export from start to print dialog. The work returns the finished PDF bytes, or null
  // when the tab went away midway, in which case nothing is printed.
  const run = async (work: () => Promise<Uint8Array | null>) => {
    setBusy(true);
    try {
      const bytes = await work();
      if (bytes == null || !alive.current) return;
      // The bytes are complete before this call, so the callback only hands them over. Awaiting it
      // keeps busy set until the print call settles and sends its failure to the same snack bar.
      await platform().print.layoutPdf(async () => bytes, JOB_NAME);
    } catch (e) {
      if (alive.current) showTolvexSnackBar(apiErrorMessage(e), { isError: true });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const _exportPdf = () =>
    run(async () => {
      // Read once before the first await, so the request keeps the filter chosen at the click.
      const state = filter;
      // An empty state is left out of the query instead of being sent as a blank parameter.
      const r = await api.get(UM_REPORT_EXPORT_PATH, state ? { queryParameters: { state } } : {});
      if (!alive.current) return null;
      const rows = await umReportRowsInSlices(umReportItems(r.data));
      // Asked a second time because building the rows is itself asynchronous; a tab closed
      // meanwhile starts no worker job.
      if (!alive.current) return null;
      return buildUmCardsReportInWorker(rows);
    });

  const _exportProfitsPdf = () =>
    run(async () => {
      const r = await api.get(PRODUCTION_SUMMARY_PATH);
      if (!alive.current) return null;
      const figures = readProductionSummary(r.data);
      // The first argument is the local time at the moment of building, not a time from the
      // server's answer.
      return buildUmProfitsReportInWorker(localIsoNoZone(), umProfitsRows(figures));
    });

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

export { UmReportsTab as _UmReportsTab };
export default UmReportsTab;
