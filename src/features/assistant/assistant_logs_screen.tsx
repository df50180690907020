/**
 * The portal assistant's recorded traffic: visitors' messages and the
 * automatic replies, searched and filtered on the device, each row opening
 * in place. Read only.
 */
import { ChoiceStaticDatePicker } from '../../core/widgets/dates/choice_static_pickers';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { alpha, useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Bot, CalendarDays, Clock, Inbox, MessagesSquare, Search, Smartphone, UserRound } from 'lucide-react';
import {
  AppDateFormat,
  MISSING_VALUE,
  calendarDateToIso,
  parseServerDate,
  type CalendarDate,
} from '../../core/formatting/app_date_format';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { ClippedText } from '../../core/widgets/text/server_text';
import { DateLocalization } from '../../core/widgets/dates/date_localization';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { assistantActivityKey, fetchAssistantActivity } from './assistant_api';
import {
  getFilteredMessages,
  type AssistantLogEntry,
  messagePreview,
  logQueryOf,
  type AssistantTypeFilter,
} from './assistant_rules';

/**
 * Drag distance in pixels at which letting go reloads the log. LogList caps the drag at 96, so a
 * threshold above 96 could never be reached.
 */
const PULL_TRIGGER_PX = 64;

/**
 * The button's own caption stands in while no day is chosen. A chosen day goes through its ISO
 * text and parseServerDate, so the label comes from the shared date formatter.
 */
function dayLabel(day: CalendarDate | null, empty: string): string {
  return day === null ? empty : AppDateFormat.formatDateOnly(parseServerDate(calendarDateToIso(day)));
}

/**
 * Months count from 1 in CalendarDate and from 0 in Date: 10 March 2026 (month 3) becomes new
 * Date(2026, 2, 10), midnight in the device's own zone.
 */
const toLocal = (d: CalendarDate) => new Date(d.year, d.month - 1, d.day);
/**
 * The reverse of toLocal. It reads the local parts on purpose: at UTC+4, local midnight of 10
 * March is still 20:00 of 9 March in UTC, so UTC parts would give the day before.
 */
const fromLocal = (d: Date): CalendarDate => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

/** A detail row of an opened entry: icon, a 108 px label column, the value. */
function assistantLogDetailRow(icon: ReactNode, label: string, value: ReactNode) {
  // LogRow calls this as a plain function inside conditions, so it must use no hook itself. The
  // theme hook sits in DetailRow, which React renders as a component of its own.
  return <DetailRow icon={icon} label={label} value={value} />;
}

/**
 * The label column does not shrink, so the values of several rows start at the same place, and a
 * long unbroken value such as a device id wraps instead of widening the row.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: ReactNode }) {
  const scheme = useTheme().tolvex.scheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <Box sx={{ color: scheme.primary, display: 'flex', pt: 0.25 }}>{icon}</Box>
      <Typography
        sx={{ width: 108, flexShrink: 0, color: scheme.onSurfaceVariant ?? scheme.onSurface, fontSize: 13 }}
      >
        {label}
      </Typography>
      <Typography sx={{ flex: 1, fontSize: 13, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The screen mounts this only while a day is being picked, so the uncontrolled defaultValue is
 * read afresh at each opening and a choice that was not accepted is dropped. Accepting a day
 * reports it, and accepting without one counts as a dismissal. Both callbacks end with the screen
 * setting picking to null, so being told to close twice does no more than once.
 */
