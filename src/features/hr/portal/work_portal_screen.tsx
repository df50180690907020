/**
 * `WorkPortalScreen` ("بوابة العمل"): three tabs. "اعتماد المهام" approves or
 * rejects the tasks waiting for approval; "تنفيذ ميداني" lists the signed-in
 * user's own tasks (those of the linked employee) and starts one after the
 * identity prompt and a position fix; "إسناد للفريق" assigns new tasks. The
 * page checks no right itself: the server refuses what the user may not do.
 */
import { useCallback, useState } from 'react';
import {
  Alert,
  Box,
  DialogActions,
  DialogContent,
  DialogTitle,
  Tab,
  TextField,
  Typography,
} from '@mui/material';
import { CancelSaveButtons } from '../../../core/widgets/cancel_save_buttons';
import { Dialog } from '../../../core/widgets/layer_modals';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { fetchMeRecord, useFreshSessionMe } from '../../../core/session';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { AppBarTabs } from '../../../core/widgets/layout/app_bar_tabs';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { AssignTeamTasksPane } from '../tasks/assign_team_tasks_pane';
import { showHrError, showHrOutcome } from '../shared/hr_outcome';
import { HrPage } from '../shared/hr_screen_parts';
import { PendingTasksGrid } from '../tasks/pending_tasks_grid';
import {
  approvePortalTask,
  fetchPortalOwnTasks,
  type PortalOwnTask,
  type PortalPendingTask,
  fetchPortalPendingTasks,
  portalOwnTasksKey,
  portalPendingKey,
  rejectPortalTask,
  startPortalWork,
} from './work_portal_api';
import { WorkPortalOwnTaskList } from './work_portal_own_task_list';
import {
  linkedEmployeeIdOf,
  NO_LINKED_EMPLOYEE_TEXT,
  OWN_TASKS_FAILED_TEXT,
  rejectionReason,
  type WorkStartBody,
} from './work_portal_rules';
import { prepareWorkStart } from './work_portal_start';

/**
 * The order is tied to the `tab` index used below: 0 is approval, 1 own tasks, anything else the
 * assignment pane. Reordering the labels means changing those branches as well.
 */
const WORK_PORTAL_TABS = ['اعتماد المهام', 'تنفيذ ميداني', 'إسناد للفريق'];

/**
 * The rejection's reason. It stays open while the rejection is on the way and after a failure,
 * with the typed reason and the failure's text; the screen closes it once the task is rejected.
 */
