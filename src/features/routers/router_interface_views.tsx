/**
 * The interface views of the router statistics screen: the table of the
 * "الكل" tab (first 50 rows) and the windowed card lists of the main and VLAN
 * tabs, with the per-interface actions menu and the field-task banner.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  IconButton,
  Menu,
  MenuItem,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TableSortLabel,
  Tooltip,
  Typography,
} from '@mui/material';
import { BadgeCheck, Clock, EllipsisVertical, Router, TimerOff } from 'lucide-react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { shareBar } from './router_stats_rules';
import type { InterfaceAssignment, RouterInterface, TrafficRow } from './router_records';
import { WideTableBox } from '../../core/widgets/layout/wide_table_box';
import { FloatingRoom } from '../../core/widgets/layout/screen_frame';

/** What a row or card needs of the screen. */
export interface InterfaceViewContext {
  /** The text of one traffic leg of a record. */
  legText(record: TrafficRow, bytes: number | null): string;
  /**
   * A CSS background colour. The exact string "transparent" means no colour of its own:
   * InterfaceStatsCard compares against it, so another spelling of the same colour would not be
   * recognised.
   */
  rowColorFor(record: RouterInterface): string;
  isVerified(record: RouterInterface): boolean;
  /**
   * Null means no field task; a value gives the card its red border and the banner. The table does
   * not call this.
   */
  assignmentFor(record: RouterInterface): InterfaceAssignment | null;
  /**
   * The three actions get the whole record, not a name, since names may be empty or repeated. The
   * table and the cards offer them through the same menu, and the cards repeat details and report
   * as buttons.
   */
  onDetails(record: RouterInterface): void;
  onEdit(record: RouterInterface): void;
  onReport(record: RouterInterface): void;
}

/**
 * Applied after the parent's sorting and filtering, so the sort order decides which 50 interfaces
 * the table shows.
 */
const TABLE_ROW_LIMIT = 50;

/**
 * One traffic figure: a byte amount with its Arabic unit reads right to left
 * as it stands; a tier marker ("+1", "-1", "0") is kept left to right so its
 * sign stays in front.
 */
export function TrafficLeg({ text }: { text: string }) {
  // Any Arabic letter leaves dir unset, and bdi then takes its direction from the text itself: an
  // amount with an Arabic unit runs right to left. "+1" has no such letter and is forced to ltr.
  return <bdi dir={/[\u0600-\u06FF]/.test(text) ? undefined : 'ltr'}>{text}</bdi>;
}

/**
 * Only the exact states "active" and "idle" get a chip; null or any other text draws nothing, so
 * an unknown state is not shown as idle.
 */
function ActivityBadge({ state }: { state: string | null }) {
  if (state === 'active')
    return (
      <Chip size="small" label="نشطة" sx={{ bgcolor: '#C8E6C9', color: '#1B5E20', height: 20, mx: 0.5 }} />
    );
  if (state === 'idle')
    return (
      <Chip size="small" label="خاملة" sx={{ bgcolor: '#E0E0E0', color: '#424242', height: 20, mx: 0.5 }} />
    );
  return null;
}

function VerifiedMark() {
  return (
    <Tooltip title="بيانات موثّقة">
      <Box
        component="span"
        sx={{ color: '#1565C0', display: 'inline-flex', verticalAlign: 'middle', mx: 0.5 }}
      >
        <BadgeCheck size={16} aria-label="بيانات موثّقة" />
      </Box>
    </Tooltip>
  );
}

/**
 * The name is isolated left to right while the mark stays outside the bdi, so the mark follows the
 * direction of the page and not that of the name.
 */
function VerifiedName({ name, verified }: { name: string; verified: boolean }) {
  return (
    <>
      <bdi dir="ltr">{name === '' ? '—' : name}</bdi>
      {verified && <VerifiedMark />}
    </>
  );
}

/**
 * The "more" button with its menu. Each instance keeps its own open state, so a row or card needs
 * to pass only the three callbacks.
 */
