import { BarChart } from '../../core/widgets/lazy_charts';
import { useTheme } from '@mui/material/styles';
import { chartDayLabel, chartValueLabel, type DayBytes } from './user_details_formats';

/** Seven bars of daily bytes, drawn without animation so a poll's redraw does not move them. */
export function ConsumptionChart({ days }: { days: readonly DayBytes[] }) {
  const t = useTheme();
  const max = Math.max(0, ...days.map((d) => d.bytes));
  const positions = days.map((_, i) => i);
  return (
    <BarChart
      height={168}
      skipAnimation
      hideLegend
      borderRadius={4}
      axisHighlight={{ x: 'none', y: 'none' }}
      slotProps={{ tooltip: { trigger: 'none' } }}
      grid={{ horizontal: true }}
      margin={{ top: 8, bottom: 0, left: 0, right: 8 }}
      xAxis={[
        {
          scaleType: 'band',
          data: positions,
          height: 24,
          categoryGapRatio: 0.6,
          valueFormatter: (p: number) => chartDayLabel(days, p),
          tickLabelStyle: { fontSize: 10 },
        },
      ]}
      yAxis={[
        {
          min: 0,
          max: max > 0 ? max : 1,
          width: 36,
          valueFormatter: (v: number) => chartValueLabel(v),
          tickLabelStyle: { fontSize: 10 },
        },
      ]}
      series={[{ data: days.map((d) => d.bytes), color: t.tolvex.scheme.primary }]}
      sx={{ border: 1, borderColor: 'divider', contain: 'paint' }}
    />
  );
}

export default ConsumptionChart;
