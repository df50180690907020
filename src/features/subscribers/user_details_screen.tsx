/*
 * Draws the details page of one subscriber and keeps it current. An effect creates a controller
 * per api and user name, the component subscribes to its state, and a deferred copy of that state
 * feeds recordCards, which turns the record into a keyed list of cards for a windowed list. The
 * wording, fallbacks and figures come from the imported format and record functions; the code here
 * decides which cards exist and in what order. The app bar follows the immediate state and the
 * body the deferred one, so they can differ for a moment.
 */
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useDeferredValue,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import type { ApiService } from '../../core/network/api_service';
import { displayText } from '../../core/formatting/display_text';
import { isJsonMap } from '../../core/utils/json_read';
import { LtrText, LtrToken } from '../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard, ShimmerLoader } from '../../core/widgets/shared_widgets';
import { platform } from '../../platform';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { NetworkPage } from '../../core/widgets/layout/network_page';
import { BoundedDataTable, type BoundedColumn } from './bounded_data_table';
import { INITIAL_USER_DETAILS_STATE, UserDetailsController } from './user_details_controller';
import { useStatementActions } from './user_details_statement';
import {
  last7DaysConsumption,
  radiusQuotaRows,
  billingRows,
  billingWindowDays,
  consumptionCells,
  deviceCells,
  formatRefreshTime,
  ipAddressesLine,
  planHintLines,
  sessionCells,
  sessionsTableHint,
  summaryRows,
  type DetailRow,
} from './user_details_formats';
import { hybridAccountingSection, umCardRows, hasMirrorSection } from './user_details_mirror';
import {
  billingSessions,
  displaySessions,
  displaySummary,
  safeList,
  safeMap,
  type UserDetailsRecord,
} from './user_details_record';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import {
  DAYS_GOVERNED,
  SESSIONS_GOVERNED,
  arabicCount,
  arabicCountOf,
} from '../../core/formatting/arabic_count';

/**
 * The chart is loaded as separate code when it is first drawn; its card holds the space with a
 * shimmer until then.
 */
const ConsumptionChart = lazy(() => import('./consumption_chart'));
// The renewal form's code loads beside the record, not ahead of it.
const StaffRenewalOpsPanel = lazy(() => import('./staff_renewal_ops_panel'));

/**
 * Columns and cells are matched by position, so a change here needs the same change in
 * consumptionCells. The first cell is the cut device id with its tooltip.
 */
const CONSUMPTION_COLUMNS: BoundedColumn[] = [
  { label: 'معرّف الجهاز', width: 'large' },
  { label: 'جلسات', numeric: true, width: 'small' },
  { label: 'الاستهلاك', numeric: true, width: 'medium' },
];
/**
 * Must keep the order of deviceCells: id, MAC, host, then the session count, and so on.
 */
const DEVICE_COLUMNS: BoundedColumn[] = [
  { label: 'معرّف الجهاز', width: 'large' },
  { label: 'الماك الحقيقي', width: 'medium' },
  { label: 'المضيف', width: 'medium' },
  { label: 'جلسات', numeric: true, width: 'small' },
  { label: 'الاستهلاك', numeric: true, width: 'medium' },
  { label: 'أول ظهور', width: 'medium' },
  { label: 'آخر ظهور', width: 'medium' },
];
/**
 * Nine columns for the nine cells that sessionCells returns, even for a row it cannot read. Adding
 * or moving a column here alone would put figures under the wrong heading.
 */
const SESSION_COLUMNS: BoundedColumn[] = [
  { label: 'نقطة الوصول', width: 'medium' },
  { label: 'الجهاز', width: 'medium' },
  { label: 'MAC', width: 'medium' },
  { label: 'IP', width: 'medium' },
  { label: 'تنزيل', numeric: true, width: 'small' },
  { label: 'رفع', numeric: true, width: 'small' },
  { label: 'المدة', width: 'medium' },
  { label: 'البداية', width: 'large' },
  { label: 'النهاية', width: 'large' },
];

