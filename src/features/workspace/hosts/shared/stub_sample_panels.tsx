/*
 * Draws the sample panels that a workspace tab can show: network activity, card batches, touch
 * tiles, a weekly chart, support chats and tickets, a marketing hint and a month calendar, plus an
 * offline banner. The rows and figures are constants in the module, so nothing here fetches data
 * or holds React state. Apart from the banner, the exported components take the identity pack and
 * tint themselves with its accent colour. Taps and day choices leave through callbacks, so the
 * component that renders a panel decides what they do. Two private building blocks, a bordered row
 * and a touch tile, are shared between panels to keep their look the same.
 */
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { DateLocalization } from '../../../../core/widgets/dates/date_localization';
import { LtrText } from '../../../../core/widgets/text/ltr_text';
import {
  AlertTriangle,
  Camera,
  CreditCard,
  LayoutTemplate,
  Map as MapIcon,
  Megaphone,
  ScanLine,
  Settings,
  Ticket,
  type LucideIcon,
} from 'lucide-react';
import { rem } from '../../../../core/theme/rem';
import type { WorkspaceIdentityPack } from '../../workspace_identity_pack';
import { surfaceLowest } from '../../design/workspace_theme_builder';

/**
 * The panel uses the value text as the React key of a row, so two rows must not carry the same
 * value. The alert row shows its warning sign as part of that text; no separate severity field
 * exists.
 */
const NETWORK_ACTIVITY_ROWS = [
  { value: '↑ 12 Mbps', place: 'بوابة 3 — أحمد', time: 'الآن' },
  { value: '↓ 8 Mbps', place: 'مقوي B — خالد', time: 'منذ 2 د' },
  { value: '⚠ انقطاع', place: 'قطاع الغرب — AP-12', time: 'منذ 8 د' },
] as const;

/**
 * The batch number is the React key and has to stay unique. The count is display text with its
 * unit included, not a number to calculate with.
 */
const CARD_BATCH_ROWS = [
  { number: '#4821', pkg: 'باقة شهرية', count: '120 كرت', status: 'جاهزة' },
  { number: '#4819', pkg: 'باقة يومية', count: '50 كرت', status: 'قيد الطباعة' },
] as const;

/**
 * The field names must match the props of SupportChatTile, because the list spreads a whole row
 * into it. The preview text is the React key, so two chats with the same preview would clash even
 * when the names differ.
 */
const SUPPORT_CHAT_ROWS = [
  { name: 'محمد علي', preview: 'السرعة بطيئة جداً منذ الصباح...', time: 'الآن', unread: true },
  { name: 'فاطمة حسن', preview: 'أريد تجديد الاشتراك الشهري...', time: 'منذ 12 دقيقة', unread: false },
  { name: 'عمر سالم', preview: 'لا يعمل الراوتر بعد التحديث', time: 'منذ 45 دقيقة', unread: false },
] as const;

/**
 * Rows are spread into SupportTicketRow, so title, status and priority must keep the names of its
 * props. The title is also the React key and must be unique.
 */
const SUPPORT_TICKET_ROWS = [
  { title: 'بطء في الاتصال — حي السلام', status: 'مفتوحة', priority: 'عادية' },
  { title: 'طلب تجديد باقة عائلية', status: 'قيد المعالجة', priority: 'منخفضة' },
] as const;

/**
 * Makes no connectivity check of its own: it shows whenever it is rendered, and the caller decides
 * when that is. Its colours are fixed values, not theme entries, so switching the theme leaves the
 * banner unchanged.
 */
export function OfflineBannerStub() {
  return (
    <Box
      data-testid="stub-offline-banner"
      sx={{
        bgcolor: '#FF6F00',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 1,
        px: '12px',
        py: '8px',
      }}
    >
      <AlertTriangle size={18} color="#FFECB3" />
      <Typography sx={{ fontWeight: 700, fontSize: rem(12), color: '#FFF8E1' }}>
        غير متصل — يتم الحفظ محلياً
      </Typography>
    </Box>
  );
}

/**
 * Puts a map preview above the fixed activity rows. The preview is a button whose enabled state
 * follows onOpenMap: the loose null test disables it for both undefined and null, so a caller
 * without a map target simply omits the prop. Its border and gradient are the pack's accent at
 * opacities of 0.25, 0.2 and 0.05, so one colour drives the whole preview.
 */
