/**
 * `TenantHrLeavesScreen` ("الإجازات"): leave for one employee at a time. HR
 * staff pick the employee and a balance year, set a balance per leave type,
 * file a request for the employee, and approve or reject the requests whose
 * status is exactly "pending", with one note shared by every decision. The
 * first load runs in order (employees, leave types, requests, balances); after
 * every action the lists are read again from the server.
 */
import { ChoiceStaticDatePicker } from '../../../core/widgets/dates/choice_static_pickers';
import { useState } from 'react';
import { Box, Button, Divider, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { TypedPageGuard } from '../../../core/widgets/back_layer';
import { Check, Pencil, X } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation, type ScreenQuery } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { LeaveBalance } from './hr_leave_records';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { DateLocalization } from '../../../core/widgets/dates/date_localization';
import { showHostedDialog } from '../../../core/widgets/feedback';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import {
  LeaveListRefused,
  decideLeaveRequest,
  fetchLeaveBalances,
  fetchLeaveEmployees,
  fetchLeaveRequests,
  fetchLeaveTypes,
  fileLeaveRequest,
  leaveBalancesKey,
  leaveEmployeesKey,
  leaveRequestsKey,
  leaveTypesKey,
  saveLeaveBalance,
} from './hr_leaves_api';
import {
  INVALID_BALANCE_TEXT,
  LEAVE_REQUEST_INCOMPLETE_TEXT,
  balanceYearChoices,
  decidableRequestId,
  initialBalanceYear,
  leaveBalanceBody,
  leaveDateText,
  leaveInt,
  leaveNoteBody,
  leavePickerOpenDate,
  leavePickerRange,
  leaveRequestBody,
  leavesLoadErrorText,
  type LeaveBalanceBody,
  type LeaveNoteBody,
  type LeaveRequestBody,
} from './hr_leaves_rules';
import { showHrError, showHrOutcome } from '../shared/hr_outcome';
import { keptInDialog, useDialogSend } from '../shared/hr_dialog_send';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { HrPage } from '../shared/hr_screen_parts';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { DAYS, arabicCountOf } from '../../../core/formatting/arabic_count';

/**
 * One shared empty list stands in for data that has not arrived. Its type fits the lists of all
 * four queries, and its identity stays the same between renders.
 */
const EMPTY: never[] = [];

/** The load answered (a list, or a refused one that keeps the list): the next load of the first one may run. */
function settled(q: ScreenQuery<readonly unknown[]>): boolean {
  // A request that failed for another reason, with no data from before, does not count as settled,
  // so the loads after it do not start. A refused list does count: employees answered without
  // `success` true still let the leave types load.
  return q.data !== undefined || q.error instanceof LeaveListRefused;
}

/** A failure of a request (not a refused list), for the first load's error text. */
function requestFailure(q: ScreenQuery<readonly unknown[]>): unknown {
  // Answers null both for no error and for a refused list, so the `??` chain in the screen passes
  // on to the next query.
  return q.error !== null && !(q.error instanceof LeaveListRefused) ? q.error : null;
}

/**
 * Shows one static calendar and answers through `onClose`: the date when it is accepted, null when
 * the user cancels or closes the dialog. The picker holds the choice itself from `defaultValue`
 * on, so the screen's date does not change while the user browses.
 */
