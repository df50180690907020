/*
 * Draws the usage reports page from the state of one view hook and hands that same view to the
 * export hook, so the screen and the exports work on the same filters and rows. Filter edits
 * travel back through `view.change` and `view.type`, while a pull, the refresh button and the
 * panel's own load end in `view.load()`. The period line reads the loaded report and not the
 * filters being edited, so it describes the rows on show. While an export holds `busy`, a veil
 * lies one layer above the app bar.
 */
import { Backdrop, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { RefreshCw } from 'lucide-react';
import { AppDateFormat } from '../../core/formatting/app_date_format';
import type { ApiService } from '../../core/network/api_service';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { hasValidCustomRange, pdfNeedsCustomDateRange } from './reports_rules';
import { ReportFilterPanel } from './report_filter_panel';
import { ReportList } from './report_list';
import { useReportView } from './use_report_view';
import { useReportExports } from './use_report_exports';

/** The usage reports page: kind, period and filters, a summary and one card per row, and six exports. */
export function ReportsScreen({ api }: { api: ApiService }) {
  const theme = useTheme();
  const view = useReportView(api);
  // Must come after `useReportView`: the exports read and write the view's refs, and may change
  // its filters before a heavy PDF.
  const { actions, busy } = useReportExports(api, view);
  const { filters, loaded, loading, error } = view;
  // Joins the kind being edited with the row count of the last loaded report, so after a change of
  // kind the count is still the earlier report's until the new answer arrives. The hint goes away
  // once the custom range is valid.
  const needsCustom = pdfNeedsCustomDateRange(filters.kind, loaded.rows.length);

  return (
    <ScreenFrame
      testId="reports-screen"
      appBar={
        <ScreenAppBar
          title="التقارير"
          menuActions={actions.map((a) => ({
            label: a.tip,
            icon: a.icon,
            disabled: busy && !a.whileBusy,
            // The promise is dropped on purpose, as the menu has nothing to wait for; the exports
            // report their own outcome in snack bars.
            onClick: () => void a.run(),
          }))}
          actions={<BusinessAppBarActions api={api} />}
        />
      }
    >
      <ScreenScrollArea>
        <PullToRefresh onRefresh={() => view.load()}>
          <Stack spacing={1.5} sx={{ p: 2, pb: 0 }}>
            <ReportFilterPanel
              filters={filters}
              bridges={view.bridges}
              showPdfHint={needsCustom && !hasValidCustomRange(filters)}
              change={view.change}
              type={view.type}
              load={() => void view.load()}
            />
            <Stack
              direction="row"
              sx={{ alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}
            >
              <Typography variant="body2" data-testid="report-period">
                {loaded.dateFrom !== '' || loaded.dateTo !== ''
                  ? `من ${AppDateFormat.displayFromApiDate(loaded.dateFrom || null)} إلى ${AppDateFormat.displayFromApiDate(loaded.dateTo || null)}`
                  : ''}
              </Typography>
              <Tooltip title="تحديث">
                <IconButton aria-label="تحديث" onClick={() => void view.load()} disabled={loading}>
                  <RefreshCw size={18} />
                </IconButton>
              </Tooltip>
            </Stack>
            {error !== null && error !== '' && (
              <Typography role="alert" sx={{ color: 'error.main' }} data-testid="report-error">
                {error}
              </Typography>
            )}
          </Stack>
          <ReportList loading={loading} filters={filters} loaded={loaded} />
        </PullToRefresh>
      </ScreenScrollArea>
      <Backdrop
        open={busy}
        sx={{ zIndex: theme.zIndex.appBar + 1, bgcolor: 'rgba(0,0,0,0.35)', color: '#FFFFFF' }}
        data-testid="report-busy"
      >
        <CircularProgress color="inherit" />
      </Backdrop>
    </ScreenFrame>
  );
}

export default ReportsScreen;
