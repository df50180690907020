/**
 * "سجل الرقابة العام": the establishment's monitored events from every source in one list, read
 * only. The source (in the app bar) loads at once; the actor, the dates and the HTTP kind load on
 * "تطبيق التصفية". While the screen is open the list reloads quietly every 45 s with the filters as
 * they stand; a failed load leaves a shown list in place, and only the newest load's answer is shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Chip,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Activity, CalendarDays, ChevronDown, Clock, Globe, Search, Shield, User } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { dayEndIso, dayStartIso } from '../../core/utils/iso_time';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { DayPickerDialog } from '../../core/widgets/dates/day_picker_dialog';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenErrorView, ScreenLoadingView } from '../../core/widgets/screen_state';
import { auditTrailKey, fetchAuditTrail } from './audit_trail_api';
import {
  AUDIT_RELOAD_MS,
  AUDIT_SOURCES,
  HTTP_KINDS,
  NO_AUDIT_FILTERS,
  NO_EVENTS_TEXT,
  auditEventView,
  auditSourceColor,
  showsHttpKind,
  type AuditEvent,
  type AuditFilters,
} from './audit_trail_rules';

/**
 * Help shown in the tinted panel between the filter form and the event list. The panel is part of
 * the list view, so it is absent while the loading or error view stands in its place.
 */
const HELP_TEXT =
  'هذا السجل موحّد للمنشأة الحالية ويعكس أحداثاً مراقَبة من عدة مصادر. استخدم المصدر في شريط الأدوات والتصفية هنا لتضييق النطاق.';

/**
 * One load as it was asked for. The query key and the fetch both read this object and not the live
 * filters, so replacing it is what starts a load.
 */
interface LoadRequest {
  filters: AuditFilters;
  /** Grows at every load asked for, so that the same filters load again. */
  n: number;
  /**
   * True only for the timer's loads. It keeps the loading view away and the apply button enabled
   * while such a load runs.
   */
  silent: boolean;
}

/**
 * The label has a fixed width of 72 px, so the values of an event's rows line up under each other.
 * The value may break at any character, which keeps a long unbroken token inside the card, and it
 * can be selected for copying.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const s = useTheme().tolvex.scheme;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.25 }} data-testid="audit-detail-row">
      <Box sx={{ color: s.primary, flexShrink: 0, pt: 0.25 }}>{icon}</Box>
      <Typography sx={{ width: 72, flexShrink: 0, fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, userSelect: 'text', overflowWrap: 'anywhere' }}>
        <LtrToken>{value}</LtrToken>
      </Typography>
    </Box>
  );
}

/**
 * The keys must equal the row labels that auditEventView writes, character for character. A label
 * with no entry here gives undefined, and its row is then drawn without an icon.
 */
const ROW_ICONS: Record<string, ReactNode> = {
  الفاعل: <User size={16} aria-hidden />,
  الوقت: <Clock size={16} aria-hidden />,
  'عنوان IP': <Globe size={16} aria-hidden />,
};

/**
 * Draws one event as a controlled accordion: the screen holds the open state and this component
 * only reports the press. All fallback texts and the choice of rows come from auditEventView, so
 * the markup merely skips what is null. Because of unmountOnExit the details of a closed entry are
 * not in the DOM, so a test or a page search finds them only after opening it.
 */
