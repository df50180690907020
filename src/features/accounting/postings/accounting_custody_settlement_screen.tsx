/**
 * The distributor's custody settlement ("تسوية عهد موزّع") at the end of a shift: the distributor
 * (a supplier with a custody configuration), the date, the cash handed to the till, the revenue
 * recognised and an optional commission, reference and narration. The server posts the whole
 * settlement as one journal entry and answers with its number; no figure is computed here.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { CircleCheck, RefreshCw } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../../core/data';
import { localTodayIso } from '../../../core/formatting/app_date_format';
import type { ApiService } from '../../../core/network/api_service';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { showAccountingSnack } from '../shared/accounting_write_feedback';
import { accountingFailureText } from '../years_and_taxes/fiscal_years_api';
import { PostingDatePickerField } from '../shared/posting_date_picker_field';
import {
  custodyReferencesKey,
  fetchCustodyReferences,
  postCustodySettlement,
  type CustodyReferences,
} from './special_postings_api';
import {
  CUSTODY_NOTE,
  CUSTODY_TITLE,
  NO_CUSTODY_CONFIGS_TEXT,
  PICK_CONFIGURED_SUPPLIER_TEXT,
  custodyFieldErrors,
  distributorPairs,
  emptyCustodyForm,
  hasConfigForParty,
  missingConfigText,
  settlementBody,
  settlementResult,
  type CustodyField,
  type CustodyForm,
  type SettlementBody,
} from './special_postings_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';
import { TypedPageGuard } from '../../../core/widgets/back_layer';

/**
 * Stands in while refs.data holds nothing. With both lists empty no distributor can be chosen, and
 * after a failed first load the form shows the error above the text saying there are no
 * configurations.
 */
const NO_REFERENCES: CustodyReferences = { configs: [], suppliers: [] };

/**
 * The distributor and the date have their own controls, a select and a date picker. The remaining
 * fields are handled as plain strings: they are trimmed for the back guard and bound directly to
 * text inputs, so a field of another type has to be excluded here too.
 */
type TextFieldName = Exclude<CustodyField, 'party_id' | 'posting_date'>;

/** The text fields after the date, in the form's order. */
const TEXT_FIELDS: readonly { name: TextFieldName; label: string; decimal?: boolean; lines?: number }[] = [
  { name: 'cash_amount', label: 'النقد المسلّم للصندوق', decimal: true },
  { name: 'recognized_revenue', label: 'الإيراد المعترف به (المبيعات)', decimal: true },
  { name: 'commission_amount', label: 'مبلغ العمولة (اختياري إن وُجدت نسبة في الإعداد)', decimal: true },
  {
    name: 'commission_rate_pct',
    label: 'أو نسبة عمولة % على الإيراد (تتجاوز الإعداد إن أدخلت مبلغاً أعلاه)',
    decimal: true,
  },
  { name: 'reference_no', label: 'مرجع الوردية' },
  { name: 'narration', label: 'بيان', lines: 2 },
];

interface AccountingCustodySettlementScreenProps {
  api: ApiService;
}

/**
 * The form state keeps what the user entered, and everything else is derived from it on each
 * render: the distributor pairs, the chosen one, and the field errors once validation is on. A
 * submit goes through press, which checks, builds the body, sends it and reports the answer in a
 * snack. The reference lists come from a query that the refresh button reloads.
 */
