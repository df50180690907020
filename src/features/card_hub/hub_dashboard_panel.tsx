/**
 * The card hub's dashboard: the readiness figures, the short lists and the shortcuts.
 */
import { Box, Button, Chip, LinearProgress, Typography } from '@mui/material';
import {
  Activity,
  BarChart3,
  CheckCircle2,
  CircleAlert,
  CreditCard,
  Hourglass,
  LayoutTemplate,
  Package,
  Receipt,
  RefreshCw,
  Smartphone,
  Store,
  Users,
  Wifi,
  Layers,
} from 'lucide-react';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { fetchHubDashboard, hubPanelsKeys, type HubDashboard } from './hub_panels_api';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { MINI_LIST_ROWS, miniListColumns } from './hub_panels_rules';
import { ErrorLine, type Icon } from './hub_panel_parts';

// ================================================================ statistics

function StatChip({ label, value, icon: I }: { label: string; value: number; icon: Icon }) {
  // The fixed inner width keeps the cards equally wide whatever the label's length, so wrapped
  // rows line up.
  return (
    <CustomCard padding={12} data-testid="dash-stat">
      <Box sx={{ width: 136 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>
          <I size={20} />
        </Box>
        <Typography sx={{ fontSize: rem(22), fontWeight: 700 }}>{String(value)}</Typography>
        <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>{label}</Typography>
      </Box>
    </CustomCard>
  );
}

/**
 * Matched to `board.figures` by position, not by label: figure 0 gets Activity and figure 5 gets
 * Store. A change in the order of the figures needs the same change here. A seventh figure would
 * find no entry, and StatChip would fail to render with an undefined icon.
 */
const FIGURE_ICONS: Icon[] = [Activity, Smartphone, Users, Hourglass, Layers, Store];

/**
 * Labels double as React keys, so two items must not share one. `data-ready` repeats the state as
 * text, because otherwise only the icon tells a ready item from one that is not.
 */
function ReadinessStrip({ items }: { items: HubDashboard['readiness'] }) {
  return (
    <CustomCard padding={12} data-testid="dash-readiness">
      <Typography sx={{ fontWeight: 700, mb: 1 }}>جاهزية التشغيل</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {items.map((r) => (
          <Chip
            key={r.label}
            data-ready={r.ready ? 'true' : 'false'}
            icon={
              r.ready ? (
                <CheckCircle2 size={16} color="#2E7D32" />
              ) : (
                <Box component="span" sx={{ color: 'error.main', display: 'flex' }}>
                  <CircleAlert size={16} />
                </Box>
              )
            }
            label={r.label}
            variant="outlined"
          />
        ))}
      </Box>
    </CustomCard>
  );
}

/**
 * Draws at most MINI_LIST_ROWS rows and drops the rest without a hint. Rows are plain strings that
 * may repeat, so the index is the key. `pre` in `sx` takes the place of the `nowrap` set by
 * `noWrap`: runs of spaces inside a row survive, and a long row still ends in an ellipsis.
 */
function MiniListCard({ title, rows }: { title: string; rows: readonly string[] }) {
  return (
    <CustomCard padding={12} data-testid="dash-mini-list">
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{title}</Typography>
      {rows.length === 0 ? (
        <Typography sx={{ fontSize: rem(12), color: 'text.disabled' }}>لا توجد بيانات بعد</Typography>
      ) : (
        rows.slice(0, MINI_LIST_ROWS).map((r, i) => (
          <Typography
            key={i}
            data-testid="dash-mini-row"
            noWrap
            sx={{ fontSize: rem(12), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            <LtrText>{r}</LtrText>
          </Typography>
        ))
      )}
    </CustomCard>
  );
}

function DashboardMiniLists({ lists }: { lists: HubDashboard['miniLists'] }) {
  const [ref, width] = useMeasuredWidth();
  // The count follows the measured width of this grid, not of the window, so `ref` must stay on
  // the Box whose columns it decides. A count of 2 gives two equal columns with 10px gaps; any
  // other count gives a single column with 8px gaps.
  const cols = miniListColumns(width);
  return (
    <Box
      ref={ref}
      data-testid="dash-mini-lists"
      data-columns={cols}
      sx={{
        display: 'grid',
        gridTemplateColumns: cols === 2 ? '1fr 1fr' : '1fr',
        gap: cols === 2 ? '10px' : '8px',
      }}
    >
      {lists.map((m) => (
        <MiniListCard key={m.key} title={m.title} rows={m.rows} />
      ))}
    </Box>
  );
}

/**
 * Each entry holds the label, the section index and the icon. The index goes to `onOpenSection`
 * unchanged, so it must agree with the owner's numbering of sections: a tap on the Package entry
 * passes 3. Index 1 has no shortcut here, so the numbers are written out and not taken from the
 * position in the list.
 */
const SHORTCUTS: readonly [string, number, Icon][] = [
  ['كروت اليوزرمنجر', 0, CreditCard],
  ['فوترة UM', 2, Receipt],
  ['إدارة الباقات', 3, Package],
  ['قوالب الكروت', 4, LayoutTemplate],
  ['التقارير', 5, BarChart3],
  ['كروت الهوتسبوت', 6, Wifi],
];

/** The statistics section: today's figures, the card figures, readiness, four lists, shortcuts. */
export function TolvexHubDashboard({
  api,
  onOpenSection,
}: {
  api: ApiService;
  onOpenSection: (index: number) => void;
}) {
  const client = useScreenDataClient();
  const dash = useScreenQuery({
    key: hubPanelsKeys.dashboard(),
    // Today's statistics are read first, through the query client, and a failure there fails the
    // whole load. A failed summary is replaced by an empty map, so the board still arrives, built
    // from the statistics alone. If the signal was aborted, the summary's error is rethrown, so a
    // cancelled load does not pass for an empty summary.
    load: (signal) => fetchHubDashboard(client, api, signal),
  });
  const load = dash.reload;
  // A reload shows its progress in place of the figures, and a failure only once it has ended.
  const loading = dash.fetching;
  const error = loading ? null : dash.errorText;
  // Null until a load has delivered data. It is tested apart from `error`, so if the query holds
  // both after a failed reload, the error line stands above the earlier figures.
  const board = dash.data ?? null;
  // The headings, the shortcuts and the refresh button sit outside the `loading` and `board`
  // conditions, so a user can still move to another section or try again while a load runs or
  // after it has failed.
  return (
    <Box sx={{ p: 2 }} data-testid="hub-dashboard">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(17) }}>
        إحصائيات رئيسية
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary', mb: 1.5 }}>
        ملخص اليوم واختصارات سريعة إلى أقسام تولفكس كارت.
      </Typography>
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      {error && <ErrorLine text={error} />}
      {!loading && board && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mb: '14px' }}>
          {board.figures.map(([label, value], i) => (
            <StatChip key={label} label={label} value={value} icon={FIGURE_ICONS[i]} />
          ))}
        </Box>
      )}
      {!loading && board && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mb: '14px' }}>
          <ReadinessStrip items={board.readiness} />
          <DashboardMiniLists lists={board.miniLists} />
        </Box>
      )}
      <Typography sx={{ fontWeight: 700, mb: 1 }}>اختصارات سريعة</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        {SHORTCUTS.map(([label, index, I]) => (
          <Chip
            key={label}
            icon={<I size={16} />}
            label={label}
            clickable
            onClick={() => onOpenSection(index)}
          />
        ))}
      </Box>
      <Button startIcon={<RefreshCw size={16} />} onClick={() => void load()}>
        تحديث
      </Button>
    </Box>
  );
}