function InterfaceActionsMenu({
  onDetails,
  onEdit,
  onReport,
}: {
  onDetails: () => void;
  onEdit: () => void;
  onReport: () => void;
}) {
  // Serves both as the menu's position and as its open flag: null is closed, the clicked button is
  // open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the action, so it is not left open over whatever the action
  // brings up.
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <Tooltip title="خيارات الواجهة">
        <IconButton size="small" aria-label="خيارات الواجهة" onClick={(e) => setAnchor(e.currentTarget)}>
          <EllipsisVertical size={18} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose(onDetails)}>التفاصيل</MenuItem>
        <MenuItem onClick={() => choose(onEdit)}>تعديل ملف VLAN</MenuItem>
        <MenuItem onClick={() => choose(onReport)}>إرسال تقرير</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The red task notice on a card. The heading is fixed, while the kind, the note and the assigner's
 * name are each left out when they are the empty string, so an assignment with all three empty
 * still shows the heading.
 */
function FieldTaskBanner({ assignment }: { assignment: InterfaceAssignment }) {
  const { kindLabel: kind, note, assignerName: by } = assignment;
  return (
    <Box
      sx={{ bgcolor: '#FFEBEE', borderRadius: 1, p: 1, my: 1, width: '100%' }}
      data-testid="field-task-banner"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ color: '#D32F2F', display: 'inline-flex' }}>
          <TimerOff size={18} />
        </Box>
        <Typography sx={{ fontWeight: 800, color: '#B71C1C' }}>مهام ميدانية</Typography>
        {kind !== '' && (
          <Chip size="small" label={kind} sx={{ bgcolor: 'rgba(211,47,47,0.12)', color: '#B71C1C' }} />
        )}
      </Box>
      {note !== '' && <Typography sx={{ color: '#B71C1C', fontSize: 13 }}>{note}</Typography>}
      {by !== '' && <Typography sx={{ fontSize: 12 }}>من: {by}</Typography>}
    </Box>
  );
}

// ---- table ----

const SORT_COLUMNS = { name: 0, rx: 1, tx: 2, recorded: 3 } as const;

/**
 * Draws the rows in the order given and never sorts them. A click on a header only reports the
 * wanted column and direction through onSort; the parent reorders the rows and passes the new
 * sortColumn and sortAscending back, which moves the arrow.
 */
