/**
 * `TenantHrPayrollScreen` ("رواتب HR"): the latest 40 payroll runs beside the lines of the chosen
 * one. A new run covers the last 30 days and is chosen once made; a run not yet posted is posted
 * to accounting with its social deductions. Every figure is the server's. Below 600 px the list
 * and the chosen run take the page in turn.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Divider,
  Fab,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { ArrowRight, Plus } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import type { ApiService } from '../../../core/network/api_service';
import { BusinessAppBarActions } from '../../../core/widgets/layout/app_bar_actions';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrText, LtrToken } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { FloatingRoom, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { ScreenErrorView, ScreenLoadingView } from '../../../core/widgets/screen_state';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { HR_NOTICE_MS } from '../shared/hr_outcome';
import {
  createPayrollRun,
  fetchPayrollRun,
  fetchPayrollRuns,
  hrRequestFailureText,
  payrollRunKey,
  payrollRunsKey,
  postPayrollRun,
} from './hr_payroll_api';
import {
  PAYROLL_FAILED_TEXT,
  PAYROLL_LOAD_FAILED_TEXT,
  PAYROLL_NO_RUN_TEXT,
  PAYROLL_POST_FAILED_TEXT,
  PAYROLL_RUN_CREATED_TEXT,
  isPostedRun,
  newRunBody,
  newRunPeriod,
  newRunPeriodText,
  payrollLineCard,
  payrollRunHeading,
  payrollRunId,
  payrollRunRow,
  postingDoneText,
  type NewRunBody,
  socialAmountOf,
} from './hr_payroll_rules';
import { HrPage } from '../shared/hr_screen_parts';
import type { PayrollRun } from './hr_payroll_records';
import { usePhoneWidth } from '../../../core/widgets/layout/use_phone_width';

/**
 * The new run's dialog. It stays open while its write is on the way and after a failure, with the
 * typed note and the failure's text; the screen closes it once the run is made.
 */
function CreateRunDialog({
  period,
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  /**
   * Display text only. Saving hands back just the note, and the screen pairs it with the period
   * object it kept when the dialog opened.
   */
  period: string;
  busy: boolean;
  /**
   * Null while no try has failed. The screen clears it when the dialog opens and again at the
   * start of each try, so an old failure does not stand beside a running write.
   */
  errorText: string | null;
  onCancel: () => void;
  onSave: (note: string) => void;
}) {
  // The note lives in the dialog, which is mounted only while the screen holds a period. A failed
  // try leaves that period in place, so the note survives; cancelling or finishing unmounts the
  // dialog, and the next opening starts empty.
  const [note, setNote] = useState('');
  return (
    <FormDialogFrame
      title="تشغيل رواتب جديد"
      testId="payroll-create-dialog"
      maxWidth="sm"
      saveLabel="إنشاء"
      onCancel={onCancel}
      onSave={() => onSave(note)}
      busy={busy}
      errorText={errorText}
    >
      <Typography sx={{ mb: 1 }} data-testid="payroll-create-period">
        <LtrText>{period}</LtrText>
      </Typography>
      <TextField label="ملاحظة (اختياري)" fullWidth value={note} onChange={(e) => setNote(e.target.value)} />
    </FormDialogFrame>
  );
}

/**
 * The posting dialog. Like the new run's, it stays open while its write is on the way and after a
 * failure, with the typed amount and the failure's text; the screen closes it once posted.
 */
