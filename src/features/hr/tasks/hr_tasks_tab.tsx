/**
 * `HrTasksTab`: the employee's HR tasks, those of the open attendance session
 * first. Adds tasks, starts them, records active time and pauses as segments,
 * closes the open segment, completes a task through its template's form and
 * cancels it. Starting a task and starting active time are confirmed with the
 * identity prompt; the active-task position stream runs from active time until
 * a pause, a closed segment or a completion. The server decides every
 * transition; the tab reloads after each action.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { Dialog } from '../../../core/widgets/layer_modals';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { CheckCircle, ListPlus, XCircle } from 'lucide-react';
import { useSwipeable } from 'react-swipeable';
import { useScreenDataClient, useScreenQuery, type WriteOutcome } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import type { ApiService } from '../../../core/network/api_service';
import type { HrTask, HrTaskFormTemplate } from '../attendance/hr_task_records';
import type { FormValues } from '../shared/tolvex_dynamic_form_rules';
import { showHostedDialog } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { HrActiveLocationTracker } from '../attendance/hr_active_location_tracker';
import {
  fetchTasksView,
  hrTasksKey,
  shownTasksView,
  useHrTaskWrite,
  type ShownTasksView,
} from '../attendance/hr_attendance_tasks_api';
import {
  newTaskBody,
  otherTasks,
  type NewTaskBody,
  pauseReason,
  segmentStartBody,
  taskActionBody,
  taskIsClosed,
  taskTemplate,
  completionPayload,
} from '../attendance/hr_attendance_tasks_rules';
import { getGps } from '../attendance/hr_position_fix';
import { hrInt } from '../records/hr_records';
import {
  HR_CONFIRM_ACTIVE_TIME,
  HR_CONFIRM_TASK_START,
  hrConfirmSensitiveAction,
} from '../shared/hr_sensitive_action';
import { keptInDialog, useDialogSend } from '../shared/hr_dialog_send';
import { TolvexDynamicForm, type TolvexFormHandle } from '../shared/tolvex_dynamic_form';

/**
 * The actions sent as a PATCH on the task itself. Active time and pauses are not among them,
 * because they are recorded as segments through _segment.
 */
type Action = 'start' | 'complete' | 'cancel';

/** Shown above the list when the server did not send the employee's tasks and the earlier list stays. */
export const HR_TASKS_KEPT_TEXT = 'تعذر تحديث قائمة المهام؛ تُعرض آخر قائمة محمّلة.';

/** A write that failed or was refused shows its text; a queued one its message. */
function failed(outcome: WriteOutcome): boolean {
  // Only "done" counts as success. A queued write also returns true, so callers stop there and
  // neither touch the position stream nor reload.
  if (outcome.kind === 'done') return false;
  showWriteOutcome(outcome);
  return true;
}

/**
 * The query supplies the lists, one shared write hook sends every change, and the handlers below
 * tie both to the dialogs and to the position stream. Each handler reloads only after its write is
 * done, because the new state of a task comes from the server and is not worked out here.
 */