export function InterfacesTable({
  rows,
  ctx,
  sortColumn,
  sortAscending,
  onSort,
}: {
  rows: readonly RouterInterface[];
  ctx: InterfaceViewContext;
  /**
   * A number from SORT_COLUMNS; other values are accepted and only change where the arrow is
   * drawn.
   */
  sortColumn: number;
  sortAscending: boolean;
  onSort: (column: number, ascending: boolean) => void;
}) {
  // Any sort column without a header shows its arrow on "استقبال".
  const arrowOn = [0, 1, 2, 3].includes(sortColumn) ? sortColumn : 1;
  const direction = sortAscending ? 'asc' : 'desc';
  // Builds a sortable header cell. A click on the column with the arrow flips the direction, and a
  // click on another starts ascending. With sortColumn 2 ascending, clicking column 2 asks for (2,
  // false) and clicking column 0 asks for (0, true). With sortColumn 7 ascending the arrow stands
  // on column 1, so clicking that one asks for (1, false).
  const header = (label: ReactNode, column: number, numeric = false) => (
    <TableCell align={numeric ? 'right' : 'left'} sortDirection={arrowOn === column ? direction : false}>
      <TableSortLabel
        active={arrowOn === column}
        direction={arrowOn === column ? direction : 'asc'}
        onClick={() => onSort(column, arrowOn === column ? !sortAscending : true)}
      >
        {label}
      </TableSortLabel>
    </TableCell>
  );
  return (
    <Paper variant="outlined">
      <WideTableBox testId="interfaces-box">
        <Table size="small" sx={{ minWidth: 640 }} data-testid="interfaces-table">
          <TableHead>
            <TableRow>
              {header('الواجهة', SORT_COLUMNS.name)}
              <TableCell>SSID / نقطة الوصول</TableCell>
              <TableCell>رنج عناوين IP</TableCell>
              {header('استقبال', SORT_COLUMNS.rx, true)}
              {header('إرسال', SORT_COLUMNS.tx, true)}
              {header(
                <Tooltip title="يشمل حزم اكتشاف الجيران (MNDP/CDP/LLDP) ولا يعني أن الواجهة في الخدمة.">
                  <span>آخر نمو عدّاد</span>
                </Tooltip>,
                SORT_COLUMNS.recorded,
              )}
              <TableCell />
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.slice(0, TABLE_ROW_LIMIT).map((r, i) => {
              // Names can repeat or be empty, so the row key joins the name with the position; the
              // name alone could give two rows the same key.
              const name = r.interface_name;
              // Falls back from the access point name to the interface name and then to "-"; since
              // || is used, an empty string falls through as null does.
              const ssid = r.sidd_name || name || '-';
              return (
                <TableRow
                  key={`${name}-${i}`}
                  sx={{ bgcolor: ctx.rowColorFor(r) }}
                  data-testid="interface-row"
                >
                  <TableCell sx={{ minWidth: 150 }}>
                    {name === '' ? '-' : <VerifiedName name={name} verified={ctx.isVerified(r)} />}
                    <ActivityBadge state={r.activity_state} />
                  </TableCell>
                  <TableCell>
                    <bdi dir="ltr">{ssid}</bdi>
                  </TableCell>
                  <TableCell sx={{ fontSize: 12 }}>
                    <bdi dir="ltr">{r.ipRangesText}</bdi>
                  </TableCell>
                  <TableCell align="right">
                    <TrafficLeg text={ctx.legText(r, r.rx_bytes)} />
                  </TableCell>
                  <TableCell align="right">
                    <TrafficLeg text={ctx.legText(r, r.tx_bytes)} />
                  </TableCell>
                  <TableCell>{AppCellFormat.field('recorded_at', r.recorded_at)}</TableCell>
                  <TableCell>
                    <InterfaceActionsMenu
                      onDetails={() => ctx.onDetails(r)}
                      onEdit={() => ctx.onEdit(r)}
                      onReport={() => ctx.onReport(r)}
                    />
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </WideTableBox>
    </Paper>
  );
}

// ---- cards ----

function InterfaceStatsCard({ record, ctx }: { record: RouterInterface; ctx: InterfaceViewContext }) {
  const rx = record.rx_bytes;
  const tx = record.tx_bytes;
  // Masked when the record says so or when both amounts are missing. One missing amount is not
  // enough: rx 500 with tx null still draws the bar, and so do two zeros. A masked card shows the
  // traffic tier instead, or "0" if the tier is empty.
  const masked = record.traffic_masked || (rx === null && tx === null);
  // The amounts are withheld from shareBar when masked, so no share is worked out from them. Its
  // rx and tx results become flex weights, and the two coloured parts split the bar's width in
  // that ratio.
  const bar = shareBar(masked ? null : rx, masked ? null : tx);
  // "transparent" is later turned into undefined, which lets Paper keep its theme background;
  // passing it on would let the page show through the card.
  const color = ctx.rowColorFor(record);
  const assignment = ctx.assignmentFor(record);
  const name = record.interface_name;
  return (
    <Paper
      variant="outlined"
      data-testid="interface-card"
      sx={{
        p: 1.5,
        mb: 1.5,
        bgcolor: color === 'transparent' ? undefined : color,
        borderColor: assignment ? '#D32F2F' : undefined,
        borderWidth: assignment ? 2 : 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'inline-flex' }}>
          <Router size={20} />
        </Box>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>
          <bdi dir="ltr">{name === '' ? '-' : name}</bdi>
          {ctx.isVerified(record) && <VerifiedMark />}
          {record.activity_state === 'active' && (
            <Box component="span" sx={{ color: '#1B5E20', fontSize: 13, mx: 1 }}>
              نشطة
            </Box>
          )}
          {record.activity_state === 'idle' && (
            <Box component="span" sx={{ color: '#616161', fontSize: 13, mx: 1 }}>
              خاملة
            </Box>
          )}
        </Typography>
        <InterfaceActionsMenu
          onDetails={() => ctx.onDetails(record)}
          onEdit={() => ctx.onEdit(record)}
          onReport={() => ctx.onReport(record)}
        />
      </Box>
      {assignment && <FieldTaskBanner assignment={assignment} />}
      <Box sx={{ display: 'flex', my: 1 }}>
        <Typography sx={{ flex: 1 }}>
          ↓ <TrafficLeg text={ctx.legText(record, rx)} />
        </Typography>
        <Typography sx={{ flex: 1 }}>
          ↑ <TrafficLeg text={ctx.legText(record, tx)} />
        </Typography>
      </Box>
      {masked ? (
        <Typography sx={{ fontSize: 13 }}>
          مستوى الترافيك: <bdi dir="ltr">{record.traffic_tier || '0'}</bdi>
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', height: 6, borderRadius: 3, overflow: 'hidden' }} data-testid="share-bar">
          <Box sx={{ flex: bar.rx, bgcolor: '#1E88E5' }} />
          <Box sx={{ flex: bar.tx, bgcolor: '#FB8C00' }} />
        </Box>
      )}
      <Typography sx={{ fontSize: 13, mt: 1 }}>
        نقطة الوصول / SSID: <bdi dir="ltr">{record.sidd_name || name || '—'}</bdi>
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
        <Button variant="outlined" size="small" sx={{ flex: 1 }} onClick={() => ctx.onDetails(record)}>
          التفاصيل
        </Button>
        <Button variant="contained" size="small" sx={{ flex: 1 }} onClick={() => ctx.onReport(record)}>
          تقرير فني
        </Button>
      </Box>
      <Typography sx={{ fontSize: 12 }}>
        رنج عناوين IP: <bdi dir="ltr">{record.ipRangesText}</bdi>
      </Typography>
      {record.recorded_at !== null && (
        <Typography
          sx={{ fontSize: 12, color: 'text.secondary', display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <Clock size={12} /> آخر تسجيل: {AppCellFormat.field('recorded_at', record.recorded_at)}
        </Typography>
      )}
    </Paper>
  );
}

/**
 * The windowed card list of a tab: only the cards in view (and a few around
 * them) are mounted. The list scrolls inside its own box, which fills the tab.
 */
export function InterfaceCardList({
  rows,
  ctx,
  header,
}: {
  /**
   * Must be in display order already; the list neither sorts nor cuts it, since only the cards
   * near the view are mounted.
   */
  rows: readonly RouterInterface[];
  ctx: InterfaceViewContext;
  /**
   * Shown only together with rows: when rows is empty the notice replaces the whole list, header
   * included.
   */
  header?: ReactNode;
}) {
  // Has to sit on the box that scrolls, because the virtualizer reads its height and scroll
  // position to work out which items are in view.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The header, when given, is the list's first item, windowed like the cards.
  const lead = header ? 1 : 0;
  // The hook is called before the early return for empty rows, because React needs the same hooks
  // in the same order on every render. The header shifts the rows by one: with a header and 10
  // rows the count is 11, item 0 is the header and item 3 shows rows[2].
  const virtualizer = useVirtualizer({
    count: rows.length + lead,
    // Read lazily, since the box does not exist during the first render or while the empty notice
    // is shown.
    getScrollElement: () => scrollRef.current,
    // Only a first guess in pixels: 11 unmeasured items give a total height of 2750. Once a card
    // is mounted, measureElement replaces the guess with its real height, finding the item through
    // the data-index attribute, so that attribute must stay on the same element as the ref.
    estimateSize: () => 250,
    overscan: 4,
    initialRect: { width: 400, height: 800 },
  });
  if (rows.length === 0) {
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography color="text.secondary">لا توجد واجهات في هذا التصنيف</Typography>
      </Box>
    );
  }
  // The inner box is as tall as all the items together, which gives the scrollbar its true length,
  // while the mounted cards are positioned absolutely and moved to their start offset. The height
  // of 100% needs a parent with a definite height; without one the box would grow with its content
  // and not scroll.
  return (
    <Box ref={scrollRef} sx={{ height: '100%', overflowY: 'auto', p: 1.5 }} data-testid="interface-card-list">
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
          >
            {item.index < lead ? header : <InterfaceStatsCard record={rows[item.index - lead]} ctx={ctx} />}
          </Box>
        ))}
      </Box>
      <FloatingRoom />
    </Box>
  );
}
