/**
 * The "إحصائيات عامة" tab's pieces: the live router card, the figures card
 * with its period and reset button, and the daily accumulation card.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Paper,
  Select,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { Activity, CalendarDays, Eraser, History, Layers, Network, Wifi } from 'lucide-react';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { DailyTotal, RouterLiveFacts, TrafficRow } from './router_records';
import { TrafficLeg } from './router_interface_views';
import { PERIODS, type RouterGeneralStatsPeriod } from './router_stats_rules';

/**
 * The most day rows the daily card draws.
 */
const DAILY_ROW_LIMIT = 15;

/**
 * One label and value line. An empty value becomes a dash, and the value is isolated left to right
 * so that versions, addresses and other Latin text keep their order inside the Arabic page.
 */
function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography sx={{ width: 150, flexShrink: 0, color: 'text.secondary', fontSize: 13 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>
        <bdi dir="ltr">{value === '' ? '—' : value}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Draws nothing at all without live facts, so the caller can pass null while the router has not
 * answered. The uptime has a second empty form, "-", which is turned into the same dash that
 * FactRow uses for an empty string.
 */
export function RouterLiveInfoCard({ info: f }: { info: RouterLiveFacts | null }) {
  if (!f) return null;
  return (
    <Paper variant="outlined" sx={{ p: 2, mb: 2 }} data-testid="router-live-card">
      <Typography sx={{ fontWeight: 800, mb: 1 }}>معلومات الراوتر (مباشرة من الجهاز)</Typography>
      <FactRow label="اسم الجهاز" value={f.name} />
      <FactRow label="طراز اللوحة / الجهاز" value={f.model} />
      <FactRow label="إصدار RouterOS" value={f.version} />
      <FactRow label="المنصة / المعالج" value={f.architecture} />
      <FactRow label="عنوان API" value={f.host} />
      <FactRow label="حمل المعالج" value={f.cpu} />
      <FactRow label="مدة التشغيل (Uptime)" value={f.uptime === '-' ? '—' : f.uptime} />
    </Paper>
  );
}

/**
 * The value goes through String, so it is printed as plain digits with no grouping: 12500 shows as
 * "12500", and 0 is shown rather than hidden.
 */
function StatTile({ icon, title, value }: { icon: ReactNode; title: string; value: number }) {
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      data-testid="stat-tile"
    >
      <Box sx={{ color: 'primary.main', display: 'inline-flex' }}>{icon}</Box>
      <Box>
        <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{String(value)}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{title}</Typography>
      </Box>
    </Paper>
  );
}

/**
 * The counts StatsCard prints as they come; nothing here is added up or checked against another
 * count.
 */
interface RouterFigures {
  interfaceCount: number;
  activeInterfaceCount: number;
  historicalActiveInterfaceCount: number;
  liveSessionInterfaceCount: number;
  /**
   * When true, the explanatory text says that live sessions could not be matched, and
   * liveSessionInterfaceCount is not shown.
   */
  liveDegraded: boolean;
  /**
   * Keyed by the period's value. A period without an entry counts as 0, and "all" is not looked up
   * here.
   */
  periodCounts: Record<string, number>;
  vlanProfileCount: number;
}

/**
 * Shows the figures for the chosen period and holds no state: the period and the resetting flag
 * belong to the parent, which must pass the new values back after onPeriod and onReset. While
 * resetting is true the button is disabled, so a second reset cannot be started from it.
 */
export function StatsCard({
  figures,
  period,
  onPeriod,
  resetting,
  onReset,
}: {
  figures: RouterFigures;
  period: RouterGeneralStatsPeriod;
  onPeriod: (p: RouterGeneralStatsPeriod) => void;
  resetting: boolean;
  onReset: () => void;
}) {
  // Measured on the viewport, not on the card: at 520px and wider the tiles stand two in a row,
  // below that one.
  const twoPerRow = useMediaQuery('(min-width:520px)');
  // A period that is not in PERIODS borrows the title of the last one, so PERIODS must not be
  // empty or chosen.title would throw.
  const chosen = PERIODS.find((p) => p.period === period) ?? PERIODS[PERIODS.length - 1];
  // "all" reads the historical count, so the period tile then shows the same number as the
  // historical tile beside it. Any other period reads its own entry: with { today: 7 }, a period
  // of "today" gives 7 and a period missing from the record gives 0.
  const periodCount =
    period === 'all' ? figures.historicalActiveInterfaceCount : (figures.periodCounts[period] ?? 0);
  return (
    <Paper variant="outlined" sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>الإحصائيات العامة</Typography>
        <Select
          size="small"
          value={period}
          inputProps={{ 'aria-label': 'الفترة' }}
          onChange={(e) => {
            // An empty choice is dropped. The cast is not checked at run time; it holds because
            // the menu items take their values from PERIODS.
            const v = e.target.value;
            if (v) onPeriod(v as RouterGeneralStatsPeriod);
          }}
        >
          {PERIODS.map((p) => (
            <MenuItem key={p.period} value={p.period}>
              {p.label}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1.5 }}>
        {figures.liveDegraded
          ? 'الواجهات النشطة من الخادم. مطابقة الجلسات الحية غير متاحة؛ العدد يعتمد على معدّل العداد فقط.'
          : `الواجهات النشطة من الخادم: جلسة حيّة أو حركة أعلى من ضوضاء اكتشاف الجيران. منها ${figures.liveSessionInterfaceCount} بجلسة حيّة.`}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: twoPerRow ? '1fr 1fr' : '1fr', gap: 1 }}>
        <StatTile icon={<Network size={22} />} title="إجمالي الواجهات" value={figures.interfaceCount} />
        <StatTile
          icon={<Activity size={22} />}
          title="الواجهات النشطة"
          value={figures.activeInterfaceCount}
        />
        <StatTile icon={<CalendarDays size={22} />} title={chosen.title} value={periodCount} />
        <StatTile
          icon={<History size={22} />}
          title="إجمالي الواجهات النشطة تاريخيا"
          value={figures.historicalActiveInterfaceCount}
        />
        {figures.vlanProfileCount > 0 && (
          <StatTile icon={<Wifi size={22} />} title="ملفات الفيلان" value={figures.vlanProfileCount} />
        )}
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.disabled', my: 1.5 }}>
        لتحديث البيانات اسحب للأسفل في هذه الشاشة (بدون أزرار جلب متكررة).
      </Typography>
      <Button
        variant="outlined"
        disabled={resetting}
        onClick={onReset}
        startIcon={resetting ? <CircularProgress size={16} /> : <Eraser size={18} />}
      >
        {resetting ? 'جاري التصفير...' : 'تصفير الإحصائيات'}
      </Button>
    </Paper>
  );
}

