/**
 * `ProductionUserManagerSection`: the router's User Manager as the tenant
 * server mirrors it, seven tabs over one page area. Only the current tab's
 * page is alive; each page object is kept in its slot and reused by the
 * section's own redraws. The section asks once whether the user is the
 * tenant's primary account, owns the cards hub's sub-tab, and hosts the
 * import that the cutover wizard starts, with its banner above every tab.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, CircularProgress, LinearProgress, Tab, Tabs, Typography } from '@mui/material';
import { doneAnswer, useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { useSessionTenantPrimary } from '../../core/session';
import type { ApiService } from '../../core/network/api_service';
import { screenElement } from '../../core/navigation/lazy_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { HostedScreen } from '../../core/navigation/hosted_screen';
import { useHostedScreen } from '../../core/navigation/page_bar_context';
import { usePageScrollElement } from '../../core/widgets/layout/page_scroll';
import { PageNavLevel, PageNavRow } from '../../core/widgets/layout/page_nav_row';
import { UmCardsHub } from './cards/um_cards_hub';
import { UmImportLogsTab } from './imports/um_import_logs_tab';
import { cancelUmImport } from './imports/um_import_logs_api';
import {
  UM_POLL_INTERVAL_MS,
  fmtImportEta,
  fetchUmImportStep,
  startUmImport,
  umImportOutcome,
  umImportStepKey,
  umImportTimeout,
  umNextImportProgress,
  type UmImportOptions,
  type UmImportOutcome,
  type UmImportStart,
  type UmImportStep,
} from './imports/um_import_polling';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../core/utils/write_refusal';
import type { ScreenKey } from '../../core/navigation/screen_keys';

export { UmProductionStatsTabs } from './cards/um_cards_stats_tabs';

const UM_MAIN_TABS: readonly string[] = [
  'الإعدادات',
  'باقات UM',
  'المستخدمون والكروت',
  'RADIUS تولفكس',
  'مرشد التحوّل',
  'سجلات التحديث',
  'صيانة وتقارير',
];

/** Screen keys of the pages other parts of the app build, by tab. */
const UM_TAB_SCREEN_KEYS: Readonly<Record<number, ScreenKey>> = {
  0: 'um_settings_tab',
  1: 'um_profiles_tab',
  3: 'radius_tolvex_tab',
  4: 'radius_cutover_wizard',
  6: 'um_reports_tab',
};

/** The primary-account answer of an "api/admin/me" reply: only a JSON true counts. */
export { tenantPrimaryOf } from './renewals_billing/um_billing_api';

interface ImportState {
  busy: boolean;
  phase: string;
  percent: number;
  etaMs: number | null;
  logId: number | null;
}

const IDLE: ImportState = { busy: false, phase: '', percent: 0, etaMs: null, logId: null };

function Embedded({ screenKey, ...props }: { screenKey: ScreenKey; api: ApiService; [k: string]: unknown }) {
  return (
    <HostedScreen>
      <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>{screenElement(screenKey, props)}</Suspense>
    </HostedScreen>
  );
}

/** The banner of an import started through the section. */
function buildImportProgressBanner(s: ImportState, onCancel: () => void): ReactElement {
  const eta = fmtImportEta(s.etaMs);
  const small = [s.percent > 0 ? `${s.percent}%` : '', eta].filter((x) => x !== '').join('   ');
  return (
    <Box
      sx={{ bgcolor: 'primary.light', color: 'primary.contrastText', px: 1.5, py: 1 }}
      data-testid="um-import-banner"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={14} color="inherit" />
        <Typography noWrap sx={{ flex: 1, fontSize: '0.75rem', fontWeight: 600 }}>
          {`جلب User Manager — ${s.phase}`}
        </Typography>
        {s.logId != null && (
          <Button
            size="small"
            color="error"
            variant="text"
            onClick={onCancel}
            sx={{ minWidth: 0, bgcolor: 'background.paper' }}
          >
            إلغاء
          </Button>
        )}
      </Box>
      <LinearProgress
        sx={{ height: 4, mt: 0.75, borderRadius: 2 }}
        variant={s.percent > 0 ? 'determinate' : 'indeterminate'}
        value={s.percent > 0 ? s.percent : undefined}
        data-testid="um-import-progress"
      />
      {small !== '' && (
        <Typography
          sx={{ fontSize: '0.625rem', mt: 0.5, whiteSpace: 'pre' }}
          data-testid="um-import-progress-text"
        >
          {small}
        </Typography>
      )}
    </Box>
  );
}

