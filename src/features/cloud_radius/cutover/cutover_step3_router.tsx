/**
 * Step 3 of the cutover wizard: the tenant's MikroTik routers as NAS clients
 * of the cloud RADIUS service. Per router: connection test, quality probe,
 * primary or secondary NAS choice, automatic provisioning of the primary and
 * the connection type; for a manual set-up the ready RouterOS command
 * sections and the whole script to copy; and the NAS and walled-garden pushes.
 *
 * Router actions do not take the wizard's shared busy flag: each marks only
 * its own router (router id → running action) and clears only that entry, so
 * actions on different routers run side by side and a router keeps its
 * buttons disabled until its own action ends.
 */
import { useEffect, useMemo, useRef, useState, type Dispatch, type ReactNode } from 'react';
import { Box, Button, Typography, useTheme } from '@mui/material';
import { RefreshCw, Router } from 'lucide-react';
import { readWriteAnswer, useScreenScope } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { ColorScheme } from '../../../core/theme/app_theme';
import { rem } from '../../../core/theme/rem';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { showAppOverlayBanner, showTolvexConfirmDialog } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import { TolvexInfoBanner } from '../tolvex_radius_kit';
import { ConnectionTypeSheet } from './connection_type_sheet';
import { CutoverRouterApi } from './cutover_router_api';
import { cutoverRouterCallKey } from './cutover_api';
import type { CutoverRead } from './cutover_step_kit';
import {
  connectionTypeOutcome,
  cutoverNasSyncOutcome,
  provisionOutcome,
  qualityProbeFailureText,
  qualityProbeSucceeded,
  routerConnectionType,
  routerId,
  routersHeaderPills,
  sampleCommandPills,
  selectAsNasOutcome,
  testConnectionOutcome,
  walledGardenOutcome,
  wholeScriptText,
  withRouterBusy,
  withoutRouterBusy,
  type ConnectionType,
  type RouterStepOutcome,
  type Pill,
  type RouterAction,
} from './cutover_router_rules';
import type { CutoverAction, CutoverState } from './cutover_state';
import { QualityResultBottomSheet } from './quality_result_sheet';
import { qualityRecord, type CutoverRouter, type QualityRecord } from './cutover_records';
import { CutoverCommandSections, CutoverRouterCard, CutoverRouterTools } from './cutover_router_card';
import { useFontFamilies } from '../../../core/theme/font_loader';

const PROVISION_CONFIRM_TITLE = 'تنفيذ تلقائي على الراوتر';
/**
 * Names the effects on the device, because this text is all the user sees before commands are run
 * on a live router.
 */
const PROVISION_CONFIRM_MESSAGE =
  'سيُنفّذ /radius/add + use-radius=yes على الراوتر مع snapshot وtest تلقائي وrollback عند فشل التشخيص خلال 30 ثانية. متابعة؟';
const COPY_FAILED = 'تعذّر النسخ إلى الحافظة';

/**
 * The step owns no router data: the list, the settings, the busy flag, the per-router marks and
 * the probe results come in through state and are changed through dispatch. Only the open sheets
 * are local.
 */
interface CutoverStep3RouterProps {
  api: ApiService;
  state: CutoverState;
  dispatch: Dispatch<CutoverAction>;
  /** The wizard's reads: an answer after the wizard is left is followed by nothing. */
  call: CutoverRead;
  /** The wizard's loader of the routers and the tenant's RADIUS settings. */
  loadRouters: () => Promise<void>;
  /** The figure pill of the wizard. */
  kpiPill: (scheme: ColorScheme, label: string, value: string, tone: Pill['tone']) => ReactNode;
}

/**
 * Ends the promise that an action is waiting on while its sheet is open.
 */
type Resolver<T> = (value: T) => void;

const banner = (o: RouterStepOutcome) => showAppOverlayBanner(o.text, { isError: o.isError });

/**
 * Each sheet is wrapped in a promise, so an action can await the user's answer in the middle of
 * its own sequence. Pushes and the command load go through the shared busy flag, router actions
 * through routerAction, and both turn a thrown error into a banner and release their mark in a
 * finally block.
 */
