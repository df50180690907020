/**
 * `RadiusCutoverWizard`: moves a tenant's cards, profiles and sessions from
 * the router's User Manager to the cloud RADIUS service in six ordered steps.
 * It has no app bar: it fills the tab its host gives it. The host passes
 * whether its operational User Manager import runs and how to start one; when
 * that import ends the wizard reloads its profiles and preflight.
 *
 * This frame holds the wizard's state machine (its reducer), its loads and the
 * migration job's poll; each step is a component of its own.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import {
  Box,
  Button,
  Step,
  StepButton,
  StepContent,
  StepLabel,
  Stepper,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { rem } from '../../../core/theme/rem';
import { showAppOverlayBanner } from '../../../core/widgets/feedback';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { preferences } from '../../../platform';
import {
  cutoverNasKey,
  cutoverPreflightKey,
  cutoverProfilesKey,
  cutoverProgressKey,
  cutoverRoutersKey,
  fetchCutoverNasList,
  fetchCutoverPreflight,
  fetchCutoverProfiles,
  fetchCutoverProgress,
  fetchRoutersWithStatus,
} from './cutover_api';
import { CutoverStep4Shadow, CutoverStep5Live, useShadowLiveSteps } from './cutover_shadow_live_steps';
import {
  CUTOVER_STEPS,
  FILTERS_PREF_KEY,
  LAST_STEP,
  canAdvanceFromStep,
  stepBlockReason,
  cutoverReducer,
  initialCutoverState,
  restoredFilters,
  type CutoverImportOptions,
  type CutoverState,
} from './cutover_state';
import { CutoverStep0Backup } from './cutover_step0_backup';
import { CutoverStep1Profiles } from './cutover_step1_profiles';
import { CutoverStep2Migration } from './cutover_step2_migration';
import { CutoverStep3Router } from './cutover_step3_router';
import { kpiPill, small, useCutoverReads, type CutoverStepProps } from './cutover_step_kit';

/**
 * Pause between two reads of a running job, in milliseconds.
 */
const JOB_POLL_MS = 2000;

interface RadiusCutoverWizardProps {
  api: ApiService;
  /**
   * Optional: without it no import counts as running, and without a start function the request to
   * import does nothing.
   */
  umImportRunning?: boolean;
  onStartUmImport?: (options: CutoverImportOptions) => void;
}

/**
 * Kept outside the component so the default is the same function on every render.
 */
const noImport = () => {};

/**
 * Server answers travel one way: a query's data is copied by an effect into the reducer's state,
 * and the steps read that state and change it through `patch` or `dispatch`. The reload functions
 * of the queries are handed to the steps that alter server data.
 */
