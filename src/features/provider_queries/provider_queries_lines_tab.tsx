/*
 * Shows the provider lines with their newest readings and, for users who may write, a bottom sheet
 * to add a line, a reading or a recharge. One query loads lines and readings together and joins
 * them by line id; the summary figures and the cards are both derived from that join. The sheet
 * checks its input and hands up a function that performs the write, and the tab closes the sheet
 * before running it. The write mutation names the same query key as the load, so the figures come
 * from the server again and not from a local edit.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { CustomCard, KpiCard } from '../../core/widgets/shared_widgets';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { pqLinesKey, pqWriteAnswer, type ProviderQueriesApi } from './provider_queries_api';
import {
  formatGb,
  friendlyPqError,
  isReadingStale,
  latestReadingByLine,
  readingAgeAr,
  readPqId,
  sumLatestBalances,
  unwrapList,
  type PqRecord,
} from './provider_queries_models';
import { PQ_NOTE_LIMIT, checkLineSheet, checkReadingSheet, checkRechargeSheet } from './pq_sheet_rules';
import { PqEmptyCard, PqStatusChip, PqTabBody, pqLoadErrorText } from './pq_views';

/**
 * Seven days in hours. isReadingStale compares whole hours with >=, so a reading aged 167 h 59 min
 * is not overdue and one aged 168 h is. The chip on a card uses the default of 24 hours, so a line
 * can be marked old there without counting here.
 */
const OVERDUE_HOURS = 168;

interface LinesData {
  lines: PqRecord[];
  /**
   * Keyed by the integer from readPqId, never by the raw id, which may arrive as text.
   */
  latest: Map<number, PqRecord>;
}

/**
 * Finds the reading for a line after turning its id into an integer, so a line with id "4" meets a
 * reading stored under 4. The result is null both for an unreadable id and for a line without a
 * reading; callers treat the two alike.
 */
function latestOf(line: PqRecord, latest: Map<number, PqRecord>): PqRecord | null {
  const id = readPqId(line['id']);
  return id === null ? null : (latest.get(id) ?? null);
}

/** The four figures on top of the lines tab. */
function linesSummary(data: LinesData, now: Date = new Date()) {
  let overdue = 0;
  let anomalies = 0;
  for (const line of data.lines) {
    const r = latestOf(line, data.latest);
    // A line that was never read counts as overdue too. With one line read 2 hours ago, one 200
    // hours ago and one never, overdue ends at 2.
    if (!r || isReadingStale(r['checked_at'], OVERDUE_HOURS, now)) overdue++;
    if (r?.['calc_status'] === 'anomaly_increase') anomalies++;
  }
  // Lines without a readable balance add nothing to the total. With no lines the sum is 0, which
  // shows as 0.000 and not as the dash.
  return {
    active: data.lines.length,
    total: formatGb(sumLatestBalances(data.lines, data.latest)),
    overdue,
    anomalies,
  };
}

function lineName(line: PqRecord): string {
  const n = line['name'];
  return typeof n === 'string' && n !== '' ? n : n == null ? 'خط' : String(n);
}

/**
 * Null means closed. The reading and recharge kinds carry their line, so the sheet has the name
 * and id at hand without a lookup.
 */
type Sheet =
  { kind: 'line' } | { kind: 'reading'; line: PqRecord } | { kind: 'recharge'; line: PqRecord } | null;

/**
 * Draws one line with its newest reading. It holds no state: the two callbacks only ask the tab to
 * open a sheet.
 */
function LineCard({
  line,
  latest,
  canWrite,
  onReading,
  onRecharge,
}: {
  line: PqRecord;
  latest: PqRecord | null;
  canWrite: boolean;
  onReading: () => void;
  onRecharge: () => void;
}) {
  // Only an explicit false or 0 hides the active chip; a record without is_active is shown as
  // active.
  const active = !(line['is_active'] === false || line['is_active'] === 0);
  const account = String(line['phone_account'] ?? '').trim();
  // Undefined when there is no reading. The age then shows the dash and the old chip appears as
  // well, since isReadingStale takes an unreadable time as stale.
  const checkedAt = latest?.['checked_at'];
  const lineType = line['line_type'];
  return (
    <CustomCard data-testid="pq-line-card">
      <Stack spacing={0.75}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="subtitle2" sx={{ flex: 1, fontWeight: 700 }}>
            {lineName(line)}
          </Typography>
          <PqStatusChip text={lineType == null ? '' : String(lineType)} tone="neutral" />
          {active && <PqStatusChip text="نشط" tone="ok" />}
        </Stack>
        {account !== '' && (
          <Typography variant="body2">
            <LtrToken>{String(line['phone_account'])}</LtrToken>
          </Typography>
        )}
        <Typography variant="h6">{formatGb(latest?.['balance_gb'])}</Typography>
        <Typography variant="caption">غيغابايت · آخر رصيد</Typography>
        <Typography variant="caption">{`عمر القراءة: ${readingAgeAr(checkedAt)}`}</Typography>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {isReadingStale(checkedAt) && <PqStatusChip text="قديم" tone="warn" />}
          {latest?.['calc_status'] === 'anomaly_increase' && <PqStatusChip text="شذوذ زيادة" tone="warn" />}
          {latest?.['is_cycle_reset'] === true && <PqStatusChip text="تجديد دورة" tone="neutral" />}
          {latest?.['linked_recharge_id'] != null && <PqStatusChip text="شحن" tone="ok" />}
        </Stack>
        {canWrite && (
          <Stack direction="row" spacing={1}>
            <Button onClick={onReading}>تحديث القراءة</Button>
            <Button onClick={onRecharge}>شحن</Button>
          </Stack>
        )}
      </Stack>
    </CustomCard>
  );
}

