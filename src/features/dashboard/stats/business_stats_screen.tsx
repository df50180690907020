/*
 * Draws today's statistics from one query whose result picks the body: shimmer while loading, an
 * error with a retry, or the cards inside a pull-to-refresh. The session's permissions are part of
 * the query key and also decide in the loader whether a live count is requested. Retry and pull
 * run the same reload. The load reads its own earlier result from the cache, so the key it looks
 * up must be the key the query stores under.
 */
import { Box, Button, Typography } from '@mui/material';
import { useScreenDataClient, useScreenQuery } from '../../../core/data';
import { BytesUnitPolicy } from '../../../core/formatting/bytes_unit_policy';
import { useNavSessionOnce } from '../../../core/navigation/nav_session_context';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { openTolvexCardSurface } from '../../../core/navigation/tolvex_card_surface';
import type { ApiService } from '../../../core/network/api_service';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { ScreenErrorView } from '../../../core/widgets/screen_state';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { CustomCard, ShimmerLoader } from '../../../core/widgets/shared_widgets';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import {
  businessStatsKey,
  failureMessage,
  loadBusinessStats,
  summaryAmount,
  summaryCount,
  type StatsFigures,
} from './business_stats_load';

/**
 * Gives null both for absent permissions and for a read that throws, so the screen still renders;
 * the loader and the key then work with null.
 */
function sessionPermissions(session: { permissions?: Record<string, unknown> | null }) {
  try {
    return session.permissions ?? null;
  } catch {
    return null;
  }
}

/** Today's network figures and, when the server has them, the day's card stock. */
export function BusinessStatsScreen({ api }: { api: ApiService; flag?: boolean }) {
  const session = useNavSessionOnce();
  const navigator = useScreenNavigator();
  const client = useScreenDataClient();
  const permissions = sessionPermissions(session);
  const key = businessStatsKey(permissions);
  const figures = useScreenQuery({
    key,
    // Only the stats fall back to the cached result. The summary is taken as it came, null
    // included, so a failed summary removes its card on refresh instead of leaving old stock
    // figures. For example, a reply of null stats and null summary after a good load keeps the
    // counts and drops the card.
    load: async (signal) => {
      const r = await loadBusinessStats(client, api, permissions, signal);
      // A stats reply that is not a success keeps the figures shown before.
      return { ...r, stats: r.stats ?? client.getQueryData<StatsFigures>(key)?.stats ?? null };
    },
    errorText: failureMessage,
  });
  const load = figures.reload;

  // The order of the branches matters: loading is tested first, then the error, and the data is
  // read only when neither applies.
  let body;
  if (figures.loading) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <ShimmerLoader height={140} />
        <ShimmerLoader height={140} />
      </Box>
    );
  } else if (figures.errorText != null) {
    body = <ScreenErrorView message={figures.errorText} onRetry={() => void load()} />;
  } else {
    // Null when neither the reply nor the cache had figures. The counts then show 0, while usage
    // shows "-", which keeps an unknown total apart from a known total of zero bytes.
    const st = figures.data?.stats ?? null;
    // Null hides the whole stock card, including the button that opens the card surface.
    const sum = figures.data?.summary ?? null;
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

  // The frame and app bar surround whichever body was chosen, so the title and actions stay in
  // place during loading and after an error.
  return (
    <ScreenFrame
      testId="business-stats"
      appBar={<ScreenAppBar title="إحصائيات اليوم" actions={<BusinessAppBarActions api={api} />} />}
    >
      <ScreenScrollArea>{body}</ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * The same component as the named export, for importers that need a default one, such as
 * `React.lazy`.
 */
export default BusinessStatsScreen;
