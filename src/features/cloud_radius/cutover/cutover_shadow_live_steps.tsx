/**
 * Steps 4 and 5 of the cutover wizard: the shadow mode with its divergence
 * samples, then the live switch and the User Manager decommissioning. The
 * wizard owns the state and the busy flag; this hook reads the divergence
 * samples (every 30 s after a switch to shadow), sends the switches and draws
 * the blocking dialog; `CutoverStep4Shadow` and `CutoverStep5Live` draw the
 * two steps.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../../core/data';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography, useTheme } from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { ArrowLeftRight, Eye, MoonStar, RefreshCw, Trash2, Zap } from 'lucide-react';
import type { ApiService } from '../../../core/network/api_service';
import { rem } from '../../../core/theme/rem';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { useOpenModalMark } from '../../../core/navigation/open_modals';
import { showAppOverlayBanner, showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { TolvexInfoBanner, TolvexStatusBadge } from '../tolvex_radius_kit';
import type { CutoverState } from './cutover_state';
import {
  DIVERGENCE_POLL_MS,
  DIVERGENCE_SHOWN,
  LIVE_CONFIRMS,
  SHADOW_CONFIRM,
  canSwitchToShadow,
  decommissionConfirm,
  divergenceCardFacts,
  divergenceHeading,
  shadowModeTone,
  shadowStepMode,
  type Readiness,
} from './cutover_shadow_live_rules';
import type { DivergenceRow } from './cutover_records';
import {
  applyCutoverMode,
  cutoverDivergenceKey,
  type CutoverOutcome,
  cutoverGateChecksKey,
  decommissionUm,
  fetchDivergence,
  fetchGateChecks,
} from './cutover_api';
import type { CutoverRead } from './cutover_step_kit';

const DANGER_RED = '#D32F2F';

interface ShadowLiveDeps {
  api: ApiService;
  /**
   * The effect and the callbacks below list this function as a dependency, so it should keep its
   * identity between renders; a new function each time would make the effect send the rows again
   * on every render.
   */
  patch: (p: Partial<CutoverState>) => void;
  /** The wizard's on-demand reads (cancelled when the wizard is left). */
  read: CutoverRead;
  /**
   * Called after a successful mode switch, without being awaited, so a slow reload does not
   * prolong the busy flag.
   */
  reloadPreflight: () => Promise<void>;
}

/**
 * Each action follows the same path: ask for confirmation, set `busy`, run the write, show its
 * outcome as a banner, then clear `busy`. Results reach the steps through `patch`, except for the
 * blocking dialog, which is local state here and is returned as an element for the caller to
 * render.
 */