function DatePickerDialog({
  title,
  openOn,
  range,
  onClose,
}: {
  title: string;
  openOn: Date;
  range: { min: Date; max: Date };
  onClose: (d: Date | null) => void;
}) {
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="leave-date-dialog">
      <DateLocalization>
        <ChoiceStaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={openOn}
          minDate={range.min}
          maxDate={range.max}
          localeText={{ toolbarTitle: title, cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' }}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(d) => onClose(d ?? null)}
          onClose={() => onClose(null)}
        />
      </DateLocalization>
    </Dialog>
  );
}

/**
 * Edits the days of one balance as plain text. The number is checked in `send`, not here, so a
 * text such as "abc" can be typed and is answered with a sentence. The form counts as changed only
 * while the text differs from the initial one; typing the old value back makes it unchanged.
 */
function BalanceDialog({
  initial,
  send,
  onClose,
}: {
  initial: string;
  /**
   * Answers null once the balance is saved, else the sentence to show while the dialog stays open.
   */
  send: (text: string) => Promise<string | null>;
  onClose: () => void;
}) {
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  const [text, setText] = useState(initial);
  return (
    <FormDialogFrame
      title="تعديل الرصيد"
      testId="leave-balance-dialog"
      maxWidth="sm"
      saveLabel="حفظ"
      onCancel={onClose}
      onSave={() => submit(text)}
      busy={busy}
      errorText={errorText}
      dirty={text !== initial}
    >
      <TextField
        label="أيام"
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        autoFocus
      />
    </FormDialogFrame>
  );
}

/**
 * Holds the choices and the form in local state, and the four lists in queries that wait for one
 * another. The three writes share one pattern: build a body, run the mutation, show the outcome,
 * then clear what was sent and read the server's lists again when the server has accepted it.
 */
export function TenantHrLeavesScreen({ api }: { api: ApiService }) {
  // Null means that nobody was picked, not that there is no employee: `employeeId` below is the
  // one to use for loads and writes.
  const [chosenEmployee, setChosenEmployee] = useState<number | null>(null);
  // The initializer runs once, so a screen left open over New Year keeps its year until the user
  // changes it.
  const [year, setYear] = useState(() => initialBalanceYear(new Date()));
  const [leaveType, setLeaveType] = useState<number | null>(null);
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  // The requests whose decision is stored on the device to be sent: no second decision of them.
  const [heldDecisions, setHeldDecisions] = useState<ReadonlySet<number>>(() => new Set());

  const client = useScreenDataClient();
  // The first link of the chain, and the only query without an `enabled` condition.
  const employees = useScreenQuery({
    key: leaveEmployeesKey(),
    load: (signal) => fetchLeaveEmployees(client, api, signal),
    errorText: leavesLoadErrorText,
  });
  // Until the employees answer, this list is empty and `employeeId` is null, which also holds back
  // the balances.
  const employeeList = employees.data ?? EMPTY;
  // No choice yet: the first employee of the list.
  const employeeId = chosenEmployee ?? (employeeList.length > 0 ? employeeList[0].id : null);
  // Waits for the employees to settle, even as a refused list; a failed employees request leaves
  // this query idle.
  const types = useScreenQuery({
    key: leaveTypesKey(),
    load: (signal) => fetchLeaveTypes(api, signal),
    enabled: settled(employees),
    errorText: leavesLoadErrorText,
  });
  // The employee is part of the key, so choosing another one reads that person's requests. With no
  // employee at all the id is null, and the call goes out without an employee filter.
  const requests = useScreenQuery({
    key: leaveRequestsKey(employeeId),
    load: (signal) => fetchLeaveRequests(api, employeeId, signal),
    enabled: settled(employees) && settled(types),
    keepPrevious: true,
    errorText: leavesLoadErrorText,
  });
  // The `!` holds because the query is enabled only with an employee, and `_refresh` checks the
  // same before it reloads. The year is in the key too, so changing either choice reads other
  // balances.
  const balances = useScreenQuery({
    key: leaveBalancesKey(employeeId, year),
    load: (signal) => fetchLeaveBalances(api, employeeId!, year, signal),
    enabled: employeeId !== null && settled(requests),
    keepPrevious: true,
    errorText: leavesLoadErrorText,
  });

  // Reads one list after the other, in the order of the first load. The employees are left out, so
  // the choice list does not change under the user. Pulling to refresh and an accepted request or
  // decision all come through here.
  const _refresh = async () => {
    await types.reload();
    await requests.reload();
    if (employeeId !== null) await balances.reload();
  };

  // Each write has its own mutation and so its own `busy` flag: filing a request turns off the
  // send button but leaves the decision buttons usable.
  const file = useWriteMutation({ write: (body: LeaveRequestBody) => fileLeaveRequest(api, body) });
  const decide = useWriteMutation({
    write: ({ id, decision, body }: { id: number; decision: 'approve' | 'reject'; body: LeaveNoteBody }) =>
      decideLeaveRequest(api, id, decision, body),
  });
  const saveBalance = useWriteMutation({ write: (body: LeaveBalanceBody) => saveLeaveBalance(api, body) });

  const _submitRequest = async () => {
    // Uses the derived employee, so a request can be filed for the first of the list without
    // picking anyone. A missing type or date gives null, and nothing is sent.
    const body = leaveRequestBody({ employeeId, leaveTypeId: leaveType, start, end, reason });
    if (body === null) {
      showHrError(LEAVE_REQUEST_INCOMPLETE_TEXT);
      return;
    }
    const outcome = await file.run(body);
    // Sent or stored on the device, the request is made: the form starts over, so a second press
    // has nothing to send again. Only the server's lists are read again.
    if (!showHrOutcome(outcome, 'تم إرسال الطلب')) return;
    // The employee, the year and the decision note keep their values; only the fields of the
    // request are cleared.
    setLeaveType(null);
    setStart(null);
    setEnd(null);
    setReason('');
    // A request stored on the device is not on the server yet, so reading the lists again would
    // not show it.
    if (outcome.kind === 'done') await _refresh();
  };

  const _decide = async (id: number, decision: 'approve' | 'reject') => {
    // The note is taken as it stands at the press, whichever card was pressed; a blank one is left
    // out of the body.
    const outcome = await decide.run({ id, decision, body: leaveNoteBody(note) });
    // After a failure the note stays, so the same decision can be pressed again without retyping
    // it.
    if (!showHrOutcome(outcome, decision === 'approve' ? 'تمت الموافقة' : 'تم الرفض')) return;
    setNote('');
    // A new set is built because React compares state by identity, and adding to the old one would
    // not render the cards again. Holding 7 and storing a decision on 8 gives a set of 7 and 8.
    if (outcome.kind === 'queued') setHeldDecisions((held) => new Set(held).add(id));
    // The fresh list brings the new status, and a card that is no longer "pending" loses its
    // buttons. That is why an accepted decision needs no held id.
    if (outcome.kind === 'done') await _refresh();
  };

  // The typed days stay in the dialog, with the reason, until the balance is saved.
  const _editBalance = async (row: LeaveBalance, leaveTypeId: number) => {
    // The employee and the year are those of the render in which the dialog was opened, so the
    // save goes to the row that was pressed.
    const send = async (text: string) => {
      const body = leaveBalanceBody(employeeId, leaveTypeId, year, text);
      // Returning the sentence keeps the dialog and its text open, and no call is made.
      if (body === null) return INVALID_BALANCE_TEXT;
      const outcome = await saveBalance.run(body);
      // Stricter than filing or deciding: a balance stored on the device does not count as saved
      // here, and only `done` goes on to the success message.
      if (outcome.kind !== 'done') return keptInDialog(outcome);
      showHrOutcome(outcome, 'تم حفظ الرصيد');
      // Not awaited, so the dialog can close at once while the new balance loads. The requests and
      // the leave types are not read again.
      void balances.reload();
      return null;
    };
    // Starts from the days' text as the server sent it, so a value that could not be read as a
    // number is still shown for editing.
    await showHostedDialog<null>(
      (close) => <BalanceDialog initial={row.balanceText} send={send} onClose={() => close(null)} />,
      null,
    );
  };

  // Opens the picker for either row within the range of the balance year. With 2026 the range ends
  // on 1 January 2028, so a date in 2031 kept from another year opens on that last day instead of
  // outside the range.
  const _pickDate = async (which: 'start' | 'end') => {
    // The end date falls back to the start, then to today: with a start of 10 March and no end,
    // the end picker opens on 10 March.
    const wanted = (which === 'start' ? start : (end ?? start)) ?? new Date();
    const picked = await showHostedDialog<Date | null>(
      (close) => (
        <DatePickerDialog
          title={which === 'start' ? 'تاريخ البداية' : 'تاريخ النهاية'}
          openOn={leavePickerOpenDate(wanted, year)}
          range={leavePickerRange(year)}
          onClose={close}
        />
      ),
      null,
    );
    // A cancelled picker leaves the date chosen earlier as it is.
    if (picked === null) return;
    if (which === 'start') setStart(picked);
    else setEnd(picked);
  };

  const typeList = types.data ?? EMPTY;
  // Takes the first failure in load order. It replaces the page only while there are no leave
  // types, so a later failed reload leaves the lists on screen. If the types were refused, a
  // failure of the requests or the balances can still show here.
  const firstLoadFailure =
    requestFailure(employees) ??
    requestFailure(types) ??
    requestFailure(requests) ??
    requestFailure(balances);
  // The loading flag: a load is running, or the first one has not reached the leave types yet.
  const loading =
    employees.fetching ||
    types.fetching ||
    requests.fetching ||
    balances.fetching ||
    (types.data === undefined && types.error === null && requestFailure(employees) === null);

  // The order of the cases matters. The loading view needs an empty employee list, so once
  // employees are known the page stays up while other lists load. The last part of `loading`
  // covers a render where the employees have answered but the types have not started yet; without
  // it the form would flash up empty.
  let body;
  if (loading && employeeList.length === 0) {
    body = <ScreenLoadingView testId="leaves-loading" />;
  } else if (firstLoadFailure !== null && types.data === undefined) {
    // Reached on the first load only, since one successful answer with leave types rules this case
    // out.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }} data-testid="leaves-error">
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {leavesLoadErrorText(firstLoadFailure)}
        </Typography>
      </Box>
    );
  } else {
    const heading = (text: string) => <Typography sx={{ fontWeight: 700, mt: 1 }}>{text}</Typography>;
    // Shared by both date rows. `which` selects the state that the picker writes to and forms the
    // row's test id, such as `leave-start-date`.
    const dateRow = (value: Date | null, empty: string, which: 'start' | 'end') => (
      <Button
        variant="outlined"
        onClick={() => void _pickDate(which)}
        sx={{ justifyContent: 'flex-start', minHeight: 44 }}
        data-testid={`leave-${which}-date`}
      >
        {value ? leaveDateText(value) : empty}
      </Button>
    );
    // The selects for employee and leave type appear only when their lists have entries. List keys
    // join the index with the id's text, so two records without an id still get different keys,
    // "0:" and "1:".
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="leaves-column">
        <PullToRefresh onRefresh={_refresh}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
            {employeeList.length > 0 && (
              <TextField
                select
                label="الموظف"
                value={employeeId === null ? '' : String(employeeId)}
                onChange={(e) => setChosenEmployee(Number(e.target.value))}
              >
                {employeeList.map((e, i) => (
                  <MenuItem key={`${i}:${e.idText}`} value={e.idText} sx={{ minHeight: 44 }}>
                    {e.label}
                  </MenuItem>
                ))}
              </TextField>
            )}
            <TextField
              select
              fullWidth
              label="سنة الرصيد"
              value={String(year)}
              onChange={(e) => e.target.value !== '' && setYear(Number(e.target.value))}
            >
              {balanceYearChoices(new Date()).map((y) => (
                <MenuItem key={y} value={String(y)} sx={{ minHeight: 44 }}>
                  {String(y)}
                </MenuItem>
              ))}
            </TextField>
            {heading('الأرصدة')}
            {(balances.data ?? EMPTY).map((b, i) => {
              // Without a readable type id the balance cannot be addressed in a save, so its row
              // is shown but the pencil is off.
              const typeId = b.leave_type_id;
              // The span around the button is there for the tooltip: a disabled button fires no
              // pointer events, so the wrapper has to receive them.
              return (
                <Box
                  key={`${i}:${b.leaveTypeIdText}`}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
                  data-testid="leave-balance-row"
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{b.name_ar}</Typography>
                    <Typography sx={{ fontSize: '0.85rem', color: 'text.secondary' }}>
                      {`الرصيد: ${arabicCountOf(b.balance_days, DAYS, b.balanceText)}`}
                    </Typography>
                  </Box>
                  <Tooltip title="تعديل الرصيد">
                    <span>
                      <IconButton
                        aria-label="تعديل الرصيد"
                        disabled={typeId === null}
                        onClick={() => typeId !== null && void _editBalance(b, typeId)}
                      >
                        <Pencil size={18} />
                      </IconButton>
                    </span>
                  </Tooltip>
                </Box>
              );
            })}
            <Divider />
            {heading('طلب إجازة جديد')}
            {typeList.length > 0 && (
              <TextField
                select
                label="نوع الإجازة"
                value={leaveType === null ? '' : String(leaveType)}
                onChange={(e) => setLeaveType(leaveInt(e.target.value))}
              >
                {typeList.map((t, i) => (
                  <MenuItem key={`${i}:${t.idText}`} value={t.idText} sx={{ minHeight: 44 }}>
                    {t.name_ar}
                  </MenuItem>
                ))}
              </TextField>
            )}
            {dateRow(start, 'تاريخ البداية', 'start')}
            {dateRow(end, 'تاريخ النهاية', 'end')}
            <TextField label="سبب (اختياري)" value={reason} onChange={(e) => setReason(e.target.value)} />
            <Button
              variant="contained"
              onClick={() => void _submitRequest()}
              disabled={file.busy}
              aria-busy={file.busy}
              sx={{ minHeight: 44 }}
            >
              إرسال الطلب
            </Button>
            <Divider />
            {heading('الطلبات')}
            <TextField label="ملاحظة موافقة/رفض" value={note} onChange={(e) => setNote(e.target.value)} />
            {(requests.data ?? EMPTY).map((r, i) => {
              // Null for any status other than exactly "pending" or for a record without an id;
              // the card then shows its text without decision buttons.
              const id = decidableRequestId(r);
              // A running decision turns off the buttons of all cards, because they share one
              // mutation and one note. A held decision turns off only those of its own card.
              return (
                <CustomCard key={`${i}:${r.idText}`} padding={12} data-testid="leave-request-card">
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>{r.title}</Typography>
                      <Typography sx={{ fontSize: '0.85rem', color: 'text.secondary' }}>
                        <LtrText>{r.period}</LtrText>
                      </Typography>
                      <Typography sx={{ fontSize: '0.85rem', color: 'text.secondary' }}>
                        {r.status}
                      </Typography>
                    </Box>
                    {id !== null && (
                      <Box sx={{ display: 'flex', gap: 1.5 }}>
                        <Tooltip title="موافقة">
                          <span>
                            <IconButton
                              aria-label="موافقة"
                              disabled={decide.busy || heldDecisions.has(id)}
                              onClick={() => void _decide(id, 'approve')}
                              sx={{ color: 'success.main' }}
                            >
                              <Check size={20} />
                            </IconButton>
                          </span>
                        </Tooltip>
                        <Tooltip title="رفض">
                          <span>
                            <IconButton
                              aria-label="رفض"
                              disabled={decide.busy || heldDecisions.has(id)}
                              onClick={() => void _decide(id, 'reject')}
                              sx={{ color: 'error.main' }}
                            >
                              <X size={20} />
                            </IconButton>
                          </span>
                        </Tooltip>
                      </Box>
                    )}
                  </Box>
                </CustomCard>
              );
            })}
            <Box sx={{ height: 16 }} />
          </Box>
        </PullToRefresh>
      </Box>
    );
  }

  // A typed reason or note is asked about before back drops it.
  return (
    <TypedPageGuard dirty={reason.trim() !== '' || note.trim() !== ''}>
      <HrPage
        testId="tenant-hr-leaves"
        appBar={<ScreenAppBar title="الإجازات" actions={<BusinessAppBarActions api={api} />} />}
      >
        {body}
      </HrPage>
    </TypedPageGuard>
  );
}

export default TenantHrLeavesScreen;
