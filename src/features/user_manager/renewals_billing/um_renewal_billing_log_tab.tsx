/**
 * `UmRenewalBillingLogTab`: the manual renewals and recharges of User Manager
 * cards, 40 at a time, one expandable card per billing event; a user name
 * opens the subscriber's details.
 */
import type { ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Divider,
  Typography,
  alpha,
  useTheme,
  type Theme,
} from '@mui/material';
import { ChevronDown } from 'lucide-react';
import { usePagedList } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { parseServerDate } from '../../../core/formatting/app_date_format';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import { runtimeText } from '../../../core/utils/json_read';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import {
  billingEventsKey,
  fetchBillingEventsPage,
  type BillingEvent,
  type BillingEventDetail,
} from './um_billing_api';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';

/**
 * Shared by the summary and the detail lines, so both show one amount alike: 104,857,600 bytes is
 * 100.0 MB in either place.
 */
const MB = 1_048_576;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Null and undefined become an empty string, so the callers can test for '' instead of for missing
 * values.
 */
const text = (v: unknown) => (v == null ? '' : runtimeText(v));

/** "yyyy/MM/dd HH:mm" in the device's own time; "—" for nothing; an unreadable text as it is. */
export function fmtTime(value: string | null | undefined): string {
  if (value == null || value === '') return '—';
  const d = parseServerDate(value);
  // Returning the raw text keeps a timestamp that cannot be parsed visible instead of showing NaN
  // parts.
  if (!d || Number.isNaN(d.getTime())) return value;
  // `getMonth` counts from 0, hence the added 1; `two` pads, so 7 March at 9:05 ends in "03/07
  // 09:05".
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function fmtIso(value: unknown): string {
  return value == null ? '—' : fmtTime(text(value));
}

/** Megabytes of 2^20 bytes, whatever the tenant's unit; "—" for nothing, unreadable or not above 0. */
export function fmtBytes(value: unknown): string {
  if (value == null) return '—';
  const t = text(value).trim();
  // The pattern admits plain decimal numbers with an optional exponent. Without it `Number` would
  // also accept '' as 0 and '0x10' as 16.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return '—';
  const n = Number(t);
  // A text such as '1e999' passes the pattern yet converts to Infinity, so finiteness needs its
  // own test.
  if (!Number.isFinite(n) || n <= 0) return '—';
  return `${(n / MB).toFixed(1)} MB`;
}

/**
 * A type guard as well as a test: after it the nullable delta can be divided without a further
 * null check. Zero and negative deltas are treated as no change.
 */
const positive = (v: number | null): v is number => v != null && v > 0;

/**
 * Takes the first name that is not empty. The dash returned when both are empty is a value
 * `_openUser` recognises and refuses to open.
 */
function billingUserName(row: BillingEvent): string {
  for (const v of [row.username_normalized, row.username_full]) if (v !== '') return v;
  return '—';
}

/** The one-line summary under a card's time ("" when there is none). */
export function billingSummary(detail: BillingEventDetail): string {
  // The summary mentions added validity and data alone; added time and a cycle reset appear in the
  // expanded detail. With a subtype, 2,592,000 seconds and 104,857,600 bytes, it joins the
  // subtype, about 30.0 days and +100.0 MB with middle dots.
  const subtype = detail.operation_subtype;
  const parts: string[] = [];
  const d = detail.deltas;
  if (positive(d.extend_validity_seconds))
    parts.push(`تمديد ${(d.extend_validity_seconds / 86_400).toFixed(1)} يوم تقريباً`);
  if (positive(d.add_data_bytes)) parts.push(`+${(d.add_data_bytes / MB).toFixed(1)} MB`);
  // With no amounts the subtype stands alone. If that is empty too, the result is '' and
  // `EventCard` leaves the line out.
  if (parts.length === 0) return subtype;
  return subtype === '' ? parts.join(' · ') : `${subtype} · ${parts.join(' · ')}`;
}

/** One line of the detail body: a heading, a label and value, or a divider. */
type BillingDetailLine =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'kv'; label: string; value: string }
  | { kind: 'divider' };

const orDash = (t: string) => (t === '' ? '—' : t);
/**
 * The literal text 'null' counts as missing too, so it is not shown as an operator id, a note or
 * an invoice number.
 */