export function CutoverStep3Router({
  api,
  state: s,
  dispatch,
  call,
  loadRouters,
  kpiPill,
}: CutoverStep3RouterProps) {
  useFontFamilies(['fira_code']);
  const scheme = useTheme().tolvex.scheme;
  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  // Rebuilt only when the api object changes, not on every render.
  const calls = useMemo(() => new CutoverRouterApi(api), [api]);
  // The step's writes: each a mutation of its own (routers act side by side); once the step has
  // gone, no outcome is followed (no banner, no reload, no sheet).
  const writes = useScreenScope('cutover-router');
  // The record and its resolver are kept together, so closing the sheet ends exactly the action
  // that opened it.
  const [quality, setQuality] = useState<{ record: QualityRecord; done: Resolver<void> } | null>(null);
  const [connSheet, setConnSheet] = useState<{
    current: string;
    done: Resolver<ConnectionType | null>;
  } | null>(null);
  // Repeats the resolvers of the open sheets outside the render state. The unmount cleanup below
  // is created once and would otherwise see only the values of the first render.
  const pending = useRef<{ quality: Resolver<void> | null; conn: Resolver<ConnectionType | null> | null }>({
    quality: null,
    conn: null,
  });

  // A sheet still open when the step closes gives its caller nothing, so that action ends too.
  useEffect(() => {
    // The object is captured once but its fields are read at cleanup time, so a sheet opened later
    // is still found.
    const p = pending.current;
    return () => {
      // Resolving lets routerAction reach its finally block and drop the router's mark, which
      // lives in the wizard's state and would otherwise stay set after the step is gone.
      p.quality?.(undefined);
      // Null counts as a dismissed sheet, so no connection type is written.
      p.conn?.(null);
      p.quality = null;
      p.conn = null;
    };
  }, []);

  // For values that do not depend on the present state, such as the busy flag or a freshly loaded
  // reply.
  const patch = (p: Partial<CutoverState>) => dispatch({ type: 'patch', patch: p });
  // For changes built on the present state. Actions on two routers overlap, so a map taken from
  // the props at click time could write back an old copy and lose the other router's entry.
  const update = (fn: (st: CutoverState) => Partial<CutoverState>) => dispatch({ type: 'update', fn });

  // ---- Sheets ----

  const openQuality = (record: QualityRecord): Promise<void> =>
    new Promise((resolve) => {
      // Clears the reference and the sheet before resolving, so the waiting action goes on with no
      // sheet registered as open.
      const done = () => {
        pending.current.quality = null;
        setQuality(null);
        resolve();
      };
      pending.current.quality = done;
      setQuality({ record, done });
    });

  // Shows the stored result again without a probe, a mark or a reload; a router that has no result
  // yet is ignored.
  const _showQualitySheet = async (id: number) => {
    const record = s.qualityByRouter[id];
    if (record) await openQuality(record);
  };

  const openConnectionSheet = (current: string): Promise<ConnectionType | null> =>
    new Promise((resolve) => {
      // Passes on the chosen type, or null when the sheet was dismissed.
      const done = (v: ConnectionType | null) => {
        pending.current.conn = null;
        setConnSheet(null);
        resolve(v);
      };
      pending.current.conn = done;
      setConnSheet({ current, done });
    });

  // ---- Shared-flag loads and pushes ----

  const _loadSampleCommands = async () => {
    // Set before the request so that the buttons sharing the flag are blocked for its whole
    // duration.
    patch({ busy: true });
    try {
      const b = await call(cutoverRouterCallKey('sample-commands'), (signal) => calls.sampleCommands(signal));
      // A null answer means the wizard has been left, so the commands already in the state are not
      // replaced.
      if (b !== null) patch({ sampleCommands: b });
    } catch (e) {
      showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    } finally {
      // Runs after a success, a null answer and an error alike; otherwise one failed load would
      // leave the shared buttons disabled.
      patch({ busy: false });
    }
  };

  /** A write's answer: false (and the queue's message shown) when the offline queue holds it. */
  const reached = (b: unknown): boolean => {
    // Only a queued write stops here. A reply in which the server refuses still counts as reached,
    // and the caller's outcome function turns it into an error text.
    const a = readWriteAnswer(b);
    if (a.kind !== 'queued') return true;
    showAppOverlayBanner(a.message);
    return false;
  };

  // Common path of both pushes: take the flag, send, then let the given function turn the reply
  // into a banner. It reloads nothing, as the pushes do not change what the router cards show.
  const push = async (send: () => Promise<unknown>, outcome: (b: unknown) => RouterStepOutcome) => {
    patch({ busy: true });
    try {
      // Sent through the step's own scope and not through call, so that an answer arriving after
      // the step has gone is not followed.
      const b = await writes.run(send);
      if (reached(b)) banner(outcome(b));
    } catch (e) {
      showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    } finally {
      patch({ busy: false });
    }
  };
  const _syncNasToMariaDb = () => push(() => calls.syncNas(), cutoverNasSyncOutcome);
  const _syncWalledGarden = () => push(() => calls.syncWalledGarden(), walledGardenOutcome);

  // The success banner lies outside the try block and after the early return, so it appears only
  // when the clipboard accepted the text.
  const copy = async (text: string, done: string) => {
    try {
      await platform().clipboard.writeText(text);
    } catch {
      showAppOverlayBanner(COPY_FAILED, { isError: true });
      return;
    }
    showAppOverlayBanner(done);
  };

  // ---- Router actions ----

  /** One router action: marks its router, sends, reports, and clears only its own mark. */
  const routerAction = async (
    id: number,
    action: RouterAction,
    send: () => Promise<unknown>,
    after: (body: unknown) => Promise<void> | void,
  ) => {
    // Marked before sending, so the card's buttons are already disabled while the request is in
    // flight.
    update((st) => ({ busyRouters: withRouterBusy(st.busyRouters, id, action) }));
    try {
      const b = await writes.run(send);
      // Awaiting the callback keeps the router marked until it ends, which is how an open quality
      // sheet holds its mark. A write held by the offline queue skips the callback, so no outcome
      // is claimed for it.
      if (reached(b)) await after(b);
    } catch (e) {
      showAppOverlayBanner(apiErrorMessage(e), { isError: true });
    } finally {
      // Works on the marks as they are now: if router 9 finishes while router 7 is still
      // provisioning, only the entry of 9 goes.
      update((st) => ({ busyRouters: withoutRouterBusy(st.busyRouters, id, action) }));
    }
  };

  // Reloads after every answer, also one that says the router is unreachable; an error thrown by
  // the request skips this callback. The reload is not awaited, so the mark is cleared without
  // waiting for the new list.
  const _testRouterConnection = (id: number) =>
    routerAction(
      id,
      'test',
      () => calls.testConnection(id),
      (b) => {
        banner(testConnectionOutcome(id, b));
        void loadRouters();
      },
    );

  const _runQualityProbe = (id: number) =>
    routerAction(
      id,
      'quality',
      () => calls.qualityProbe(id),
      async (b) => {
        // Leaving here keeps the router's earlier result, stores nothing and does not reload.
        if (!qualityProbeSucceeded(b)) {
          showAppOverlayBanner(qualityProbeFailureText(b), { isError: true });
          return;
        }
        const record = qualityRecord(b);
        // Stored before the sheet opens, so the card can show the tier and reopen the result
        // later. Spreading the old map keeps the results of the other routers.
        update((st) => ({ qualityByRouter: { ...st.qualityByRouter, [id]: record } }));
        // The router stays marked while its result is open.
        await openQuality(record);
        void loadRouters();
      },
    );

  const _selectAsNas = (id: number, slot: 'primary' | 'secondary') =>
    routerAction(
      id,
      slot === 'primary' ? 'select_primary' : 'select_secondary',
      () => calls.selectAsNas(id, slot),
      (b) => {
        const o = selectAsNasOutcome(slot, b);
        banner(o);
        // Only an accepted choice moves a slot, so only then are the list, with its badges and
        // header, and the command sections fetched again. A refusal leaves the page as it was.
        if (!o.isError) {
          void loadRouters();
          void _loadSampleCommands();
        }
      },
    );

  const _provisionRouter = async (id: number) => {
    // Asked before routerAction starts, so a cancelled dialog neither marks the router nor sends a
    // request.
    const ok = await showTolvexConfirmDialog(PROVISION_CONFIRM_MESSAGE, PROVISION_CONFIRM_TITLE);
    // Anything but an explicit true counts as a refusal, including a dialog closed without an
    // answer.
    if (ok !== true) return;
    await routerAction(
      id,
      'provision',
      () => calls.provision(id),
      (b) => {
        // The reload follows a rolled-back run as well as a successful one, so the cards show the
        // state the attempt left behind.
        banner(provisionOutcome(b));
        void loadRouters();
      },
    );
  };

  const _changeConnectionType = (id: number, type: ConnectionType) =>
    routerAction(
      id,
      'connection_type',
      () => calls.changeConnectionType(id, type),
      (b) => {
        const o = connectionTypeOutcome(type, b);
        banner(o);
        // The new type becomes visible through this reload; nothing is patched locally, so after a
        // refusal the old badge remains.
        if (!o.isError) void loadRouters();
      },
    );

  // The router is not marked while the sheet is open, only once a write starts.
  const _openConnectionTypeSheet = async (id: number, router: CutoverRouter) => {
    const current = routerConnectionType(router);
    const chosen = await openConnectionSheet(current);
    // Sends only a real change: with 'local' as the current type, choosing 'local' again or
    // dismissing the sheet makes no request.
    if (chosen != null && chosen !== current) await _changeConnectionType(id, chosen);
  };

  // ---- Building ----

  const pills = (list: Pill[]) => (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {list.map((p) => kpiPill(scheme, p.label, p.value, p.tone))}
    </Box>
  );

  const _buildRoutersHeader = () => (
    <Box
      data-testid="routers-header"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}
    >
      {routersHeaderPills(s.tenantRadiusSettings).map((p) => kpiPill(scheme, p.label, p.value, p.tone))}
      <Button
        variant="outlined"
        startIcon={<RefreshCw size={16} aria-hidden />}
        disabled={s.busy}
        onClick={() => {
          // Both loads start side by side without waiting for each other, so a failure of one does
          // not hold back the other.
          void loadRouters();
          void _loadSampleCommands();
        }}
      >
        تحديث
      </Button>
    </Box>
  );

  const sc = s.sampleCommands;
  // Derived from the loaded commands on every render, so the text to copy always belongs to the
  // sections shown.
  const script = wholeScriptText(sc);

  return (
    <Box data-testid="cutover-step3" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TolvexInfoBanner
        tone="info"
        icon={Router}
        text="اختر راوتراً من قائمة الشبكة ليصبح Primary أو Secondary NAS لخدمة Tolvex RADIUS، أو نفّذ الإعدادات تلقائياً عليه. كل راوتر يمكنك اختبار اتصاله وتقييم جودته للمصادقة والمحاسبة قبل الاعتماد عليه."
      />
      {_buildRoutersHeader()}
      {s.routers.length === 0 ? (
        <Typography sx={{ fontSize: rem(12), color: muted }}>
          لا توجد روترات مسجّلة لهذه الشبكة بعد.
        </Typography>
      ) : (
        s.routers.map((r, i) => {
          // A record whose id is no number gets -1, so ids can repeat; the card key therefore adds
          // the list index. Records that share an id also share their running mark and their
          // quality result.
          const id = routerId(r);
          return (
            <CutoverRouterCard
              key={`${id}-${i}`}
              router={r}
              running={s.busyRouters[id]}
              quality={s.qualityByRouter[id]}
              on={{
                // The handlers drop the returned promise; a failed request is caught and shown
                // inside routerAction.
                test: () => void _testRouterConnection(id),
                quality: () => void _runQualityProbe(id),
                select: (slot) => void _selectAsNas(id, slot),
                provision: () => void _provisionRouter(id),
                // Passes the record too, since the sheet has to start on the type this card
                // currently shows.
                connectionType: () => void _openConnectionTypeSheet(id, r),
                tier: () => void _showQualitySheet(id),
              }}
            />
          );
        })
      )}
      <CutoverRouterTools
        busy={s.busy}
        script={script}
        onGenerate={() => void _loadSampleCommands()}
        onCopyScript={(text) => void copy(text, 'نُسخ سكريبت .rsc كاملاً')}
        onSyncNas={() => void _syncNasToMariaDb()}
        onSyncWalledGarden={() => void _syncWalledGarden()}
      />
      {sc == null ? (
        <Typography sx={{ fontSize: rem(12), color: muted }}>
          اضغط «توليد سكريبت يدوي» إن أردت تنفيذ الأوامر يدوياً عبر Terminal الراوتر بدلاً من التنفيذ التلقائي.
        </Typography>
      ) : (
        <>
          {pills(sampleCommandPills(sc))}
          <CutoverCommandSections sc={sc} onCopy={(text) => void copy(text, 'تم النسخ')} />
        </>
      )}
      <QualityResultBottomSheet record={quality?.record ?? null} onClose={() => quality?.done()} />
      {connSheet && (
        <ConnectionTypeSheet open connectionType={connSheet.current} onClose={(v) => connSheet.done(v)} />
      )}
    </Box>
  );
}