function PostDialog({
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  busy: boolean;
  /**
   * The failure of the write itself, shown by the frame. A wrongly typed amount is kept apart in
   * the local `error` and shown under the field.
   */
  errorText: string | null;
  onCancel: () => void;
  onSave: (amount: number) => void;
}) {
  // Kept as typed text and read only on submit, so a half-typed "12." is not rewritten under the
  // cursor.
  const [text, setText] = useState('0');
  const [error, setError] = useState<string | null>(null);
  // An amount that `socialAmountOf` refuses stops here: its text goes under the field and `onSave`
  // is not called, so no request leaves. Otherwise the parsed number is passed on, not the text.
  const submit = () => {
    const read = socialAmountOf(text);
    if (read.ok) onSave(read.value);
    else setError(read.text);
  };
  return (
    <FormDialogFrame
      title="ترحيل محاسبي"
      testId="payroll-post-dialog"
      maxWidth="sm"
      saveLabel="ترحيل"
      onCancel={onCancel}
      onSave={submit}
      busy={busy}
      errorText={errorText}
    >
      <TextField
        label="استقطاعات اجتماعية (رقم)"
        fullWidth
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // The complaint was about the earlier text, so any edit removes it; the new text is
          // judged at the next submit.
          setError(null);
        }}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        autoFocus
      />
    </FormDialogFrame>
  );
}

function RunRow({
  run,
  selected,
  onOpen,
}: {
  run: PayrollRun;
  selected: boolean;
  onOpen: (id: number) => void;
}) {
  // A run without a readable id is still listed, but its row is disabled and the click handler
  // checks again, since there is no id to load its details by.
  const id = payrollRunId(run);
  const row = payrollRunRow(run);
  return (
    <ListItemButton
      selected={selected}
      disabled={id === null}
      onClick={() => id !== null && onOpen(id)}
      sx={{ minHeight: 56 }}
      data-testid="payroll-run-row"
    >
      <ListItemText
        primary={<LtrToken>{row.title}</LtrToken>}
        secondary={<LtrText>{row.subtitle}</LtrText>}
      />
    </ListItemButton>
  );
}

/**
 * `selectedId` drives the second query and, on a narrow page, which pane is seen. The two dialogs
 * are open exactly while `createPeriod` or `postRunId` is not null, so closing one means setting
 * its value to null. After a finished write the queries are reloaded, and the page is drawn from
 * their answers rather than from local edits.
 */
