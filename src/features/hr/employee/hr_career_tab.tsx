/**
 * `HrCareerTab`: the dated events of an employee's career, in the server's
 * order, and a dialog that adds one. Events are only added here. A failed or
 * refused load keeps the list it had and says nothing.
 */
import { useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { Plus } from 'lucide-react';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { NetworkWindowedList } from '../../../core/widgets/lists/network_windowed_list';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import {
  addCareerEvent,
  fetchCareerEvents,
  hrCareerEventsKey,
  type HrCareerEventBody,
} from './hr_employee_page_api';
import {
  dateYmdLocal,
  careerDateRange,
  careerEventBody,
  careerEventHeading,
  dayInRange,
} from './hr_employee_page_rules';

const NOTICE_MS = 4000;
const EMPTY_TEXT = 'لا أحداث مسار وظيفي بعد. أضف ترقية أو تنقلاً أو ملاحظة.';

/**
 * The dialog is mounted only while `adding` is true, so each opening starts with fresh fields and
 * closing it drops what was typed.
 */
export function HrCareerTab({ api, employeeId }: { api: ApiService; employeeId: number }) {
  const [adding, setAdding] = useState(false);
  // Kept here rather than in the dialog, because the outcome of the write arrives here; the dialog
  // just displays it.
  const [addError, setAddError] = useState<string | null>(null);
  // The employee's id is in the key, so each employee has a separate list. The query's error isn't
  // read on this tab.
  const events = useScreenQuery({
    key: hrCareerEventsKey(employeeId),
    load: (signal) => fetchCareerEvents(api, employeeId, signal),
  });
  // `reloads` must name the same key as the query above, built by the same function; with another
  // key a saved event wouldn't appear in the list.
  const add = useWriteMutation({
    write: (body: HrCareerEventBody) => addCareerEvent(api, employeeId, body),
    reloads: [hrCareerEventsKey(employeeId)],
  });

  // Cancelling leaves `addError` set, so it is cleared here. Otherwise a new dialog would open
  // with the failure of an earlier attempt.
  const _openAdd = () => {
    setAddError(null);
    setAdding(true);
  };

  // The dialog stays open with what was typed and the failure's text until the event is saved.
  const _addEvent = async (body: HrCareerEventBody) => {
    // Takes the last failure off the dialog while the next attempt runs.
    setAddError(null);
    const outcome = await add.run(body);
    // These two kinds return early, which keeps the dialog mounted and its fields intact. Every
    // other kind goes on to close it.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      setAddError(outcome.text);
      return;
    }
    setAdding(false);
    // A plain success gets its own short notice; what remains is neither done, refused nor failed,
    // and the shared outcome message words it.
    if (outcome.kind === 'done') showTolvexSnackBar('تمت الإضافة', { durationMs: NOTICE_MS });
    else showWriteOutcome(outcome);
  };

  const rows = events.data ?? [];
  // True just for a load with nothing to show yet. A reload over a held list keeps the rows
  // visible, and the empty text waits until loading ends.
  const waiting = events.loading && events.data === undefined;
  // Passed as the list's header, so the button, the spinner and the empty text are there even with
  // no rows.
  const header = (
    <Box sx={{ p: 1.5 }}>
      <Button
        variant="contained"
        fullWidth
        startIcon={<Plus size={18} />}
        onClick={_openAdd}
        sx={{ minHeight: 44 }}
      >
        إضافة حدث
      </Button>
      {waiting && <ScreenLoadingView />}
      {!waiting && rows.length === 0 && (
        <Typography
          sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}
          data-testid="hr-career-empty"
        >
          {EMPTY_TEXT}
        </Typography>
      )}
    </Box>
  );

  // The row key joins the id with the position, so events without an id still differ: two of them
  // in the first rows get ":0" and ":1".
  return (
    <>
      <NetworkWindowedList
        data-testid="hr-career-list"
        items={rows}
        itemKey={(e, i) => `${e.id ?? ''}:${i}`}
        estimateRowHeight={96}
        header={header}
        onRefresh={() => void events.reload()}
        renderItem={(e) => {
          // A null description becomes '', so one test below leaves the line out for both.
          const description = e.description ?? '';
          return (
            <Box sx={{ px: 1.5, pb: 1 }}>
              <CustomCard padding={12} data-testid="hr-career-card">
                <Typography sx={{ fontWeight: 700 }}>{careerEventHeading(e)}</Typography>
                <Typography sx={{ fontSize: '0.85rem', color: 'text.secondary' }}>
                  <LtrText>{`${e.event_date ?? ''} · ${e.event_type ?? ''}`}</LtrText>
                </Typography>
                {description !== '' && (
                  <Typography sx={{ fontSize: '0.9rem', mt: 0.5 }}>{description}</Typography>
                )}
              </CustomCard>
            </Box>
          );
        }}
      />
      {adding && (
        <CareerEventDialog
          busy={add.busy}
          errorText={addError}
          onCancel={() => setAdding(false)}
          onSave={(b) => void _addEvent(b)}
        />
      )}
    </>
  );
}

/**
 * Holds the fields and hands over a finished body on save. It doesn't close itself: the parent
 * unmounts it, on cancel or once the write has gone through.
 */
function CareerEventDialog({
  busy,
  errorText,
  onCancel,
  onSave,
}: {
  busy: boolean;
  errorText: string | null;
  onCancel: () => void;
  onSave: (body: HrCareerEventBody) => void;
}) {
  // The initialiser function runs once, at mount, so the allowed range can't shift while the
  // dialog is open, for example past midnight.
  const [range] = useState(() => careerDateRange(new Date()));
  // Only a starting value. The kind is free text, so the user can replace it with any other.
  const [kind, setKind] = useState('promotion');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [day, setDay] = useState(() => dateYmdLocal());
  return (
    <FormDialogFrame
      title="حدث مسار وظيفي"
      testId="hr-career-dialog"
      maxWidth="xs"
      saveLabel="حفظ"
      fullScreenOnPhone
      onCancel={onCancel}
      onSave={() => onSave(careerEventBody({ kind, day, title, description }))}
      busy={busy}
      errorText={errorText}
    >
      <TextField
        label="النوع (مثال: promotion, transfer, note)"
        value={kind}
        onChange={(e) => setKind(e.target.value)}
      />
      <TextField label="العنوان" value={title} onChange={(e) => setTitle(e.target.value)} />
      <TextField
        label="الوصف"
        multiline
        minRows={3}
        maxRows={3}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <Typography data-testid="hr-career-date">
        <LtrText>{`التاريخ: ${day}`}</LtrText>
      </Typography>
      <TextField
        type="date"
        label="التاريخ"
        value={day}
        slotProps={{ htmlInput: { min: range.min, max: range.max }, inputLabel: { shrink: true } }}
        onChange={(e) => {
          const v = e.target.value;
          // `min` and `max` limit the browser's picker but not what is typed, so the range is
          // checked again here. A rejected value leaves `day` alone, and the controlled field goes
          // back to the last accepted date.
          if (dayInRange(v, range)) setDay(v);
        }}
      />
    </FormDialogFrame>
  );
}
