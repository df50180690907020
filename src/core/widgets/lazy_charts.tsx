/**
 * The chart components, loaded with the first chart drawn: the charts library (about 300 KiB) is
 * not part of the install and is kept by the service worker from its first use. While it loads,
 * the chart's box keeps its height; offline before its first use the box says so in words.
 */
import { Component, Suspense, lazy, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { BarChartProps } from '@mui/x-charts/BarChart';
import type { LineChartProps } from '@mui/x-charts/LineChart';
import type { PieChartProps } from '@mui/x-charts/PieChart';

export const CHART_UNAVAILABLE_TEXT = 'تعذّر تحميل الرسم البياني — يتطلب الاتصال عند فتحه أول مرة';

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

export function BarChart(props: BarChartProps) {
  return frame(props.height, <LazyBarChart {...props} />);
}

export function LineChart(props: LineChartProps) {
  return frame(props.height, <LazyLineChart {...props} />);
}

export function PieChart(props: PieChartProps) {
  return frame(props.height, <LazyPieChart {...props} />);
}