const filled = (t: string) => t !== '' && t !== 'null';

/** The lines `_detailBody` shows, in order. */
export function billingDetailLines(detail: BillingEventDetail): BillingDetailLine[] {
  // Lines are collected as plain data and `detailBody` turns them into elements, so array order is
  // display order and the content can be checked without rendering.
  const out: BillingDetailLine[] = [{ kind: 'title', text: 'تفاصيل العملية' }];
  const kv = (label: string, value: string) => out.push({ kind: 'kv', label, value });
  kv('النوع الفرعي', orDash(detail.operation_subtype));
  kv('المشغّل', orDash(detail.operator_username));
  if (filled(detail.operator_user_id)) kv('معرّف المشغّل', detail.operator_user_id);
  kv('ملاحظة المشغّل', filled(detail.reason) ? detail.reason : '— (لم تُدخل ملاحظة)');
  // `as const` keeps the keys as the literals 'before' and 'after', which lets them index `detail`
  // with their types intact. Both sections are always written, with dashes for values that are
  // missing.
  for (const [key, heading] of [
    ['before', 'قبل التعديل'],
    ['after', 'بعد التعديل'],
  ] as const) {
    const m = detail[key];
    out.push({ kind: 'divider' }, { kind: 'heading', text: heading });
    kv('الحالة', orDash(m.state));
    kv('البروفايل', orDash(m.profile_key));
    kv('حصة البيانات', fmtBytes(m.data_limit_bytes));
    kv('انتهاء متوقع', fmtIso(m.expected_expires_at));
  }
  const d = detail.deltas;
  // Changes are gathered first so that the divider and heading are added when there is at least
  // one to list. 43,200 seconds of validity reads as 0.5 days, and 9,000 seconds of added time as
  // 2.5 hours.
  const changes: string[] = [];
  if (positive(d.extend_validity_seconds))
    changes.push(`تمديد صلاحية تقريباً ${(d.extend_validity_seconds / 86_400).toFixed(1)} يوماً`);
  if (positive(d.add_data_bytes)) changes.push(`إضافة ${fmtBytes(d.add_data_bytes)}`);
  if (positive(d.add_time_seconds)) changes.push(`إضافة وقت ${(d.add_time_seconds / 3_600).toFixed(1)} ساعة`);
  if (d.reset_usage_cycle) changes.push('إعادة دورة الاستخدام');
  if (changes.length > 0) {
    out.push({ kind: 'divider' }, { kind: 'heading', text: 'ما الذي تغيّر' });
    for (const c of changes) out.push({ kind: 'heading', text: `• ${c}` });
  }
  const sync = detail.router_sync;
  // An event without sync data gets no sync section at all. Within the section, the reason is
  // shown for a skipped sync and the message when an error is present.
  if (sync) {
    out.push({ kind: 'divider' }, { kind: 'heading', text: 'المزامنة مع الراوتر' });
    kv('الحالة', orDash(sync.ok));
    if (sync.skipped) kv('تخطّي', orDash(sync.reason));
    if (sync.error != null) kv('رسالة', sync.error);
  }
  const acc = detail.accounting;
  if (acc) {
    out.push({ kind: 'divider' }, { kind: 'heading', text: 'المحاسبة' });
    kv('عميل', orDash(acc.party_id));
    // The invoice number is preferred; the invoice id stands in when there is none, and a dash
    // when both are empty.
    kv('فاتورة', filled(acc.invoice_number) ? acc.invoice_number : orDash(acc.invoice_id));
    kv('نوع السداد', orDash(acc.invoice_mode));
    kv('المبلغ', orDash(acc.grand_total));
  }
  return out;
}

/**
 * Called as a plain function inside a map, so the key has to be set here on the outer element. The
 * position is enough as a key because the lines hold no state of their own.
 */
function _kv(label: string, value: string, key: number): ReactNode {
  return (
    <Box key={key} sx={{ display: 'flex', mb: '4px' }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: '0.7rem' }} color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontSize: '0.7rem', lineHeight: 1.35, userSelect: 'text', flex: 1 }}>
        {value}
      </Typography>
    </Box>
  );
}

