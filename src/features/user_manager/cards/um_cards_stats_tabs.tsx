/**
 * `_UmProductionStatsTabs`: the two statistics pages of the cards hub
 * (overall summary and activity statistics), each built on first show and
 * shown under "um_stats_" + its index.
 */
import { Suspense, useRef, useState, type ReactElement } from 'react';
import { Box, CircularProgress, Tab, Tabs } from '@mui/material';
import type { ApiService } from '../../../core/network/api_service';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { PageNavRow } from '../../../core/widgets/layout/page_nav_row';

/**
 * The position in this list is the index that `current`, `statsPage` and the slots share, so
 * reordering entries moves both label and page together. `key` is the name handed to `lazyScreen`.
 */
const UM_STATS_TABS = [
  { label: 'ملخص إجمالي', key: 'production_analytics_tab' },
  { label: 'إحصائيات النشاط', key: 'production_activity_stats_tab' },
] as const;

function statsPage(api: ApiService, index: number): ReactElement {
  const key = UM_STATS_TABS[index]?.key;
  // An index outside the list has no key and gives an empty box instead of a failed lookup.
  if (!key) return <Box />;
  const Screen = lazyScreen(key);
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
      <Screen api={api} screenKey={key} />
    </Suspense>
  );
}

function UmProductionStatsTabs({ api }: { api: ApiService }) {
  const [current, setCurrent] = useState(0);
  const slots = useRef<(ReactElement | null)[]>([null, null]);
  // `??=` builds a page during the render that first shows it: at the start slot 0 is filled and
  // slot 1 stays null until the second tab is chosen. Reusing the stored element keeps the same
  // lazy component across re-renders. The keyed Box below still remounts on a tab change, so a
  // page's own state does not outlive leaving it.
  slots.current[current] ??= statsPage(api, current);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageNavRow
        label="إحصائيات"
        labels={UM_STATS_TABS.map((t) => t.label)}
        value={current}
        onChange={(v) => {
          if (v !== current) setCurrent(v);
        }}
        tabs={() => (
          <Tabs
            value={current}
            onChange={(_e, v: number) => {
              if (v !== current) setCurrent(v);
            }}
            variant="scrollable"
            aria-label="إحصائيات"
          >
            {UM_STATS_TABS.map((t) => (
              <Tab key={t.key} label={t.label} sx={{ fontSize: '0.75rem' }} />
            ))}
          </Tabs>
        )}
      />
      <Box key={`um_stats_${current}`} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {slots.current[current]}
      </Box>
    </Box>
  );
}

export { UmProductionStatsTabs };
