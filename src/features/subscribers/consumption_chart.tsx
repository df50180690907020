import { Box } from '@mui/material';
import { BarChart } from '../../core/widgets/lazy_charts';
import { useTheme } from '@mui/material/styles';
import { ShimmerLoader } from '../../core/widgets/shared_widgets';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { chartDayLabel, chartValueLabel, type DayBytes } from './user_details_formats';

const HEIGHT = 168;

/**
 * Seven bars of daily bytes, drawn without animation so a poll's redraw does not move them. The
 * chart is given the width of its box, measured once the page lays the box out: a chart left to
 * measure itself draws a second time at once, in the task that shows the page.
 */
export function ConsumptionChart({ days }: { days: readonly DayBytes[] }) {
  const [boxRef, width] = useMeasuredWidth({ background: true, floor: true });
  return (
    <Box ref={boxRef} sx={{ width: '100%', height: HEIGHT }}>
      {width > 0 ? <DaysChart days={days} width={width} /> : <ShimmerLoader height={HEIGHT} />}
    </Box>
  );
}

function DaysChart({ days, width }: { days: readonly DayBytes[]; width: number }) {
  const t = useTheme();
  const max = Math.max(0, ...days.map((d) => d.bytes));
  const positions = days.map((_, i) => i);
  return (
    <BarChart
      width={width}
      height={HEIGHT}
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
