/**
 * The financial activity: one time-ordered feed of the tenant's financial documents, read 40
 * rows at a time as the list nears its end, narrowed to one warehouse for the stock rows, with
 * automatic journal entries hidden from users who may not see them. A journal row opens its
 * voucher; any other row shows its text. Embedded (a workspace tab) it has no app bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { FileText, NotebookPen, RefreshCw } from 'lucide-react';
import { usePagedList } from '../../../core/data';
import { useNavSession } from '../../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import {
  keepFinancialActivityRow,
  seesAutoJournals,
} from '../../../core/permissions/business_permission_helpers';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame } from '../../../core/widgets/layout/screen_frame';
import { WindowedList } from '../../../core/widgets/lists/windowed_list';
import { screenPage } from '../home/accounting_screen_pages';
import {
  ACTIVITY_EXPLANATION,
  FINANCIAL_ACTIVITY_TITLE,
  activityLines,
  activityTap,
  activityTitle,
  isJournalRow,
} from './financial_activity_rules';
import {
  entryErrorText,
  financialActivityKey,
  loadActivityPage,
  nextActivityOffset,
  type ActivityPage,
  type ActivityRow,
} from './vouchers_api';

/** The list asks for the next page once it is scrolled to within this many pixels of its end. */
const ACTIVITY_NEAR_END_PX = 200;

/**
 * One row of the feed, drawn as a card that acts as a button. The subtitle joins `activityLines`
 * with line breaks, so `pre-line` is what keeps each of them on its own line; without it they
 * would run together. A row gives at most four lines (description, one line that depends on its
 * kind, account hint, amount), so the clamp at five cuts only texts that wrap or hold breaks of
 * their own.
 */
function ActivityCard({ row, onTap }: { row: ActivityRow; onTap: () => void }) {
  const s = useTheme().tolvex.scheme;
  // The icon follows the kind alone. A journal row whose `doc_id` is not an integer still gets the
  // notebook, although its tap shows text and opens no voucher.
  const Icon = isJournalRow(row) ? NotebookPen : FileText;
  return (
    <Card
      data-testid="activity-row"
      data-kind={row.row_kind ?? ''}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // The card is not a native button, so the browser turns no key press into a click; this
        // line gives keyboard users the tap.
        if (e.key === 'Enter') onTap();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        cursor: 'pointer',
        minHeight: 56,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
          <LtrText>{activityTitle(row)}</LtrText>
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: 'text.secondary',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          <LtrText>{activityLines(row).join('\n')}</LtrText>
        </Typography>
      </Box>
      <Icon size={22} color={s.primary} aria-hidden />
    </Card>
  );
}

interface FinancialActivityScreenProps {
  /**
   * Used twice: to load the pages of the feed, and handed on to the voucher page that a journal
   * row opens.
   */
  api: ApiService;
  /** Shown inside the finance workspace's tab: no app bar, a compact filter row. */
  embedded?: boolean;
}