function DayPickerDialog({
  initial,
  onPicked,
  onDismiss,
}: {
  /**
   * Null opens the calendar on today.
   */
  initial: CalendarDate | null;
  onPicked: (d: CalendarDate) => void;
  onDismiss: () => void;
}) {
  // Serves as the fallback start value and as the latest day on offer, so neither end of the range
  // can be picked in the future; the earliest is 1 January 2020.
  const today = new Date();
  return (
    <Dialog open onClose={onDismiss} data-testid="date-picker-dialog">
      <DateLocalization>
        <ChoiceStaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial === null ? today : toLocal(initial)}
          minDate={new Date(2020, 0, 1)}
          maxDate={today}
          localeText={{ cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' }}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(d) => (d ? onPicked(fromLocal(d)) : onDismiss())}
          onClose={onDismiss}
        />
      </DateLocalization>
    </Dialog>
  );
}

/**
 * Loads the whole log under one query key and does the search, type filter and day range in
 * memory, so changing a filter sends no request. Data runs from records through rows to LogList,
 * while taps come back up through onToggle and onRefresh. The spinner replaces the list only when
 * a load runs with no records at all; a reload over existing records leaves them on screen.
 */
export function AssistantLogsScreen({ api }: { api: ApiService }) {
  const scheme = useTheme().tolvex.scheme;
  const [search, setSearch] = useState('');
  const [type, setType] = useState<AssistantTypeFilter>('all');
  // A null day leaves that side of the range open, so a start day alone or an end day alone is a
  // valid filter.
  const [startDay, setStartDay] = useState<CalendarDate | null>(null);
  const [endDay, setEndDay] = useState<CalendarDate | null>(null);
  // Which end of the range the dialog is choosing; null keeps the dialog unmounted.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Holds positions in rows, not message ids, so a position means something only for the filtered
  // list it was tapped in.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const activity = useScreenQuery({
    key: assistantActivityKey(),
    load: (signal) => fetchAssistantActivity(api, signal),
  });
  // The memo keeps one empty array while there is no data. A fresh [] on every render would change
  // a dependency of the effect below, which sets a new Set each time, and the two would re-render
  // each other without end.
  const records = useMemo(() => activity.data ?? [], [activity.data]);
  // Shown inside the filter card, apart from the list, so a failure does not remove rows that are
  // already there.
  const error = activity.errorText;

  // Compared in its normalized form: typing a space after "wifi" gives the same query, so the rows
  // are not filtered again and opened rows stay open.
  const query = logQueryOf(search);
  // Rows are opened by their place in the filtered list: a new filter or answer starts closed.
  useEffect(() => setOpen(new Set()), [records, query, type, startDay, endDay]);
  // Filters and sorts in one call, memoized so that opening a row or the picker does not repeat
  // the work. Its dependencies must match those of the effect above: if rows changed without the
  // reset, an opened position 2 would show a different message as open.
  const rows = useMemo(
    () => getFilteredMessages(records, { query, type, startDay, endDay }),
    [records, query, type, startDay, endDay],
  );

  // Works from the latest set rather than the rendered one, so two taps before the next render
  // both count.
  const toggle = (i: number) =>
    setOpen((s) => {
      // React compares state by identity. Changing s in place and returning it would look like no
      // change, and the row would not redraw.
      const next = new Set(s);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    // The rows scroll in their own list under the filters.
    <ScreenFrame
      testId="assistant-logs"
      appBar={<ScreenAppBar title="سجلات رسائل المساعد" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            borderRadius: '16px',
            backgroundColor: alpha(scheme.primaryContainer ?? scheme.primary, 0.35),
          }}
        >
          <MessagesSquare size={28} color={scheme.primary} />
          <Box>
            <Typography sx={{ fontWeight: 800 }}>سجل تفاعل المساعد</Typography>
            <Typography sx={{ fontSize: 13, color: muted }}>
              عرض منظم لرسائل العملاء وردود المساعد الآلي كما وردت من واجهة الهوتسبوت/البوابة. يمكن البحث
              والتصفية أدناه.
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            p: 1.5,
            borderRadius: '16px',
            border: `1px solid ${scheme.outlineVariant ?? scheme.outline}`,
          }}
          data-testid="assistant-logs-filters"
        >
          <TextField
            fullWidth
            size="small"
            placeholder="بحث في نص الرسالة…"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'بحث في نص الرسالة…' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search size={18} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1, mt: 1, alignItems: 'center', flexWrap: 'wrap' }}>
            <Select
              size="small"
              value={type}
              onChange={(e) => setType(e.target.value as AssistantTypeFilter)}
              inputProps={{ 'aria-label': 'نوع الرسالة' }}
              sx={{ minWidth: 130 }}
            >
              <MenuItem value="all">الكل</MenuItem>
              <MenuItem value="user">الزائر / العميل</MenuItem>
              <MenuItem value="assistant">المساعد الآلي</MenuItem>
            </Select>
            <Button
              variant="outlined"
              size="small"
              startIcon={<CalendarDays size={16} />}
              onClick={() => setPicking('start')}
              data-testid="assistant-logs-start"
            >
              {dayLabel(startDay, 'من')}
            </Button>
            <Button
              variant="outlined"
              size="small"
              startIcon={<CalendarDays size={16} />}
              onClick={() => setPicking('end')}
              data-testid="assistant-logs-end"
            >
              {dayLabel(endDay, 'إلى')}
            </Button>
          </Box>
          {(startDay !== null || endDay !== null) && (
            <Button
              size="small"
              sx={{ mt: 0.5 }}
              onClick={() => {
                // React batches both updates of this click, so the rows are filtered once for the
                // cleared range and not once for each side.
                setStartDay(null);
                setEndDay(null);
              }}
            >
              مسح نطاق التاريخ
            </Button>
          )}
          {error !== null && (
            <Typography role="alert" sx={{ color: scheme.error, fontSize: 13, mt: 1 }}>
              {error}
            </Typography>
          )}
        </Box>
      </Box>
      {activity.fetching && records.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : (
        <LogList
          rows={rows}
          empty={records.length === 0 ? 'لا توجد رسائل مسجلة بعد.' : 'لا نتائج مطابقة للبحث أو الفلتر.'}
          open={open}
          onToggle={toggle}
          onRefresh={() => void activity.reload()}
        />
      )}
      {picking !== null && (
        <DayPickerDialog
          initial={picking === 'start' ? startDay : endDay}
          onDismiss={() => setPicking(null)}
          onPicked={(d) => {
            // The dialog exists only while picking is set, so anything other than 'start' here is
            // 'end'. The value belongs to the render that drew the dialog, so the day goes to the
            // side that asked for it.
            if (picking === 'start') setStartDay(d);
            else setEndDay(d);
            setPicking(null);
          }}
        />
      )}
    </ScreenFrame>
  );
}