function detailBody(detail: BillingEventDetail): ReactNode {
  // An empty detail shows a single dash in place of a list of labels that would nearly all have
  // dashes beside them.
  if (detail.empty) return <Typography>—</Typography>;
  return (
    <Box data-testid="billing-detail">
      {billingDetailLines(detail).map((l, i) => {
        if (l.kind === 'divider') return <Divider key={i} sx={{ my: '10px' }} />;
        if (l.kind === 'kv') return _kv(l.label, l.value, i);
        // Dividers and label rows have returned by now, so what remains is a title or a heading.
        // Both carry `text` and differ in font size.
        return (
          <Typography
            key={i}
            sx={{ fontSize: l.kind === 'title' ? '0.75rem' : '0.7rem', fontWeight: 600, mb: '4px' }}
          >
            {l.text}
          </Typography>
        );
      })}
    </Box>
  );
}

/** The kind chip's colour (the scheme has no tertiary role: renewals take the secondary one). */
function kindColor(kind: unknown, theme: Theme): string {
  // A kind other than the two named ones, or a missing one, takes the neutral outline colour.
  const s = theme.tolvex.scheme;
  if (kind === 'manual_renewal') return s.secondary;
  if (kind === 'manual_recharge') return s.primary;
  return s.outline;
}

/**
 * One event as an expandable card. The summary row shows the kind, user, time and short summary,
 * while the detail lines are mounted when the card is opened and removed again after it closes,
 * which keeps a long list light. The kind colour serves as the chip's text and, at 15% opacity, as
 * its background.
 */
function EventCard({ row, onOpenUser }: { row: BillingEvent; onOpenUser: (name: string) => void }) {
  const theme = useTheme();
  const detail = row.detail;
  const color = kindColor(row.event_kind, theme);
  const name = billingUserName(row);
  const summary = billingSummary(detail);
  return (
    <Box sx={{ px: 1.5, py: 0.75 }}>
      <CustomCard padding={0} data-testid="billing-event">
        <Accordion
          disableGutters
          elevation={0}
          sx={{ bgcolor: 'transparent' }}
          slotProps={{ transition: { unmountOnExit: true } }}
        >
          <AccordionSummary expandIcon={<ChevronDown size={18} />}>
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <Box
                  component="span"
                  sx={{
                    px: 1,
                    py: 0.25,
                    borderRadius: '8px',
                    fontSize: '0.7rem',
                    fontWeight: 600,
                    color,
                    bgcolor: alpha(color, 0.15),
                  }}
                >
                  {row.event_kind ?? '—'}
                </Box>
                <Typography
                  component="span"
                  role="link"
                  tabIndex={0}
                  data-testid="billing-user"
                  onClick={(e) => {
                    // The name sits inside the accordion's summary, so without this a click on it
                    // would also expand or collapse the card.
                    e.stopPropagation();
                    onOpenUser(name);
                  }}
                  onKeyDown={(e) => {
                    // A span with a link role does not react to the keyboard by itself, so Enter
                    // is handled here. Stopping the event keeps the key press from reaching the
                    // summary around it.
                    if (e.key === 'Enter') {
                      e.stopPropagation();
                      onOpenUser(name);
                    }
                  }}
                  sx={{
                    color: 'primary.main',
                    fontSize: '0.8rem',
                    fontWeight: 600,
                    textDecoration: 'underline',
                    cursor: 'pointer',
                    display: 'inline-flex',
                    alignItems: 'center',
                    minHeight: 40,
                    minWidth: 40,
                  }}
                >
                  <LtrToken>{name}</LtrToken>
                </Typography>
              </Box>
              <Typography sx={{ fontSize: '0.75rem' }} color="text.secondary">
                {fmtTime(row.created_at)}
              </Typography>
              {summary !== '' && (
                <Typography sx={{ fontSize: '0.7rem' }} color="text.secondary" data-testid="billing-summary">
                  {summary}
                </Typography>
              )}
            </Box>
          </AccordionSummary>
          <AccordionDetails>{detailBody(detail)}</AccordionDetails>
        </Accordion>
      </CustomCard>
    </Box>
  );
}