/** A label and value line: the label in a column 120 wide, the value in the rest. */
function _row(label: string, value: string, key?: string | number) {
  // The label serves as the key only when the caller gives none. The value may be a long unbroken
  // id or address, hence minWidth 0 and wrapping anywhere, without which it would push the row
  // wider than the card.
  return (
    <Stack key={key ?? label} direction="row" spacing={1} sx={{ alignItems: 'flex-start', mb: 0.75 }}>
      <Typography variant="body2" sx={{ width: 120, flexShrink: 0, fontSize: 13 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <LtrText>{value}</LtrText>
      </Typography>
    </Stack>
  );
}

function DetailRows({ rows }: { rows: readonly DetailRow[] }) {
  const t = useTheme();
  // There is no default branch: a row kind without a case here returns undefined and draws
  // nothing.
  return rows.map((r, i) => {
    switch (r.kind) {
      case 'row':
        // Passes the index as key, because a label may occur twice in one list and React needs
        // keys that differ.
        return _row(r.label, r.value, i);
      case 'note':
        return (
          <Typography
            key={i}
            variant="caption"
            component="p"
            sx={{ color: t.tolvex.scheme.secondary, mb: 0.75 }}
          >
            {r.text}
          </Typography>
        );
      case 'heading':
        return (
          <Typography key={i} variant="body2" sx={{ fontWeight: 600, mb: 0.75 }}>
            {r.text}
          </Typography>
        );
      case 'subheading':
        return (
          <Typography key={i} variant="caption" component="p" sx={{ fontWeight: 600, mt: 1, mb: 0.75 }}>
            {r.text}
          </Typography>
        );
    }
  });
}

function Card({
  title,
  note,
  children,
  testId,
}: {
  title: string;
  /**
   * Only undefined leaves the note out; an empty text would still draw an empty paragraph with its
   * margin.
   */
  note?: string;
  children: ReactNode;
  testId: string;
}) {
  const t = useTheme();
  return (
    <CustomCard margin="8px 16px" data-testid={testId}>
      <Typography
        variant="subtitle2"
        component="h3"
        data-testid="user-details-card-title"
        sx={{ fontWeight: 700, mb: 0.5 }}
      >
        {title}
      </Typography>
      {note !== undefined && (
        <Typography
          variant="caption"
          component="p"
          sx={{ color: t.tolvex.scheme.onSurfaceVariant ?? 'text.secondary', mb: 1 }}
        >
          {note}
        </Typography>
      )}
      {children}
    </CustomCard>
  );
}

/** The collapsed mirror of the User Manager card and the hybrid view. */
function MirrorSection({ umCard, hybrid }: { umCard: unknown; hybrid: unknown }) {
  // The value comes straight from the server, so anything but an object becomes an empty card,
  // which draws no card rows below. The copy keeps the row builders away from the top level of the
  // held record. The hybrid part needs only to be an object, even an empty one, the same condition
  // under which hasMirrorSection shows this section.
  const card = isJsonMap(umCard) ? { ...umCard } : {};
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ mt: 1, bgcolor: 'transparent' }}
      data-testid="user-details-mirror"
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            مرآة غير تشغيلية
          </Typography>
          <Typography variant="caption">ليست مصدر قرار الرصيد للدعم</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        {Object.keys(card).length > 0 && <DetailRows rows={umCardRows(card)} />}
        {isJsonMap(hybrid) && (
          <Box sx={{ mt: 1 }}>
            <DetailRows rows={hybridAccountingSection({ ...hybrid }, card)} />
          </Box>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/** The sections of a held record, in page order, each one card. */
function recordCards(
  api: ApiService,
  record: UserDetailsRecord,
  username: string,
  lastRefresh: Date | null,
  primary: string,
  muted: string,
) {
  // The order of the add calls is the page order. The keys become the list's item keys, so they
  // must stay unique and must not change between refreshes, or React would mount a card anew and
  // lose its state, such as an opened mirror.
  const cards: { key: string; node: ReactNode }[] = [];
  const add = (key: string, node: ReactNode) => cards.push({ key, node });

  add(
    'intro',
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Typography variant="caption" component="p" sx={{ color: muted }}>
        {'ملخص الاستهلاك وأحدث الجلسات لاسم المستخدم أو البطاقة «'}
        <LtrToken>{displayText(username)}</LtrToken>
        {'» عبر جميع الأجهزة المرتبطة به.'}
      </Typography>
      <Typography
        variant="caption"
        component="p"
        data-testid="user-details-last-refresh"
        sx={{ color: primary, fontWeight: 600 }}
      >
        {`آخر تحديث: ${lastRefresh ? formatRefreshTime(lastRefresh) : ''}`}
      </Typography>
    </Box>,
  );
  // The staff renewal and top-up entry, between the last refresh line and the operational balance.
  add(
    'renewal',
    <Suspense fallback={null}>
      <StaffRenewalOpsPanel api={api} username={username} sheetMode={false} />
    </Suspense>,
  );

  // Without a quota object the card is left out instead of being drawn empty, since
  // radiusQuotaRows would read an empty object as within quota.
  if (isJsonMap(record.radius_quota)) {
    add(
      'quota',
      <Card
        testId="user-details-quota"
        title="الرصيد التشغيلي"
        note="المصدر المعتمد لموظفي الدعم. ليس سجل الكرت ولا مرآة المحاسبة."
      >
        <DetailRows rows={radiusQuotaRows(safeMap(record, 'radius_quota'), record.live_session)} />
      </Card>,
    );
  }

  const billing = safeMap(record, 'radius_billing');
  // The summary inside billing may be missing or of another kind; the empty object lets the window
  // and the rows fall back to their defaults.
  const billingSummary = isJsonMap(billing.summary) ? billing.summary : {};
  const windowDays = billingWindowDays(billing, billingSummary);
  // Joins the number to the Arabic noun in the form it requires, as in «14 يوماً» for a window of
  // 14 days.
  const windowDaysText = arabicCountOf(windowDays, DAYS_GOVERNED, windowDays);
  // Any key is enough, so an answer holding only an error still gets the card, and its first row
  // is the alert.
  if (Object.keys(billing).length > 0) {
    add(
      'billing',
      <Card
        testId="user-details-billing"
        title="فوترة الجلسات والوقت"
        note={`من محاسبة RADIUS للنسخ المقروءة — إلزامي للدعم. نافذة ${windowDaysText}.`}
      >
        <DetailRows rows={billingRows(billing, billingSummary)} />
      </Card>,
    );
  }

  // When the record's own summary counts no sessions and billing has some, this returns a summary
  // filled from billing.
  const summary = displaySummary(record, safeMap(record, 'summary'));
  // displaySummary sets this flag when billing stood in. It changes the title and note of the
  // summary here and the title of the sessions table further down.
  const fromBilling = summary._from_radius_billing === true;
  const hints = safeList(record, 'production_plan_hints');
  const ips = safeList(record, 'ip_addresses');
  // Added without a condition: a record with no figures still shows the card, with a total of 0
  // and a placeholder for missing values.
  add(
    'summary',
    <Card
      testId="user-details-summary"
      title={fromBilling ? 'ملخص الفوترة' : 'ملخص'}
      note={fromBilling ? 'لا يوجد سجل مجمّع في الشبكة لهذا الاسم؛ الأرقام من جلسات RADIUS.' : undefined}
    >
      <DetailRows rows={summaryRows(summary)} />
      {hasMirrorSection(record.um_card, record.hybrid_accounting) && (
        <MirrorSection umCard={record.um_card} hybrid={record.hybrid_accounting} />
      )}
      {hints.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            باقات الإنتاج (من الدفعات)
          </Typography>
          {planHintLines(hints).map((line, i) => (
            <Typography
              key={i}
              variant="caption"
              component="p"
              sx={{ textAlign: 'right' }}
              data-testid="user-details-plan-hint"
            >
              {line}
            </Typography>
          ))}
        </Box>
      )}
      {ips.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            العناوين (IP)
          </Typography>
          <Typography variant="body2" sx={{ userSelect: 'text' }} data-testid="user-details-ips">
            <LtrText>{ipAddressesLine(ips)}</LtrText>
          </Typography>
        </Box>
      )}
    </Card>,
  );

  // safeList turns a missing or wrong kind into an empty list, so the length check alone decides
  // whether the card exists. The table height is fixed, which would leave a tall blank box if it
  // were drawn without rows.
  const consumption = safeList(record, 'consumption_by_device');
  if (consumption.length > 0) {
    add(
      'consumption',
      <Card
        testId="user-details-consumption"
        title="توزيع الاستهلاك حسب الجهاز (من الجلسات)"
        note="يوضّح من أي جهاز/معرّف تم تسجيل إجمالي الرفع والتنزيل في الجلسات."
      >
        <BoundedDataTable
          testId="user-details-consumption-table"
          minWidth={520}
          height={360}
          columns={CONSUMPTION_COLUMNS}
          items={consumption}
          cellsOf={consumptionCells}
        />
      </Card>,
    );
  }

  const devices = safeList(record, 'devices');
  if (devices.length > 0) {
    add(
      'devices',
      <Card testId="user-details-devices" title="الأجهزة المسجّلة لهذا المستخدم">
        <BoundedDataTable
          testId="user-details-devices-table"
          minWidth={980}
          height={400}
          columns={DEVICE_COLUMNS}
          items={devices}
          cellsOf={deviceCells}
        />
      </Card>,
    );
  }

  // These are the record's own sessions or, when there are none, the billing ones. The table, the
  // empty notice and the chart all use this one list, so they cannot disagree.
  const sessions = displaySessions(record, safeList(record, 'sessions'));
  if (sessions.length > 0) {
    // The RADIUS title appears as soon as the billing section holds any key, even if the rows are
    // the record's own.
    const radiusTitle = fromBilling || Object.keys(billing).length > 0;
    add(
      'sessions',
      <Card
        testId="user-details-sessions"
        title={radiusTitle ? 'سجل جلسات RADIUS (حتى 50 الأخيرة)' : 'سجل الجلسات'}
        note={sessionsTableHint(safeMap(record, 'meta'))}
      >
        <Typography variant="caption" component="p" sx={{ mb: 1 }}>
          {`الجدول يعرض ${arabicCount(sessions.length, SESSIONS_GOVERNED)}. مرّر أفقياً لرؤية كل الأعمدة.`}
        </Typography>
        <BoundedDataTable
          testId="user-details-sessions-table"
          minWidth={1180}
          height={480}
          columns={SESSION_COLUMNS}
          items={sessions}
          cellsOf={sessionCells}
        />
      </Card>,
    );
  }

  // The notice speaks only of sessions and devices: a quota or billing card above does not hold it
  // back, but one row in any of these lists does.
  if (
    sessions.length === 0 &&
    consumption.length === 0 &&
    devices.length === 0 &&
    billingSessions(record).length === 0
  ) {
    add(
      'empty',
      <CustomCard margin="8px 16px" data-testid="user-details-empty">
        <Typography>لا توجد جلسات أو أجهزة مسجّلة لهذا المستخدم في RADIUS ولا في سجل الشبكة.</Typography>
      </CustomCard>,
    );
  }

  // Always added; without sessions it draws seven days of 0. The box and the shimmer share the
  // height of 168, so the page does not jump when the chart's code arrives. The date is read when
  // the cards are built, so the seven days move on with the next refresh and not at midnight.
  add(
    'chart',
    <Card testId="user-details-chart" title="تاريخ الاستهلاك (آخر 7 أيام)">
      <Box sx={{ height: 168 }}>
        <Suspense fallback={<ShimmerLoader height={168} />}>
          <ConsumptionChart days={last7DaysConsumption(sessions, new Date())} />
        </Suspense>
      </Box>
    </Card>,
  );
  return cards;
}

/**
 * One hotspot user's details: the operational balance and open session, the
 * RADIUS accounting, the summary with its mirrors, the devices and sessions
 * tables and the last seven days, refreshed by the live poll while shown.
 */
export function UserDetailsScreen({ api, username }: { api: ApiService; username: string }) {
  const t = useTheme();
  // Null during the first render, because the controller is created in the effect below; every use
  // of it has to allow for that.
  const [controller, setController] = useState<UserDetailsController | null>(null);

  // A new api or user name disposes the old controller and starts another, so polling for the
  // earlier user ends with its page. Creating it here and not during render means each one created
  // is also disposed, including when React runs effects twice in development.
  useEffect(() => {
    const c = new UserDetailsController(api, username, platform().lifecycle);
    // Start follows in the same pass, before the subscription exists. Nothing is lost, as
    // useSyncExternalStore reads the state again when it subscribes.
    setController(c);
    void c.start();
    return () => c.dispose();
  }, [api, username]);

  // Both functions are handed over without their object, so the controller must keep them working
  // when detached. getState must also return the same object until something changes, or React
  // would render again and again.
  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getState ?? initialState,
  );
  // Serves both the retry button and the list's refresh, and does nothing while there is no
  // controller yet.
  const reload = () => void controller?._load();
  // The page's body follows the state in React's background rendering, in slices with the page
  // answering between them: an answer with a thousand sessions and the charts does not hold the
  // page in one task (the loading view stays up meanwhile).
  const shown = useDeferredValue(state);
  const primary = t.tolvex.scheme.primary;
  // The scheme may have no such colour, in which case the palette's secondary text colour is used.
  // Both colours are dependencies of the cards, so a theme change rebuilds them.
  const muted = t.tolvex.scheme.onSurfaceVariant ?? t.palette.text.secondary;
  // Built once per record shown: the render that keeps the earlier state up while the next one is
  // drawn (and each of the live poll's) does not build the cards again.
  const cards = useMemo(
    () =>
      shown.record === null
        ? []
        : recordCards(api, shown.record, username, shown.lastRefresh, primary, muted),
    [api, shown.record, username, shown.lastRefresh, primary, muted],
  );

  // Holds the newest record from the immediate state, not the deferred one, so a statement is made
  // from the latest data even while the page still draws the one before.
  const recordRef = useRef(state.record);
  recordRef.current = state.record;
  // Its identity never changes, so the statement hook is not handed a new function at each poll;
  // the ref is read only when an action calls it.
  const getRecord = useCallback(() => recordRef.current, []);
  const statement = useStatementActions(api, username, getRecord);

  // With a record the statement actions (preview, print, PDF) come before the common ones.
  const appBar = (
    <ScreenAppBar
      title={
        <>
          {'تفاصيل: '}
          <LtrToken>{displayText(username)}</LtrToken>
        </>
      }
      actions={
        <>
          {state.record !== null && !state.loading && state.errorText === null && statement.appBarButtons}
          <BusinessAppBarActions api={api} />
        </>
      }
    />
  );

  let body: ReactNode;
  // The order matters: loading hides everything, an error comes before any held record, and the
  // empty text is reached only when neither applies. All branches read the deferred state, so the
  // body never mixes two answers.
  if (shown.loading) {
    body = (
      <Stack spacing="12px" sx={{ p: 2 }} aria-busy="true" data-testid="user-details-loading">
        <ShimmerLoader height={140} />
        <ShimmerLoader height={120} />
        <ShimmerLoader height={100} />
      </Stack>
    );
  } else if (shown.errorText !== null) {
    body = <ScreenErrorView message={shown.errorText} onRetry={reload} />;
  } else if (shown.record === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>لا توجد بيانات</Typography>
      </Box>
    );
  } else {
    // The cards differ widely in height, so 320 is only a first estimate for those not drawn yet.
    body = (
      <NetworkWindowedList
        data-testid="user-details-list"
        items={cards}
        itemKey={(c) => c.key}
        renderItem={(c) => c.node}
        estimateRowHeight={320}
        onRefresh={reload}
      />
    );
  }
  // The overlays sit beside the body and not inside it, so an open one is not unmounted when the
  // body changes from the list to the loading view.
  return (
    <NetworkPage testId="user-details-screen" appBar={appBar}>
      {body}
      {statement.overlays}
    </NetworkPage>
  );
}

/**
 * Kept at module level because React subscribes again whenever it gets a different subscribe
 * function. It has nothing to watch but must still return an unsubscribe function, which React
 * calls.
 */
const noSubscribe = () => () => undefined;
/**
 * Returns the one shared constant; building a new object at each call would look like a change
 * every time and loop the rendering.
 */
const initialState = () => INITIAL_USER_DETAILS_STATE;

/**
 * The default export lets a route load this screen through lazy(), which reads a module's default,
 * while the tests import it by name.
 */
export default UserDetailsScreen;