export function NetworkOverviewPanel({
  pack,
  onOpenMap,
}: {
  pack: WorkspaceIdentityPack;
  /** Opens the network map; without it the preview is a picture only. */
  onOpenMap?: () => void;
}) {
  const theme = useTheme();
  const a = pack.accent;
  return (
    <Box data-testid="network-overview-panel" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ButtonBase
        data-testid="network-map-preview"
        disabled={onOpenMap == null}
        onClick={onOpenMap}
        sx={{
          height: 100,
          borderRadius: '12px',
          border: `1px solid ${alpha(a, 0.25)}`,
          background: `linear-gradient(${alpha(a, 0.2)}, ${alpha(a, 0.05)})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MapIcon size={28} color={a} />
        <Typography sx={{ fontWeight: 700, color: a }}>خريطة الشبكة — معاينة</Typography>
      </ButtonBase>
      <Typography sx={{ fontWeight: 700, fontSize: rem(13) }}>نشاط مباشر</Typography>
      {NETWORK_ACTIVITY_ROWS.map((r) => (
        <Box
          key={r.value}
          sx={{
            bgcolor: theme.palette.background.paper,
            borderRadius: '8px',
            borderRight: `3px solid ${alpha(a, 0.4)}`,
            px: '10px',
            py: '8px',
            mb: '6px',
            display: 'flex',
          }}
        >
          <Typography sx={{ fontSize: rem(11), flex: 1 }}>
            <LtrText>{`${r.value} · ${r.place}`}</LtrText>
          </Typography>
          <Typography sx={{ fontSize: rem(10), color: 'text.secondary' }}>{r.time}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shared two-line row behind the card batches and the support tickets; a change to its spacing or
 * border shows in both lists. It has no click handler, so the rows are for reading only.
 */
function RowBox({
  pack,
  icon: Icon,
  line1,
  line2,
}: {
  pack: WorkspaceIdentityPack;
  /**
   * Renamed to Icon when destructured, because JSX treats a lowercase tag as an HTML element and
   * would not render the component held in the variable.
   */
  icon: LucideIcon;
  line1: string;
  line2: string;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        bgcolor: surfaceLowest(theme),
        borderRadius: '10px',
        border: `1px solid ${alpha(pack.accent, 0.2)}`,
        p: '10px',
        mb: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Icon size={18} color={pack.accent} />
      <Box>
        <Typography sx={{ fontWeight: 600, fontSize: rem(12) }}>{line1}</Typography>
        <Typography sx={{ fontSize: rem(10), color: 'text.secondary' }}>{line2}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Joins the four fields of a batch into the two lines of a RowBox. The first row, for example,
 * becomes "دفعة #4821 · باقة شهرية" above "120 كرت · جاهزة".
 */
export function CardsBatchesList({ pack }: { pack: WorkspaceIdentityPack }) {
  return (
    <Box data-testid="cards-batches-list">
      {CARD_BATCH_ROWS.map((r) => (
        <RowBox
          key={r.number}
          pack={pack}
          icon={CreditCard}
          line1={`دفعة ${r.number} · ${r.pkg}`}
          line2={`${r.count} · ${r.status}`}
        />
      ))}
    </Box>
  );
}

/**
 * Tile button used by the card settings and the maintenance actions. The given colour paints the
 * icon at full strength and the background at 0.12 opacity, so it must be a format that MUI's
 * alpha can parse, such as a hex value; a CSS keyword like "inherit" would throw.
 */
function TouchTile({
  label,
  icon: Icon,
  color,
  onTap,
  large,
}: {
  /**
   * A newline in the text becomes a line break on the tile, because the label is styled with
   * white-space: pre-line. Without that style the two words would run together on one line.
   */
  label: string;
  icon: LucideIcon;
  color: string;
  onTap: () => void;
  /**
   * Selects one of two sizes: true gives 24px padding, a 32px icon and 12-unit text, false gives
   * 16px, 24px and 11.
   */
  large: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="touch-tile"
      sx={{
        borderRadius: '16px',
        bgcolor: alpha(color, 0.12),
        p: large ? '24px' : '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        width: '100%',
      }}
    >
      <Icon size={large ? 32 : 24} color={color} />
      <Typography
        sx={{ fontWeight: 700, fontSize: rem(large ? 12 : 11), textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Stacks two small tiles. The templates tile runs onOpenTemplates when it is given and falls back
 * to onTap otherwise, while the settings tile runs onTap in both cases.
 */
export function CardsSettingsStub({
  pack,
  onTap,
  onOpenTemplates,
}: {
  pack: WorkspaceIdentityPack;
  onTap: () => void;
  /** Opens the card template catalogue; without it the tile runs the tap action too. */
  onOpenTemplates?: () => void;
}) {
  // Supplies the outline colour of the second tile. The optional chain covers a theme that lacks
  // the tolvex extension; the tile then uses the literal grey #79747E.
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <TouchTile
        label={'قوالب\nالكروت'}
        icon={LayoutTemplate}
        color={pack.accent}
        onTap={onOpenTemplates ?? onTap}
        large={false}
      />
      <TouchTile
        label={'إعدادات\nUM'}
        icon={Settings}
        color={theme.tolvex?.scheme.outline ?? '#79747E'}
        onTap={onTap}
        large={false}
      />
    </Box>
  );
}

/**
 * Two large tiles side by side in equal columns. Both run the same onTap, so the caller cannot
 * tell from the callback which one was pressed.
 */
export function MaintenanceActions({ pack, onTap }: { pack: WorkspaceIdentityPack; onTap: () => void }) {
  const theme = useTheme();
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}
      data-testid="maintenance-actions"
    >
      <TouchTile label={'مسح\nباركود'} icon={ScanLine} color={pack.accent} onTap={onTap} large />
      <TouchTile
        label={'إرفاق\nصورة'}
        icon={Camera}
        color={theme.tolvex?.scheme.outline ?? '#79747E'}
        onTap={onTap}
        large
      />
    </Box>
  );
}

/**
 * The bar stands at a constant 72 percent and reads no data. With border-box sizing, the 120px
 * height already includes the 12px padding and the border; with space-between, the title sits at
 * the top and the bar at the bottom.
 */
export function ExecutiveChartStub({ pack }: { pack: WorkspaceIdentityPack }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="executive-chart"
      sx={{
        height: 120,
        boxSizing: 'border-box',
        p: '12px',
        bgcolor: surfaceLowest(theme),
        borderRadius: '12px',
        border: `1px solid ${alpha(pack.accent, 0.25)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>أداء الأسبوع</Typography>
      <LinearProgress
        variant="determinate"
        value={72}
        sx={{ bgcolor: alpha(pack.accent, 0.15), '& .MuiLinearProgress-bar': { bgcolor: pack.accent } }}
      />
    </Box>
  );
}

/**
 * Marks an unread chat twice: a 4px border in the full accent for the eye, and data-unread for
 * tests and selectors. A read chat gets a 2px border at 0.25 opacity. The preview is cut to one
 * line with an ellipsis, so long messages do not change the tile's height.
 */
function SupportChatTile({
  pack,
  name,
  preview,
  time,
  unread,
}: {
  pack: WorkspaceIdentityPack;
  name: string;
  preview: string;
  time: string;
  unread: boolean;
}) {
  const theme = useTheme();
  return (
    <Box
      data-testid="support-chat-tile"
      data-unread={unread ? 'true' : 'false'}
      sx={{
        mb: 1,
        p: '10px',
        bgcolor: theme.palette.background.paper,
        borderRadius: '10px',
        boxShadow: '0 2px 4px rgba(0,0,0,0.04)',
        borderRight: unread ? `4px solid ${pack.accent}` : `2px solid ${alpha(pack.accent, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex' }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(13), flex: 1 }}>{name}</Typography>
        <Typography sx={{ fontSize: rem(10), color: 'text.secondary' }}>{time}</Typography>
      </Box>
      <Typography noWrap sx={{ fontSize: rem(11), color: 'text.secondary' }}>
        {preview}
      </Typography>
    </Box>
  );
}

/**
 * The badge text is a literal and is not counted from the rows, so editing the unread flags above
 * leaves it unchanged.
 */
export function SupportChatList({ pack }: { pack: WorkspaceIdentityPack }) {
  return (
    <Box data-testid="support-chat-list">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), flex: 1 }}>محادثات نشطة</Typography>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: rem(10),
            color: pack.accent,
            bgcolor: alpha(pack.accent, 0.15),
            borderRadius: '12px',
            px: 1,
            py: '2px',
          }}
        >
          2 رسائل جديدة
        </Box>
      </Box>
      {SUPPORT_CHAT_ROWS.map((r) => (
        <SupportChatTile key={r.preview} pack={pack} {...r} />
      ))}
    </Box>
  );
}

/**
 * Adapts a ticket to RowBox: the title is the first line, while status and priority are joined as
 * the second, for example "مفتوحة · عادية".
 */
function SupportTicketRow({
  pack,
  title,
  status,
  priority,
}: {
  pack: WorkspaceIdentityPack;
  title: string;
  status: string;
  priority: string;
}) {
  return <RowBox pack={pack} icon={Ticket} line1={title} line2={`${status} · ${priority}`} />;
}

/**
 * Shows a highlighted critical ticket above the ordinary ones. Its 14:20 is static text with no
 * timer behind it, and its reds are fixed, so neither the accent nor the theme alters them.
 */
export function SupportTicketList({ pack }: { pack: WorkspaceIdentityPack }) {
  return (
    <Box data-testid="support-ticket-list">
      <Box
        sx={{
          p: '12px',
          bgcolor: '#FFEBEE',
          border: '1px solid #FFCDD2',
          borderRadius: '10px',
          display: 'flex',
          mb: 1,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: rem(11), color: '#B71C1C', flex: 1 }}>
          تذكرة حرجة SLA: انقطاع القطاع الغربي
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: rem(12), color: '#D32F2F' }}>14:20</Typography>
      </Box>
      {SUPPORT_TICKET_ROWS.map((r) => (
        <SupportTicketRow key={r.title} pack={pack} {...r} />
      ))}
    </Box>
  );
}

/**
 * Static notice with no action attached; the pack supplies only the accent for the border, the
 * gradient and the icon.
 */
export function SupportMarketingHint({ pack }: { pack: WorkspaceIdentityPack }) {
  return (
    <Box
      data-testid="support-marketing-hint"
      sx={{
        p: '16px',
        borderRadius: '12px',
        border: `1px solid ${alpha(pack.accent, 0.25)}`,
        background: `linear-gradient(${alpha(pack.accent, 0.12)}, ${alpha(pack.accent, 0.04)})`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Megaphone size={28} color={pack.accent} />
      <Typography sx={{ fontSize: rem(12) }}>
        حملات واتساب، SMS، وإشعارات الدفع — ستتوفر هنا قريباً.
      </Typography>
    </Box>
  );
}

/**
 * Date.UTC counts months from zero, so 0 is January here and 11 is December on the next line. Both
 * bounds are built once at module level, so each render hands the calendar the same two objects.
 */
const CALENDAR_FIRST_DAY = new Date(Date.UTC(2020, 0, 1));
const CALENDAR_LAST_DAY = new Date(Date.UTC(2035, 11, 31));

/**
 * Controlled calendar: the highlighted day comes from selectedDay, so a click stays visible only
 * if the parent stores the reported date and passes it back. Listing only the day view leaves out
 * the year and month pickers, and days outside the two bounds cannot be chosen.
 */
export function MonthCalendar({
  pack,
  focusedDay,
  selectedDay,
  onDaySelected,
}: {
  pack: WorkspaceIdentityPack;
  focusedDay: Date;
  selectedDay: Date;
  onDaySelected: (selected: Date, focused: Date) => void;
}) {
  return (
    <Box data-testid="hr-calendar">
      <DateLocalization>
        <DateCalendar
          views={['day']}
          value={selectedDay}
          referenceDate={focusedDay}
          minDate={CALENDAR_FIRST_DAY}
          maxDate={CALENDAR_LAST_DAY}
          onChange={(d: Date | null) => {
            // The picker's change value may be null, which is ignored so the parent keeps its
            // current day. A real date is reported as both selected and focused, so the two stay
            // equal after each choice.
            if (d) onDaySelected(d, d);
          }}
          sx={{
            '& .MuiPickersCalendarHeader-label': { fontWeight: 700 },
            '& .MuiPickersDay-today': { bgcolor: alpha(pack.accent, 0.35), border: 'none' },
            '& .MuiPickersDay-root.Mui-selected': { bgcolor: pack.accent },
          }}
        />
      </DateLocalization>
    </Box>
  );
}