/**
 * Mounts only the rows near the viewport and turns a downward drag from the top into a reload. The
 * outer box is the scroll element even with no rows, so an empty log can be pulled to refresh as
 * well.
 */
function LogList({
  rows,
  empty,
  open,
  onToggle,
  onRefresh,
}: {
  rows: AssistantLogEntry[];
  /**
   * Chosen by the screen: one sentence for a log without records, another for filters that match
   * nothing.
   */
  empty: string;
  open: ReadonlySet<number>;
  onToggle: (i: number) => void;
  onRefresh: () => void;
}) {
  const scheme = useTheme().tolvex.scheme;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Finger height at the start of a pull. Null means the touch began with the list scrolled down,
  // and the whole gesture is then left to normal scrolling. It is a ref because changing it needs
  // no redraw.
  const pullStart = useRef<number | null>(null);
  // Current drag in pixels, from 0 to 96; it is state because the indicator's height and progress
  // are drawn from it.
  const [pull, setPull] = useState(0);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    // Only a first guess at a closed row's height. Each mounted row is then measured through
    // measureElement, which finds the row by its data-index; without measuring, an opened row
    // would overlap the next one.
    estimateSize: () => 96,
    overscan: 6,
  });
  // Ends a gesture, whether lifted or cancelled. A drag of 50 just closes the indicator, while one
  // of 70 passes the 64 threshold and reloads first.
  const end = () => {
    if (pullStart.current !== null && pull >= PULL_TRIGGER_PX) onRefresh();
    pullStart.current = null;
    setPull(0);
  };
  return (
    <Box
      ref={scrollRef}
      data-testid="assistant-logs-list"
      onTouchStart={(e) => {
        // Some browsers report a negative scrollTop while the content bounces at the top, so
        // anything up to 0 counts as the top.
        pullStart.current = (scrollRef.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (pullStart.current === null) return;
        const dy = e.touches[0].clientY - pullStart.current;
        // A drag of 40 gives 40, one of 130 stops at 96, and a finger moving up gives 0, which
        // hides the indicator.
        setPull(dy > 0 ? Math.min(dy, 96) : 0);
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        px: 2,
        pt: 1,
      }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      {rows.length === 0 ? (
        <Box sx={{ pt: '12vh', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <Inbox size={56} color={scheme.onSurfaceVariant ?? scheme.onSurface} opacity={0.5} />
          <Typography sx={{ color: scheme.onSurfaceVariant ?? scheme.onSurface, textAlign: 'center' }}>
            {empty}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ height: virtualizer.getTotalSize(), width: '100%', position: 'relative' }}>
          {virtualizer.getVirtualItems().map((v) => (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                transform: `translateY(${v.start}px)`,
                pb: 1,
              }}
            >
              <LogRow record={rows[v.index]} opened={open.has(v.index)} onToggle={() => onToggle(v.index)} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: the virtual list unmounts rows that scroll away, and an opened flag
 * stored here would be lost with them.
 */
function LogRow({
  record,
  opened,
  onToggle,
}: {
  record: AssistantLogEntry;
  opened: boolean;
  onToggle: () => void;
}) {
  const scheme = useTheme().tolvex.scheme;
  // Any type other than 'user' takes the assistant's icon, colour and label, also a missing one.
  // The type filter is stricter: an entry typed 'system' appears under "all" but not under
  // "assistant".
  const fromUser = record.message_type === 'user';
  const accent = fromUser ? scheme.primary : scheme.secondary;
  const content = record.content_shown;
  const stamp = record.created_at;
  // Used by both the chip and the detail row. Without a stamp the chip shows the missing-value
  // mark, while the detail row is left out.
  const time = stamp === '' ? MISSING_VALUE : AppDateFormat.formatDynamicDateTimeValue(stamp);
  const device = record.device_id;
  return (
    <Box
      data-testid="assistant-log-row"
      data-role={fromUser ? 'user' : 'assistant'}
      sx={{ borderRadius: '14px', border: `1px solid ${scheme.outlineVariant ?? scheme.outline}`, p: 1.25 }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-expanded={opened}
        onClick={onToggle}
        onKeyDown={(e) => {
          // The header is a box with a button role, so the keys that a native button answers by
          // itself are handled here.
          if (e.key === 'Enter' || e.key === ' ') {
            // Without this, Space would also scroll the list.
            e.preventDefault();
            onToggle();
          }
        }}
        sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', cursor: 'pointer' }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: accent,
            backgroundColor: alpha(accent, 0.2),
          }}
        >
          {fromUser ? <UserRound size={18} /> : <Bot size={18} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="assistant-log-preview"
            dir="auto"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontSize: 14,
            }}
          >
            {messagePreview(content)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
            <Chip
              size="small"
              label={fromUser ? 'رسالة زائر' : 'رد المساعد'}
              sx={{ backgroundColor: alpha(accent, 0.12), color: accent }}
            />
            <Chip size="small" label={time} data-testid="assistant-log-time" />
          </Box>
        </Box>
      </Box>
      {opened && (
        <Box sx={{ mt: 1 }} data-testid="assistant-log-details">
          {device !== '' &&
            assistantLogDetailRow(<Smartphone size={16} />, 'معرّف الجهاز', <LtrToken>{device}</LtrToken>)}
          {stamp !== '' && assistantLogDetailRow(<Clock size={16} />, 'وقت التسجيل', time)}
          <Typography sx={{ fontSize: 13, fontWeight: 700, mt: 1, mb: 0.5 }}>نص الرسالة كاملاً</Typography>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              p: 1,
              borderRadius: '10px',
              border: `1px solid ${scheme.outlineVariant ?? scheme.outline}`,
            }}
          >
            <ClippedText
              data-testid="assistant-log-full"
              value={content === '' ? MISSING_VALUE : content}
              title="نص الرسالة كاملاً"
              sx={{ fontSize: 14 }}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

export default AssistantLogsScreen;
