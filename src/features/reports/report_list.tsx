/*
 * Shows a loaded report as a virtual list that scrolls with the page rather than in a box of its
 * own. Raw rows are turned into card data once, then the virtualizer decides which items are
 * mounted and where each is placed. Item 0 is the summary and the report rows follow from 1, so
 * every index into the card data is shifted by one. While loading, shimmer blocks take the list's
 * place.
 */
import { useMemo, useRef } from 'react';
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { BarChart3 } from 'lucide-react';
import { AppDateFormat } from '../../core/formatting/app_date_format';
import { usePageScrollerOf, useOffsetInScroller } from '../../core/widgets/layout/page_scroll';
import { ShimmerLoader } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { reportKindLabel, reportRowCard, type ReportFilters, type RowTint } from './reports_rules';
import { RESULTS, arabicCount } from '../../core/formatting/arabic_count';

/** The rows of the last report shown. */
export interface LoadedReport {
  /** The kind the rows were asked for. */
  kind: string;
  /**
   * Left as they came; `reportRowCard` reads them according to `kind`.
   */
  rows: unknown[];
  /**
   * An empty string means the date is not known; the summary drops the period line when both are
   * empty.
   */
  dateFrom: string;
  dateTo: string;
}

function ReportSummaryCard({
  kind,
  dateFrom,
  dateTo,
  count,
}: {
  kind: string;
  dateFrom: string;
  dateTo: string;
  count: number;
}) {
  // When just one date is empty the line stays, and the empty one reaches the formatter as null.
  const theme = useTheme();
  return (
    <Card
      elevation={0}
      data-testid="report-summary"
      sx={{ p: 2, mb: 1.5, bgcolor: alpha(theme.palette.primary.main, 0.12), borderRadius: 3 }}
    >
      <Typography sx={{ fontWeight: 800 }}>{reportKindLabel(kind)}</Typography>
      {(dateFrom !== '' || dateTo !== '') && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {`من ${AppDateFormat.displayFromApiDate(dateFrom || null)} إلى ${AppDateFormat.displayFromApiDate(dateTo || null)}`}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center' }}>
        <BarChart3 size={18} />
        <Typography variant="body2">{arabicCount(count, RESULTS)}</Typography>
      </Stack>
    </Card>
  );
}

function ReportRowCard({
  title,
  amount,
  position,
  subtitle,
  tint,
}: {
  title: string;
  amount: string;
  /**
   * Counted from 1, as it is the item's index in a list whose item 0 is the summary.
   */
  position: number;
  /**
   * Null or an empty string leaves the second line out.
   */
  subtitle: string | null;
  tint: RowTint;
}) {
  const theme = useTheme();
  // The two tints are fixed light colours that ignore the theme, so a tinted card also fixes its
  // text to dark; otherwise a dark theme's light text would be unreadable on them. A null tint
  // follows the theme for both.
  const bg = tint === 'heavy' ? '#FFEBEE' : tint === 'medium' ? '#FFF3E0' : theme.palette.background.paper;
  return (
    <Card
      elevation={0}
      data-testid="report-row"
      sx={{
        mb: 1,
        borderRadius: 3,
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: bg,
        color: tint ? '#212121' : undefined,
      }}
    >
      <CardActionArea sx={{ px: 1.5, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            minWidth: 30,
            height: 24,
            px: 0.75,
            borderRadius: 2,
            bgcolor: alpha(theme.palette.primary.main, 0.14),
            display: 'grid',
            placeItems: 'center',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {position}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            <LtrText>{title}</LtrText>
          </Typography>
          {subtitle && subtitle !== '' && (
            <Typography noWrap variant="body2" sx={{ opacity: 0.7 }}>
              <LtrText>{subtitle}</LtrText>
            </Typography>
          )}
        </Box>
        <Typography sx={{ color: 'primary.main', fontWeight: 700, whiteSpace: 'nowrap' }}>
          <bdi>{amount}</bdi>
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * The report's result, windowed in the page's scroll area: a summary card, then one card per row;
 * shimmer while a report loads.
 */
export function ReportList({
  loading,
  filters,
  loaded,
}: {
  loading: boolean;
  /** The filters being edited: the summary names their kind. */
  filters: ReportFilters;
  loaded: LoadedReport;
}) {
  // Attached only when the list itself is drawn, so it is null while the shimmer shows.
  const listRef = useRef<HTMLDivElement>(null);
  const rows = loaded.rows;
  // Uses the kind the rows were loaded with, not the one in `filters`: after a new choice the old
  // rows would otherwise be read with the wrong field names. Memoised because scrolling renders
  // this component again and again.
  const cards = useMemo(() => rows.map((r) => reportRowCard(loaded.kind, r)), [rows, loaded.kind]);
  // The page's scroll area; what stands above the list changes height with the filters and the messages.
  const scroller = usePageScrollerOf(listRef);
  // Where the list begins inside the scroll area. The virtualizer adds it to each item's `start`,
  // so the transform below subtracts it again: with a list top of 300, item 0 starts at 300 and is
  // drawn at 0.
  const listTop = useOffsetInScroller(listRef, scroller);
  // Three rows make four items, the last being index 3, which reads `cards[2]`. With no rows there
  // are no items, so the summary is not shown either.
  const itemCount = rows.length > 0 ? rows.length + 1 : 0;
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller,
    // First guesses in pixels for the summary and for a row; `measureElement` replaces them with
    // the real height, finding the item through its `data-index`.
    estimateSize: (i) => (i === 0 ? 110 : 72),
    overscan: 8,
    scrollMargin: listTop,
  });

  // The hooks above run in both branches, so their order stays the same when `loading` changes.
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      {loading ? (
        <Stack spacing={1.5} data-testid="report-loading">
          <ShimmerLoader height={80} />
          <ShimmerLoader height={80} />
          <ShimmerLoader height={80} />
        </Stack>
      ) : (
        <Box
          ref={listRef}
          sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
          data-testid="report-list"
        >
          {virtualizer.getVirtualItems().map((item) => (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              {item.index === 0 ? (
                <ReportSummaryCard
                  kind={filters.kind}
                  dateFrom={loaded.dateFrom}
                  dateTo={loaded.dateTo}
                  count={rows.length}
                />
              ) : (
                <ReportRowCard position={item.index} {...cards[item.index - 1]} />
              )}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