function EventEntry({
  event,
  expanded,
  onToggle,
}: {
  event: AuditEvent;
  expanded: boolean;
  onToggle: () => void;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Empty values are already settled here: a missing action has become "—", and an empty tenant
  // slug or summary has become null. The null checks below would not catch an empty string.
  const v = auditEventView(event);
  // The colour is used as it is for the icon and thinned to 14% for the badge behind it. MUI's
  // alpha parses its argument, so the scheme must supply a literal colour such as a hex or rgb
  // value; a CSS variable reference would make it throw.
  const color = auditSourceColor(v.source, s);
  return (
    <Accordion
      expanded={expanded}
      onChange={onToggle}
      disableGutters
      variant="outlined"
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid="audit-event"
      sx={{ borderRadius: '12px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ChevronDown size={20} />} sx={{ minHeight: 56 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', minWidth: 0, width: '100%' }}>
          <Box
            data-testid="audit-event-badge"
            data-colour={color}
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
              color,
              bgcolor: alpha(color, 0.14),
            }}
          >
            <Activity size={20} aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography
              data-testid="audit-event-title"
              sx={{
                fontWeight: 600,
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              <LtrToken>{v.title}</LtrToken>
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              <Chip
                size="small"
                label={<LtrToken>{v.sourceChip}</LtrToken>}
                data-testid="audit-source-chip"
              />
              {v.tenantChip != null && (
                <Chip
                  size="small"
                  variant="outlined"
                  label={<LtrToken>{v.tenantChip}</LtrToken>}
                  sx={{ height: 20, fontSize: 11 }}
                  data-testid="audit-tenant-chip"
                />
              )}
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {v.rows.map((r) => (
          <DetailRow key={r.label} icon={ROW_ICONS[r.label]} label={r.label} value={r.value} />
        ))}
        {v.summary != null && (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 13, mt: 1 }}>تفاصيل</Typography>
            <Typography
              data-testid="audit-event-summary"
              sx={{ fontSize: 13, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              <LtrToken>{v.summary}</LtrToken>
            </Typography>
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Keeps two copies of the filters: the ones the controls edit, and the ones of the last load asked
 * for. Editing a control changes only the first; load and the timer copy them into the request,
 * whose new key makes the query run. The answer goes into a third state, the shown list, from
 * which the page is drawn.
 */
export function TolvexAuditTrailScreen({ api }: { api: ApiService }) {
  const t = useTheme();
  const [filters, setFilters] = useState<AuditFilters>(NO_AUDIT_FILTERS);
  // Starts with n 0 and not silent, so opening the screen loads unfiltered events with the loading
  // view, without any effect having to ask for them.
  const [request, setRequest] = useState<LoadRequest>({ filters: NO_AUDIT_FILTERS, n: 0, silent: false });
  // Null until the first answer arrives. Kept apart from the query's own data so that the list
  // does not depend on what the query holds after a failure.
  const [shown, setShown] = useState<AuditEvent[] | null>(null);
  // Which day bound the open dialog is for; null keeps the dialog closed.
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  // Positions in the shown list, not event identities. Several entries can be open at once.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  // Key and fetch take their filters from the same request, so an answer is filed under the
  // filters that produced it. Using the live filters here would send a request at each letter
  // typed into the actor field.
  const trail = useScreenQuery({
    key: auditTrailKey(request.filters, request.n),
    load: (signal) => fetchAuditTrail(api, request.filters, signal),
    keepPrevious: true,
  });
  // The events of the newest answer that arrived; a failed load leaves them in place.
  if (trail.data !== undefined && trail.data !== shown) setShown(trail.data);
  // No answer yet and an answer without events both become an empty list; the branches below tell
  // them apart by the loading and error state.
  const items = shown ?? [];

  // Each load reads the filters as they stand when it starts, the quiet one included.
  const load = (next: AuditFilters, silent: boolean) =>
    setRequest((r) => ({ filters: next, n: r.n + 1, silent }));
  // The timer starts once per mount and is not restarted by a manual load, so a quiet reload may
  // follow shortly after a press of the apply button.
  useEffect(() => {
    const timer = setInterval(() => {
      // This callback belongs to the first render and would see that render's filters for good.
      // The updater form hands it the current ones, and returning the same object leaves the
      // filters unchanged.
      setFilters((current) => {
        setRequest((r) => ({ filters: current, n: r.n + 1, silent: true }));
        return current;
      });
    }, AUDIT_RELOAD_MS);
    // Without this the timer would go on asking for loads after the screen has closed.
    return () => clearInterval(timer);
  }, []);

  // On opening, a running fetch with silent false gives true; on a timer load the same fetch gives
  // false, and the page looks idle.
  const visibleLoading = trail.fetching && !request.silent;
  // Changes one filter without loading. Merging into the latest state keeps two edits made before
  // the next render from undoing each other; K ties the value's type to the chosen field.
  const set = <K extends keyof AuditFilters>(key: K, value: AuditFilters[K]) =>
    setFilters((f) => ({ ...f, [key]: value }));
  const toggle = (i: number) =>
    setExpanded((e) => {
      // React compares state by identity, so the set must be copied; changing it in place would
      // not redraw the entry.
      const next = new Set(e);
      // Set.delete returns true when the position was present. With {2, 5}, toggling 2 leaves {5};
      // toggling 3 gives {2, 5, 3}.
      if (!next.delete(i)) next.add(i);
      return next;
    });

  let body: ReactNode;
  // Applies only with nothing to show, and then it replaces the filter form as well. The filters
  // live in this component's state, so what was typed is still there when the form returns. With
  // rows on screen a visible load leaves list and form in place.
  if (visibleLoading && items.length === 0) body = <ScreenLoadingView testId="audit-loading" />;
  else if (trail.errorText != null && items.length === 0 && !trail.fetching)
    body = (
      <ScreenErrorView message={trail.errorText} onRetry={() => load(filters, false)} testId="audit-error" />
    );
  else
    body = (
      <PullToRefresh onRefresh={() => load(filters, false)}>
        <ScreenScrollArea sx={{ p: 2 }} testId="audit-scroll">
          <Box
            component="section"
            aria-label="تصفية السجل"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              p: 2,
              borderRadius: '12px',
              border: `1px solid ${alpha(t.tolvex.scheme.outline, 0.4)}`,
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>تصفية السجل</Typography>
            <TextField
              select
              fullWidth
              label="المصدر"
              value={filters.source}
              onChange={(e) => {
                // The new state is not readable until the next render, so the changed filters are
                // built here and given to both calls; passing the old object to load would ask for
                // the previous source. The spread also carries along an actor or date that was
                // edited but not yet applied.
                const next = { ...filters, source: e.target.value };
                setFilters(next);
                load(next, false);
              }}
              data-testid="audit-source"
            >
              {AUDIT_SOURCES.map((s) => (
                <MenuItem key={s.value} value={s.value} sx={{ minHeight: 48 }}>
                  {s.label}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              fullWidth
              label="الفاعل (اسم مستخدم، جزئي)"
              value={filters.actor}
              onChange={(e) => set('actor', e.target.value)}
            />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<CalendarDays size={18} />}
                onClick={() => setPicking('from')}
                sx={{ flex: 1, minHeight: 40 }}
                data-testid="audit-from"
              >
                {filters.from === '' ? 'من تاريخ' : <LtrToken>{filters.from.slice(0, 10)}</LtrToken>}
              </Button>
              <Button
                variant="outlined"
                startIcon={<CalendarDays size={18} />}
                onClick={() => setPicking('to')}
                sx={{ flex: 1, minHeight: 40 }}
                data-testid="audit-to"
              >
                {filters.to === '' ? 'إلى تاريخ' : <LtrToken>{filters.to.slice(0, 10)}</LtrToken>}
              </Button>
            </Box>
            {showsHttpKind(filters.source) && (
              <TextField
                select
                fullWidth
                label="نوع طلب HTTP"
                value={filters.httpKind}
                onChange={(e) => set('httpKind', e.target.value)}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                data-testid="audit-http-kind"
              >
                {HTTP_KINDS.map((k) => (
                  <MenuItem key={k.value} value={k.value} sx={{ minHeight: 48 }}>
                    {k.label}
                  </MenuItem>
                ))}
              </TextField>
            )}
            <Button
              variant="contained"
              startIcon={<Search size={18} />}
              disabled={visibleLoading}
              onClick={() => load(filters, false)}
              sx={{ minHeight: 44 }}
            >
              تطبيق التصفية
            </Button>
          </Box>
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 2,
              mt: 1.5,
              borderRadius: '12px',
              bgcolor: alpha(t.tolvex.scheme.primary, 0.06),
            }}
            data-testid="audit-help"
          >
            <Shield size={22} color={t.tolvex.scheme.primary} aria-hidden style={{ flexShrink: 0 }} />
            <Box>
              <Typography sx={{ fontWeight: 700 }}>مساعدة</Typography>
              <Typography sx={{ fontSize: 13, mt: 0.5 }}>{HELP_TEXT}</Typography>
            </Box>
          </Box>
          <Box sx={{ mt: 1.5 }}>
            {items.length === 0 ? (
              <Typography
                sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}
                data-testid="audit-empty"
              >
                {NO_EVENTS_TEXT}
              </Typography>
            ) : (
              <PageWindowedRows
                data-testid="audit-events"
                items={items}
                estimateHeight={96}
                gap={8}
                renderRow={(e, i) => (
                  <EventEntry event={e} expanded={expanded.has(i)} onToggle={() => toggle(i)} />
                )}
              />
            )}
          </Box>
        </ScreenScrollArea>
      </PullToRefresh>
    );

  // The app bar and the date dialog sit outside the body, so they do not depend on which of the
  // three views is drawn.
  return (
    <ScreenFrame
      testId="audit-trail-screen"
      appBar={<ScreenAppBar title="سجل الرقابة العام" actions={<BusinessAppBarActions api={api} />} />}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {picking && (
        <DayPickerDialog
          testId="audit-date-dialog"
          title={picking === 'from' ? 'من تاريخ' : 'إلى تاريخ'}
          onDismiss={() => setPicking(null)}
          onPicked={(d) => {
            // The picking value doubles as the name of the filter to set. The start bound takes
            // the beginning of the day and the end bound its end, so picking one day for both
            // covers that whole day. No load starts here.
            set(picking, picking === 'from' ? dayStartIso(d) : dayEndIso(d));
            setPicking(null);
          }}
        />
      )}
    </ScreenFrame>
  );
}

export default TolvexAuditTrailScreen;