function RejectDialog({
  busy,
  errorText,
  onCancel,
  onReject,
}: {
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  /**
   * Receives the text as typed. A blank one is allowed; `_reject` turns it into the default
   * reason.
   */
  onReject: (reason: string) => void;
}) {
  // The dialog is mounted only while a task is being rejected, so each opening starts with an
  // empty reason, while a failed try, which leaves it mounted, keeps what was typed.
  const [text, setText] = useState('');
  return (
    <Dialog
      open
      onClose={() => {
        // Closing during the write would take away the place where its failure is shown.
        if (!busy) onCancel();
      }}
      dirty={text.trim() !== ''}
      fullWidth
      data-testid="reject-task-dialog"
    >
      <DialogTitle>رفض المهمة</DialogTitle>
      <DialogContent>
        {errorText !== null && errorText !== '' && (
          <Alert severity="error" role="alert" sx={{ mt: 1 }} data-testid="reject-task-dialog-error">
            {errorText}
          </Alert>
        )}
        <TextField
          label="السبب"
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <CancelSaveButtons
          saveLabel="رفض"
          saveColor="error"
          onSave={() => onReject(text)}
          onCancel={onCancel}
          busy={busy}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Kept outside the component so the fallback is the same array on each render and does not look
 * like a changed prop.
 */
const EMPTY: readonly PortalPendingTask[] = [];
const NO_OWN_TASKS: readonly PortalOwnTask[] = [];

/**
 * The user record gives the linked employee, which in turn enables the own task list; the pending
 * list loads independently of both. Each of the three writes names the list it makes stale, and
 * that reload brings the new state to the screen.
 */
export function WorkPortalScreen({ api }: { api: ApiService }) {
  const [tab, setTab] = useState(0);
  // The task being rejected while its dialog is open, and the failure of its last try.
  const [rejectingId, setRejectingId] = useState<number | null>(null);
  const [rejectError, setRejectError] = useState<string | null>(null);

  const me = useFreshSessionMe((signal) => fetchMeRecord(api, signal));
  // Null both while the record is missing and when it holds no usable id; the own tab tells the
  // two apart by `me.data`.
  const linked = me.data == null ? null : linkedEmployeeIdOf(me.data);
  // The employee id is part of the key, so another linked employee gets a list of his own.
  const own = useScreenQuery({
    key: portalOwnTasksKey(linked),
    // `linked!` holds because `enabled` keeps this load from running while it is null.
    load: (signal) => fetchPortalOwnTasks(api, linked!, signal),
    enabled: linked !== null,
  });
  // A failed reload keeps the grid's last list, silently.
  const pending = useScreenQuery({
    key: portalPendingKey(),
    load: (signal) => fetchPortalPendingTasks(api, signal),
    errorText: () => '',
  });

  const approve = useWriteMutation({
    write: (id: number) => approvePortalTask(api, id),
    reloads: [portalPendingKey()],
  });
  const reject = useWriteMutation({
    write: ({ id, reason }: { id: number; reason: string }) => rejectPortalTask(api, id, reason),
    reloads: [portalPendingKey()],
  });
  // The reload key has to be built from the same `linked` as the query above, or the list on
  // screen would not be the one reloaded.
  const start = useWriteMutation({
    write: ({ id, body }: { id: number; body: WorkStartBody }) => startPortalWork(api, id, body),
    reloads: [portalOwnTasksKey(linked)],
  });

  // Taken out of the mutation objects so that `_approve` depends on the function alone.
  const approveRun = approve.run;
  const rejectRun = reject.run;
  const _approve = useCallback(
    async (id: number) => {
      showHrOutcome(await approveRun(id), 'تم الاعتماد');
    },
    [approveRun],
  );
  // Cancelling leaves `rejectError` as it was, so it is cleared here; otherwise one task's failure
  // would show in the next task's dialog.
  const _openReject = useCallback(async (id: number) => {
    setRejectError(null);
    setRejectingId(id);
  }, []);
  const _reject = async (id: number, text: string) => {
    // Takes away the last failure while the new try is on its way.
    setRejectError(null);
    const outcome = await rejectRun({ id, reason: rejectionReason(text) });
    // Only these two outcomes keep the dialog open. Any other, such as a queued write, closes it
    // and is reported by `showHrOutcome`.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      // The dialog stays with the typed reason and says why.
      setRejectError(outcome.text);
      return;
    }
    setRejectingId(null);
    showHrOutcome(outcome, 'تم الرفض');
  };

  // The identity prompt and the position fix are finished before anything is sent: either a
  // complete body comes back or a text saying why the start stopped, and then no request is made.
  const _biometricThenStart = async (id: number) => {
    const prepared = await prepareWorkStart();
    if (prepared.kind === 'stopped') {
      showHrError(prepared.text);
      return;
    }
    showHrOutcome(await start.run({ id, body: prepared.body }), 'تم بدء المهمة');
  };

  let body;
  if (tab === 0) {
    // The loading view is for the first load only; during a reload the grid stays with its data.
    // With no data and no load running, the grid gets the empty list.
    body =
      pending.loading && pending.data === undefined ? (
        <ScreenLoadingView testId="pending-loading" />
      ) : (
        <PendingTasksGrid
          tasks={pending.data ?? EMPTY}
          onApprove={_approve}
          onReject={_openReject}
          onRefresh={() => void pending.reload()}
        />
      );
  } else if (tab === 1) {
    // A failed user record and a loaded one without a usable id give the same text. For
    // `linked_employee_id: 0` the data is there but `linked` is null, so the no-employee text
    // shows; while the record is still loading, neither condition holds.
    const ownError =
      me.errorText !== null || (me.data !== undefined && linked === null)
        ? NO_LINKED_EMPLOYEE_TEXT
        : own.errorText !== null
          ? OWN_TASKS_FAILED_TEXT
          : null;
    // `own.data === undefined` also covers the time before the own query is enabled; without it
    // the "no tasks" text could appear before anything was loaded.
    if (ownError === null && (me.loading || own.loading || own.data === undefined)) {
      body = <ScreenLoadingView testId="own-loading" />;
    } else if (ownError !== null) {
      body = (
        <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }} data-testid="own-error">
          {ownError}
        </Typography>
      );
    } else {
      body = (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <WorkPortalOwnTaskList
            tasks={own.data ?? NO_OWN_TASKS}
            onStart={(id) => void _biometricThenStart(id)}
          />
        </Box>
      );
    }
  } else {
    // Mounted only while its tab is chosen, so component state inside the pane is lost when the
    // user switches away.
    body = <AssignTeamTasksPane api={api} />;
  }

  return (
    <HrPage
      testId="work-portal"
      appBar={
        <ScreenAppBar
          title="بوابة العمل"
          actions={<BusinessAppBarActions api={api} />}
          bottom={
            <AppBarTabs
              value={tab}
              onChange={(_, v: number) => setTab(v)}
              variant="scrollable"
              scrollButtons={false}
              aria-label="بوابة العمل"
              sx={{ minHeight: 44 }}
            >
              {WORK_PORTAL_TABS.map((l) => (
                <Tab key={l} label={l} sx={{ minHeight: 44 }} />
              ))}
            </AppBarTabs>
          }
        />
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {rejectingId !== null && (
        <RejectDialog
          busy={reject.busy}
          errorText={rejectError}
          onCancel={() => setRejectingId(null)}
          onReject={(text) => void _reject(rejectingId, text)}
        />
      )}
    </HrPage>
  );
}

export default WorkPortalScreen;
