/**
 * The generation's start: the button under the operation lock, the running batch's status line
 * and the estimated cost of the batch.
 */
import { useSyncExternalStore } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { type UmOperationController } from '../um_operation_controller';
import { useTabState } from '../advanced/um_advanced_store';
import { type TabProps, text } from '../advanced/tab_props';
import { BatchText } from './generation_form_sections';

/** The lock's busy flag, kept current so the start button frees itself when the lock ends. */
function useLockBusy(lock: UmOperationController | null): boolean {
  // React calls subscribe as a bare function, so the lock's subscribe must work without its
  // receiver. The snapshot is a plain boolean, which React can compare by value between calls.
  // Without a lock the hook still runs, as hooks must on each render, and reports not busy.
  return useSyncExternalStore(
    lock ? lock.subscribe : noSubscribe,
    () => lock?.isBusy ?? false,
    () => lock?.isBusy ?? false,
  );
}
/**
 * It stays outside the hook so its identity is stable; a function written inline would be new on
 * each render and make React subscribe again. The inner function is the unsubscribe callback that
 * React calls on cleanup.
 */
const noSubscribe = () => () => {};

/**
 * Starting needs three things at once: a primary account, no local start in progress and a free
 * lock. Only the local flag swaps the label for a spinner, so when another operation holds the
 * lock the button is disabled but keeps its text. The refresh and cancel buttons are outside this
 * gate, which lets a batch be followed or stopped while a start is blocked.
 */
export function StartAndFollowUp({ tab }: TabProps) {
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  const localBusy = useTabState(tab, (s) => s.batch._genLocalBusy);
  const last = useTabState(tab, (s) => s.batch._lastBatchId);
  // Only the exact status "processing" shows the warning. The snapshot is the same one
  // EstimatedCost reads, so a newly stored snapshot updates both the warning here and the status
  // line there.
  const processing = useTabState(tab, (s) => text(s.batch._genBatchSnapshot?.status) === 'processing');
  const lockBusy = useLockBusy(tab.lock);
  return (
    <Stack spacing={1.25}>
      <Button
        variant="contained"
        disabled={!primary || localBusy || lockBusy}
        onClick={() => void tab._submitGeneration()}
        data-testid="start-generation"
        sx={{ minHeight: 40 }}
      >
        {localBusy ? <CircularProgress size={22} thickness={4} /> : 'بدء التوليد'}
      </Button>
      {last != null && <Typography sx={{ fontSize: 13 }}>{`آخر دفعة: ${last}`}</Typography>}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <BatchText tab={tab} field="_batchId" label="رقم الدفعة" inputMode="numeric" testId="batch-id" />
        <IconButton
          aria-label="تحديث حالة الدفعة"
          onClick={() => void tab._pollBatch()}
          data-testid="poll-batch"
        >
          <RefreshRounded />
        </IconButton>
        <Tooltip title="إلغاء الدفعة العالقة">
          <IconButton
            aria-label="إلغاء الدفعة العالقة"
            color="error"
            onClick={() => void tab._cancelGenerationBatch()}
            data-testid="cancel-batch"
          >
            <CancelRounded />
          </IconButton>
        </Tooltip>
      </Stack>
      {processing && (
        <Typography color="error" sx={{ fontSize: 12.5 }}>
          تنبيه: الدفعة ما زالت قيد المعالجة. إذا لم يتغير العداد لفترة طويلة يمكنك استخدام زر الإلغاء.
        </Typography>
      )}
    </Stack>
  );
}

/** The estimated cost section's subtitle. */
function batchStatusLine(b: Record<string, unknown> | null): string {
  // No snapshot means that no status is loaded, so the line tells the user how to load one instead
  // of showing zeros that could pass for real results.
  if (!b) return 'استخدم «تحديث» بجانب رقم الدفعة لتحميل الحالة';
  // The line grows from left to right and optional parts are added only when present. Status
  // "done", 48 successes and serials 101 to 150 without a journal id give "حالة: done · نجاح: 48 ·
  // نطاق: 101←150". A missing success count is written as 0.
  let s = `حالة: ${text(b.status)} · نجاح: ${b.ok_count == null ? 0 : text(b.ok_count)}`;
  if (b.serial_start != null) s += ` · نطاق: ${text(b.serial_start)}←${text(b.serial_end)}`;
  // The journal id appears once the snapshot carries one, which tells the user that a cost entry
  // is already linked to this batch before they post another.
  if (b.estimated_cost_journal_id != null) s += ` · قيد: ${text(b.estimated_cost_journal_id)}`;
  return s;
}

