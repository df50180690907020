/**
 * The activity log tab ("سجل النشاط"): the tenant's log of staff requests, 30 to a page, filtered
 * by staff user, by text in the path or details, by method and by a date range, optionally with
 * the security log. Changing a filter fetches nothing: "تحديث / بحث" asks for the first page and
 * the pager for the page before or after, each with the filters of that moment. A failed page
 * leaves the page shown, its total and its offset as they were, without a message.
 */
import { useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CalendarDays, ChevronDown, Globe, RefreshCw, ShieldAlert } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { rem } from '../../core/theme/rem';
import { DayPickerDialog } from '../../core/widgets/dates/day_picker_dialog';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { ClippedText } from '../../core/widgets/text/server_text';
import {
  activityLogKey,
  adminUsersKey,
  fetchActivityPage,
  fetchAdminUsers,
  type ActivityPage,
} from './account_settings_api';
import {
  ACTIVITY_PAGE_SIZE,
  HTTP_METHODS,
  NO_ACTIVITY_FILTERS,
  activityLogPath,
  activityPager,
  activityTitle,
  adminUserOption,
  dayEndIso,
  dayStartIso,
  logDetailsText,
  type ActivityFilters,
} from './account_settings_rules';
import type { ActivityRecord } from './activity_log_records';

/**
 * Drawn when both lists are empty and nothing is being fetched, which includes the case where no
 * page has arrived yet.
 */
const NO_RECORDS_TEXT = 'لا توجد سجلات';

/**
 * What was last asked for, as opposed to what the filter fields now hold. The query key and the
 * loader read only this snapshot, so typing in a field changes neither of them until a press
 * copies the filters in.
 */
interface PageRequest {
  filters: ActivityFilters;
  offset: number;
  /** Grows at every press, so that pressing again loads again. */
  press: number;
}

/**
 * One card of the merged list. An `ActivityRecord` does not tell which of the page's two lists it
 * came from, so the flag carries that. The key is built from the position in its list, not from
 * the record, so it means something only within one page.
 */
interface LogRow {
  record: ActivityRecord;
  security: boolean;
  key: string;
}

/**
 * Draws one record and holds no state: the tab owns the open cards and passes `expanded` and
 * `onToggle`. The folded part leaves the DOM once its closing transition ends, so closed cards
 * cost only their summary. Fields read as "" are left out together with their label or chip.
 */