export function RadiusCutoverWizard({
  api,
  umImportRunning = false,
  onStartUmImport = noImport,
}: RadiusCutoverWizardProps) {
  const scheme = useTheme().tolvex.scheme;
  const [s, dispatch] = useReducer(cutoverReducer, undefined, initialCutoverState);
  // Stable for the life of the wizard, because `dispatch` is. The effects below list it as a
  // dependency and would otherwise run again on every render.
  const patch = useCallback((p: Partial<CutoverState>) => dispatch({ type: 'patch', patch: p }), []);
  const read = useCutoverReads();

  // ---- Loads: an answer without `success` true keeps what is shown; so does a failure ----

  const profiles = useScreenQuery({
    key: cutoverProfilesKey(),
    load: (signal) => fetchCutoverProfiles(api, signal),
  });
  const preflight = useScreenQuery({
    key: cutoverPreflightKey(),
    load: (signal) => fetchCutoverPreflight(api, signal),
  });
  const routers = useScreenQuery({
    key: cutoverRoutersKey(),
    load: (signal) => fetchRoutersWithStatus(api, signal),
  });
  const nas = useScreenQuery({ key: cutoverNasKey(), load: (signal) => fetchCutoverNasList(api, signal) });
  // Runs when a new answer arrives. Until there is data nothing is patched, so the initial or
  // earlier profiles stay on screen; the list and its figures come from one answer and are
  // replaced together.
  useEffect(() => {
    if (profiles.data) patch({ profiles: profiles.data.profiles, profilesKpi: profiles.data.kpi });
  }, [profiles.data, patch]);
  useEffect(() => {
    if (preflight.data) patch({ preflight: preflight.data });
  }, [preflight.data, patch]);
  // The routers and the tenant's settings come in one answer and go into the state in one patch,
  // so no render mixes two answers.
  useEffect(() => {
    if (routers.data)
      patch({ routers: routers.data.routers, tenantRadiusSettings: routers.data.tenantRadiusSettings });
  }, [routers.data, patch]);
  // An empty array is truthy, so a server that has no NAS entries does clear a list shown before.
  useEffect(() => {
    if (nas.data) patch({ nasList: nas.data });
  }, [nas.data, patch]);
  // Taken out of the query results so that the callback below depends on the two functions and not
  // on objects that may change with each load.
  const reloadProfiles = profiles.reload;
  const reloadPreflight = preflight.reload;
  // Runs in order: preflight is read again only after the profiles' reload has resolved. Used when
  // the host's import ends and by the backup step.
  const reloadImported = useCallback(async () => {
    await reloadProfiles();
    await reloadPreflight();
  }, [reloadProfiles, reloadPreflight]);

  // The filters saved with the last dry run.
  useEffect(() => {
    // Covers both reading the preference and turning its text into filters, so a damaged saved
    // text cannot stop the wizard from opening. Null means nothing was saved.
    try {
      const text = preferences().getString(FILTERS_PREF_KEY);
      if (text != null) patch(restoredFilters(text));
    } catch {
      // Initial filters stay.
    }
  }, [patch]);

  // The host's import ended: reload once.
  const importWasRunning = useRef(umImportRunning);
  // Detects the change from true to false. The ref starts with the value at mount, so an import
  // already running when the wizard opens also causes a reload when it ends.
  useEffect(() => {
    const was = importWasRunning.current;
    // Stored before the check, so if the effect runs again because `reloadImported` changed, it
    // finds false and does not reload a second time.
    importWasRunning.current = umImportRunning;
    if (was && !umImportRunning) void reloadImported();
  }, [umImportRunning, reloadImported]);

  // ---- The migration job: read every 2 s until it says it finished ----

  const job = useScreenQuery({
    key: cutoverProgressKey(s.jobId ?? ''),
    // The empty id only satisfies the types: the query is disabled until a job id exists. The id
    // is part of the key, so another job does not start from the previous one's progress.
    load: (signal) => fetchCutoverProgress(api, s.jobId ?? '', signal),
    enabled: s.jobId != null,
    // Before the first answer there is no data and the interval applies; only an answer with
    // `finished` true ends it. In the polling test the fourth read says so, and no fifth follows.
    pollMs: (b) => (b?.finished === true ? false : JOB_POLL_MS),
  });
  const progress = job.data;
  // Lets the effect below read the latest summary without depending on it. As a dependency, the
  // effect's own patch would run it again and repeat the closing banner.
  const summaryNow = useRef(s.jobSummary);
  summaryNow.current = s.jobSummary;
  useEffect(() => {
    if (progress == null) return;
    // Holds only what this answer brought: a null progress or summary is left out, so the values
    // already shown stay.
    const p: Partial<CutoverState> = {};
    if (progress.progress !== null) p.jobProgress = progress.progress;
    // A final answer may lack a summary; the banner then uses the one kept from an earlier read,
    // and 0 for both figures if there was none.
    const sum = progress.summary ?? summaryNow.current;
    if (progress.summary !== null) p.jobSummary = sum;
    patch(p);
    // The effect runs once for each new progress object and polling ends with the finished one, so
    // the banner appears once per job.
    if (progress.finished)
      showAppOverlayBanner(
        `انتهت المزامنة — كروت ${sum?.cardsSynced ?? '0'} • أخطاء ${sum?.cardErrors ?? '0'}`,
      );
  }, [progress, patch]);

  // Called in the frame and not in a step, so steps 4 and 5 share one set of actions, and the
  // blocking dialog it returns is drawn outside the stepper, whichever step is open.
  const shadowLive = useShadowLiveSteps({ api, patch, read, reloadPreflight });

  const step: CutoverStepProps = { api, state: s, dispatch, patch, umImportRunning, read };

  /** Steps past the last one built say so. */
  const laterStep = (i: number) => (
    <Box data-testid={`cutover-step-${i}-pending`} sx={{ py: 1 }}>
      {small('هذه الخطوة غير متاحة في هذا الإصدار بعد.', scheme.onSurfaceVariant)}
    </Box>
  );

  // The cases follow the order of `CUTOVER_STEPS`. Only the current step's body is rendered, so a
  // step's local state is lost when the user moves on; what must last belongs in the wizard's
  // state.
  const stepBody = (i: number): ReactNode => {
    switch (i) {
      case 0:
        return <CutoverStep0Backup {...step} reloadImported={reloadImported} />;
      case 1:
        return (
          <CutoverStep1Profiles {...step} reloadProfiles={reloadProfiles} onStartUmImport={onStartUmImport} />
        );
      case 2:
        return <CutoverStep2Migration {...step} />;
      case 3:
        // This step does not take the common props: `read` reaches it under the name `call`, and
        // the pill renderer and the routers' reload are passed in.
        return (
          <CutoverStep3Router
            api={api}
            state={s}
            dispatch={dispatch}
            call={read}
            loadRouters={routers.reload}
            kpiPill={kpiPill}
          />
        );
      case 4:
        return <CutoverStep4Shadow state={s} actions={shadowLive} />;
      case 5:
        return <CutoverStep5Live state={s} actions={shadowLive} />;
      default:
        return laterStep(i);
    }
  };

  // Both rules are asked about the current step and guard only the Next button; the headers open
  // any step regardless. The reason is shown as the tooltip of a span around the button, because a
  // disabled button gives no hover events.
  const canNext = canAdvanceFromStep(s, s.currentStep);
  const reason = stepBlockReason(s, s.currentStep);

  return (
    <ScreenFrame sx={{ flex: 1 }}>
      <ScreenScrollArea testId="cutover-wizard" sx={{ p: '12px' }}>
        <Stepper activeStep={s.currentStep} orientation="vertical" nonLinear>
          {CUTOVER_STEPS.map((st, i) => (
            <Step key={st.title} active={i === s.currentStep} completed={false}>
              <StepButton
                data-testid={`cutover-step-header-${i}`}
                onClick={() => patch({ currentStep: i })}
                optional={<Typography sx={{ fontSize: rem(11) }}>{st.subtitle}</Typography>}
              >
                <StepLabel sx={{ '& .MuiStepLabel-label': { fontWeight: 800 } }}>
                  <Box component="span" sx={{ fontWeight: 800 }}>
                    {st.title}
                  </Box>
                </StepLabel>
              </StepButton>
              <StepContent slotProps={{ transition: { unmountOnExit: true } }}>
                {i === s.currentStep && (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                    {stepBody(i)}
                    <Box sx={{ display: 'flex', gap: '8px' }}>
                      <Tooltip title={reason}>
                        <span>
                          <Button
                            variant="contained"
                            disabled={!canNext}
                            sx={{ fontSize: rem(12) }}
                            onClick={() => {
                              // On the last step the click changes nothing, which keeps
                              // `currentStep` within the list of steps.
                              if (s.currentStep < LAST_STEP) patch({ currentStep: s.currentStep + 1 });
                            }}
                          >
                            التالي
                          </Button>
                        </span>
                      </Tooltip>
                      <Button
                        variant="text"
                        sx={{ fontSize: rem(12) }}
                        onClick={() => {
                          // The lower bound: on step 0 the button stays enabled but has no effect.
                          if (s.currentStep > 0) patch({ currentStep: s.currentStep - 1 });
                        }}
                      >
                        السابق
                      </Button>
                    </Box>
                  </Box>
                )}
              </StepContent>
            </Step>
          ))}
        </Stepper>
      </ScreenScrollArea>
      {shadowLive.blockingDialog}
    </ScreenFrame>
  );
}

export default RadiusCutoverWizard;