/**
 * Pairs of shown label and code sent to the server. The starting value of lineType in PqSheet has
 * to be one of these codes, or the select would open without a matching option.
 */
const LINE_TYPES: [string, string][] = [
  ['ألياف', 'FIBRE'],
  ['ADSL', 'ADSL'],
  ['4G', '4G'],
  ['أخرى', 'OTHER'],
];

/**
 * Asks touch devices for a keypad with a decimal separator and keeps digits left to right. Neither
 * limits what can be typed, so the value stays free text until the sheet check reads it.
 */
const decimalInput = { inputMode: 'decimal' as const, dir: 'ltr' as const };

/**
 * Serves all three forms from one component. It is mounted only while a sheet is set, so closing
 * it discards the typed text and the next opening starts with empty fields.
 */
function PqSheet({
  sheet,
  onClose,
  onSaved,
  api,
}: {
  sheet: NonNullable<Sheet>;
  onClose: () => void;
  /**
   * Receives a function and not a promise, so no request starts until the tab decides to run it.
   */
  onSaved: (send: () => Promise<PqRecord>) => void;
  api: ProviderQueriesApi;
}) {
  // These three texts change meaning with the sheet kind. For a line, a is the name and b the
  // account; for a reading, a is the balance and b the note; for a recharge, a is the added
  // credit, b the amount and c the payment note. The argument order in save must match.
  const [a, setA] = useState('');
  const [b, setB] = useState('');
  const [c, setC] = useState('');
  const [lineType, setLineType] = useState('FIBRE');
  const [reset, setReset] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});

  const save = () => {
    if (sheet.kind === 'line') {
      const r = checkLineSheet(a, b, lineType);
      // A failed check keeps the sheet open and sends nothing. The whole error map is replaced, so
      // messages from an earlier attempt do not linger beside the new ones.
      if (!r.ok) return setErrors(r.errors);
      onSaved(() => api.createLine(r.value.name, r.value.phoneAccount, r.value.lineType));
    } else if (sheet.kind === 'reading') {
      const r = checkReadingSheet(a, b);
      if (!r.ok) return setErrors(r.errors);
      // Passed on exactly as the server sent it, without the integer reading used for the join.
      // The checkedAt time below is taken when the function runs, not when it is built.
      const lineId = sheet.line['id'];
      onSaved(() =>
        api.createReading({
          lineId,
          balanceGb: r.value.balanceGb,
          isCycleReset: reset,
          notes: r.value.notes,
          checkedAt: new Date(),
        }),
      );
    } else {
      const r = checkRechargeSheet(a, b, c);
      if (!r.ok) return setErrors(r.errors);
      const lineId = sheet.line['id'];
      onSaved(() => api.createRecharge({ lineId, ...r.value }));
    }
  };

  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: { maxHeight: '100%' } } }}>
      <Stack spacing={1.5} sx={{ p: 2 }} data-testid="pq-sheet">
        {sheet.kind === 'line' && (
          <>
            <Typography variant="h6">إضافة خط</Typography>
            <TextField
              label="الاسم"
              value={a}
              onChange={(e) => setA(e.target.value)}
              error={!!errors['name']}
              helperText={errors['name']}
            />
            <TextField label="الحساب" value={b} onChange={(e) => setB(e.target.value)} />
            <TextField
              select
              fullWidth
              label="النوع"
              value={lineType}
              onChange={(e) => setLineType(e.target.value)}
            >
              {LINE_TYPES.map(([label, code]) => (
                <MenuItem key={code} value={code}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            <Button variant="contained" onClick={save}>
              حفظ
            </Button>
          </>
        )}
        {sheet.kind === 'reading' && (
          <>
            <Typography variant="h6">{`تحديث قراءة — ${lineName(sheet.line)}`}</Typography>
            <TextField
              label="الرصيد الحالي GB"
              value={a}
              onChange={(e) => setA(e.target.value)}
              slotProps={{ htmlInput: decimalInput }}
              error={!!errors['balance']}
              helperText={errors['balance']}
            />
            <TextField
              label="ملاحظات"
              value={b}
              onChange={(e) => setB(e.target.value)}
              slotProps={{ htmlInput: { maxLength: PQ_NOTE_LIMIT } }}
            />
            <FormControlLabel
              sx={{ mx: 0 }}
              control={<Checkbox checked={reset} onChange={(e) => setReset(e.target.checked)} />}
              label="تجديد دورة"
            />
            <Button variant="contained" onClick={save}>
              حفظ قراءة جديدة
            </Button>
          </>
        )}
        {sheet.kind === 'recharge' && (
          <>
            <Typography variant="h6">{`شحن — ${lineName(sheet.line)}`}</Typography>
            <TextField
              label="الرصيد المضاف GB"
              value={a}
              onChange={(e) => setA(e.target.value)}
              slotProps={{ htmlInput: decimalInput }}
              error={!!errors['credit']}
              helperText={errors['credit']}
            />
            <TextField
              label="المبلغ (اختياري)"
              value={b}
              onChange={(e) => setB(e.target.value)}
              slotProps={{ htmlInput: decimalInput }}
            />
            <TextField
              label="ملاحظة عملية السداد"
              value={c}
              multiline
              onChange={(e) => setC(e.target.value)}
              slotProps={{ htmlInput: { maxLength: PQ_NOTE_LIMIT } }}
              helperText={
                <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}>
                  <span>تُحفظ على عملية السداد، وليست ملاحظة قراءة الرصيد</span>
                  <span>{`${c.length}/${PQ_NOTE_LIMIT}`}</span>
                </Box>
              }
            />
            <Button variant="contained" onClick={save}>
              حفظ الشحن
            </Button>
          </>
        )}
      </Stack>
    </Drawer>
  );
}