function ActivityCard({ row, expanded, onToggle }: { row: LogRow; expanded: boolean; onToggle: () => void }) {
  const s = useTheme().tolvex.scheme;
  const { record, security } = row;
  // A security record gets this fixed word whatever its own method says, so its first chip is
  // always drawn; an activity record without a method has no such chip.
  const method = security ? 'أمان' : record.method;
  const user = record.adminUsername;
  const at = record.createdAt;
  const ip = record.ipAddress;
  // Only null hides the details block below; an empty text still draws it.
  const details = logDetailsText(record);
  return (
    <Accordion
      expanded={expanded}
      onChange={onToggle}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid={security ? 'activity-security-card' : 'activity-card'}
      sx={{ borderRadius: '12px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ChevronDown size={20} />} sx={{ minHeight: 56 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', minWidth: 0, width: '100%' }}>
          <Box sx={{ color: security ? s.secondary : s.primary, pt: 0.25, flexShrink: 0 }}>
            {security ? <ShieldAlert size={22} aria-hidden /> : <Globe size={22} aria-hidden />}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography
              data-testid="activity-title"
              sx={{
                fontWeight: 600,
                fontSize: rem(14),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              <LtrToken>{activityTitle(record, security)}</LtrToken>
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              {method !== '' && <Chip size="small" label={<LtrToken>{method}</LtrToken>} />}
              {user !== '' && <Chip size="small" variant="outlined" label={<LtrToken>{user}</LtrToken>} />}
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, userSelect: 'text' }}>
        {at !== '' && (
          <Typography sx={{ fontSize: rem(13) }}>
            الوقت: <LtrToken>{at}</LtrToken>
          </Typography>
        )}
        {ip !== '' && (
          <Typography sx={{ fontSize: rem(13) }}>
            <LtrToken>IP</LtrToken>: <LtrToken>{ip}</LtrToken>
          </Typography>
        )}
        {details !== null && (
          <ClippedText
            value={details}
            title="التفاصيل"
            data-testid="activity-details"
            sx={{ fontSize: rem(12.5), userSelect: 'text', color: s.onSurfaceVariant ?? s.onSurface }}
          />
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Holds two copies of the filters: `filters` follows the fields, `request` is what the query runs
 * on. A press copies the first into the second through `ask`, the changed key starts a load, and
 * the arriving page replaces `shown` and closes the cards. The total, the rows and the pager are
 * then all derived from that page.
 */
export function ActivityLogTab({ api }: { api: ApiService }) {
  const [filters, setFilters] = useState<ActivityFilters>(NO_ACTIVITY_FILTERS);
  // Starting with a complete request makes the first page load on mount, unfiltered, without a
  // press.
  const [request, setRequest] = useState<PageRequest>({ filters: NO_ACTIVITY_FILTERS, offset: 0, press: 0 });
  // Says whether the day dialog is open and for which bound; the same value later serves as the
  // name of the filter to write.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // The last page that arrived, kept for the renders in which the query has no data to give.
  const [shown, setShown] = useState<ActivityPage | null>(null);

  const users = useScreenQuery({ key: adminUsersKey(), load: (signal) => fetchAdminUsers(api, signal) });
  // The key and the loader must describe the same request. For the user name "sara" at offset 30
  // the path in the key ends in "?limit=30&offset=30&username=sara"; the press number beside it
  // makes an otherwise equal request a new key.
  const log = useScreenQuery({
    key: activityLogKey(activityLogPath(request.filters, request.offset), request.press),
    // Reads `request`, not `filters`: with the live filters, an answer could be stored under a key
    // that describes another query.
    load: (signal) => fetchActivityPage(api, request.filters, request.offset, signal),
    keepPrevious: true,
  });
  // The page of the newest answer that arrived; a failed load leaves it in place.
  if (log.data !== undefined && log.data !== shown) {
    // Set during render, so React draws again at once with the new page. The identity test above
    // ends this: on the next pass `log.data` and `shown` are the same object. Without that test
    // the render would loop.
    setShown(log.data);
    // Row keys are positions, so a card left open as "a0" would open the first record of the new
    // page as well.
    setExpanded(new Set());
  }
  const page = log.data ?? shown;
  const items = page?.items ?? [];
  const securityItems = page?.securityItems ?? [];
  const total = page?.total ?? 0;
  // Taken from the page on display, not from the request. If the step from offset 30 to 60 fails
  // while the page at 30 stays, "next" asks for 60 again instead of skipping to 90.
  const offset = page?.offset ?? 0;
  const loading = log.fetching;

  // Takes the filters of the current render, so a page step also applies edits made since the last
  // search. The press number is raised from the latest state, which keeps two quick presses
  // distinct.
  const ask = (nextOffset: number) =>
    setRequest((r) => ({ filters, offset: nextOffset, press: r.press + 1 }));
  // The type parameter ties each value to its filter, so a text cannot be stored in
  // `includeSecurity`. The merge starts from the latest state and leaves the other filters alone.
  const set = <K extends keyof ActivityFilters>(key: K, value: ActivityFilters[K]) =>
    setFilters((f) => ({ ...f, [key]: value }));

  // Activity records come first, then the security records. The prefixes keep the keys apart,
  // since both lists count from 0: "a0" and "s0" are different rows.
  const rows: LogRow[] = [
    ...items.map((record, i) => ({ record, security: false, key: `a${i}` })),
    ...securityItems.map((record, i) => ({ record, security: true, key: `s${i}` })),
  ];
  // Only activity records count towards the page; security rows never move the pager. With a total
  // of 75, offset 30 and 30 items give 60 < 75, so "next" shows; offset 60 and 15 items give 75 <
  // 75, so it does not.
  const pager = activityPager(offset, items.length, total);
  const toggle = (key: string) =>
    setExpanded((e) => {
      // A new set is needed because React compares state by identity and would skip the redraw of
      // a changed old one. `delete` returns false when the key was absent, and that is the case in
      // which the card must open.
      const next = new Set(e);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  // While the staff users are loading, or if they never arrive, the list is empty and the filter
  // offers only its "all" choice.
  const userOptions = (users.data ?? []).map(adminUserOption);

  let list;
  // The full loading view is only for a fetch with nothing to show. When rows exist they stay
  // visible during a fetch, and the search button alone shows the progress.
  if (loading && rows.length === 0) list = <ScreenLoadingView testId="activity-loading" />;
  else if (rows.length === 0)
    list = (
      <Typography sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }} data-testid="activity-empty">
        {NO_RECORDS_TEXT}
      </Typography>
    );
  else
    list = (
      <>
        <PageWindowedRows
          items={rows}
          itemKey={(r) => r.key}
          estimateHeight={84}
          gap={8}
          renderRow={(r) => (
            <ActivityCard row={r} expanded={expanded.has(r.key)} onToggle={() => toggle(r.key)} />
          )}
          data-testid="activity-rows"
        />
        {(pager.previous || pager.next) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 1 }} data-testid="activity-pager">
            {pager.previous && (
              <Button
                variant="outlined"
                onClick={() => ask(offset - ACTIVITY_PAGE_SIZE)}
                data-testid="activity-previous"
              >
                السابق
              </Button>
            )}
            {pager.next && (
              <Button
                variant="outlined"
                onClick={() => ask(offset + ACTIVITY_PAGE_SIZE)}
                data-testid="activity-next"
              >
                التالي
              </Button>
            )}
          </Box>
        )}
      </>
    );

  // The fields and date buttons show `filters`, the edited copy, while the total and the list show
  // the page that arrived, so the two can differ until the next search. The date buttons cut the
  // stored date-time to its first ten characters, the day.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }} data-testid="activity-log-tab">
      <TextField
        select
        fullWidth
        label="مستخدم (من الطاقم)"
        value={filters.username}
        onChange={(e) => set('username', e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        data-testid="activity-user"
      >
        <MenuItem value="">الكل</MenuItem>
        {userOptions.map((o, i) => (
          <MenuItem key={`${o.value}-${i}`} value={o.value} sx={{ maxWidth: '100vw' }}>
            <Typography noWrap component="span" sx={{ minWidth: 0 }}>
              {o.label}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth
        label="بحث في المسار أو التفاصيل"
        value={filters.path}
        onChange={(e) => set('path', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'activity-path' } }}
      />
      <TextField
        select
        fullWidth
        label="طريقة HTTP"
        value={filters.method}
        onChange={(e) => set('method', e.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        data-testid="activity-method"
      >
        <MenuItem value="">الكل</MenuItem>
        {HTTP_METHODS.map((m) => (
          <MenuItem key={m} value={m}>
            {m}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<CalendarDays size={18} />}
          onClick={() => setPicking('from')}
          sx={{ flex: 1 }}
          data-testid="activity-from"
        >
          {filters.from === '' ? 'من تاريخ' : <LtrToken>{filters.from.slice(0, 10)}</LtrToken>}
        </Button>
        <Button
          variant="outlined"
          startIcon={<CalendarDays size={18} />}
          onClick={() => setPicking('to')}
          sx={{ flex: 1 }}
          data-testid="activity-to"
        >
          {filters.to === '' ? 'إلى تاريخ' : <LtrToken>{filters.to.slice(0, 10)}</LtrToken>}
        </Button>
      </Box>
      <FormControlLabel
        control={
          <Switch
            checked={filters.includeSecurity}
            onChange={(_e, v) => set('includeSecurity', v)}
            data-testid="activity-security-switch"
          />
        }
        label="تضمين سجل الأمان"
        sx={{ minHeight: 40, mx: 0 }}
      />
      <Button
        variant="contained"
        disabled={loading}
        startIcon={
          loading ? <CircularProgress size={18} aria-label="جارٍ التحميل" /> : <RefreshCw size={18} />
        }
        onClick={() => ask(0)}
        sx={{ minHeight: 44 }}
        data-testid="activity-refresh"
      >
        تحديث / بحث
      </Button>
      <Typography sx={{ fontWeight: 600 }} data-testid="activity-total">
        إجمالي سجلات <LtrToken>HTTP</LtrToken>: <LtrToken>{String(total)}</LtrToken>
      </Typography>
      {filters.includeSecurity && securityItems.length > 0 && (
        <Typography sx={{ fontWeight: 600 }} data-testid="activity-security-count">
          سجلات أمان: <LtrToken>{String(securityItems.length)}</LtrToken>
        </Typography>
      )}
      {list}
      {picking && (
        <DayPickerDialog
          testId="activity-date-dialog"
          title={picking === 'from' ? 'من تاريخ' : 'إلى تاريخ'}
          onDismiss={() => setPicking(null)}
          onPicked={(d) => {
            // The same picked day becomes its start for "from" and its end for "to", so choosing
            // one day for both bounds covers that whole day.
            set(picking, picking === 'from' ? dayStartIso(d) : dayEndIso(d));
            setPicking(null);
          }}
        />
      )}
    </Box>
  );
}