export function AccountingCustodySettlementScreen({ api }: AccountingCustodySettlementScreenProps) {
  const s = useTheme().tolvex.scheme;
  // The initializer runs once, at mount, so a screen left open past midnight keeps the date it
  // opened with until the user changes it or a successful settlement resets the form.
  const [form, setForm] = useState<CustodyForm>(() => emptyCustodyForm(localTodayIso()));
  // Turned on by the first press that gets past the configuration check. From then on errors are
  // recomputed on each render, so a message disappears as soon as its field is corrected.
  const [validated, setValidated] = useState(false);

  const client = useScreenDataClient();
  // A load failure does not replace the form: its text appears as an alert above the fields, next
  // to whatever lists are still held.
  const refs = useScreenQuery({
    key: custodyReferencesKey(),
    load: (signal) => fetchCustodyReferences(client, api, signal),
    errorText: accountingFailureText,
  });
  const settle = useWriteMutation({
    write: (body: SettlementBody) => postCustodySettlement(api, body),
    errorText: accountingFailureText,
  });

  // A failed load keeps the lists it had.
  const { configs, suppliers } = refs.data ?? NO_REFERENCES;
  // Built from the suppliers and not from the configurations, so a supplier without a
  // configuration can still be picked; the warning under the select and the check in press deal
  // with that case.
  const pairs = distributorPairs(suppliers);
  // A reload may bring a list without the supplier picked earlier. If the form holds 7 and the
  // pairs are 3 and 9, chosen is null and the select shows empty instead of a value it has no
  // option for. The form keeps the 7, so it is selected again if a later reload returns it.
  const chosen = pairs.some((p) => p.key === form.party_id) ? form.party_id : null;
  // Validates with chosen in place of the stored id, so a supplier that left the list counts as
  // not picked.
  const errors = validated ? custodyFieldErrors({ ...form, party_id: chosen }) : {};
  // Each fetch, a refresh included, swaps the form for the loading view. Typed values survive
  // because they live in this component's state and not in the inputs.
  const loading = refs.fetching;
  const submitting = settle.busy;

  // The type parameter ties the value to its field, so party_id cannot be given a text. The
  // updater merges into the latest state, so changes batched together do not overwrite each other.
  const set = <K extends CustodyField>(name: K, value: CustodyForm[K]) =>
    setForm((f) => ({ ...f, [name]: value }));

  // Runs its checks from cheapest to last: busy, configuration, field errors, then the decision of
  // settlementBody. Each can end the press with nothing sent.
  const press = async () => {
    if (submitting) return;
    // Comes before validation is turned on, so a press without a configured distributor shows only
    // this snack and marks no field, even when the amounts are blank too.
    if (!hasConfigForParty(configs, chosen)) {
      showAccountingSnack(PICK_CONFIGURED_SUPPLIER_TEXT, true);
      return;
    }
    // The check and the body both use this copy, so a stored id that is no longer listed is never
    // sent.
    const current = { ...form, party_id: chosen };
    // The new state shows only in the next render, and errors in this closure is still the old
    // value. The next line therefore computes the errors afresh.
    setValidated(true);
    if (Object.keys(custodyFieldErrors(current)).length > 0) return;
    // Today is read again at the press and passed beside the form's own date, since the day may
    // have changed since the form was opened.
    const decision = settlementBody(current, localTodayIso());
    if (decision.kind === 'stop') {
      showAccountingSnack(decision.text, true);
      return;
    }
    const result = settlementResult(await settle.run(decision.body));
    showAccountingSnack(result.text, result.isError);
    // Without a reset the typed values stay for another try. With one, the distributor is cleared
    // as well, and validation must go off too, or the emptied form would be checked at once and
    // could open with errors.
    if (result.reset) {
      setForm(emptyCustodyForm(localTodayIso()));
      setValidated(false);
    }
  };

  // Typed amounts or texts are asked about before back drops them; a settled form is empty again.
  const typed = TEXT_FIELDS.some((f) => form[f.name].trim() !== '');

  // The back guard watches the text fields alone: picking a distributor or changing the date does
  // not raise it, nor do fields holding only spaces.
  return (
    <TypedPageGuard dirty={typed}>
      <Box
        data-testid="custody-settlement-screen"
        sx={{
          ...SCREEN_FRAME_SX,
          bgcolor: 'background.default',
        }}
      >
        <ScreenAppBar
          title={CUSTODY_TITLE}
          actions={
            <HintTooltip title="تحديث">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="تحديث"
                  disabled={loading}
                  onClick={() => void refs.reload()}
                >
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </HintTooltip>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {loading ? (
            <ScreenLoadingView testId="custody-settlement-loading" />
          ) : (
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                // Pressing Enter in a single-line field arrives here as well, so it takes the same
                // path as the button.
                e.preventDefault();
                void press();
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
              {refs.errorText !== null && (
                <Box
                  role="alert"
                  data-testid="custody-settlement-error"
                  sx={{
                    p: '12px',
                    borderRadius: '8px',
                    bgcolor: s.errorContainer ?? alpha(s.error, 0.2),
                    whiteSpace: 'pre-wrap',
                  }}
                >
                  {refs.errorText}
                </Box>
              )}
              <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant ?? s.onSurface }}>
                <LtrText>{CUSTODY_NOTE}</LtrText>
              </Typography>
              {configs.length === 0 && (
                <Typography data-testid="custody-no-configs" sx={{ fontSize: 14, fontWeight: 500 }}>
                  {NO_CUSTODY_CONFIGS_TEXT}
                </Typography>
              )}
              <TextField
                select
                fullWidth
                label="الموزّع (مورد)"
                value={chosen ?? ''}
                error={!!errors.party_id}
                helperText={errors.party_id}
                onChange={(e) => set('party_id', Number(e.target.value))}
                slotProps={{
                  select: {
                    MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 32px)' } } } },
                  },
                }}
              >
                {pairs.map((p) => (
                  <MenuItem key={p.key} value={p.key} sx={{ minHeight: 44 }}>
                    <Typography noWrap sx={{ minWidth: 0 }}>
                      {p.label}
                    </Typography>
                  </MenuItem>
                ))}
              </TextField>
              {chosen !== null && !hasConfigForParty(configs, chosen) && (
                <Typography
                  data-testid="custody-missing-config"
                  sx={{ fontSize: 13, color: s.error, mt: '-4px' }}
                >
                  {missingConfigText(chosen)}
                </Typography>
              )}
              <PostingDatePickerField
                label="تاريخ التسوية"
                value={form.posting_date}
                error={errors.posting_date}
                onChange={(iso) => set('posting_date', iso)}
              />
              {TEXT_FIELDS.map((f) => (
                <TextField
                  key={f.name}
                  fullWidth
                  label={f.label}
                  value={form[f.name]}
                  error={!!errors[f.name]}
                  helperText={errors[f.name]}
                  multiline={f.lines !== undefined}
                  minRows={f.lines}
                  maxRows={f.lines}
                  onChange={(e) => set(f.name, e.target.value)}
                  slotProps={{
                    htmlInput: f.decimal
                      ? { inputMode: 'decimal', dir: 'ltr', style: { textAlign: 'right' } }
                      : {},
                  }}
                />
              ))}
              <Button
                type="submit"
                variant="contained"
                fullWidth
                disabled={submitting}
                startIcon={
                  submitting ? <CircularProgress size={18} color="inherit" /> : <CircleCheck size={20} />
                }
                sx={{ minHeight: 48, mt: '4px' }}
              >
                {submitting ? 'جاري الترحيل...' : 'تأكيد التسوية والترحيل'}
              </Button>
            </Box>
          )}
        </Box>
      </Box>
    </TypedPageGuard>
  );
}

export default AccountingCustodySettlementScreen;