/**
 * Lists received and sent totals per interface and day. The amounts are not formatted here: each
 * raw total goes to legText together with its row, so the caller decides between a byte amount and
 * another text, and TrafficLeg then sets the reading direction.
 */
export function DailyAccumulationCard({
  daily,
  legText,
}: {
  /**
   * Drawn in the order given; no sorting takes place here, so the caller's order decides which
   * days make the cut.
   */
  daily: readonly DailyTotal[];
  /**
   * The bytes may be a string here, a number or null, so an implementation has to accept all
   * three; the legText of InterfaceViewContext takes no strings.
   */
  legText: (row: TrafficRow, bytes: string | number | null) => string;
}) {
  // With 40 records the first 15 are drawn and the other 25 are left out without a notice. The
  // rows have no state, which is why their position can serve as the key.
  const rows = daily.slice(0, DAILY_ROW_LIMIT);
  // A phone's width holds the four columns only with the name column narrower than twice the
  // others, and a gap between them: a day or an amount must never run into its neighbour.
  const cell = { fontSize: 13, flex: 1, minWidth: 0 } as const;
  return (
    <Paper variant="outlined" sx={{ p: 2, mb: 2 }} data-testid="daily-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Layers size={20} />
        <Typography sx={{ fontWeight: 800 }}>التراكم اليومي</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>
        ملخص استهلاك البيانات حسب الواجهة واليوم (استقبال وإرسال بصيغة مقروءة).
      </Typography>
      {daily.length === 0 ? (
        <Typography color="text.secondary">لا توجد بيانات</Typography>
      ) : (
        <Box>
          <Box
            sx={{
              display: 'flex',
              gap: 0.5,
              fontWeight: 700,
              borderBottom: 1,
              borderColor: 'divider',
              py: 0.5,
            }}
          >
            <Typography sx={{ ...cell, flex: 1.5, fontWeight: 700 }}>الواجهة</Typography>
            <Typography sx={{ ...cell, fontWeight: 700 }}>اليوم</Typography>
            <Typography sx={{ ...cell, fontWeight: 700 }}>استقبال</Typography>
            <Typography sx={{ ...cell, fontWeight: 700 }}>إرسال</Typography>
          </Box>
          {rows.map((r, i) => (
            <Box key={i} sx={{ display: 'flex', gap: 0.5, py: 0.5 }} data-testid="daily-row">
              <Typography
                sx={{
                  ...cell,
                  flex: 1.5,
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                <bdi dir="ltr">{r.interface_name || '—'}</bdi>
              </Typography>
              <Typography sx={cell}>{AppCellFormat.field('day', r.day)}</Typography>
              <Typography sx={{ ...cell, color: 'primary.main' }}>
                <TrafficLeg text={legText(r, r.rx_bytes_total)} />
              </Typography>
              <Typography sx={{ ...cell, color: '#E65100' }}>
                <TrafficLeg text={legText(r, r.tx_bytes_total)} />
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Paper>
  );
}
