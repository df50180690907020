/**
 * The card profit per cost centre: a column chart of the estimated net profit and the figures as
 * the server sent them. Pulling the list down asks the server to recompute them.
 */
import { Box, Divider, LinearProgress, ListItemText, Typography } from '@mui/material';
import type { CardProfit } from './accounting_vlan_mappings_records';
import { BarChart } from '../../../core/widgets/lazy_charts';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { compactAxisText } from '../reports/cfo_dashboard_rules';
import {
  NO_PROFIT_TEXT,
  PROFIT_CAPTION,
  profitListLines,
  profitRowOf,
} from './accounting_vlan_mappings_rules';

/**
 * Shared by the chart and the box around it, so the empty text takes the same room and the list
 * below stays in place when figures arrive.
 */
const CHART_HEIGHT = 260;

/**
 * Shows the same records twice: as numbers in the chart and as the server's text in the list
 * below. It holds no state, so new figures appear only when the parent passes new `rows`.
 */
export function ProfitTab({
  rows,
  loading,
  onPull,
}: {
  rows: readonly CardProfit[];
  /**
   * Adds a progress bar on top without hiding the rows, so earlier figures stay readable during a
   * refresh.
   */
  loading: boolean;
  onPull: () => Promise<void>;
}) {
  // Keeps the order and length of `rows`, which lets the axis find a label by position. A profit
  // that doesn't read, such as "n/a", becomes a column of 0 here.
  const points = rows.map(profitRowOf);
  return (
    <Box sx={{ flex: 1, minHeight: 0 }} data-testid="vlan-profit-tab">
      <PullToRefresh onRefresh={onPull}>
        <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', p: '12px' }}>
          {loading && <LinearProgress sx={{ mb: '8px' }} data-testid="vlan-profit-loading" />}
          <Typography variant="body2" color="text.secondary">
            {PROFIT_CAPTION}
          </Typography>
          <Box sx={{ height: CHART_HEIGHT }} data-testid="vlan-profit-chart">
            {points.length === 0 ? (
              <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
                  {NO_PROFIT_TEXT}
                </Typography>
              </Box>
            ) : (
              <BarChart
                height={CHART_HEIGHT}
                hideLegend
                borderRadius={4}
                margin={{ top: 12, bottom: 8, left: 0, right: 12 }}
                xAxis={[
                  {
                    scaleType: 'band',
                    // One column per record, also when two records share a label.
                    data: points.map((_p, i) => i),
                    // The axis values are positions, so the label is looked up here. Two records
                    // coded CC-N sit at 0 and 1 and both read "CC-N"; using the labels as band
                    // values would merge them. A position outside the list gives an empty label.
                    valueFormatter: (i: number) => points[i]?.centerLabel ?? '',
                    tickLabelStyle: { angle: -35, fontSize: 11, textAnchor: 'start' },
                    height: 56,
                  },
                ]}
                yAxis={[
                  {
                    width: 48,
                    // Wrapped so that only the number is passed on, not the context the chart
                    // supplies as a second argument.
                    valueFormatter: (v: number) => compactAxisText(v),
                    tickLabelStyle: { fontSize: 10 },
                  },
                ]}
                series={[{ data: points.map((p) => p.netProfit) }]}
              />
            )}
          </Box>
          <Divider sx={{ my: '8px' }} />
          {rows.map((rec, i) => {
            // Built from the record, not from its chart point, so a profit of "n/a" is still
            // printed as "n/a" where the chart draws 0.
            const lines = profitListLines(rec);
            // Keyed by position, since a centre's code can be null or occur twice.
            return (
              <ListItemText
                key={i}
                data-testid="vlan-profit-row"
                primary={lines.title}
                secondary={<LtrText>{lines.subtitle}</LtrText>}
                sx={{ py: '4px' }}
              />
            );
          })}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
