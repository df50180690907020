/**
 * `TenantHrAdvancesPayrollTab` ("سلف/راتب"): the employee's salary advances,
 * a request for a new one, the approval and the payout posted against a cash
 * or bank account (for a user with the accounting right), and the employee's
 * line of the payroll preview of the last 30 days (local dates). Amounts, the
 * journal entry and the payroll figures are the server's.
 */
import { useContext, useState } from 'react';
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
import { useTheme } from '@mui/material/styles';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import { keptInDialog, useDialogSend } from '../shared/hr_dialog_send';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { AuthProviderContext } from '../../../core/session';
import { isPrimaryAccountSession } from '../../../core/permissions/accounting_edit_right';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import {
  approveAdvance,
  fetchAdvances,
  hrAdvancesKey,
  postAdvance,
  requestAdvance,
  useCashAccounts,
  useEmployeePayrollPreview,
} from './hr_employee_page_api';
import {
  hasAccountingRight,
  dateYmdLocal,
  advanceAmount,
  advanceAmountRefusal,
  thirtyDaysBefore,
} from './hr_employee_page_rules';
import type { HrAdvance, HrCashAccount, HrEmployeePayrollPreview } from './hr_advance_records';
import { employeeIsLinked, hrInt } from '../records/hr_records';
import type { HrEmployee } from '../shared/hr_api';

const NOTICE_MS = 4000;
const NO_LINK_NOTICE = 'لترحيل السلف محاسبياً يلزم ربط الموظف بطرف محاسبي من تبويب الملخص.';
const NO_ACCOUNTS_TEXT = 'تعذر تحميل الحسابات. تأكد من صلاحية المحاسبة.';

/**
 * The advance to be paid out together with the accounts loaded for it. Both are set in one step,
 * so the dialog opens only after the accounts call has ended. An empty accounts list is a valid
 * value and still opens the dialog.
 */
type PostDialog = { advanceId: number; accounts: HrCashAccount[] };

/**
 * The list query, the three writes and the open dialogs are all held here. The dialogs below only
 * collect input and hand it back through their send function. Approval needs the accounting right
 * and a pending status, while the payout needs the accounting right, a linked employee and no
 * journal entry yet.
 */