export function TenantHrPayrollScreen({ api }: { api: ApiService }) {
  const narrow = usePhoneWidth();
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // The new run's period while its dialog is open, and the failure of its last try.
  const [createPeriod, setCreatePeriod] = useState<ReturnType<typeof newRunPeriod> | null>(null);
  const [createError, setCreateError] = useState<string | null>(null);
  // The run being posted while its dialog is open, and the failure of its last try.
  const [postRunId, setPostRunId] = useState<number | null>(null);
  const [postError, setPostError] = useState<string | null>(null);
  const runs = useScreenQuery({
    key: payrollRunsKey(),
    load: (signal) => fetchPayrollRuns(api, signal),
    errorText: (e) => hrRequestFailureText(e, PAYROLL_LOAD_FAILED_TEXT),
  });
  // The key carries the chosen id, so another choice asks for another entry. With no run chosen
  // the query is disabled, which is what makes the `!` on `selectedId` in the loader hold.
  const detail = useScreenQuery({
    key: payrollRunKey(selectedId),
    // The requested id is stored with the answer so that `shown` can compare it with the current
    // choice. The answer is spread after it, so a field named `id` in the answer would replace it.
    load: async (signal) => ({ id: selectedId!, ...(await fetchPayrollRun(api, selectedId!, signal)) }),
    enabled: selectedId !== null,
    errorText: (e) => hrRequestFailureText(e, PAYROLL_LOAD_FAILED_TEXT),
  });
  const create = useWriteMutation({
    write: (body: NewRunBody) => createPayrollRun(api, body),
    errorText: (e) => hrRequestFailureText(e, PAYROLL_FAILED_TEXT),
  });
  const post = useWriteMutation({
    // Id and amount travel together as the write's argument, so the request does not depend on
    // what is selected by the time it is sent.
    write: ({ id, amount }: { id: number; amount: number }) => postPayrollRun(api, id, amount),
    errorText: (e) => hrRequestFailureText(e, PAYROLL_POST_FAILED_TEXT),
  });

  const _openCreate = () => {
    setCreateError(null);
    // The period is worked out once, at opening, and held. The dates shown in the dialog are
    // therefore the ones sent, even if midnight passes while it is open.
    setCreatePeriod(newRunPeriod(new Date()));
  };

  const _createRun = async (period: ReturnType<typeof newRunPeriod>, note: string) => {
    setCreateError(null);
    // `run` reports failures as outcome kinds, and these are sorted in order: refused or failed
    // keeps the dialog, anything else closes it, and only "done" carries a new run to choose.
    const outcome = await create.run(newRunBody(period, note));
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      // The dialog stays with the typed note and says why.
      setCreateError(outcome.text);
      return;
    }
    setCreatePeriod(null);
    // The write was neither refused nor completed, so there is no run to select: the outcome's own
    // message is shown and the list is left as it is.
    if (outcome.kind !== 'done') {
      showWriteOutcome(outcome);
      return;
    }
    showTolvexSnackBar(PAYROLL_RUN_CREATED_TEXT, { durationMs: HR_NOTICE_MS });
    // The list is awaited before the choice is made, so the new run's row can already be there to
    // be marked as selected. On a narrow page the choice also replaces the list with the run.
    await runs.reload();
    // When the answer gives no run id, the earlier choice stays and the new run is left for the
    // user to pick from the list.
    if (outcome.data.runId !== null) setSelectedId(outcome.data.runId);
  };

  const _openPost = (id: number) => {
    setPostError(null);
    // The id is fixed when the button is pressed, and the dialog posts this run whatever
    // `selectedId` holds later.
    setPostRunId(id);
  };

  const _postAccounting = async (id: number, amount: number) => {
    setPostError(null);
    const outcome = await post.run({ id, amount });
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      // The dialog stays with the typed amount and says why.
      setPostError(outcome.text);
      return;
    }
    setPostRunId(null);
    if (outcome.kind !== 'done') {
      showWriteOutcome(outcome);
      return;
    }
    showTolvexSnackBar(postingDoneText(outcome.data), { durationMs: HR_NOTICE_MS });
    // The chosen run comes first because its heading and posting button are drawn from this data;
    // once it reads as posted, the button goes. The list follows, to refresh that run's row.
    await detail.reload();
    await runs.reload();
  };

  // Undefined means no list has arrived yet, while an empty array is a loaded list without runs.
  // The body treats the two differently.
  const runList = runs.data;
  // While another run loads, the earlier one is not shown as the chosen one (its button would post the new id).
  const shown = selectedId !== null && detail.data?.id === selectedId ? detail.data : undefined;

  // Built on every render, even before the list arrives; the empty fallback is not seen, because
  // the body then shows the loading or error view instead.
  const listPane = (
    <List disablePadding data-testid="payroll-runs">
      <PageWindowedRows
        items={runList ?? []}
        estimateHeight={64}
        renderRow={(run) => (
          <RunRow
            run={run}
            selected={selectedId !== null && payrollRunId(run) === selectedId}
            onOpen={setSelectedId}
          />
        )}
      />
    </List>
  );

  // The cases are tried in order: no choice, a failure with nothing to show, still loading,
  // loaded. Data already shown for the chosen run wins over a failed reload, so it stays on the
  // page.
  let detailPane;
  if (selectedId === null) {
    detailPane = (
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }} data-testid="payroll-no-run">
        {PAYROLL_NO_RUN_TEXT}
      </Typography>
    );
  } else if (shown === undefined && detail.errorText !== null && !detail.fetching) {
    // Reached only when no fetch is running, so pressing retry gives way to the loading view while
    // the new try lasts.
    detailPane = (
      <ScreenErrorView
        message={detail.errorText}
        onRetry={() => void detail.reload()}
        testId="payroll-run-error"
      />
    );
  } else if (shown === undefined) {
    // Also covers the moment after a switch, when the data at hand still belongs to another run:
    // with run 7 chosen and data of run 5, `shown` is undefined.
    detailPane = <ScreenLoadingView testId="payroll-run-loading" />;
  } else {
    detailPane = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }} data-testid="payroll-run-detail">
        {narrow && (
          <Button
            onClick={() => setSelectedId(null)}
            startIcon={<ArrowRight size={18} />}
            sx={{ alignSelf: 'flex-start', minHeight: 40, mb: 1 }}
          >
            كل التشغيلات
          </Button>
        )}
        <Typography variant="h6" sx={{ fontSize: '1rem', fontWeight: 700 }} data-testid="payroll-run-heading">
          <LtrText>{payrollRunHeading(shown.run)}</LtrText>
        </Typography>
        <Box sx={{ height: 8 }} />
        {!isPostedRun(shown.run) && (
          <Button
            variant="contained"
            onClick={() => _openPost(shown.id)}
            disabled={post.busy}
            sx={{ alignSelf: 'flex-start', minHeight: 40 }}
          >
            ترحيل محاسبي
          </Button>
        )}
        <Box sx={{ height: 16 }} />
        <PageWindowedRows
          items={shown.lines}
          estimateHeight={132}
          gap={8}
          renderRow={(line) => {
            const card = payrollLineCard(line);
            return (
              <CustomCard padding={12} data-testid="payroll-line-card">
                <Typography sx={{ fontWeight: 600 }}>{card.title}</Typography>
                {card.lines.map((l, i) => (
                  <Typography key={i} sx={{ fontSize: '0.85rem', color: 'text.secondary' }}>
                    {l}
                  </Typography>
                ))}
              </CustomCard>
            );
          }}
        />
      </Box>
    );
  }

  let body;
  if (runList === undefined && runs.errorText === null) {
    body = <ScreenLoadingView testId="payroll-loading" />;
  } else if (runList === undefined) {
    // Only a first load that failed takes over the page. Once a list has arrived, a later failed
    // reload keeps it in view.
    body = (
      <ScreenErrorView
        message={runs.errorText ?? PAYROLL_LOAD_FAILED_TEXT}
        onRetry={() => void runs.reload()}
        testId="payroll-error"
      />
    );
  } else if (narrow) {
    // One pane at a time, picked by `selectedId`. With no choice, `detailPane` is the "no run"
    // hint, added only under an empty list; when there are rows, the rows are enough.
    body = (
      <ScreenScrollArea testId="payroll-scroll">
        {selectedId === null ? (
          <>
            {listPane}
            {runList.length === 0 && detailPane}
          </>
        ) : (
          detailPane
        )}
      </ScreenScrollArea>
    );
  } else {
    // Each pane scrolls by itself. The zero minimum sizes let the flex boxes shrink below their
    // content; without them long content would stretch the page instead of scrolling inside.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ width: 200, flexShrink: 0, overflowY: 'auto' }}>{listPane}</Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          {detailPane}
          <FloatingRoom />
        </Box>
      </Box>
    );
  }

  // The dialogs stand beside the body, not inside a pane, so a change between loading, narrow and
  // wide layouts does not unmount them and lose typed text. The new-run button is disabled while
  // the list is fetched or a run is being made.
  return (
    <HrPage
      testId="tenant-hr-payroll"
      appBar={<ScreenAppBar title="رواتب HR" actions={<BusinessAppBarActions api={api} />} />}
      floating={
        <Fab variant="extended" color="primary" disabled={runs.fetching || create.busy} onClick={_openCreate}>
          <Plus size={20} style={{ marginInlineEnd: 8 }} />
          تشغيل جديد
        </Fab>
      }
    >
      {body}
      {createPeriod !== null && (
        <CreateRunDialog
          period={newRunPeriodText(createPeriod)}
          busy={create.busy}
          errorText={createError}
          onCancel={() => setCreatePeriod(null)}
          onSave={(note) => void _createRun(createPeriod, note)}
        />
      )}
      {postRunId !== null && (
        <PostDialog
          busy={post.busy}
          errorText={postError}
          onCancel={() => setPostRunId(null)}
          onSave={(amount) => void _postAccounting(postRunId, amount)}
        />
      )}
    </HrPage>
  );
}

export default TenantHrPayrollScreen;