/**
 * Loads the events through `usePagedList` and picks one of four bodies: error, first loading, list
 * or empty. Scrolling and pull-to-refresh belong to the windowed list, which calls back into
 * `reload`; further pages are fetched when the button in the footer is pressed.
 */
export function UmRenewalBillingLogTab({ api }: { api: ApiService }) {
  const navigator = useScreenNavigator();
  const events = usePagedList({
    key: billingEventsKey(),
    firstCursor: 0,
    // The cursor is a row offset, starting at 0 and then equal to the number of rows already held.
    loadPage: (offset: number, signal) => fetchBillingEventsPage(api, offset, signal),
    nextCursor: (last, pages) => {
      const held = pages.reduce((n, p) => n + p.items.length, 0);
      // With 95 events in pages of 40, the offsets are 0, 40 and 80; once 95 rows are held the
      // result is null and paging ends. When the last page has no total, the count is compared
      // with itself, which also ends paging.
      return held < (last.total ?? held) ? held : null;
    },
    rows: (page) => page.items,
  });
  const rows = events.data ?? [];
  // The newest page is used because its total is the most recent count from the server.
  const last = events.pages.at(-1);
  // The server's count, or the rows held when it sent none.
  const total = last?.total ?? rows.length;
  // One flag covers both kinds of loading, so a refresh also swaps the footer button for the
  // spinner.
  const loading = events.loading || events.loadingMore;
  // A failed further page is not reported as an error of the tab: the rows stay, and the footer
  // button remains available for another try.
  const error = events.loadMoreFailed ? null : events.errorText;
  const _load = events.reload;
  const _loadMore = events.loadMore;

  const _openUser = (name: string) => {
    const n = name.trim();
    // A dash stands for a row without a name, so there is no subscriber to open. The navigator can
    // be absent as well, and then the press does nothing.
    if (n === '' || n === '—' || !navigator) return;
    const UserDetails = lazyScreen('user_details');
    void navigator.push(<UserDetails api={api} username={n} screenKey="user_details" />);
  };

  let body: ReactNode;
  // The error is tested before loading, so with no rows and an error text the retry view wins.
  // Both tests require an empty list, so rows already held stay on screen during a refresh or
  // after it fails.
  if (error != null && rows.length === 0) {
    body = <ScreenErrorView message={error} onRetry={() => void _load()} />;
  } else if (loading && rows.length === 0) {
    body = <ScreenLoadingView testId="billing-loading" />;
  } else if (rows.length > 0) {
    // The item key joins the event id with its index: offset pages can overlap when new events
    // arrive between loads, and a repeated id would otherwise give two rows the same key. The
    // footer appears while fewer rows are held than the total, matching the rule in `nextCursor`.
    body = (
      <NetworkWindowedList
        data-testid="billing-list"
        items={rows}
        itemKey={(r, i) => `${r.id}:${i}`}
        estimateRowHeight={110}
        onRefresh={() => void _load()}
        header={
          <Typography
            sx={{ fontSize: '0.75rem', px: 2, py: 1 }}
            color="text.secondary"
            data-testid="billing-header"
          >
            إجمالي السجلات: {total} — تُحدَّث بالسحب للأسفل
          </Typography>
        }
        footer={
          rows.length < total ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
              {loading ? (
                <CircularProgress size={24} />
              ) : (
                <Button onClick={() => void _loadMore()}>تحميل المزيد</Button>
              )}
            </Box>
          ) : undefined
        }
        renderItem={(r) => <EventCard row={r} onOpenUser={_openUser} />}
      />
    );
  } else {
    // Reached when there are no rows, nothing is loading and no error is to be shown.
    body = (
      <Box
        sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
        color="text.secondary"
      >
        <Box>
          <Typography>لا توجد سجلات تجديد/شحن تراكمي بعد.</Typography>
          <Typography>نفّذ عملية تجديد من القائمة أو من الفوترة.</Typography>
        </Box>
      </Box>
    );
  }
  // `minHeight: 0` lets this flex child shrink below the height of its content, so the list can
  // scroll inside it instead of stretching the page.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      data-testid="um-renewal-billing-log"
    >
      {body}
    </Box>
  );
}

export default UmRenewalBillingLogTab;