export function TenantHrAdvancesPayrollTab({
  api,
  employeeId,
  employee,
}: {
  api: ApiService;
  employeeId: number;
  employee: HrEmployee;
}) {
  const t = useTheme();
  const auth = useContext(AuthProviderContext);
  const [requesting, setRequesting] = useState(false);
  const [posting, setPosting] = useState<PostDialog | null>(null);
  const [preview, setPreview] = useState<HrEmployeePayrollPreview | null>(null);
  const advances = useScreenQuery({
    key: hrAdvancesKey(employeeId),
    load: (signal) => fetchAdvances(api, employeeId, signal),
  });
  // This is the same key the list is read under. If the two keys differed, the list would keep
  // showing the old status and remaining amount after a write.
  const reloads = [hrAdvancesKey(employeeId)];
  const request = useWriteMutation({
    write: ({ amount, note }: { amount: number; note: string }) =>
      requestAdvance(api, employeeId, amount, note),
    reloads,
  });
  const approve = useWriteMutation({ write: (id: number) => approveAdvance(api, id), reloads });
  const post = useWriteMutation({
    write: ({ id, account }: { id: number; account: number }) => postAdvance(api, id, account),
    reloads,
  });

  // Without a session in the context, the permissions are passed as null and the primary account
  // flag is false. The result only decides which buttons a card shows; the writes themselves do
  // not test it.
  const canAccounting = hasAccountingRight(
    auth?.permissions ?? null,
    auth != null && isPrimaryAccountSession(auth),
  );
  // Controls both the red notice in the header and the payout button. Approval does not depend on
  // it, so an unlinked employee's pending advance can still be approved.
  const linked = employeeIsLinked(employee);

  // The amount and the note stay in the dialog until the request is recorded.
  const _requestAdvance = async ({ amount, note }: { amount: number; note: string }) => {
    // Success is announced here, but any other outcome goes back to the dialog as the returned
    // text, so it is not shown a second time as a notice.
    const outcome = await request.run({ amount, note });
    if (outcome.kind === 'done') showTolvexSnackBar('تم تسجيل الطلب', { durationMs: NOTICE_MS });
    return keptInDialog(outcome);
  };

  // Approval runs straight from the card with no dialog to hold an error, so an outcome other than
  // done is shown by showWriteOutcome instead of being returned.
  const _approveOnly = async (id: number) => {
    const outcome = await approve.run(id);
    if (outcome.kind === 'done') showTolvexSnackBar('تم الاعتماد الإداري', { durationMs: NOTICE_MS });
    else showWriteOutcome(outcome);
  };

  const cashAccounts = useCashAccounts(api);
  // Prepares the payout but posts nothing. It leaves early for an advance without an id or with a
  // journal entry, then loads the accounts and opens the dialog. The write happens in _post, once
  // an account has been confirmed.
  const _postAdvanceJournal = async (advance: HrAdvance) => {
    const id = advance.id;
    if (id === null) return;
    if (advance.journal_entry_id !== null) {
      showTolvexSnackBar('القيد موجود مسبقاً', { durationMs: NOTICE_MS });
      return;
    }
    let accounts: HrCashAccount[] = [];
    // A failed load is not reported here. It becomes an empty list, and the dialog opens with
    // NO_ACCOUNTS_TEXT in place of the account field.
    try {
      accounts = await cashAccounts();
    } catch {
      accounts = [];
    }
    setPosting({ advanceId: id, accounts });
  };

  // The chosen account stays in the dialog until the payout is posted.
  const _post = async (advanceId: number, account: number) => {
    // On success outcome.data is printed as the journal entry number in the notice, so postAdvance
    // has to resolve to that number.
    const outcome = await post.run({ id: advanceId, account });
    if (outcome.kind === 'done')
      showTolvexSnackBar(`تم الترحيل — قيد ${outcome.data}`, { durationMs: NOTICE_MS });
    return keptInDialog(outcome);
  };

  const employeePayrollPreview = useEmployeePayrollPreview(api);
  // The preview can fail in two ways: the call throws, and the error is turned into text, or it
  // answers with kind 'refused' and brings its own text. Both end in an error notice and leave the
  // preview state as it was. Only an accepted answer opens the dialog.
  const _openPayrollPreview = async () => {
    // The clock is read once and used for both ends of the period, so a call made around midnight
    // cannot mix two different days.
    const now = new Date();
    let answer: Awaited<ReturnType<typeof employeePayrollPreview>>;
    try {
      answer = await employeePayrollPreview(
        { start: dateYmdLocal(thirtyDaysBefore(now)), end: dateYmdLocal(now) },
        employeeId,
      );
    } catch (e) {
      showTolvexSnackBar(apiErrorMessage(e), { isError: true });
      return;
    }
    if (answer.kind === 'refused') {
      showTolvexSnackBar(answer.text, { isError: true });
      return;
    }
    setPreview(answer.preview);
  };

  // Loading and error states are drawn inside the list's header instead of replacing the list. The
  // request and preview buttons, and the list's refresh, therefore stay in place when the advances
  // cannot be loaded.
  const header = (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" sx={{ flex: 1, minHeight: 44 }} onClick={() => void _openPayrollPreview()}>
          مسودة الراتب (تفاصيل)
        </Button>
        <Button variant="contained" sx={{ flex: 1, minHeight: 44 }} onClick={() => setRequesting(true)}>
          طلب سلفة
        </Button>
      </Box>
      {!linked && (
        <Typography sx={{ color: t.palette.error.main, fontSize: 13 }} data-testid="hr-advances-no-link">
          {NO_LINK_NOTICE}
        </Typography>
      )}
      {advances.loading && <ScreenLoadingView testId="hr-advances-loading" />}
      {!advances.loading && advances.errorText !== null && (
        <Typography sx={{ textAlign: 'center', py: 3 }} data-testid="hr-advances-error">
          {advances.errorText}
        </Typography>
      )}
    </Box>
  );
  // No rows are passed while loading or after an error, so cards from an earlier load never stand
  // beside the error text.
  const rows = advances.loading || advances.errorText !== null ? [] : (advances.data ?? []);

  // Each dialog is mounted only while its state is set. Closing it unmounts it and drops its
  // fields, so the next opening starts empty, or with the first account chosen again. The row key
  // adds the index to idText, which keeps rows apart even if two records carry the same id text.
  return (
    <>
      <NetworkWindowedList
        data-testid="hr-advances-list"
        items={rows}
        itemKey={(a, i) => `${a.idText}:${i}`}
        estimateRowHeight={150}
        header={header}
        onRefresh={() => void advances.reload()}
        renderItem={(a) => {
          // The id can be null while idText is still printed on the card. In that case pressing
          // approve does nothing, and _postAdvanceJournal returns at once.
          const id = a.id;
          // For a linked employee and a user with the accounting right, a pending advance without
          // an entry shows both buttons, one that is no longer pending shows only the payout, and
          // once an entry exists the payout button gives way to the entry number.
          const posted = a.journal_entry_id !== null;
          const narration = a.narration;
          return (
            <Box sx={{ px: 1.5, pb: 1 }}>
              <CustomCard padding={12} data-testid="hr-advance-card">
                <Typography sx={{ fontWeight: 700 }}>{`سلفة #${a.idText}`}</Typography>
                <Typography>{`المبلغ: ${a.amount} — المتبقي: ${a.remaining}`}</Typography>
                <Typography>{`الحالة: ${a.status}`}</Typography>
                {posted && <Typography>{`قيد: ${a.journal_entry_id}`}</Typography>}
                {narration !== '' && <Typography sx={{ color: 'text.secondary' }}>{narration}</Typography>}
                <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
                  {canAccounting && a.status === 'pending' && (
                    <Button
                      variant="outlined"
                      sx={{ minHeight: 40 }}
                      onClick={() => id !== null && void _approveOnly(id)}
                    >
                      اعتماد
                    </Button>
                  )}
                  {canAccounting && linked && !posted && (
                    <Button
                      variant="contained"
                      sx={{ minHeight: 40 }}
                      onClick={() => void _postAdvanceJournal(a)}
                    >
                      صرف وترحيل
                    </Button>
                  )}
                </Box>
              </CustomCard>
            </Box>
          );
        }}
      />
      {requesting && <RequestDialog onClose={() => setRequesting(false)} send={_requestAdvance} />}
      {posting && (
        <PostAdvanceDialog
          accounts={posting.accounts}
          onClose={() => setPosting(null)}
          send={(account) => _post(posting.advanceId, account)}
        />
      )}
      {preview && <PayrollLineDialog preview={preview} onClose={() => setPreview(null)} />}
    </>
  );
}