export function ProductionUserManagerSection({ api }: { api: ApiService; screenKey?: string }) {
  const navigator = useScreenNavigator();
  const hosted = useHostedScreen();
  // Its own page (pushed over others) brings an app bar; inside a host the host's serves it.
  const [pushed] = useState(() => !hosted && navigator != null && navigator.depth > 0);
  // Inside a host that scrolls its page, the section grows with its content and scrolls with it.
  const pageScroller = usePageScrollElement();
  const [current, setCurrent] = useState(0);
  const [cardsTab, setCardsTab] = useState(0);
  const [imp, setImp] = useState<ImportState>(IDLE);
  const slots = useRef<(ReactElement | null)[]>(Array.from({ length: 7 }, () => null));
  // Only a double start: a second press while a run is on is ignored.
  const busy = useRef(false);
  // The background job being followed; a new run (or a cancel) drops the earlier one's answers.
  const [job, setJob] = useState<{ logId: unknown; deadline: number } | null>(null);
  // The start's follow-up runs only while the section is shown, and only for the newest start.
  const { run: sendStart } = useWriteMutation({
    write: (body: UmImportOptions) => doneAnswer(startUmImport(api, { ...body })),
    newestOnly: true,
  });
  const cancel = useWriteMutation({ write: (logId: number) => cancelUmImport(api, logId) });

  // The primary-account probe; the cards hub's page is made again once it has answered.
  const tenantPrimary = useSessionTenantPrimary(api);

  // The job's log record, every 4 s while it runs; leaving the section stops the polls.
  const poll = useScreenQuery<UmImportStep>({
    key: umImportStepKey(job?.logId ?? null),
    load: (signal) => {
      if (!job) return Promise.reject(new Error('no import'));
      if (Date.now() >= job.deadline) return Promise.reject(umImportTimeout());
      return fetchUmImportStep(api, job.logId, signal);
    },
    enabled: job != null,
    pollMs: (step) => (step?.kind === 'running' ? UM_POLL_INTERVAL_MS : false),
  });

  const resetImport = useCallback(() => {
    busy.current = false;
    slots.current[4] = null;
    setJob(null);
    setImp((o) => ({ ...IDLE, logId: o.logId }));
  }, []);

  // A refused run must not look finished: its reason is shown; a success shows nothing.
  const finishImport = useCallback(
    (result: UmImportOutcome) => {
      if (!result.success) showTolvexSnackBar(result.error ?? REFUSED_WITHOUT_REASON_TEXT, { isError: true });
      resetImport();
    },
    [resetImport],
  );
  const failImport = useCallback(
    (e: unknown) => {
      showTolvexSnackBar(apiErrorMessage(e), { isError: true });
      resetImport();
    },
    [resetImport],
  );

  const step = job ? poll.data : undefined;
  const pollError = job ? poll.error : null;
  useEffect(() => {
    if (pollError != null) {
      failImport(pollError);
      return;
    }
    if (!step) return;
    setImp((o) => ({ ...o, ...umNextImportProgress(o, step.detail) }));
    if (step.kind === 'failed') failImport(step.error);
    else if (step.kind === 'ended') finishImport(umImportOutcome(step.result));
  }, [step, pollError, failImport, finishImport]);

  const _startUmImport = useCallback(
    (body: UmImportOptions) => {
      if (busy.current) return;
      busy.current = true;
      slots.current[4] = null;
      setJob(null);
      setImp({ busy: true, phase: 'جاري الاتصال…', percent: 0, etaMs: null, logId: null });
      void sendStart(body).then((outcome) => {
        if (outcome.superseded) return;
        if (outcome.kind === 'failed') {
          failImport(outcome.error);
          return;
        }
        // The start's answer is read as it came (never refused nor queued here).
        if (outcome.kind !== 'done') return;
        const started: UmImportStart = outcome.data;
        if (started.kind === 'ended') {
          finishImport(umImportOutcome(started.result));
          return;
        }
        const { logId } = started;
        setJob({ logId, deadline: Date.now() + started.maxWaitMs });
        if (typeof logId === 'number' && Number.isInteger(logId)) setImp((o) => ({ ...o, logId }));
      });
    },
    [failImport, finishImport, sendStart],
  );

  const _cancelUmImport = async (logId: number) => {
    // A refused, failed or queued cancel leaves the run as it is, and says why.
    if (!showWriteOutcome(await cancel.run(logId))) return;
    resetImport();
  };

  const _mainTabPage = (index: number): ReactElement => {
    switch (index) {
      case 2:
        return (
          <UmCardsHub
            api={api}
            cardsTab={cardsTab}
            onCardsTabChange={setCardsTab}
            tenantPrimary={tenantPrimary}
          />
        );
      case 4:
        return (
          <Embedded
            api={api}
            screenKey={UM_TAB_SCREEN_KEYS[4]}
            umImportRunning={imp.busy}
            onStartUmImport={_startUmImport}
          />
        );
      case 5:
        return <UmImportLogsTab api={api} />;
    }
    const key = UM_TAB_SCREEN_KEYS[index];
    return key ? <Embedded api={api} screenKey={key} /> : <Box />;
  };

  // The cards hub reads the section's sub-tab index: its slot follows that index.
  const hubProps = slots.current[2]?.props as
    { cardsTab?: number; tenantPrimary?: boolean | null } | undefined;
  if (hubProps && (hubProps.cardsTab !== cardsTab || hubProps.tenantPrimary !== tenantPrimary)) {
    slots.current[2] = null;
  }

  const _lazyMainBody = () => {
    slots.current[current] ??= _mainTabPage(current);
    return (
      <Box
        key={`um_main_${current}`}
        data-testid={`um_main_${current}`}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <PageNavLevel>{slots.current[current]}</PageNavLevel>
      </Box>
    );
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: pageScroller ? undefined : '100%',
        minHeight: pageScroller ? '100%' : 0,
        flex: 1,
      }}
      data-testid="um-section"
    >
      {pushed && <ScreenAppBar title="User Manager" />}
      <PageNavRow
        label="أقسام User Manager"
        labels={UM_MAIN_TABS}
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
            scrollButtons="auto"
            aria-label="أقسام User Manager"
          >
            {UM_MAIN_TABS.map((label, i) => (
              <Tab key={label} label={label} sx={i === 5 ? { fontSize: '0.75rem' } : undefined} />
            ))}
          </Tabs>
        )}
      />
      {imp.busy &&
        buildImportProgressBanner(imp, () => {
          if (imp.logId != null) void _cancelUmImport(imp.logId);
        })}
      {_lazyMainBody()}
    </Box>
  );
}

export default ProductionUserManagerSection;