export function HrTasksTab({ api, employeeId }: { api: ApiService; employeeId: number }) {
  const key = hrTasksKey(employeeId);
  const client = useScreenDataClient();
  const view = useScreenQuery<ShownTasksView>({
    key,
    // The cached view is read before the fetch begins and handed on with the new answer, so
    // shownTasksView can keep the earlier task list when the server did not send one.
    load: async (signal) =>
      shownTasksView(client.getQueryData<ShownTasksView>(key), await fetchTasksView(api, employeeId, signal)),
  });
  const write = useHrTaskWrite(api, employeeId);

  const v = view.data;
  // Until a view has loaded these fall back to empty lists and no session, so the handlers and the
  // markup need no further null checks.
  const sessionTasks = v?.sessionTasks ?? [];
  const all = v?.allTasks ?? [];
  const kept = v?.allTasksKept === true;
  const templates = v?.templates ?? [];
  const sessionId = v?.openSessionId ?? null;

  // The common path for a plain task change: confirm if needed, write, adjust the stream, reload.
  // _promptComplete and _cancel also end here when they have no form values to send.
  const _taskAction = async (id: number, action: Action) => {
    // Only a start asks for the identity prompt; declining it ends the action before anything is
    // sent.
    if (action === 'start' && !(await hrConfirmSensitiveAction(HR_CONFIRM_TASK_START))) return;
    const outcome = await write.run({ kind: 'patch', taskId: id, body: taskActionBody(action) });
    if (failed(outcome)) return;
    // The stream stops only once the completion is accepted. A start or a cancel leaves it as it
    // is.
    if (action === 'complete') await HrActiveLocationTracker.stop();
    await view.reload();
  };

  // Both branches close the open segment before starting the next. A pause does its writes from
  // inside a dialog, so the typed reason survives a failure; active time has nothing typed and
  // reports failures as feedback instead.
  const _segment = async (id: number, pause: boolean) => {
    if (pause) {
      // The reason stays in the dialog until the pause is recorded.
      let done = false;
      // Runs on each press of the save button. It resolves to the text the dialog should show, or
      // to null. The order is stream, close, start, and a retry goes through all of it again.
      const sendPause = async (reason: string) => {
        await HrActiveLocationTracker.stop();
        const closed = await write.run({ kind: 'closeSegment', taskId: id });
        // If the close did not go through, no pause is started: the dialog stays open with the
        // reason and the text of this outcome.
        if (closed.kind !== 'done') return keptInDialog(closed);
        const started = await write.run({
          kind: 'startSegment',
          taskId: id,
          body: segmentStartBody({ reason }, null),
        });
        // Set from the second write alone, since the pause exists only once its segment has
        // started. The code after the dialog reads it, because the dialog itself closes with null
        // either way.
        done = started.kind === 'done';
        return keptInDialog(started);
      };
      // Waits until the dialog closes, whether after a recorded pause or a cancel.
      await showHostedDialog<null>(
        (close) => <PauseDialog send={sendPause} onClose={() => close(null)} />,
        null,
      );
      // A dialog closed without a recorded pause skips the reload.
      if (!done) return;
    } else {
      // Active time runs in a fixed order: identity prompt, close, position, start, stream. A
      // declined prompt leaves the current segment open.
      if (!(await hrConfirmSensitiveAction(HR_CONFIRM_ACTIVE_TIME))) return;
      if (failed(await write.run({ kind: 'closeSegment', taskId: id }))) return;
      // The position is read after the old segment is closed and goes into the start body, which
      // then carries lat and lon beside the segment type.
      const fix = await getGps();
      if (failed(await write.run({ kind: 'startSegment', taskId: id, body: segmentStartBody(null, fix) })))
        return;
      // Reached only when the server has accepted the active segment, so a failed start never
      // leaves a stream running for it.
      await HrActiveLocationTracker.startForActiveTask();
    }
    await view.reload();
  };

  // Here the stream stops after the write: if the close fails, the segment is still open and the
  // stream goes on with it.
  const _closeSegment = async (id: number) => {
    if (failed(await write.run({ kind: 'closeSegment', taskId: id }))) return;
    await HrActiveLocationTracker.stop();
    await view.reload();
  };

  // Chooses between two ways to complete. A template with fields opens its form first; a task
  // without a template, or with an empty one, is completed at once without a payload.
  const _promptComplete = async (task: HrTask) => {
    const id = task.id;
    if (id === null) return;
    const template = taskTemplate(task, templates);
    const fields = template ? template.fields : [];
    if (fields.length === 0) {
      await _taskAction(id, 'complete');
      return;
    }
    // The typed fields stay in the dialog until the task is completed.
    let done = false;
    // Writes directly instead of through _taskAction, because the outcome must go back to the
    // dialog: a refusal is shown beside the typed values.
    const sendCompletion = async (values: FormValues) => {
      const outcome = await write.run({
        kind: 'patch',
        taskId: id,
        body: taskActionBody('complete', completionPayload(values)),
      });
      done = outcome.kind === 'done';
      return keptInDialog(outcome);
    };
    await showHostedDialog<null>(
      (close) => <CompleteDialog fields={fields} send={sendCompletion} onClose={() => close(null)} />,
      null,
    );
    if (!done) return;
    // This path bypasses _taskAction, so it has to stop the stream and reload by itself.
    await HrActiveLocationTracker.stop();
    await view.reload();
  };

  // Asks before cancelling. Going back or dismissing the dialog gives false, and nothing is sent.
  const _cancel = async (id: number) => {
    const yes = await showHostedDialog<boolean>(
      (close) => (
        <Dialog open onClose={() => close(false)}>
          <DialogTitle>إلغاء المهمة</DialogTitle>
          <DialogContent>يُسجّل كملغاة (cancel).</DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>رجوع</Button>
            <Button color="warning" onClick={() => close(true)}>
              إلغاء المهمة
            </Button>
          </DialogActions>
        </Dialog>
      ),
      false,
    );
    if (yes) await _taskAction(id, 'cancel');
  };

  // Adding a task has no effect on the position stream, so a success needs only the reload.
  const _addTask = async () => {
    // The new task's fields stay in the dialog until the task is added.
    let done = false;
    const sendTask = async (body: NewTaskBody) => {
      const outcome = await write.run({ kind: 'add', body });
      done = outcome.kind === 'done';
      return keptInDialog(outcome);
    };
    await showHostedDialog<null>(
      (close) => (
        <AddTaskDialog
          templates={templates}
          sessionId={sessionId}
          send={sendTask}
          onClose={() => close(null)}
        />
      ),
      null,
    );
    if (!done) return;
    await view.reload();
  };

  // During a write or any fetch, reloads included, the tab gives way to the loading view, and the
  // tiles lose their swipe state. Hosted dialogs are not part of this tree, which is why they keep
  // their typed values through a write. The return must stay below the hooks.
  if (view.fetching || write.busy) {
    return <ScreenLoadingView testId="hr-tasks-loading" />;
  }

  // Draws a task for both lists. The index in the key keeps tasks with equal id texts apart.
  const tile = (t: HrTask, i: number) => (
    <TaskTile
      key={`${t.idText}-${i}`}
      task={t}
      onStart={(id) => void _taskAction(id, 'start')}
      onActive={(id) => void _segment(id, false)}
      onPause={(id) => void _segment(id, true)}
      onCloseSegment={(id) => void _closeSegment(id)}
      onComplete={(task) => void _promptComplete(task)}
      onCancel={(id) => void _cancel(id)}
    />
  );

  // The session's tasks come first under their own heading, and otherTasks leaves them out of the
  // general list so none appears twice. With an open session but no linked tasks a hint takes
  // their place; without a session both are absent.
  return (
    <PullToRefresh onRefresh={view.reload}>
      <Box
        data-testid="hr-tasks-tab"
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          overflowY: 'auto',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Button
          variant="contained"
          startIcon={<ListPlus size={18} />}
          sx={{ minHeight: 44 }}
          onClick={() => void _addTask()}
        >
          مهمة
        </Button>
        {sessionId !== null && (
          <Typography sx={{ fontSize: 12 }}>
            {`جلسة حضور مفتوحة #${sessionId} — المهام المرتبطة تظهر أولاً (اسحب: إنجاز / إلغاء).`}
          </Typography>
        )}
        {sessionTasks.length > 0 ? (
          <Box data-testid="hr-session-tasks">
            <Typography sx={{ fontWeight: 700, my: 1 }}>مهام جلسة اليوم</Typography>
            {sessionTasks.map(tile)}
            <Divider />
          </Box>
        ) : sessionId !== null ? (
          <Typography sx={{ fontSize: 13 }}>
            لا توجد مهام مربوطة بهذه الجلسة بعد. أضف مهمة لتُسجَّل مع الجلسة.
          </Typography>
        ) : null}
        <Typography sx={{ fontWeight: 700, my: 1 }}>كل المهام</Typography>
        {kept && (
          <Typography data-testid="hr-tasks-kept" role="status" sx={{ fontSize: 13, color: 'warning.main' }}>
            {HR_TASKS_KEPT_TEXT}
          </Typography>
        )}
        <Box data-testid="hr-all-tasks">{otherTasks(all, sessionTasks).map(tile)}</Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * The width of an uncovered action button and also the distance the card moves. Both percentages
 * refer to the full tile width, so the card uncovers exactly the button.
 */
const PANE = '32%';

/**
 * One task as a card that slides sideways over a hidden action: cancel on one side, complete on
 * the other. It decides nothing itself and passes the id, or the whole task, to the handlers of
 * the tab.
 */
function TaskTile({
  task,
  onStart,
  onActive,
  onPause,
  onCloseSegment,
  onComplete,
  onCancel,
}: {
  task: HrTask;
  onStart: (id: number) => void;
  onActive: (id: number) => void;
  onPause: (id: number) => void;
  onCloseSegment: (id: number) => void;
  onComplete: (task: HrTask) => void;
  onCancel: (id: number) => void;
}) {
  // Which side is uncovered; one value for both sides means they can never be open together.
  const [open, setOpen] = useState<'start' | 'end' | null>(null);
  // A closed task ignores swipes, so completing and cancelling are out of reach for it.
  const closed = taskIsClosed(task);
  // In the right-to-left layout the start side is the right one: a swipe to the left opens it.
  const swipe = useSwipeable({
    // A swipe against an open side first closes it: from 'end' a left swipe gives null, and only
    // the next one gives 'start'. Going from one action to the other therefore takes two swipes.
    onSwipedLeft: () => !closed && setOpen((o) => (o === 'end' ? null : 'start')),
    onSwipedRight: () => !closed && setOpen((o) => (o === 'start' ? null : 'end')),
    trackMouse: true,
    delta: 20,
  });
  const id = task.id;
  // Every action needs an id, so a task without one is not drawn. The check stands after the
  // hooks, which have to run on each render.
  if (id === null) return null;
  const sessionPart = task.attendance_session_id === null ? '' : ` · جلسة ${task.attendance_session_id}`;
  // With the start side open the card moves by -32%, to the left, and uncovers the button at the
  // right edge; the end side moves it by 32% the other way.
  const shift = open === 'start' ? `-${PANE}` : open === 'end' ? PANE : '0';
  return (
    <Box
      {...swipe}
      data-testid="hr-task-tile"
      data-task-id={id}
      data-swipe={open ?? 'none'}
      sx={{ position: 'relative', overflow: 'hidden', mb: 1, borderRadius: 2, touchAction: 'pan-y' }}
    >
      {open === 'start' && (
        <Button
          onClick={() => {
            // Closes the side before calling the handler, so the card is back in place if the user
            // backs out of the question.
            setOpen(null);
            onCancel(id);
          }}
          startIcon={<XCircle size={18} />}
          sx={{
            position: 'absolute',
            insetBlock: 0,
            right: 0,
            width: PANE,
            bgcolor: '#FF9800',
            color: '#fff',
            borderRadius: 0,
          }}
        >
          إلغاء
        </Button>
      )}
      {open === 'end' && (
        <Button
          onClick={() => {
            setOpen(null);
            // Passes the whole task and not just the id, because the completion looks up the
            // task's template.
            onComplete(task);
          }}
          startIcon={<CheckCircle size={18} />}
          sx={{
            position: 'absolute',
            insetBlock: 0,
            left: 0,
            width: PANE,
            bgcolor: '#4CAF50',
            color: '#fff',
            borderRadius: 0,
          }}
        >
          إنجاز
        </Button>
      )}
      <Box sx={{ transform: `translateX(${shift})`, transition: 'transform 150ms' }}>
        <CustomCard padding={12}>
          <Typography sx={{ fontWeight: 700 }}>{task.title}</Typography>
          <Typography sx={{ fontSize: 13 }}>{`الحالة: ${task.status}${sessionPart}`}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            <Button sx={{ minHeight: 40 }} onClick={() => onStart(id)}>
              بدء
            </Button>
            <Button sx={{ minHeight: 40 }} onClick={() => onActive(id)}>
              زمن نشط
            </Button>
            <Button sx={{ minHeight: 40 }} onClick={() => onPause(id)}>
              إيقاف
            </Button>
            <Button sx={{ minHeight: 40 }} onClick={() => onCloseSegment(id)}>
              إغلاق شريط
            </Button>
          </Box>
        </CustomCard>
      </Box>
    </Box>
  );
}

/**
 * Asks for the reason of a pause. A blank reason may be saved too: pauseReason supplies the value
 * that is sent, and only text other than spaces marks the dialog as edited.
 */
function PauseDialog({
  send,
  onClose,
}: {
  send: (reason: string) => Promise<string | null>;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  // Joins the save button to send: busy while it runs, errorText when it resolves to a text, and
  // onClose once it succeeds.
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  return (
    <FormDialogFrame
      title="سبب الإيقاف المؤقت"
      testId="hr-pause-dialog"
      maxWidth="sm"
      saveLabel="متابعة"
      onCancel={onClose}
      onSave={() => submit(pauseReason(text))}
      busy={busy}
      errorText={errorText}
      dirty={text.trim() !== ''}
    >
      <TextField
        multiline
        minRows={2}
        fullWidth
        placeholder="مثال: استراحة، انتظار عميل…"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </FormDialogFrame>
  );
}

/**
 * Shows the template's fields and sends their values. The values live inside the dynamic form, so
 * the dialog reaches them through a ref rather than holding state of its own.
 */
function CompleteDialog({
  fields,
  send,
  onClose,
}: {
  fields: HrTaskFormTemplate['fields'];
  send: (values: FormValues) => Promise<string | null>;
  onClose: () => void;
}) {
  const form = useRef<TolvexFormHandle>(null);
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  return (
    <FormDialogFrame
      title="إتمام المهمة"
      testId="hr-complete-dialog"
      maxWidth="sm"
      saveLabel="إتمام"
      onCancel={onClose}
      onSave={() => {
        // The handle is null while the form is not mounted. Validation comes before the values are
        // read; if it fails, nothing is sent and the dialog stays open.
        const f = form.current;
        if (f && f.validate()) submit(f.values());
      }}
      busy={busy}
      errorText={errorText}
    >
      <TolvexDynamicForm formRef={form} fields={fields} />
    </FormDialogFrame>
  );
}

/**
 * Collects a title and optionally a template. The open session's id goes into the body with them,
 * which is how a new task becomes linked to the current attendance.
 */
function AddTaskDialog({
  templates,
  sessionId,
  send,
  onClose,
}: {
  templates: readonly HrTaskFormTemplate[];
  sessionId: number | null;
  send: (body: NewTaskBody) => Promise<string | null>;
  onClose: () => void;
}) {
  const [title, setTitle] = useState('');
  // The empty text stands for "no template" and is sent as null; any other choice is the
  // template's id text, turned into a number by hrInt on save.
  const [templateId, setTemplateId] = useState<string>('');
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  // A template without an id cannot be sent as a choice and is left out, while one without a name
  // stays and gets a general label.
  const choices = templates.flatMap((t) => (t.idText === null ? [] : [{ idText: t.idText, name: t.name }]));
  return (
    <FormDialogFrame
      title="مهمة جديدة"
      testId="hr-add-task-dialog"
      maxWidth="sm"
      saveLabel="إضافة"
      onCancel={onClose}
      onSave={() => {
        // A task without a title is not sent: the dialog closes as before.
        const body = newTaskBody(title, templateId === '' ? null : hrInt(templateId), sessionId);
        if (body === null) onClose();
        else submit(body);
      }}
      busy={busy}
      errorText={errorText}
      dirty={title.trim() !== '' || templateId !== ''}
      fieldsSx={{ gap: 2 }}
    >
      {templates.length > 0 && (
        <TextField
          select
          label="قالب (اختياري)"
          value={templateId}
          onChange={(e) => setTemplateId(e.target.value)}
        >
          <MenuItem value="">—</MenuItem>
          {choices.map((t, i) => (
            <MenuItem key={i} value={t.idText}>
              {t.name ?? 'قالب'}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField label="العنوان" value={title} onChange={(e) => setTitle(e.target.value)} />
    </FormDialogFrame>
  );
}

export default HrTasksTab;