/**
 * Owns the query, the mutation and the open sheet. canWrite decides whether the buttons are drawn,
 * and those buttons are the only way to open a sheet.
 */
export function ProviderQueriesLinesTab({ api, canWrite }: { api: ProviderQueriesApi; canWrite: boolean }) {
  const load = useScreenQuery<LinesData>({
    key: pqLinesKey(),
    load: async (signal) => {
      // Both requests run at once and either failure fails the load, so a line is not shown as
      // never read merely because the readings request failed. latestReadingByLine keeps the first
      // entry met for each line, so the newest reading must come first in the answer.
      const [lines, readings] = await Promise.all([api.listLines(signal), api.listReadings(signal)]);
      return {
        lines: unwrapList(lines, 'lines'),
        latest: latestReadingByLine(unwrapList(readings, 'readings')),
      };
    },
    errorText: pqLoadErrorText,
  });
  // The variable of this mutation is itself the write function, which lets the three kinds of
  // sheet share one mutation and one way of reporting errors.
  const save = useWriteMutation({
    write: (write: () => Promise<PqRecord>) => pqWriteAnswer(write()),
    reloads: [pqLinesKey()],
    errorText: friendlyPqError,
  });
  const [sheet, setSheet] = useState<Sheet>(null);
  // Stands in until the first answer arrives, so the code below needs no null checks.
  const data = load.data ?? { lines: [], latest: new Map<number, PqRecord>() };
  const sum = linesSummary(data);

  const send = async (write: () => Promise<PqRecord>) => {
    // Closing comes first, so the form cannot be submitted a second time while the write runs. A
    // refusal is therefore told in the snack bar and not beside a field.
    setSheet(null);
    const outcome = await save.run(write);
    // Refused and failed outcomes carry text, a queued one carries message. Any other outcome
    // stays silent.
    if (outcome.kind === 'refused' || outcome.kind === 'failed') showTolvexSnackBar(outcome.text);
    else if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
  };

  // The row key joins id and position, so lines with repeated or missing ids still get distinct
  // keys, such as "undefined-0" and "undefined-1".
  return (
    <>
      <PqTabBody loading={load.fetching} error={load.errorText} reload={load.reload}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <KpiCard label="خطوط نشطة" value={String(sum.active)} />
          <KpiCard label="مجموع آخر رصيد" value={sum.total} hint="غيغابايت" />
          <KpiCard label="متأخرة" value={String(sum.overdue)} hint="أكثر من 7 أيام" />
          <KpiCard label="شذوذ زيادة" value={String(sum.anomalies)} />
        </Box>
        {canWrite && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" color="secondary" onClick={() => setSheet({ kind: 'line' })}>
              إضافة خط
            </Button>
          </Box>
        )}
        {data.lines.length === 0 && <PqEmptyCard text="لا خطوط بعد" />}
        <PageWindowedRows
          items={data.lines}
          itemKey={(line, i) => `${String(line['id'])}-${i}`}
          estimateHeight={180}
          renderRow={(line) => (
            <LineCard
              line={line}
              latest={latestOf(line, data.latest)}
              canWrite={canWrite}
              onReading={() => setSheet({ kind: 'reading', line })}
              onRecharge={() => setSheet({ kind: 'recharge', line })}
            />
          )}
        />
      </PqTabBody>
      {sheet && (
        <PqSheet
          sheet={sheet}
          api={api}
          onClose={() => setSheet(null)}
          onSaved={(write) => void send(write)}
        />
      )}
    </>
  );
}
