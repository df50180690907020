/**
 * The chart components, loaded with the first chart drawn: the charts library (about 300 KiB) is
 * not part of the install and is kept by the service worker from its first use. While it loads,
 * the chart's box keeps its height; offline before its first use the box says so in words.
 */
import { Component, Suspense, lazy, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { BarChartProps } from '@mui/x-charts/BarChart';
import type { LineChartProps } from '@mui/x-charts/LineChart';
import type { PieChartProps } from '@mui/x-charts/PieChart';

const CHART_UNAVAILABLE_TEXT = 'تعذّر تحميل الرسم البياني — يتطلب الاتصال عند فتحه أول مرة';

const LazyBarChart = lazy(() => import('@mui/x-charts/BarChart').then((m) => ({ default: m.BarChart })));
const LazyLineChart = lazy(() => import('@mui/x-charts/LineChart').then((m) => ({ default: m.LineChart })));
const LazyPieChart = lazy(() => import('@mui/x-charts/PieChart').then((m) => ({ default: m.PieChart })));

/** The class names of a line chart's parts (as the library names them), for styling. */
export const lineClasses = { line: 'MuiLineChart-line', area: 'MuiLineChart-area' } as const;

class ChartBoundary extends Component<{ height: number; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        sx={{ height: this.props.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', px: 2 }}>
          {CHART_UNAVAILABLE_TEXT}
        </Typography>
      </Box>
    );
  }
}

function frame(height: number | undefined, chart: ReactNode) {
  const h = height ?? 300;
  return (
    <ChartBoundary height={h}>
      <Suspense fallback={<Box sx={{ height: h }} data-testid="chart-loading" />}>{chart}</Suspense>
    </ChartBoundary>
  );
}

/**
 * A chart with axes is drawn left to right (time runs to the right, values read as written): its
 * tick labels are anchored for that direction, so none of them lies across its axis.
 */
const leftToRight = (t: Theme): Theme => ({ ...t, direction: 'ltr' });

function withAxes(chart: ReactNode) {
  return (
    <ThemeProvider theme={leftToRight}>
      <Box dir="ltr">{chart}</Box>
    </ThemeProvider>
  );
}

/** A tick's value in a few characters, Western digits: 950, 10K, 2.5M. */
export function shortAxisNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  return new Intl.NumberFormat('en-US', {
    notation: 'compact',
    maximumFractionDigits: 1,
    numberingSystem: 'latn',
  }).format(value);
}

/**
 * Every how many category labels one is shown, so that labels `labelPx` wide (their gap
 * included) never overlap along `axisPx`: 1 when all fit.
 */
export function axisLabelStep(count: number, axisPx: number, labelPx: number): number {
  if (count <= 1 || !(axisPx > 0) || !(labelPx > 0)) return 1;
  return Math.max(1, Math.ceil((count * labelPx) / axisPx));
}

export function BarChart(props: BarChartProps) {
  return frame(props.height, withAxes(<LazyBarChart {...props} />));
}

export function LineChart(props: LineChartProps) {
  return frame(props.height, withAxes(<LazyLineChart {...props} />));
}

export function PieChart(props: PieChartProps) {
  return frame(props.height, <LazyPieChart {...props} />);
}