export function useShadowLiveSteps({ api, patch, read, reloadPreflight }: ShadowLiveDeps) {
  // Null means no dialog. The check is for null and not for length, so an empty list would still
  // open the dialog.
  const [blocking, setBlocking] = useState<string[] | null>(null);
  // Resolver of the promise that `showBlocking` returned, kept between renders until the dialog
  // closes. It is a ref because changing it must not cause a render.
  const blockingClosed = useRef<(() => void) | null>(null);
  // The divergence samples are read every 30 s once a switch to shadow succeeded here.
  const [watching, setWatching] = useState(false);
  // Stays disabled until `watching` is true, so opening the wizard does not by itself request
  // samples through this query.
  const divergence = useScreenQuery({
    key: cutoverDivergenceKey(),
    load: (signal) => fetchDivergence(api, signal),
    enabled: watching,
    pollMs: DIVERGENCE_POLL_MS,
  });
  const { data: divergenceRows, reload: reloadDivergence } = divergence;
  // Copies the query's rows into the wizard's state, which is where step 4 reads them. Undefined
  // means nothing has loaded yet and is skipped, so rows from an earlier manual read stay; an
  // empty list is passed on and clears the display.
  useEffect(() => {
    if (divergenceRows !== undefined) patch({ divergence: divergenceRows });
  }, [divergenceRows, patch]);

  // The manual refresh has two paths to the same state. While watching it reloads the query and
  // the effect above copies the rows; before that it reads once and patches the rows itself.
  const _loadDivergence = useCallback(async () => {
    if (watching) {
      await reloadDivergence();
      return;
    }
    try {
      // The read is awaited before `patch` is called, so a failed read leaves the state untouched.
      patch({ divergence: await read(cutoverDivergenceKey(), (signal) => fetchDivergence(api, signal)) });
    } catch {
      // The rows already shown stay.
    }
  }, [api, patch, read, watching, reloadDivergence]);

  /** Loads at once and every 30 s from now: a second switch starts the period anew. */
  const _startDivergencePolling = useCallback(() => {
    // When already watching, setting the flag to true again would change nothing and trigger no
    // load, so the query is reloaded explicitly.
    if (watching) void reloadDivergence();
    else setWatching(true);
  }, [watching, reloadDivergence]);

  // Shared by both targets. The success text travels with the target because `applyCutoverMode`
  // takes it and the banner later shows the text of the returned outcome.
  const switchWrite = useWriteMutation({
    write: async ({ target, successText }: { target: 'shadow' | 'live'; successText: string }) =>
      ({ kind: 'done', data: await applyCutoverMode(api, target, successText) }) as const,
  });
  // The simulation and the real decommissioning use this same write and differ only in the flag
  // handed to `decommissionUm`.
  const decommissionWrite = useWriteMutation({
    write: async (dryRun: boolean) => ({ kind: 'done', data: await decommissionUm(api, dryRun) }) as const,
  });

  /** Shows a switch's or a decommission's outcome; true when the server made it. */
  const showOutcome = (o: WriteOutcome<CutoverOutcome>): boolean => {
    // Any kind other than `done` carries no outcome data. A queued write gets a neutral banner and
    // the rest an error banner, but both return false, so the caller does not treat the change as
    // made.
    if (o.kind !== 'done') {
      showAppOverlayBanner(o.kind === 'queued' ? o.message : o.text, { isError: o.kind !== 'queued' });
      return false;
    }
    // A finished call can still report `ok: false`. With `queued: true` the banner stays neutral,
    // without it the banner is an error; either way the function returns false.
    showAppOverlayBanner(o.data.text, { isError: !o.data.ok && o.data.queued !== true });
    return o.data.ok;
  };

  /** POSTs the mode switch; reports and reloads as the caller's success text says. */
  const sendSwitch = async (target: 'shadow' | 'live', successText: string, onSuccess: () => void) => {
    patch({ busy: true });
    // `onSuccess` and the preflight reload run only on a true result; a queued or failed switch
    // just shows its banner.
    if (showOutcome(await switchWrite.run({ target, successText }))) {
      onSuccess();
      void reloadPreflight();
    }
    patch({ busy: false });
  };

  const _applyShadow = async () => {
    const ok = await showTolvexConfirmDialog(SHADOW_CONFIRM.message, SHADOW_CONFIRM.title);
    // Only an explicit true continues, so any other answer from the dialog counts as a refusal.
    if (ok !== true) return;
    // Polling is passed as the success callback, so a switch that was refused or only queued does
    // not start it.
    await sendSwitch('shadow', 'تم تفعيل وضع الظل', _startDivergencePolling);
  };

  // Turns the dialog into something that can be awaited: the promise settles when `closeBlocking`
  // runs, not when the dialog appears.
  const showBlocking = (reasons: string[]) =>
    new Promise<void>((resolve) => {
      blockingClosed.current = resolve;
      setBlocking(reasons);
    });

  // The ref is emptied before the resolver is called, so a repeated close finds nothing left to
  // resolve.
  const closeBlocking = () => {
    setBlocking(null);
    const done = blockingClosed.current;
    blockingClosed.current = null;
    done?.();
  };

  // Runs the readiness check first, then two confirmations, then the switch. Each stage returns
  // early, so the write is reached only when the check is not blocked and both answers are true.
  const _applyLive = async () => {
    patch({ busy: true });
    let readiness: Readiness;
    try {
      readiness = await read(cutoverGateChecksKey(), (signal) => fetchGateChecks(api, signal));
    } catch (e) {
      // A check that fails ends the attempt here, so unknown readiness is handled like a refusal
      // and no confirmation is shown.
      showAppOverlayBanner(`تعذّر التحقق من جاهزية التحوّل: ${apiErrorMessage(e)}`, { isError: true });
      patch({ busy: false });
      return;
    }
    // The dialogs that follow do not hold the busy flag.
    patch({ busy: false });
    if (readiness.kind === 'blocked') {
      // Waits until the user closes the list of reasons, then ends; after the reasons are dealt
      // with, the button has to be pressed again, which repeats the check.
      await showBlocking(readiness.reasons);
      return;
    }
    const first = await showTolvexConfirmDialog(LIVE_CONFIRMS[0].message, LIVE_CONFIRMS[0].title);
    if (first !== true) return;
    // Asked only after the first confirmation was accepted; declining either one sends nothing.
    const second = await showTolvexConfirmDialog(LIVE_CONFIRMS[1].message, LIVE_CONFIRMS[1].title);
    if (second !== true) return;
    // Going live needs no follow-up of its own, hence the empty callback; the preflight reload in
    // `sendSwitch` still happens.
    await sendSwitch('live', 'تم التحوّل إلى Live', () => {});
  };

  // Both variants ask first, with texts chosen by `dryRun`; only the real run gets the destructive
  // dialog style.
  const _decommissionUm = async (dryRun: boolean) => {
    const c = decommissionConfirm(dryRun);
    const ok = await showTolvexConfirmDialog(c.message, c.title, { destructive: !dryRun });
    if (ok !== true) return;
    patch({ busy: true });
    // The returned boolean is not needed: unlike a mode switch, this action starts no reload and
    // only reports through the banner.
    showOutcome(await decommissionWrite.run(dryRun));
    patch({ busy: false });
  };

  const blockingDialog: ReactNode =
    blocking == null ? null : <LiveBlockedDialog reasons={blocking} onClose={closeBlocking} />;

  return {
    blockingDialog,
    _loadDivergence,
    _startDivergencePolling,
    _applyShadow,
    _applyLive,
    _decommissionUm,
  };
}