function FinancialActivityScreen({ api, embedded = false }: FinancialActivityScreenProps) {
  const s = useTheme().tolvex.scheme;
  const session = useNavSession();
  const navigator = useScreenNavigator();
  // What stands in the text field. Typing changes only this, so no request starts until
  // `firstPage` copies it into `applied`.
  const [filter, setFilter] = useState('');
  const [applied, setApplied] = useState('');
  const sees = seesAutoJournals(session.permissions, session.isTenantOwner);

  // `applied` goes into both the key and the request, and the two must stay in step: with a key
  // that left it out, the lists of two warehouses would share one name.
  const feed = usePagedList<ActivityPage, ActivityRow, number>({
    key: financialActivityKey(applied),
    firstCursor: 0,
    // The keep test goes to the loader along with the offset, so the hidden journal entries are
    // dealt with before `rows` reads the page.
    loadPage: (offset, signal) =>
      loadActivityPage(api, offset, applied, (row) => keepFinancialActivityRow(row, sees), signal),
    // The next offset is worked out from the last page as a whole, not from the number of rows on
    // screen, which need not match it once rows are held back.
    nextCursor: (last) => nextActivityOffset(last),
    rows: (page) => page.rows,
    errorText: entryErrorText,
  });
  const rows = feed.data ?? [];
  const loading = feed.loading;

  /** The first page again: from the typed filter, or a reload when it is the one shown. */
  const firstPage = () => {
    const next = filter.trim();
    // One branch or the other, not both: `setApplied` renders again under a new key, while the
    // `reload` held here belongs to the filter now shown. With "default" applied, typing " default
    // " trims to the same text and therefore reloads.
    if (next !== applied) setApplied(next);
    else void feed.reload();
  };

  const openRow = (row: ActivityRow) => {
    // A journal row with `doc_id` "17" gives voucher 17; one with "JV-17", or an invoice with
    // "17", gives a snack text.
    const tap = activityTap(row);
    if (tap.kind === 'voucher') {
      // With no navigator a voucher tap does nothing: the return below still ends it, and no snack
      // takes its place.
      if (navigator) void navigator.push(screenPage('accounting_journal_voucher', { api, id: tap.id }));
      return;
    }
    showTolvexSnackBar(tap.text, { durationMs: 4000 });
  };

  // `_onScroll`: near the end of the list, the next page (one at a time, none while a first page loads).
  const listBox = useRef<HTMLDivElement | null>(null);
  const { hasMore, loadingMore, loadMore } = feed;
  // The function is made anew whenever one of these values changes. A listener kept from an
  // earlier render would test old flags and could ask for a page while another is on its way.
  const onScroll = useCallback(
    (e: Event) => {
      // The target is the element that scrolled, somewhere inside `listBox`, and its sizes are the
      // ones to measure, not those of the box that listens.
      const el = e.target as HTMLElement;
      if (!hasMore || loading || loadingMore) return;
      // With a scroll height of 2000 and a visible height of 600 the limit is 2000 - 600 - 200 =
      // 1200: a position of 1200 asks for nothing, 1201 loads the next page.
      if (el.scrollTop > el.scrollHeight - el.clientHeight - ACTIVITY_NEAR_END_PX) void loadMore();
    },
    [hasMore, loading, loadingMore, loadMore],
  );
  // The box is not rendered while the first spinner shows, so the ref can be null here. `loading`
  // is a dependency of `onScroll`, so the end of that load gives a new function, this effect runs
  // again and finds the box.
  useEffect(() => {
    const box = listBox.current;
    if (!box) return;
    // Scroll events do not bubble, so a listener on this outer box hears the inner list only in
    // the capture phase, which `true` selects. The removal must pass the same function and the
    // same flag, or the old listener would stay.
    box.addEventListener('scroll', onScroll, true);
    return () => box.removeEventListener('scroll', onScroll, true);
  }, [onScroll]);

  const filterField = (
    <TextField
      size="small"
      label={embedded ? 'فلتر مستودع' : 'فلتر مستودع (تحويل/تسوية)'}
      placeholder={embedded ? undefined : 'مثال: default'}
      helperText={embedded ? undefined : 'يُقيّد صفوف التحويل والجرد؛ باقي الحركات تظهر كاملة'}
      value={filter}
      onChange={(e) => setFilter(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') firstPage();
      }}
      slotProps={{ htmlInput: { enterKeyHint: 'search', 'data-testid': 'activity-warehouse-filter' } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
  // Both layouts run `firstPage`. The embedded one carries the refresh button itself, having no
  // app bar to hold it. The span around that button is there for the tooltip, because a disabled
  // button fires no pointer events.
  const filterArea = embedded ? (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', p: '12px', pb: 0 }}>
      {filterField}
      <Tooltip title="تحديث">
        <span>
          <IconButton aria-label="تحديث" disabled={loading} onClick={firstPage}>
            <RefreshCw size={20} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  ) : (
    <Box sx={{ p: '12px', pb: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{ACTIVITY_EXPLANATION}</Typography>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
        {filterField}
        <Button variant="contained" disabled={loading} onClick={firstPage} sx={{ minHeight: 40 }}>
          تطبيق
        </Button>
      </Box>
    </Box>
  );

  // The first page's error is shown as the list's footer, so it stays inside the pull-to-refresh
  // area. It needs an empty list and a failure that did not come from loading a further page.
  const footer =
    feed.loadingMore || (feed.errorText && !feed.loadMoreFailed && rows.length === 0) ? (
      <Box sx={{ py: '8px' }}>
        {feed.loadingMore && (
          <Box
            sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}
            data-testid="activity-loading-more"
          >
            <CircularProgress size={24} aria-label="جاري تحميل المزيد" />
          </Box>
        )}
        {feed.errorText && !feed.loadMoreFailed && rows.length === 0 && (
          <Box
            role="alert"
            data-testid="activity-error"
            sx={{ p: '12px', borderRadius: '12px', bgcolor: s.errorContainer ?? 'error.light' }}
          >
            {feed.errorText}
          </Box>
        )}
      </Box>
    ) : undefined;

  // The filters stay on top; the list under them scrolls itself and ends with a floating button's room.
  const content = (
    <>
      {filterArea}
      {loading && rows.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
          <CircularProgress aria-label="جاري التحميل" />
        </Box>
      ) : (
        <Box ref={listBox} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={feed.reload}>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <WindowedList
                items={rows}
                renderItem={(row) => <ActivityCard row={row} onTap={() => openRow(row)} />}
                footer={footer}
                estimateRowHeight={96}
                gap={8}
                sx={{ p: '12px' }}
                data-testid="activity-list"
              />
            </Box>
          </PullToRefresh>
        </Box>
      )}
    </>
  );
  // The full height with `minHeight: 0` lets the column shrink to its tab, so the list scrolls
  // inside it and does not stretch the page.
  if (embedded)
    return (
      <Box
        data-testid="financial-activity"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        {content}
      </Box>
    );
  // The app bar's refresh also runs `firstPage`, so a filter that was typed but not yet applied
  // takes effect with it.
  return (
    <ScreenFrame
      testId="financial-activity"
      appBar={
        <ScreenAppBar
          title={<Typography sx={{ fontSize: 18, fontWeight: 600 }}>{FINANCIAL_ACTIVITY_TITLE}</Typography>}
          actions={
            <Tooltip title="تحديث">
              <span>
                <IconButton color="inherit" aria-label="تحديث" disabled={loading} onClick={firstPage}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      {content}
    </ScreenFrame>
  );
}

export default FinancialActivityScreen;
