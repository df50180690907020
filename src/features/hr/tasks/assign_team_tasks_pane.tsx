/**
 * `AssignTeamTasksPane` ("إسناد للفريق"): a manager assigns a new task to an
 * active employee, optionally with a description, a template, a work site and
 * planned minutes. After a task is sent the employee, template and site stay
 * chosen, so the next task for the same person needs only a title.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { showHrError, showHrOutcome } from '../shared/hr_outcome';
import { createTeamTask, fetchAssignChoices, portalAssignKey } from '../portal/work_portal_api';
import { teamTaskBody, teamTaskProblem, type TeamTaskBody } from '../portal/work_portal_rules';

/**
 * The intro tells the manager two things the form itself does not show: tasks assigned here are
 * approved automatically, and the employee carries them out from the field-work screen.
 */
const INTRO =
  'اختر موظفاً وأدخل تفاصيل المهمة. المهام المُسنَدة من الإدارة تُعتمد تلقائياً ويستطيع الموظف تنفيذها من «تنفيذ ميداني».';
const NO_EMPLOYEES_TEXT = 'لا يوجد موظفون نشطون. أضف موظفين من شاشة الموارد البشرية ثم أعد فتح هذا التبويب.';
/** The drop-downs' value of "no template" / "no site". */
const NONE = '';

/**
 * Turns a drop-down's text back into the numeric id the form rules take, so "7" gives 7. NONE has
 * to be tested first, because Number('') is 0 and "nothing chosen" would otherwise go on as the id
 * 0 instead of null.
 */
function idChoice(value: string): number | null {
  return value === NONE ? null : Number(value);
}

/**
 * The choices query fills the drop-downs, local state holds what is typed or chosen, and _submit
 * joins the two into one checked write. The hooks all stand above the early returns, because React
 * needs them called in the same order on each render.
 */
export function AssignTeamTasksPane({ api }: { api: ApiService }) {
  const client = useScreenDataClient();
  const choices = useScreenQuery({
    key: portalAssignKey(),
    load: (signal) => fetchAssignChoices(client, api, signal),
  });
  // The three choices are kept as text, since the menu items carry String(id) as their value;
  // idChoice converts them only on submit.
  const [employee, setEmployee] = useState(NONE);
  const [template, setTemplate] = useState(NONE);
  const [site, setSite] = useState(NONE);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [minutes, setMinutes] = useState('');
  const send = useWriteMutation({
    write: ({ employeeId, body }: { employeeId: number; body: TeamTaskBody }) =>
      createTeamTask(api, employeeId, body),
  });

  const data = choices.data;
  // Having neither data nor an error also counts as loading. That leaves the next check free to
  // read missing data as a failed load.
  if (choices.loading || (data === undefined && choices.errorText === null)) {
    return <ScreenLoadingView testId="assign-loading" />;
  }
  // An error that arrives inside the data takes over the screen only when no employee came with
  // it. With at least one employee the form is still shown.
  if (data === undefined || (data.employees.length === 0 && data.errorText !== null)) {
    return (
      <ScreenErrorView
        message={data?.errorText ?? choices.errorText ?? ''}
        onRetry={() => void choices.reload()}
        testId="assign-error"
      />
    );
  }
  // Only an empty list without an error gets here, so this text means there are no active
  // employees, not that the load failed.
  if (data.employees.length === 0) {
    return (
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }} data-testid="assign-empty">
        {NO_EMPLOYEES_TEXT}
      </Typography>
    );
  }

  // Checks the form, sends it, and clears the typed fields only after a success.
  const _submit = async () => {
    const form = {
      employeeId: idChoice(employee),
      templateId: idChoice(template),
      workSiteId: idChoice(site),
      title,
      description,
      plannedMinutes: minutes,
    };
    // A problem is shown and ends the attempt before anything is sent. The check must stay ahead
    // of the write, because the non-null assertion on employeeId below relies on a form without an
    // employee having been refused here.
    const problem = teamTaskProblem(form);
    if (problem !== null) {
      showHrError(problem);
      return;
    }
    const outcome = await send.run({ employeeId: form.employeeId!, body: teamTaskBody(form) });
    // The typed fields are emptied only when the outcome helper returns true, so after any other
    // outcome the manager can send again without retyping.
    if (showHrOutcome(outcome, 'تم إنشاء المهمة وإرسالها للفريق')) {
      setTitle('');
      setDescription('');
      setMinutes('');
    }
  };

  // The template and site drop-downs appear only when their lists hold something; otherwise their
  // state stays NONE and goes out as null. Item keys join the index to the id, so two entries with
  // the same id still get different keys.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
      data-testid="assign-team-tasks"
    >
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{INTRO}</Typography>
      <TextField
        select
        label="الموظف"
        value={employee}
        onChange={(e) => setEmployee(e.target.value)}
        slotProps={{ select: { displayEmpty: true } }}
        helperText={employee === NONE ? 'اختر موظفاً' : undefined}
      >
        {data.employees.map((e, i) => (
          <MenuItem key={`${i}:${e.id}`} value={String(e.id)} sx={{ minHeight: 44 }}>
            {e.label}
          </MenuItem>
        ))}
      </TextField>
      <TextField label="عنوان المهمة" value={title} onChange={(e) => setTitle(e.target.value)} />
      <TextField
        label="وصف (اختياري)"
        multiline
        rows={3}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      {data.templates.length > 0 && (
        <TextField
          select
          label="قالب (اختياري)"
          value={template}
          onChange={(e) => setTemplate(e.target.value)}
        >
          <MenuItem value={NONE} sx={{ minHeight: 44 }}>
            —
          </MenuItem>
          {data.templates.map((t, i) => (
            <MenuItem key={`${i}:${t.id}`} value={String(t.id)} sx={{ minHeight: 44 }}>
              <Typography noWrap>{t.label}</Typography>
            </MenuItem>
          ))}
        </TextField>
      )}
      {data.workSites.length > 0 && (
        <TextField select label="موقع عمل (اختياري)" value={site} onChange={(e) => setSite(e.target.value)}>
          <MenuItem value={NONE} sx={{ minHeight: 44 }}>
            —
          </MenuItem>
          {data.workSites.map((s, i) => (
            <MenuItem key={`${i}:${s.id}`} value={String(s.id)} sx={{ minHeight: 44 }}>
              {s.label}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label="المدة المخططة (دقائق، اختياري)"
        value={minutes}
        onChange={(e) => setMinutes(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <Button
        variant="contained"
        onClick={() => void _submit()}
        disabled={send.busy}
        sx={{ mt: 1, minHeight: 44 }}
      >
        {send.busy ? <CircularProgress size={20} color="inherit" aria-label="جارٍ الإرسال" /> : 'إرسال المهمة'}
      </Button>
    </Box>
  );
}