/**
 * Keeps the amount as typed text and turns it into a number only on save. Saving never calls
 * onClose directly: that is handed to useDialogSend together with send, so a request that was not
 * recorded leaves the dialog and its fields in place.
 */
function RequestDialog({
  onClose,
  send,
}: {
  onClose: () => void;
  send: (request: { amount: number; note: string }) => Promise<string | null>;
}) {
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // The local objection to the amount, kept apart from the errorText of the last send. The frame
  // shows this one first when both are set.
  const [refusal, setRefusal] = useState<string | null>(null);
  const save = () => {
    // For example, "1,250.50" gives 1250.5 and is sent, while "abc" gives null, so the refusal
    // text is set and submit is not reached.
    const value = advanceAmount(amount);
    // An amount that is no positive number sends nothing; the dialog stays open and says why.
    setRefusal(value === null ? advanceAmountRefusal(amount) : null);
    if (value !== null) submit({ amount: value, note });
  };
  return (
    <FormDialogFrame
      title="طلب سلفة"
      testId="hr-advance-request"
      maxWidth="xs"
      saveLabel="إرسال"
      onCancel={onClose}
      onSave={save}
      busy={busy}
      errorText={refusal ?? errorText}
      dirty={amount !== '' || note !== ''}
    >
      <TextField
        label="المبلغ"
        value={amount}
        onChange={(e) => {
          setAmount(e.target.value);
          // Editing the amount withdraws the objection, since it was about the previous text.
          setRefusal(null);
        }}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <TextField
        label="ملاحظة"
        multiline
        maxRows={2}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
    </FormDialogFrame>
  );
}

