/**
 * `HrAttendanceTab`: the employee's attendance. The server clock (every 30 s),
 * a map of the work sites with the device's position, check-in and check-out
 * (each confirmed with the identity prompt, with one position fix when the
 * user allows it), a month calendar marking the check-in days, and the
 * month's sessions, which a chairman or super administrator can correct.
 * The device tests nothing before sending: the server decides.
 */
import {
  ChoiceStaticDatePicker,
  ChoiceStaticTimePicker,
} from '../../../core/widgets/dates/choice_static_pickers';
import { readText } from '../../../core/utils/json_read';
import { useContext, useState } from 'react';
import {
  Box,
  Button,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { Dialog } from '../../../core/widgets/layer_modals';
import L from 'leaflet';
import { ChevronLeft, ChevronRight, Clock, RefreshCw, ShieldCheck } from 'lucide-react';
import { Marker } from 'react-leaflet';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import { showWriteOutcome } from '../../../core/widgets/write_feedback';
import { refusalText } from '../../../core/network/failure_texts/api_error_message';
import type { ApiService } from '../../../core/network/api_service';
import { DateLocalization } from '../../../core/widgets/dates/date_localization';
import { showHostedDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { FormDialogFrame } from '../../../core/widgets/form_dialog_frame';
import { keptInDialog, useDialogSend } from '../shared/hr_dialog_send';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { CustomCard } from '../../../core/widgets/shared_widgets';
import { AuthProviderContext } from '../../../core/session';
import {
  checkIn,
  checkOut,
  correctSession,
  fetchAttendanceMonth,
  fetchServerTime,
  hrAttendanceKey,
  hrAttendancePositionKey,
  hrServerTimeKey,
  useOpenSessionId,
} from './hr_attendance_tasks_api';
import {
  canManualAttendanceEdit,
  checkInDatesInMonth,
  dateYmdLocal,
  checkInBody,
  checkOutBody,
  correctionBody,
  type AttendanceSession,
  type CheckInBody,
  type CheckOutBody,
  type CorrectionBody,
  correctionTimeOf,
  correctionTimeText,
  daysInMonth,
  leadingEmptyCells,
  monthOf,
  monthQuery,
  monthTitle,
  pickedTime,
  shiftMonth,
  WEEKDAY_INITIALS,
  type CorrectionTime,
  type HrFix,
} from './hr_attendance_tasks_rules';
import { HrMap } from './hr_map';
import { getGps } from './hr_position_fix';
import { hrInt } from '../records/hr_records';
import {
  HR_CONFIRM_CHECK_IN,
  HR_CONFIRM_CHECK_OUT,
  hrConfirmSensitiveAction,
} from '../shared/hr_sensitive_action';
import { HR_MAP_FALLBACK_CENTRE, hrMapCircles } from './hr_work_site_rules';

/**
 * Time in milliseconds between two reads of the server clock, handed to the clock's query as
 * `pollMs`; the month and the position are not polled.
 */
const CLOCK_MS = 30_000;
const TEAL = '#009688';
const TEAL_CIRCLE = { color: TEAL, weight: 2, fillColor: TEAL, fillOpacity: 0.15 } as const;
const MAP_NOTE = 'خريطة مفتوحة المصدر (مثل Google Maps للتنقل). الوقت من الخادم وليس من الجهاز.';

/** A marker's pin: the glyph drawn at `size`, centred in a hit area of at least 40 × 40 px. */
function pinIcon(color: string, size: number, glyph: string): L.DivIcon {
  // The pins used here are 32 and 36 px, so both get a 40 px box; from 40 px up the box has the
  // size of the glyph itself.
  const hit = Math.max(size, 40);
  const box = document.createElement('div');
  Object.assign(box.style, {
    width: `${hit}px`,
    height: `${hit}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const el = document.createElement('div');
  el.textContent = glyph;
  // The line height equals the element's height, which centres the glyph vertically, and the font
  // is 6 px smaller than the element: a 32 px pin draws its glyph at 26 px.
  Object.assign(el.style, {
    width: `${size}px`,
    height: `${size}px`,
    fontSize: `${size - 6}px`,
    lineHeight: `${size}px`,
    textAlign: 'center',
    color,
  });
  box.appendChild(el);
  // The empty `className` replaces Leaflet's default div icon class, which would draw a white
  // bordered square behind the glyph. The anchor is half the box, [20, 20] for 40 px, so the
  // middle of the pin, not its lower edge, lies on the coordinate.
  return L.divIcon({ html: box, className: '', iconSize: [hit, hit], iconAnchor: [hit / 2, hit / 2] });
}
/**
 * Both pins are made when the module loads and `pinIcon` creates DOM elements, so importing this
 * module needs a `document`.
 */
const SITE_PIN = pinIcon(TEAL, 32, '📍');
const ME_PIN = pinIcon('#FF9800', 36, '◉');

/**
 * Three queries feed the tab (month, server clock, position) and three writes change it. The
 * handlers below run their dialogs first and send afterwards, and a write brings its result to the
 * screen through the month's reload, not by editing local state.
 */
export function HrAttendanceTab({ api, employeeId }: { api: ApiService; employeeId: number }) {
  const auth = useContext(AuthProviderContext);
  // The first month shown comes from the device's date, not from the server clock displayed above
  // the map. The initialiser function runs on the first render only.
  const [month, setMonth] = useState(() => monthOf(new Date()));
  // Last known position of the device, null until a fix succeeds. The position query and a
  // successful check-in both write it, and a failed fix leaves the earlier value in place, so the
  // marker does not vanish.
  const [position, setPosition] = useState<HrFix | null>(null);
  const range = monthQuery(month);
  // The key holds the employee and both ends of the range, so moving to another month makes
  // another key and with it another read.
  const key = hrAttendanceKey(employeeId, range.from, range.to);
  const data = useScreenQuery({
    key,
    load: (signal) => fetchAttendanceMonth(api, employeeId, range, signal),
  });
  const clock = useScreenQuery({
    key: hrServerTimeKey(),
    load: (s) => fetchServerTime(api, s),
    pollMs: CLOCK_MS,
  });
  // Rendering never uses this query's own data: `load` copies the fix into `position`, because a
  // check-in updates the same state. The query object is kept for the pull to refresh, which
  // reloads it.
  const userPosition = useScreenQuery({
    key: hrAttendancePositionKey(employeeId),
    load: async () => {
      const fix = await getGps();
      if (fix) setPosition(fix);
      return fix;
    },
  });
  // Shared by the three writes: each names only the month on screen for reloading, so neither the
  // clock nor the position is read again because of a write.
  const reloads = [key];
  const checkInWrite = useWriteMutation({ write: (b: CheckInBody) => checkIn(api, employeeId, b), reloads });
  // A check-out and a correction are addressed by session id, whereas a check-in is addressed by
  // employee; that is why these two writes take the id together with the body.
  const checkOutWrite = useWriteMutation({
    write: ({ id, body }: { id: number; body: CheckOutBody }) => checkOut(api, id, body),
    reloads,
  });
  const correctWrite = useWriteMutation({
    write: ({ id, body }: { id: number; body: CorrectionBody }) => correctSession(api, id, body),
    reloads,
  });

  // Until the month has data both lists are empty. The calendar then marks nothing, the map has no
  // site to centre on, and a check-in skips the site choice.
  const sites = data.data?.sites ?? [];
  const sessions = data.data?.sessions ?? [];
  // Decides only whether the edit button is drawn on the session cards. Without an auth context
  // the permissions are passed as null.
  const canEdit = canManualAttendanceEdit(auth?.permissions ?? null);

  // The steps run in a fixed order: identity prompt, site choice, position fix, send, then a new
  // fix for the map. Only a declined prompt stops the sequence before sending; the later steps can
  // each yield null and the check-in still goes out.
  const _checkIn = async () => {
    if (!(await hrConfirmSensitiveAction(HR_CONFIRM_CHECK_IN))) return;
    // Null stands for no chosen site. It stays so when the month lists no sites, and closing the
    // dialog without a choice gives the same null, after which the check-in continues.
    let siteId: number | null = null;
    if (sites.length > 0) {
      siteId = await showHostedDialog<number | null>(
        (close) => (
          <Dialog open onClose={() => close(null)} data-testid="hr-site-choice">
            <DialogTitle>موقع العمل</DialogTitle>
            <List>
              {sites.map((s, i) => (
                <ListItemButton key={i} sx={{ minHeight: 44 }} onClick={() => close(hrInt(s.id))}>
                  {s.name === undefined || s.name === null ? 'Site' : readText(s.name, '')}
                </ListItemButton>
              ))}
            </List>
          </Dialog>
        ),
        null,
      );
    }
    // The fix is asked for after both dialogs, so the time spent in them does not make it older. A
    // null fix is still passed on to `checkInBody`.
    const fix = await getGps();
    const outcome = await checkInWrite.run(checkInBody(fix, siteId));
    // `showWriteOutcome` tells the user the result and its return value gates the second fix: when
    // it is false, the marker stays where it was.
    if (showWriteOutcome(outcome, { doneText: 'تم تسجيل الحضور' })) {
      // The fix that was sent is not put on the map; this newer one is, and only if the device
      // gives one.
      const again = await getGps();
      if (again) setPosition(again);
    }
  };

  const openSessionId = useOpenSessionId(api);
  // The prompt comes first, then the search for the open session, and the position is asked for
  // only once there is a session to close. A failed search and an empty one end here with
  // different messages.
  const _checkOutLast = async () => {
    if (!(await hrConfirmSensitiveAction(HR_CONFIRM_CHECK_OUT))) return;
    let id: number | null;
    try {
      // The session is looked up at the moment of the press. `sessions` covers only the month on
      // screen, so with another month displayed the open session might not be among them.
      id = await openSessionId(employeeId);
    } catch (e) {
      // Offline or refused, the session is not known: the user is told why, not that there is none.
      showTolvexSnackBar(refusalText(e), { isError: true });
      return;
    }
    // Null here means that the search succeeded and found nothing open, since a failure has
    // already returned from the catch above. The test is against null, so an id of 0 would still
    // count as a session.
    if (id === null) {
      showTolvexSnackBar('لا توجد جلسة مفتوحة');
      return;
    }
    const fix = await getGps();
    showWriteOutcome(await checkOutWrite.run({ id, body: checkOutBody(fix) }), {
      doneText: 'تم تسجيل الانصراف',
    });
  };

  const _manualEditSession = async (session: AttendanceSession) => {
    const id = session.id;
    // The correction is addressed by session id, so for a session without one the button does
    // nothing.
    if (id === null) return;
    // The reason and the times stay in the dialog until the correction is saved.
    const sendCorrection = async (body: CorrectionBody) => {
      // Only a saved correction gets a message from here. For every outcome, what `keptInDialog`
      // returns goes back to the dialog, which has its own place for an error text.
      const outcome = await correctWrite.run({ id, body });
      if (outcome.kind === 'done') showTolvexSnackBar('تم التحديث وتسجيل المراجعة');
      return keptInDialog(outcome);
    };
    // The localization wraps the dialog itself because the date and time pickers are rendered
    // inside it, not in the tab.
    await showHostedDialog<null>(
      (close) => (
        <DateLocalization>
          <CorrectionDialog session={session} send={sendCorrection} onClose={() => close(null)} />
        </DateLocalization>
      ),
      null,
    );
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. While a write runs the whole tab gives way to the loading view, so
  // its buttons cannot start a second one; `month` and `position` live in this component and
  // survive the swap.
  if (data.fetching || checkInWrite.busy || checkOutWrite.busy || correctWrite.busy) {
    return <ScreenLoadingView testId="hr-attendance-loading" />;
  }

  // Holds date texts, not day numbers: the calendar turns each of its cells into the same kind of
  // text and looks it up here.
  const marked = checkInDatesInMonth(sessions);
  // A site may have no centre, so the first one that has it is taken: with centres [null, A, B]
  // the result is A, and with none at all it is null.
  const firstCentre = sites.map((s) => s.centre).find((c) => c !== null) ?? null;
  // The device's position wins over the work sites, and the fixed fallback is used only when
  // neither is known, so the map always gets a centre.
  const centre = position ?? firstCentre ?? HR_MAP_FALLBACK_CENTRE;

  // A pull reloads the month, then the server clock, then the own position, one after another.
  const pullRefresh = async () => {
    await data.reload();
    await clock.reload();
    await userPosition.reload();
  };

  return (
    <PullToRefresh onRefresh={pullRefresh}>
      <Box
        data-testid="hr-attendance-tab"
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          overflowY: 'auto',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          // Each card keeps the height of its lines: the column scrolls, it never squeezes them.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Clock size={18} />
          <Typography data-testid="hr-server-time" sx={{ flex: 1 }}>
            وقت الخادم: <LtrToken>{clock.data ?? '—'}</LtrToken>
          </Typography>
          <Tooltip title="تحديث">
            <IconButton aria-label="تحديث" onClick={() => void clock.reload()} sx={{ width: 44, height: 44 }}>
              <RefreshCw size={18} />
            </IconButton>
          </Tooltip>
        </Box>
        {/* Dragging the map pans it; it never pulls the page to refresh. */}
        <Box onTouchStart={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
          <HrMap
            centre={centre}
            zoom={14}
            circles={hrMapCircles(sites)}
            circleStyle={TEAL_CIRCLE}
            height={200}
          >
            {sites.map((s, i) => {
              // A site without a centre gets no pin, though it can still be picked in the check-in
              // dialog.
              const c = s.centre;
              return c ? (
                <Marker key={`s${i}`} position={[c.lat, c.lon]} icon={SITE_PIN} interactive={false} />
              ) : null;
            })}
            {position && <Marker position={[position.lat, position.lon]} icon={ME_PIN} interactive={false} />}
          </HrMap>
        </Box>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12 }}>
          {MAP_NOTE}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" sx={{ flex: 3, minHeight: 44 }} onClick={() => void _checkIn()}>
            Check-in / تسجيل دخول
          </Button>
          <Button variant="outlined" sx={{ flex: 2, minHeight: 44 }} onClick={() => void _checkOutLast()}>
            Check-out
          </Button>
        </Box>
        <CustomCard padding={12} data-testid="hr-month-calendar">
          <MonthCalendar
            month={month}
            marked={marked}
            onMove={(delta) => setMonth((m) => shiftMonth(m, delta))}
          />
        </CustomCard>
        {sessions.map((s, i) => (
          <CustomCard key={i} padding={12} data-testid="hr-session-card">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>
                  دخول: <LtrToken>{s.check_in_at ?? ''}</LtrToken>
                </Typography>
                <Typography>
                  خروج: <LtrToken>{s.check_out_at ?? '—'}</LtrToken>
                </Typography>
                <Typography>
                  المصدر: <LtrToken>{s.source ?? '—'}</LtrToken>
                </Typography>
              </Box>
              {canEdit && (
                <Tooltip title="تعديل يدوي (رئيس المجلس)">
                  <IconButton
                    aria-label="تعديل يدوي (رئيس المجلس)"
                    onClick={() => void _manualEditSession(s)}
                    sx={{ width: 44, height: 44 }}
                  >
                    <ShieldCheck size={20} />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          </CustomCard>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Draws the month as a flat run of cells in a seven-column grid, where the blanks before day 1
 * push each date under its weekday. It keeps no state: the month and the marked days come from the
 * tab, and the arrows only report a step.
 */
function MonthCalendar({
  month,
  marked,
  onMove,
}: {
  /**
   * Only the year and the month are read from this date; its day has no effect on the cells.
   */
  month: Date;
  marked: Set<string>;
  /**
   * Receives -1 for the previous month and 1 for the next. The previous button carries the
   * right-pointing chevron, which suits right-to-left reading.
   */
  onMove: (delta: number) => void;
}) {
  const empty = leadingEmptyCells(month);
  const days = daysInMonth(month);
  // Null marks a blank cell before day 1. With 5 blanks and 31 days the list has 36 cells: five
  // full rows and one cell in a sixth. No blanks are added after the last day.
  const cells: Array<number | null> = [...Array<null>(empty).fill(null)];
  for (let d = 1; d <= days; d++) cells.push(d);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="الشهر السابق" onClick={() => onMove(-1)} sx={{ width: 44, height: 44 }}>
          <ChevronRight size={20} />
        </IconButton>
        <Typography data-testid="hr-month-title" sx={{ fontWeight: 700 }}>
          {monthTitle(month)}
        </Typography>
        <IconButton aria-label="الشهر التالي" onClick={() => onMove(1)} sx={{ width: 44, height: 44 }}>
          <ChevronLeft size={20} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' }}>
        {WEEKDAY_INITIALS.map((w) => (
          <Typography key={w} sx={{ fontSize: 12, color: 'text.secondary' }}>
            {w}
          </Typography>
        ))}
        {cells.map((d, i) => {
          if (d === null) return <Box key={`e${i}`} data-testid="hr-calendar-empty" />;
          // The date is built from local year, month index and day, then written by
          // `dateYmdLocal`. The entries of `marked` must have the same text form, or no day would
          // be highlighted.
          const ymd = dateYmdLocal(new Date(month.getFullYear(), month.getMonth(), d));
          const on = marked.has(ymd);
          return (
            <Box
              key={ymd}
              data-testid="hr-calendar-day"
              data-day={ymd}
              data-marked={on ? 'true' : 'false'}
              sx={{ aspectRatio: '1.4', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                  fontWeight: on ? 700 : 400,
                  bgcolor: on ? 'primary.light' : 'transparent',
                }}
              >
                {d}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The step of the picker that is open, null when none is. The time step carries the day accepted
 * before it, so the type rules out a time picker without a date.
 */
type Picking =
  null | { which: 'in' | 'out'; step: 'date' } | { which: 'in' | 'out'; step: 'time'; day: Date };

/**
 * Edits a local copy of the two times and the reason, and sends them only on save. Each time is
 * picked in two steps, date and then time, in a dialog over the form; the copy changes only when
 * the second step is accepted, so a cancel at either step keeps the old value.
 */
function CorrectionDialog({
  session,
  send,
  onClose,
}: {
  session: AttendanceSession;
  /**
   * Resolves to a text or to null. `useDialogSend` takes it together with `onClose` and gives back
   * the busy flag and the error text that the frame shows.
   */
  send: (body: CorrectionBody) => Promise<string | null>;
  onClose: () => void;
}) {
  const { busy, errorText, submit } = useDialogSend(send, onClose);
  const [reason, setReason] = useState('');
  // Both times start from the session and are read once, when the dialog opens; a later change of
  // the session would not overwrite what the user has picked. A null time makes its button show a
  // prompt instead of a value.
  const [inAt, setInAt] = useState<CorrectionTime | null>(() => correctionTimeOf(session.check_in_at));
  const [outAt, setOutAt] = useState<CorrectionTime | null>(() => correctionTimeOf(session.check_out_at));
  const [picking, setPicking] = useState<Picking>(null);
  const save = () => {
    // When `correctionBody` returns no body, nothing is sent and the dialog stays as it is.
    const body = correctionBody(reason, inAt, outAt);
    if (body) submit(body);
  };
  // The check-out picker opens on its own day, else on the check-in day, else today: with a
  // check-in on 3 March and no check-out it opens on 3 March. The parentheses matter, as they let
  // the final fallback to today serve both cases.
  const startDay = (which: 'in' | 'out') =>
    (which === 'in' ? inAt?.at : (outAt?.at ?? inAt?.at)) ?? new Date();
  // Unlike the day, a missing check-out time does not borrow the check-in time; the picker then
  // opens at the current time.
  const startTime = (which: 'in' | 'out') => (which === 'in' ? inAt?.at : outAt?.at) ?? new Date();
  return (
    <>
      <FormDialogFrame
        title="تعديل يدوي (رقابة)"
        testId="hr-correction-dialog"
        maxWidth="sm"
        saveLabel="حفظ"
        onCancel={onClose}
        onSave={save}
        busy={busy}
        errorText={errorText}
      >
        <TextField
          label="السبب (إلزامي)"
          multiline
          minRows={2}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          fullWidth
        />
        <Button
          sx={{ minHeight: 44, justifyContent: 'flex-start' }}
          onClick={() => setPicking({ which: 'in', step: 'date' })}
        >
          {inAt ? (
            <span>
              دخول: <LtrToken>{correctionTimeText(inAt)}</LtrToken>
            </span>
          ) : (
            'وقت الدخول'
          )}
        </Button>
        <Button
          sx={{ minHeight: 44, justifyContent: 'flex-start' }}
          onClick={() => setPicking({ which: 'out', step: 'date' })}
        >
          {outAt ? (
            <span>
              خروج: <LtrToken>{correctionTimeText(outAt)}</LtrToken>
            </span>
          ) : (
            'وقت الخروج (اختياري)'
          )}
        </Button>
      </FormDialogFrame>
      {picking?.step === 'date' && (
        <Dialog open onClose={() => setPicking(null)} data-testid="hr-correction-date">
          <ChoiceStaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={startDay(picking.which)}
            minDate={new Date(2020, 0, 1)}
            maxDate={new Date(2100, 0, 1)}
            localeText={{ cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' }}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(d) => setPicking(d ? { which: picking.which, step: 'time', day: d } : null)}
            // The picker also closes after an accepted date: only a close of this step ends the picking.
            onClose={() => setPicking((p) => (p?.step === 'date' ? null : p))}
          />
        </Dialog>
      )}
      {picking?.step === 'time' && (
        <Dialog open onClose={() => setPicking(null)} data-testid="hr-correction-time">
          <ChoiceStaticTimePicker
            displayStaticWrapperAs="mobile"
            defaultValue={startTime(picking.which)}
            localeText={{ cancelButtonLabel: 'إلغاء', okButtonLabel: 'موافق' }}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(t) => {
              if (t) {
                // Only the hour and minute are taken from the picker, because the date inside `t`
                // need not be the chosen one. With 3 March accepted earlier and 17:05 picked here,
                // the call is `pickedTime(3 March, 17, 5)`.
                const v = pickedTime(picking.day, t.getHours(), t.getMinutes());
                if (picking.which === 'in') setInAt(v);
                else setOutAt(v);
              }
              // Ends the picking whether or not a time came back; without one, both stored times
              // stay untouched.
              setPicking(null);
            }}
            onClose={() => setPicking(null)}
          />
        </Dialog>
      )}
    </>
  );
}

export default HrAttendanceTab;