/**
 * The section starts collapsed, with the batch status in its summary so that it can be read
 * without opening. The inputs write to the batch state as they are edited, and
 * _postGenEstimatedCost is called without arguments, so it depends on the tab for its values. A
 * non-primary account can still open and fill the form; only posting is disabled, and it is also
 * disabled while a posting runs, which blocks a second click.
 */
export function EstimatedCost({ tab }: TabProps) {
  const snapshot = useTabState(tab, (s) => s.batch._genBatchSnapshot);
  const primary = useTabState(tab, (s) => s.form._isTenantPrimary);
  // Both modes share the single _costAmount field, and the mode only changes its label and
  // meaning. An amount of 50 is the cost of each successful user under "per_unit" and of the whole
  // batch under "total"; switching the mode here does not convert or clear it. An empty selection
  // is stored as "per_unit".
  const mode = useTabState(tab, (s) => s.batch._costInputMode);
  const posting = useTabState(tab, (s) => s.batch._costPosting);
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <Accordion disableGutters elevation={0}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />} data-testid="cost-section">
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: 13 }}>المحاسبة التقديرية للدفعة</Typography>
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary" data-testid="batch-status-line">
              {batchStatusLine(snapshot)}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Stack spacing={1.25}>
            {!primary && (
              <Typography color="error" sx={{ fontSize: 12.5 }}>
                يقتصر الترحيل على الحساب الرئيسي للمستأجر.
              </Typography>
            )}
            <FormControl size="small" fullWidth>
              <InputLabel id="um-gen-cost-mode">طريقة إدخال التكلفة</InputLabel>
              <Select
                labelId="um-gen-cost-mode"
                label="طريقة إدخال التكلفة"
                value={mode}
                onChange={(e) => tab.set('batch', { _costInputMode: String(e.target.value || 'per_unit') })}
              >
                <MenuItem value="per_unit">تكلفة لكل مستخدم ناجح</MenuItem>
                <MenuItem value="total">مبلغ إجمالي للدفعة</MenuItem>
              </Select>
            </FormControl>
            <BatchText
              tab={tab}
              field="_costAmount"
              label={mode === 'total' ? 'المبلغ الإجمالي التقديري' : 'تكلفة الوحدة (لكل مستخدم ناجح)'}
              inputMode="decimal"
              testId="cost-amount"
            />
            <BatchText
              tab={tab}
              field="_costDebitAccount"
              label="معرّف الحساب المدين (تكوين مخزون / أصل)"
              inputMode="numeric"
              testId="cost-debit"
            />
            <BatchText
              tab={tab}
              field="_costCreditAccount"
              label="معرّف الحساب الدائن (مصدر التمويل / مصروف)"
              inputMode="numeric"
              testId="cost-credit"
            />
            <BatchText tab={tab} field="_costDate" label="تاريخ الترحيل (اختياري YYYY-MM-DD)" />
            <BatchText
              tab={tab}
              field="_costLocation"
              label="معرّف موقع محاسبي (اختياري)"
              inputMode="numeric"
            />
            <BatchText tab={tab} field="_costCenter" label="معرّف مركز تكلفة (اختياري)" inputMode="numeric" />
            <Typography sx={{ fontSize: 11.5 }} color="text.secondary">
              بعد اكتمال الدفعة على الراوتر (done) يُنشأ قيد بمرجع UM-GEN-COST-&lt;رقم&gt;. لا تكرّر نفس القيد
              يدوياً.
            </Typography>
            <Button
              variant="contained"
              disabled={!primary || posting}
              startIcon={posting ? <CircularProgress size={18} color="inherit" /> : <AccountBalanceRounded />}
              onClick={() => void tab._postGenEstimatedCost()}
              data-testid="post-cost"
            >
              ترحيل التكلفة التقديرية
            </Button>
          </Stack>
        </AccordionDetails>
      </Accordion>
    </Paper>
  );
}