/**
 * Works on the accounts it is given and loads nothing itself. With an empty list it shows a text
 * instead of the field, and the save button then only closes the dialog because no account is
 * chosen.
 */
function PostAdvanceDialog({
  accounts,
  onClose,
  send,
}: {
  accounts: HrCashAccount[];
  onClose: () => void;
  send: (account: number) => Promise<string | null>;
}) {
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  // Accounts without an id are left out of the menu, since the id is what gets posted.
  const choices = accounts.flatMap((a) => (a.id === null ? [] : [{ id: a.id, label: a.label }]));
  // The first account is preselected, so saving without touching the field posts against it. The
  // initial value is read only when the dialog mounts.
  const [chosen, setChosen] = useState<number | null>(() => (accounts.length > 0 ? accounts[0].id : null));
  return (
    <FormDialogFrame
      title="ترحيل السلفة محاسبياً"
      testId="hr-advance-post"
      maxWidth="sm"
      saveLabel="ترحيل"
      onCancel={onClose}
      onSave={() => (chosen === null ? onClose() : submit(chosen))}
      busy={busy}
      errorText={errorText}
    >
      {accounts.length === 0 ? (
        <Typography>{NO_ACCOUNTS_TEXT}</Typography>
      ) : (
        <TextField
          select
          fullWidth
          label="حساب الصندوق/البنك (دائن)"
          value={chosen ?? ''}
          onChange={(e) => setChosen(hrInt(e.target.value))}
        >
          {choices.map((a) => (
            <MenuItem key={a.id} value={a.id} data-testid="hr-cash-account">
              <Typography
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  whiteSpace: 'normal',
                }}
              >
                {a.label}
              </Typography>
            </MenuItem>
          ))}
        </TextField>
      )}
    </FormDialogFrame>
  );
}

/**
 * Shows a preview already loaded and sends nothing. The two totals cover all employees, and the
 * net total is left out when it is null. Null lineRows means the employee has no line in the
 * period, which is said in a sentence. Row labels serve as React keys, so they must be unique
 * within a line.
 */
function PayrollLineDialog({ preview, onClose }: { preview: HrEmployeePayrollPreview; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" scroll="paper" data-testid="hr-payroll-line">
      <DialogTitle>مسودة الراتب — تفاصيل</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontWeight: 600 }}>
          {`إجمالي المستحقات (جميع الموظفين): ${preview.total_gross_suggested}`}
        </Typography>
        {preview.total_net_suggested !== null && (
          <Typography>{`صافٍ مقترح (جميع الموظفين): ${preview.total_net_suggested}`}</Typography>
        )}
        <Divider sx={{ my: 1 }} />
        {preview.lineRows === null ? (
          <Typography>لا يوجد سطر لهذا الموظف في الفترة الحالية.</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>بندك:</Typography>
            {preview.lineRows.map((r) => (
              <Box key={r.label} sx={{ display: 'flex', gap: 1, py: 0.25 }} data-testid="hr-payroll-row">
                <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13 }}>{r.label}</Typography>
                <Typography>{r.value}</Typography>
              </Box>
            ))}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 40 }}>
          إغلاق
        </Button>
      </DialogActions>
    </Dialog>
  );
}
