/*
 * Shows today's statistics in one of three bodies: placeholders while loading, an error with a
 * retry button, or the figures. One load function serves the first display, the retry and the pull
 * to refresh; it reads the session's rights, hands the requests to loadBusinessStats and writes
 * the outcome into a single state object. Two refs outlive the drawings and tell a running load
 * whether its answer is still wanted, so an outdated answer leaves the state untouched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { useNavSessionOnce } from '../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { openTolvexCardSurface } from '../../core/navigation/tolvex_card_surface';
import type { ApiService } from '../../core/network/api_service';
import type { StatsToday } from '../../core/stats/stats_today';
import { ScreenAppBar } from '../../core/widgets/screen_app_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { CustomCard, ShimmerLoader } from '../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../business/app_bar_actions';
import { loadBusinessStats, summaryAmount, summaryCount } from './business_stats_load';

/**
 * The body is chosen from loading first, then error, so stats can hold earlier figures while
 * either of those is on screen.
 */
interface State {
  stats: StatsToday | null;
  error: string | null;
  loading: boolean;
  summary: Record<string, unknown> | null;
}

/** Today's network figures and, when the server has them, the day's card stock. */
export function BusinessStatsScreen({ api }: { api: ApiService; flag?: boolean }) {
  const session = useNavSessionOnce();
  const navigator = useScreenNavigator();
  const [s, setS] = useState<State>({ stats: null, error: null, loading: true, summary: null });
  const mounted = useRef(true);
  // Number of the latest load. The mounted flag alone can't rule out an old load: when api changes
  // during load 1, the effect's cleanup and rerun leave the flag true, but the number is now 2, so
  // load 1 fails the comparison and ends with null.
  const seq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    setS((p) => ({ ...p, loading: true, error: null }));
    let permissions: Record<string, unknown> | null = null;
    // Reading the rights may throw; the load then goes on with null rights instead of failing.
    try {
      permissions = session.permissions ?? null;
    } catch {
      permissions = null;
    }
    const alive = () => mounted.current && mine === seq.current;
    const r = await loadBusinessStats(api, permissions, alive);
    // Null means the screen closed or a newer load took over; loading is left as it is, for that
    // newer load to settle.
    if (!r) return;
    // An error drops the summary but keeps stats, which a later successful load without stats of
    // its own falls back on.
    if (r.kind === 'error') setS((p) => ({ ...p, error: r.message, loading: false, summary: null }));
    else setS((p) => ({ stats: r.stats ?? p.stats, error: null, loading: false, summary: r.summary }));
  }, [api, session]);

  useEffect(() => {
    // Set again at each run, because the cleanup also runs when load changes identity; left false,
    // every later load would end with null and the placeholders would stay.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  let body;
  if (s.loading) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <ShimmerLoader height={140} />
        <ShimmerLoader height={140} />
      </Box>
    );
  } else if (s.error != null) {
    body = (
      <Box
        sx={{
          textAlign: 'center',
          p: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'center',
        }}
      >
        <Typography sx={{ color: 'error.main' }} role="alert">
          {s.error}
        </Typography>
        <Button variant="contained" onClick={() => void load()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    // Still null when no load has brought figures yet: the counts then read 0 and the usage '-'.
    const st = s.stats;
    // A waiting_stock_value of '12.5' is shown as 12.50, and a missing n_waiting as 0.
    const sum = s.summary;
    body = (
      <PullToRefresh onRefresh={load}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, minHeight: '60vh' }}>
          <CustomCard data-testid="stats-today-card">
            <Typography sx={{ fontWeight: 700, mb: 1 }}>المشتركون والإحصائيات (اليوم)</Typography>
            <Typography>{`جلسات نشطة: ${st?.activeSessions ?? 0}`}</Typography>
            <Typography>{`أجهزة: ${st?.devices ?? 0}`}</Typography>
            <Typography>{`إجمالي الجلسات: ${st?.sessions ?? 0}`}</Typography>
            <Typography>{`استهلاك: ${st ? BytesUnitPolicy.formatBytes(st.totalBytes) : '-'}`}</Typography>
          </CustomCard>
          {sum && (
            <CustomCard data-testid="stats-cards-card">
              <Typography sx={{ fontWeight: 700, mb: 1 }}>كروت User Manager</Typography>
              <Typography>
                {`غير مباع (انتظار): ${summaryCount(sum, 'n_waiting')}  —  نشط: ${summaryCount(sum, 'n_active')}  —  منتهي: ${summaryCount(sum, 'n_expired')}`}
              </Typography>
              <Typography>{`قيمة مخزون الانتظار: ${summaryAmount(sum, 'waiting_stock_value')}`}</Typography>
              <Typography>{`إجمالي مدرج (انتظار+نشط): ${summaryAmount(sum, 'combined_listed_value')}`}</Typography>
              <Button onClick={() => void navigator?.push(openTolvexCardSurface(api, session))}>
                فتح تولفكس كارت
              </Button>
            </CustomCard>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ minHeight: '100%' }} data-testid="business-stats">
      <ScreenAppBar title="إحصائيات اليوم" actions={<BusinessAppBarActions api={api} />} />
      {body}
    </Box>
  );
}

export default BusinessStatsScreen;
