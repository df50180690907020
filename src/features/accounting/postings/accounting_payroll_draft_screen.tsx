/**
 * The payroll accrual from the ledger's payroll templates ("مسودة الراتب"): a posting date, the
 * amount of each payroll line as a JSON object keyed by the templates' line codes, and whether
 * the finance manager approves it first. The server builds the entry from its templates; the
 * screen only checks that the amounts are a JSON object. The form keeps its values after a send.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Send } from 'lucide-react';
import { useWriteMutation } from '../../../core/data';
import { localTodayIso } from '../../../core/formatting/app_date_format';
import type { ApiService } from '../../../core/network/api_service';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { accountingFailureText } from '../years_and_taxes/fiscal_years_api';
import { PostingDatePickerField } from '../shared/posting_date_picker_field';
import { postPayrollAccrual } from './special_postings_api';
import {
  PAYROLL_AMOUNTS_HINT,
  PAYROLL_BAD_JSON_TEXT,
  PAYROLL_KEYS_NOTE,
  PAYROLL_TITLE,
  emptyPayrollForm,
  payrollBody,
  payrollDoneText,
  payrollFieldErrors,
  type PayrollBody,
  type PayrollForm,
} from './special_postings_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';
import { TypedPageGuard } from '../../../core/widgets/back_layer';

/** The fields a user types into. */
const TYPED_FIELDS = ['line_amounts_json', 'narration', 'reference_no'] as const;

interface AccountingPayrollDraftScreenProps {
  api: ApiService;
}

/**
 * Holds the whole form in one state object and drives a single send from it. A submit runs the
 * field checks, builds the body, sends it and turns the outcome into one of two panels above the
 * fields. `sent` feeds the leave-page guard, so it has to be set wherever a send counts as saved.
 */
export function AccountingPayrollDraftScreen({ api }: AccountingPayrollDraftScreenProps) {
  const s = useTheme().tolvex.scheme;
  // The initializer function runs on the first render alone, so the posting date starts as the
  // local day the screen was opened and does not move if the page stays open past midnight.
  const [form, setForm] = useState<PayrollForm>(() => emptyPayrollForm(localTodayIso()));
  const [validated, setValidated] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // The form as last sent: what it still holds then is saved, not an edit to ask about.
  const [sent, setSent] = useState<PayrollForm | null>(null);

  // `accountingFailureText` words the failures, so `submit` can show `outcome.text` as it comes.
  const send = useWriteMutation({
    write: (body: PayrollBody) => postPayrollAccrual(api, body),
    errorText: accountingFailureText,
  });
  const submitting = send.busy;
  // Empty until the first submit, so an untouched form shows no red fields. After that it is
  // recomputed on each render, and a message goes away as soon as its field is filled.
  const errors = validated ? payrollFieldErrors(form) : {};

  // The type parameter ties the value to the named field, so a boolean cannot land in a text
  // field. The updater form merges into the latest state, so two changes in one batch both
  // survive.
  const set = <K extends keyof PayrollForm>(name: K, value: PayrollForm[K]) =>
    setForm((f) => ({ ...f, [name]: value }));

  const submit = async () => {
    if (submitting) return;
    setValidated(true);
    // Checks the form afresh instead of reading `errors`: on the first submit this render's
    // `validated` is still false, so `errors` would be an empty object here.
    if (Object.keys(payrollFieldErrors(form)).length > 0) return;
    const body = payrollBody(form);
    // A null body means the amounts are not a JSON object: `{"base_salary":5000}` passes, while
    // `[1,2]` gives null and nothing is sent.
    if (body === null) {
      setError(PAYROLL_BAD_JSON_TEXT);
      return;
    }
    // Both panels are cleared before the send, so the text of an earlier attempt does not stand
    // beside the new outcome.
    setError(null);
    setSuccess(null);
    const outcome = await send.run(body);
    switch (outcome.kind) {
      case 'done':
        // `form` is the snapshot this submit was made from. Text typed while the request runs is
        // not in it and therefore still counts as unsaved.
        setSent(form);
        // The text follows the flag in the body that was sent, not the switch as it may stand by
        // now: true reports a draft waiting for approval, false a posted entry.
        setSuccess(payrollDoneText(body.require_approval));
        return;
      case 'queued':
        setSent(form);
        setSuccess(outcome.message);
        return;
      // `sent` stays as it was on both kinds, so the typed texts still count as unsaved and can be
      // sent again.
      case 'refused':
      case 'failed':
        setError(outcome.text);
        return;
    }
  };

  // `pre-wrap` keeps the line breaks of a message, and `anywhere` lets a long unbroken word wrap
  // inside the box.
  const panel = (text: string, bg: string, testId: string, role?: string) => (
    <Box
      role={role}
      data-testid={testId}
      sx={{ p: '12px', borderRadius: '12px', bgcolor: bg, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {text}
    </Box>
  );

  // Before the first send the comparison is with empty text; afterwards it is with the sent text.
  // Once "PR-12" is sent, "PR-12 " is no edit but "PR-13" is. The date and the approval switch are
  // left out, so changing them alone does not raise the guard.
  const typed = TYPED_FIELDS.some((k) => (form[k] ?? '').trim() !== (sent?.[k] ?? '').trim());

  return (
    <TypedPageGuard dirty={typed}>
      <Box
        data-testid="payroll-draft-screen"
        sx={{
          ...SCREEN_FRAME_SX,
          bgcolor: 'background.default',
        }}
      >
        <ScreenAppBar title={PAYROLL_TITLE} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the state.
              e.preventDefault();
              void submit();
            }}
            sx={{
              p: '16px',
              mx: 'auto',
              maxWidth: 720,
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
            }}
          >
            {error !== null &&
              panel(error, s.errorContainer ?? alpha(s.error, 0.2), 'payroll-error', 'alert')}
            {success !== null &&
              panel(success, s.primaryContainer ?? alpha(s.primary, 0.2), 'payroll-success', 'status')}
            <PostingDatePickerField
              label="تاريخ الترحيل"
              value={form.posting_date}
              error={errors.posting_date}
              onChange={(iso) => set('posting_date', iso)}
            />
            <TextField
              fullWidth
              multiline
              minRows={5}
              maxRows={5}
              label="مبالغ البنود (JSON)"
              placeholder={PAYROLL_AMOUNTS_HINT}
              value={form.line_amounts_json}
              error={!!errors.line_amounts_json}
              helperText={errors.line_amounts_json}
              onChange={(e) => set('line_amounts_json', e.target.value)}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { dir: 'ltr', spellCheck: false, style: { fontFamily: 'monospace' } },
              }}
            />
            <TextField
              fullWidth
              label="البيان"
              value={form.narration ?? ''}
              onChange={(e) => set('narration', e.target.value)}
            />
            <TextField
              fullWidth
              label="مرجع"
              value={form.reference_no ?? ''}
              onChange={(e) => set('reference_no', e.target.value)}
            />
            <FormControlLabel
              sx={{ mx: 0, minHeight: 48, justifyContent: 'space-between' }}
              labelPlacement="start"
              label="يتطلب اعتماد المدير المالي (Maker-Checker)"
              control={
                <Switch
                  checked={form.require_approval}
                  onChange={(e) => set('require_approval', e.target.checked)}
                />
              }
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={submitting}
              startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <Send size={18} />}
              sx={{ minHeight: 48 }}
            >
              إرسال إلى المحاسبة
            </Button>
            <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
              <LtrText>{PAYROLL_KEYS_NOTE}</LtrText>
            </Typography>
          </Box>
        </Box>
      </Box>
    </TypedPageGuard>
  );
}

export default AccountingPayrollDraftScreen;