/** What the shadow and live steps act through (the frame's `useShadowLiveSteps`). */
type ShadowLiveActions = ReturnType<typeof useShadowLiveSteps>;

/**
 * Narrowed to the three fields the steps read, so they can be rendered without building a whole
 * wizard state.
 */
interface ShadowLiveStepProps {
  state: Pick<CutoverState, 'busy' | 'preflight' | 'divergence'>;
  actions: ShadowLiveActions;
}

/** Step 4: the shadow mode, its switch and its divergence samples. */
export function CutoverStep4Shadow({ state: s, actions }: ShadowLiveStepProps) {
  const scheme = useTheme().tolvex.scheme;
  const { _applyShadow, _loadDivergence } = actions;
  // The badge and the shadow button both use this one value, so the mode shown and the mode that
  // enables the switch cannot differ within a render.
  const mode = shadowStepMode(s.preflight);
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <Box data-testid="cutover-step-4" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TolvexInfoBanner
        tone="warning"
        icon={MoonStar}
        text="وضع الظِّل (Shadow) يُشغّل RADIUS تولفكس بالتوازي مع UM دون تغيير قرار المصادقة. سنقارن نتائج كلٍّ منهما لمدة 7 أيام. الانتقال إلى Live يتطلب نسبة تطابق ≥ 99%."
      />
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
        <TolvexStatusBadge label={`الحالة الحالية: ${mode}`} tone={shadowModeTone(mode)} />
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          startIcon={<MoonStar size={16} aria-hidden />}
          disabled={s.busy || !canSwitchToShadow(mode)}
          onClick={() => void _applyShadow()}
        >
          تفعيل الظل
        </Button>
        <Button
          variant="outlined"
          startIcon={<RefreshCw size={16} aria-hidden />}
          disabled={s.busy}
          onClick={() => void _loadDivergence()}
        >
          تحديث
        </Button>
      </Box>
      <Typography sx={{ fontSize: rem(13), fontWeight: 800 }}>
        {divergenceHeading(s.divergence.length)}
      </Typography>
      {s.divergence.length === 0 ? (
        <Typography sx={{ fontSize: rem(12), color: muted }}>
          لا توجد عيّنات تباين بعد. ابدأ بتفعيل الظل ثم انتظر العيّنات.
        </Typography>
      ) : (
        <Box data-testid="divergence-list" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {s.divergence.slice(0, DIVERGENCE_SHOWN).map((row, i) => (
            <DivergenceCard key={i} row={row} muted={muted} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Step 5: the live switch and the User Manager decommissioning. */
export function CutoverStep5Live({ state: s, actions }: ShadowLiveStepProps) {
  // The buttons of this step depend only on `busy`. Readiness for going live is checked after the
  // click, inside `_applyLive`, so a blocked switch is explained in a dialog and not by a disabled
  // button.
  const { _applyLive, _decommissionUm } = actions;
  return (
    <Box data-testid="cutover-step-5" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TolvexInfoBanner
        tone="danger"
        icon={Zap}
        text="هذه الخطوة الحاسمة: التحوّل المباشر يجعل RADIUS تولفكس مصدر المصادقة الوحيد. بعد 7 أيام من Live ناجحة يمكنك تخريد UM (إيقاف خدمة User Manager بأمان)."
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="contained"
          startIcon={<Zap size={16} aria-hidden />}
          disabled={s.busy}
          onClick={() => void _applyLive()}
        >
          التحوّل إلى Live
        </Button>
        <Button
          variant="outlined"
          startIcon={<Eye size={16} aria-hidden />}
          disabled={s.busy}
          onClick={() => void _decommissionUm(true)}
        >
          محاكاة تخريد UM
        </Button>
        <Button
          variant="outlined"
          startIcon={<Trash2 size={16} color={DANGER_RED} aria-hidden />}
          disabled={s.busy}
          onClick={() => void _decommissionUm(false)}
          sx={{ color: DANGER_RED, borderColor: DANGER_RED }}
        >
          تخريد UM فعلياً
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `divergenceCardFacts` prepares the texts. The user and the results sit in `LtrToken` because the
 * surrounding interface is Arabic, and `minWidth: 0` lets the flexible column shrink so that a
 * long user name wraps and does not push the kind out of the card.
 */
function DivergenceCard({ row, muted }: { row: DivergenceRow; muted: string }) {
  const f = divergenceCardFacts(row);
  return (
    <CustomCard padding={10} data-testid="divergence-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ color: '#F57C00', display: 'flex', flexShrink: 0 }}>
          <ArrowLeftRight size={18} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: rem(12), fontWeight: 700, overflowWrap: 'anywhere' }}>
            <LtrToken>{f.user}</LtrToken>
          </Typography>
          <Typography sx={{ fontSize: rem(11), color: muted }}>
            <LtrToken>{f.results}</LtrToken>
          </Typography>
        </Box>
        <Typography sx={{ fontSize: rem(11), color: '#E53935', flexShrink: 0 }}>{f.kind}</Typography>
      </Box>
    </CustomCard>
  );
}

/** The server's reasons that stop the live switch; one button closes it. */
function LiveBlockedDialog({ reasons, onClose }: { reasons: string[]; onClose: () => void }) {
  // Tied to this component's lifetime: the hook above renders it only while `blocking` is set, so
  // the mark is made only for an actual dialog.
  useOpenModalMark();
  return (
    <Dialog open onClose={onClose} data-testid="live-blocked-dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>التحوّل المباشر غير متاح</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(13), mb: '6px' }}>يجب إصلاح التالي قبل التحوّل:</Typography>
        {reasons.map((r, i) => (
          <Typography key={i} data-testid="live-blocking-reason" sx={{ fontSize: rem(12) }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              •{' '}
            </Box>
            {r}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>حسناً</Button>
      </DialogActions>
    </Dialog>
  );
}
